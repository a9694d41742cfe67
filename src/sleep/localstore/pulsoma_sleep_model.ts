/**
 * One night's row of the sleep table as a value. Rows come back as column maps, so the JSON form is
 * the row: its keys are the column names, an empty column is null.
 */
import { asObject, optionalInt, optionalText } from '@/common/network/json_fields';

/** The keys of the JSON form, in the order `toJson` writes them. */
export const PULSOMA_SLEEP_KEYS = [
  'id',
  'userId',
  'sleepId',
  'startTime',
  'endTime',
  'fallAsleepTime',
  'stoppedType',
  'cloudReportId',
  'deleted',
] as const;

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

const TYPE = 'PulsomaSleepModel';

export type PulsomaSleepFields = { [K in (typeof PULSOMA_SLEEP_KEYS)[number]]?: PulsomaSleepModel[K] };

export class PulsomaSleepModel {
  id?: number | undefined;
  userId?: number | undefined;
  sleepId?: string | undefined;
  /** ms since the epoch. */
  startTime?: number | undefined;
  /** ms since the epoch; absent until the night stopped. */
  endTime?: number | undefined;
  /** ms since the epoch; absent while the user has not fallen asleep. */
  fallAsleepTime?: number | undefined;
  /** The exit reason's short name; absent until the night stopped. */
  stoppedType?: string | undefined;
  /** The night's sleep report on the server; absent until uploaded. */
  cloudReportId?: number | undefined;
  /** 1 once removed. */
  deleted?: number | undefined;

  constructor(fields: PulsomaSleepFields = {}) {
    Object.assign(this, fields);
  }

  /** Integer members take the integer part of any number; the two texts must be texts. */
  static fromJson(json: unknown): PulsomaSleepModel {
    const o = asObject(json, TYPE);
    return new PulsomaSleepModel({
      id: optionalInt(o, 'id', TYPE),
      userId: optionalInt(o, 'userId', TYPE),
      sleepId: optionalText(o, 'sleepId', TYPE),
      startTime: optionalInt(o, 'startTime', TYPE),
      endTime: optionalInt(o, 'endTime', TYPE),
      fallAsleepTime: optionalInt(o, 'fallAsleepTime', TYPE),
      stoppedType: optionalText(o, 'stoppedType', TYPE),
      cloudReportId: optionalInt(o, 'cloudReportId', TYPE),
      deleted: optionalInt(o, 'deleted', TYPE),
    });
  }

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
