/**
 * @later Group room preparation: preparation provider with host election, readiness and course or subject choice, preparation screen with its tiles, the session's avatar strip
 *
 * The members' avatars above a group session; empty until the group rooms land.
 */
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';

export function GroupMeditationAvatars(_props: { provider: MeditationDataProvider }): null {
  return null;
}
