/**
 * What differs between the kinds of session room: the course controller, whether a countdown
 * leads in, and what the room does with each second. The session's kind (`session_kind.ts`) makes
 * one per session; the provider calls it at these points and nowhere else. The optional members
 * are the rooms' own ways (a room shared with others, or one whose course the room pushes): left
 * out, the provider does what a course does.
 */
import type { Subscription } from 'rxjs';
import type { BaseSoundController } from '@/common/utils/sound/base_sound_controller';
import type { PlayerState, ProcessingState } from '@/platform/audio_player';
import type { MeditationDataProvider } from './meditation_data_provider';

export type CourseSoundController = BaseSoundController;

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
  /** The provider's name in log lines and in its disposal failure. */
  readonly logName?: string;
  /** Once, at the end of the provider's constructor. */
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
  /** The room sets the session's sounds up itself, in place of the course controller and feedback. */
  createSounds?(p: MeditationDataProvider): Promise<void>;
  /** Dates the session's series; `standard` dates it now. */
  setStartTime?(p: MeditationDataProvider, standard: () => Promise<void>): Promise<void>;
  /** The seconds the room has run before this device joined it; none for a session of one's own. */
  elapsedBeforeJoin?(p: MeditationDataProvider): number | undefined;
  /** The seconds this device really meditated, when the room counts them itself. */
  realDuration?(p: MeditationDataProvider): number;
  /** The second's point, for a room that shares it with its members. */
  sharePoint?(p: MeditationDataProvider, seconds: number, value: number): void;
  /** An audio interruption begins or ends; `standard` is what the provider does by itself. */
  audioInterruption?(p: MeditationDataProvider, begin: boolean, standard: () => void): void;
  /** With the provider's disposal, before the engine's own. */
  dispose?(p: MeditationDataProvider): void;
}
