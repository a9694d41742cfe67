/** The user's expected-date record of the motherhood plan, as the server sends it. */
import { asObject, optionalInt, requireInt } from '@/common/network/json_fields';

const TYPE = 'EdcRecordResponse';

export class EdcRecordResponse {
  constructor(
    /** Start of the plan, ms since the epoch. */
    readonly edcStartDate: number | undefined,
    /** Expected date of delivery, ms since the epoch; undefined while the user has not set it. */
    readonly edcDate: number | undefined,
    /** The current pregnancy week, 1-based, as the server computes it for today. */
    readonly edcWeek: number | undefined,
    /** The current day within that week. */
    readonly edcWeekDay: number | undefined,
    /** Number of weeks of the plan (one tab each). */
    readonly maxEdcWeek: number,
  ) {}

  /** Numbers come as integers or reals and are truncated; "userId" is checked, not kept. */
  static fromJson(json: unknown): EdcRecordResponse {
    const o = asObject(json, TYPE);
    requireInt(o, 'userId', TYPE);
    return new EdcRecordResponse(
      optionalInt(o, 'edcStartDate', TYPE),
      optionalInt(o, 'edcDate', TYPE),
      optionalInt(o, 'edcWeek', TYPE),
      optionalInt(o, 'edcWeekDay', TYPE),
      requireInt(o, 'maxEdcWeek', TYPE),
    );
  }
}
