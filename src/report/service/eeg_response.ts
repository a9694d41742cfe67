/**
 * The EEG series of one session. The session engine fills it while the session runs; its JSON form
 * is the upload's "eeg" and the text the local record table keeps, so the writer always gives the
 * six keys in one order.
 */
import {
  int,
  mutable,
  optional,
  optionalRealList,
  record,
  recordClass,
  type Field,
  type Mutable,
  type RecordType,
} from '@/common/network/json_fields';

export interface EEGJson {
  startTimestamp: number | null;
  endTimestamp: number | null;
  dataTimestamps: number[] | null;
  meditationData: number[] | null;
  alphaData: number[];
  betaData: number[];
}

/** A list of numbers that reads as a new empty one when it is absent or null. */
const realsOrEmpty: Field<number[]> = (o, key, type) => optionalRealList(o, key, type) ?? [];

const eeg = record('EEGResponse', {
  /** Start of the recording, ms since the epoch. */
  startTimestamp: optional(int),
  /** End of the session, ms since the epoch. */
  endTimestamp: optional(int),
  /** Time of each sample, ms after the session start. */
  dataTimestamps: (o, key, type): number[] | undefined => optionalRealList(o, key, type),
  /** Meditation index (0 to 100) of each sample, aligned with `dataTimestamps`. */
  meditationData: (o, key, type): number[] | undefined => optionalRealList(o, key, type),
  alphaData: realsOrEmpty,
  betaData: realsOrEmpty,
});

type EEGFields = Mutable<RecordType<typeof eeg>>;

export class EEGResponse extends recordClass(mutable(eeg)) {
  /** The band lists start empty where not given. */
  constructor(init: Partial<EEGFields> = {}) {
    super({ ...init, alphaData: init.alphaData ?? [], betaData: init.betaData ?? [] });
  }

  static readonly fromJson = (json: unknown) => new EEGResponse(eeg.fromJson(json));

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
