/**
 * @later Group sessions: group session provider with member curves, history and host-left wait, resync, member line chart, quit dialogs and finish hand-over, group starter page
 *
 * The provider of a group session. Until group sessions land a group session runs the base
 * provider, as any course does.
 */
import { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';

export function createGroupMeditationProvider(info: MeditationInfo): MeditationDataProvider {
  return new MeditationDataProvider(info);
}
