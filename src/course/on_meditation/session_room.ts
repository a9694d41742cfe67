/**
 * What differs between the kinds of session room: the course controller, whether a countdown
 * leads in, and what the room does with each second. `createMeditationProvider` picks one per
 * session; the provider calls it at these points and nowhere else.
 */
import type { Subscription } from 'rxjs';
import type { MasterClassSoundController } from '@/common/utils/sound/master_class_sound_controller';
import type { MeditationSoundController } from '@/common/utils/sound/meditation_sound_controller';
import type { LiveClassSoundController } from '@/live/live_class_sound_controller';
import type { PlayerState, ProcessingState } from '@/platform/audio_player';
import type { MeditationDataProvider } from './meditation_data_provider';

export type CourseSoundController =
  MeditationSoundController | MasterClassSoundController | LiveClassSoundController;

/** The provider's callbacks every course controller gets. */
export interface CourseControllerHooks {
  isPaused: () => boolean;
  onEnd: () => void;
  onProgress: (p: { progress: number; text: string }) => void;
  onProcessingStateChanged: (state: ProcessingState) => void;
  onPlayerStateChanged: (state: PlayerState) => void;
  onBufferedPositionChanged: (ms: number) => void;
  onCourseLoadFailed: () => void;
}

export interface SessionRoom {
  /** A countdown leads in (outside the demo edition). */
  readonly withCountDown: boolean;
  /** Once, in the provider's constructor. */
  attach(p: MeditationDataProvider): void;
  /** The course controller of the room, not yet initialised; none for a room without one. */
  createCourseController(
    p: MeditationDataProvider,
    hooks: CourseControllerHooks,
  ): CourseSoundController | undefined;
  /** Once the session runs: the room's own subscriptions, disposed of with the provider. */
  started(p: MeditationDataProvider): Subscription[];
  /** The clock stands at `seconds` (at the start and each second it moves on), with that second's value. */
  advanced(p: MeditationDataProvider, seconds: number, value: number): void;
  /** A second of the running session went by. */
  second(p: MeditationDataProvider): void;
}
