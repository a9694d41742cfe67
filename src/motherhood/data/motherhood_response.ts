/** The user's expected-date record of the motherhood plan and the week layouts, as the server sends them. */
import { format } from 'date-fns';
import { CourseResponse } from '@/course/data/course_response';
import { asObject, optionalInt, requireInt, requireObjectList } from '@/common/network/json_fields';
import type { S } from '@/generated/l10n';

const TYPE = 'EdcRecordResponse';

const localDate = (ms: number | undefined): Date | undefined => (ms === undefined ? undefined : new Date(ms));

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

  get edcDateTime(): Date | undefined {
    return localDate(this.edcDate);
  }

  get edcStartDateTime(): Date | undefined {
    return localDate(this.edcStartDate);
  }

  /**
   * The home card's line: the week and day once the server counts them, else the plan's dates.
   * A form whose value the server left out reads "" rather than a half text.
   */
  motherhoodPeriod(s: S): string {
    if (this.edcDate === undefined) return '';
    if (this.edcWeekDay === undefined) {
      if (this.edcStartDate === undefined) return '';
      const d = (ms: number): string => format(new Date(ms), 'yyyy.M.d');
      return `${s.pregnancy}：${d(this.edcStartDate)}-${d(this.edcDate)}`;
    }
    if (this.edcWeek === undefined) return '';
    return s.motherhoodWeekDayText(this.edcWeek, this.edcWeekDay);
  }
}

const BEAN = 'BreedWeekDayCoursesBean';

/** The courses of one day of a pregnancy week; day 0 holds the week's own course. */
export class BreedWeekDayCoursesBean {
  constructor(
    readonly day: number,
    readonly courseList: readonly CourseResponse[],
  ) {}

  /** "week" is checked, not kept. */
  static fromJson(json: unknown): BreedWeekDayCoursesBean {
    const o = asObject(json, BEAN);
    requireInt(o, 'week', BEAN);
    const day = requireInt(o, 'day', BEAN);
    return new BreedWeekDayCoursesBean(
      day,
      requireObjectList(o, 'courseList', BEAN, CourseResponse.fromJson),
    );
  }
}
