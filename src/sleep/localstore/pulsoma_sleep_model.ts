/**
 * One night's row of the sleep table as a value. Rows come back as column maps, so the JSON form is
 * the row: its keys are the column names, an empty column is null.
 */
import {
  int,
  mutable,
  optional,
  record,
  recordClass,
  text,
  type RecordInit,
  type RecordType,
} from '@/common/network/json_fields';

export interface PulsomaSleepJson {
  id: number | null;
  userId: number | null;
  sleepId: string | null;
  startTime: number | null;
  endTime: number | null;
  fallAsleepTime: number | null;
  stoppedType: string | null;
  cloudReportId: number | null;
  deleted: number | null;
}

/** Integer members take the integer part of any number; the two texts must be texts. */
const pulsomaSleep = record('PulsomaSleepModel', {
  id: optional(int),
  userId: optional(int),
  sleepId: optional(text),
  /** ms since the epoch. */
  startTime: optional(int),
  /** ms since the epoch; absent until the night stopped. */
  endTime: optional(int),
  /** ms since the epoch; absent while the user has not fallen asleep. */
  fallAsleepTime: optional(int),
  /** The exit reason's short name; absent until the night stopped. */
  stoppedType: optional(text),
  /** The night's sleep report on the server; absent until uploaded. */
  cloudReportId: optional(int),
  /** 1 once removed. */
  deleted: optional(int),
});

export type PulsomaSleepFields = RecordInit<RecordType<typeof pulsomaSleep>>;

export class PulsomaSleepModel extends recordClass(mutable(pulsomaSleep)) {
  constructor(fields: PulsomaSleepFields = {}) {
    super(fields);
  }

  static readonly fromJson = (json: unknown) => new PulsomaSleepModel(pulsomaSleep.fromJson(json));

  toJson(): PulsomaSleepJson {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      sleepId: this.sleepId ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      fallAsleepTime: this.fallAsleepTime ?? null,
      stoppedType: this.stoppedType ?? null,
      cloudReportId: this.cloudReportId ?? null,
      deleted: this.deleted ?? null,
    };
  }
}
