/**
 * What the night recorder has gathered of one night, the source of its "SleepData.json". Times are
 * epoch milliseconds; offsets inside the night are whole seconds since the fall-asleep moment.
 */
import type { PpgModel } from '@/bci_device_base/bci_device_models';

/** [seconds since fall-asleep, code]: a change of the stage code or of a posture. */
export type NightMark = readonly [seconds: number, code: number];

/** [seconds since fall-asleep, stage index 0 to 4, confidence in percent]: one stage result. */
export type NightStageResult = readonly [seconds: number, stage: number, confidence: number];

/** One sleep-audio entry of the night; `endTime` is absent while the course plays. */
export interface NightVoice {
  /** The course id, 0 for none. */
  readonly id: number;
  readonly startTime: number;
  readonly endTime?: number | null;
  readonly voiceName?: string | null;
}

export interface NightState {
  readonly userId: number;
  /** The night's id, a UUID text: the name of its folder. */
  readonly sleepId: string;
  /** The night's row id in the sleep database. */
  readonly recordId: number;
  readonly startTime: number;
  /** 0 while the user has not fallen asleep. */
  readonly fallAsleepTime: number;
  /** The app's version name and build number at the start of the night. */
  readonly appVersion: string;
  readonly appVersionCode: string;
  /** One value a second until fall-asleep. */
  readonly meditationValues: readonly number[];
  readonly drowsinessValues: readonly number[];
  /** Times of the EEG packets that carried the headband's segment-finish mark. */
  readonly afeSegFinishTimes: readonly number[];
  readonly sleepStages: readonly NightMark[];
  readonly fullSleepStages: readonly NightStageResult[];
  readonly bodyPostures: readonly NightMark[];
  readonly headPostures: readonly NightMark[];
  /** One entry per 10 s since the start; null where no PPG result had arrived yet. */
  readonly ppgSamples: readonly (PpgModel | null)[];
  readonly voices: readonly NightVoice[];
}
