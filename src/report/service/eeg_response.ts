/**
 * The EEG series of one session. The session engine fills it while the session runs; its JSON form
 * is the upload's "eeg" and the text the local record table keeps, so the writer always gives the
 * six keys in one order.
 */
import { asObject, optionalInt, optionalRealList } from '@/common/network/json_fields';

export interface EEGJson {
  startTimestamp: number | null;
  endTimestamp: number | null;
  dataTimestamps: number[] | null;
  meditationData: number[] | null;
  alphaData: number[];
  betaData: number[];
}

export class EEGResponse {
  /** Start of the recording, ms since the epoch. */
  startTimestamp: number | undefined;
  /** End of the session, ms since the epoch. */
  endTimestamp: number | undefined;
  /** Time of each sample, ms after the session start. */
  dataTimestamps: number[] | undefined;
  /** Meditation index (0 to 100) of each sample, aligned with `dataTimestamps`. */
  meditationData: number[] | undefined;
  alphaData: number[];
  betaData: number[];

  constructor(
    init: {
      startTimestamp?: number | undefined;
      endTimestamp?: number | undefined;
      dataTimestamps?: number[] | undefined;
      meditationData?: number[] | undefined;
      alphaData?: number[];
      betaData?: number[];
    } = {},
  ) {
    this.startTimestamp = init.startTimestamp;
    this.endTimestamp = init.endTimestamp;
    this.dataTimestamps = init.dataTimestamps;
    this.meditationData = init.meditationData;
    this.alphaData = init.alphaData ?? [];
    this.betaData = init.betaData ?? [];
  }

  static fromJson(json: unknown): EEGResponse {
    const t = 'EEGResponse';
    const o = asObject(json, t);
    return new EEGResponse({
      startTimestamp: optionalInt(o, 'startTimestamp', t),
      endTimestamp: optionalInt(o, 'endTimestamp', t),
      dataTimestamps: optionalRealList(o, 'dataTimestamps', t),
      meditationData: optionalRealList(o, 'meditationData', t),
      alphaData: optionalRealList(o, 'alphaData', t) ?? [],
      betaData: optionalRealList(o, 'betaData', t) ?? [],
    });
  }

  toJson(): EEGJson {
    return {
      startTimestamp: this.startTimestamp ?? null,
      endTimestamp: this.endTimestamp ?? null,
      dataTimestamps: this.dataTimestamps ? [...this.dataTimestamps] : null,
      meditationData: this.meditationData ? [...this.meditationData] : null,
      alphaData: [...this.alphaData],
      betaData: [...this.betaData],
    };
  }
}
