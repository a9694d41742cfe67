/**
 * @later Live class session: live class provider with server clock and course pull, course sound and progress, resync and interruption dialog, bottom bar
 *
 * The provider of a live session. Until the live class lands a live session runs the base
 * provider in the live room that posts the average value each second.
 */
import { LiveAverageRoom } from '@/course/on_meditation/live_average_room';
import { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';

export function createLiveClassProvider(info: MeditationInfo): MeditationDataProvider {
  return new MeditationDataProvider(info, new LiveAverageRoom());
}
