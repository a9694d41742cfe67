/** The values of a firmware-update run: the state and progress of one request, and its kind. */
import { defineEnum, type MemberOf } from '@/lib/logging/enum';

/**
 * The state of one request. Readers compare positions: 0 start, 1 transfer, 2 and 3 the headband
 * applies the image, 4 success, 5 failure.
 */
export const OtaState = defineEnum('OtaState', [
  'idle',
  'uploading',
  'uploadFinished',
  'applying',
  'success',
  'failed',
]);
export type OtaState = MemberOf<typeof OtaState>;

export const OtaStateExt = {
  /** `success` and `failed`: the request will not move any more. */
  isStopped(state: OtaState): boolean {
    return state === OtaState.success || state === OtaState.failed;
  },
};

export const OtaType = defineEnum('OtaType', ['phyPlus', 'nordic', 'customized']);
export type OtaType = MemberOf<typeof OtaType>;

export const FileChecksumType = defineEnum('FileChecksumType', ['md5', 'crc16']);
export type FileChecksumType = MemberOf<typeof FileChecksumType>;

/** Progress of one request. */
export class OtaProgress {
  /** Nothing sent yet. */
  static readonly empty = new OtaProgress(0, 0);

  /**
   * @param progress tenths of a percent, 0 to 1000
   * @param speed kilobytes per second; 0 where the transport does not tell
   */
  constructor(
    readonly progress: number,
    readonly speed: number,
  ) {}

  toString(): string {
    return `OtaProgress(progress=${this.progress}, speed=${this.speed})`;
  }
}
