/**
 * @later Live class session: live class provider with server clock and course pull, course sound and progress, resync and interruption dialog, bottom bar
 *
 * The live room's bar in the session's player area; empty until the live class lands.
 */
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';

export function LiveClassBottomBar(_props: { provider: MeditationDataProvider }): null {
  return null;
}
