/** The user's expected-date record of the motherhood plan and the week layouts, as the server sends them. */
import { format } from 'date-fns/format';
import { CourseResponse } from '@/course/data/course_response';
import {
  int,
  listOf,
  optional,
  record,
  recordClass,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import type { S } from '@/generated/l10n';

const localDate = (ms: number | undefined): Date | undefined => (ms === undefined ? undefined : new Date(ms));

/** Numbers come as integers or reals and are truncated; "userId" is checked, not kept. */
const edcRecord = record('EdcRecordResponse', {
  userId: unkept(int),
  /** Start of the plan, ms since the epoch. */
  edcStartDate: optional(int),
  /** Expected date of delivery, ms since the epoch; undefined while the user has not set it. */
  edcDate: optional(int),
  /** The current pregnancy week, 1-based, as the server computes it for today. */
  edcWeek: optional(int),
  /** The current day within that week. */
  edcWeekDay: optional(int),
  /** Number of weeks of the plan (one tab each). */
  maxEdcWeek: int,
});

export class EdcRecordResponse extends recordClass(edcRecord) {
  static readonly fromJson = (json: unknown) => new EdcRecordResponse(edcRecord.fromJson(json));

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

/** The courses of one day of a pregnancy week; day 0 holds the week's own course. "week" is checked, not kept. */
export const BreedWeekDayCoursesBean = record('BreedWeekDayCoursesBean', {
  week: unkept(int),
  day: int,
  courseList: listOf(CourseResponse),
});
export type BreedWeekDayCoursesBean = RecordType<typeof BreedWeekDayCoursesBean>;
