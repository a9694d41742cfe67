/**
 * The daily course record of the content API. Every key is type-checked, but only the day and the
 * course are kept; a missing or mistyped required key fails the load that carried it.
 */
import { format, isValid, parse } from 'date-fns';
import {
  asObject,
  optionalText,
  requireBool,
  requireInt,
  requireObject,
  requireText,
} from '@/common/network/json_fields';
import { dateLocale } from '@/common/utils/time_format';
import { CourseResponse } from '@/course/data/course_response';

export class DailyCourseResponse {
  constructor(
    /** The date the course belongs to, "yyyy-MM-dd" as sent. */
    readonly day: string,
    readonly course: CourseResponse,
  ) {}

  static fromJson(json: unknown): DailyCourseResponse {
    const t = 'DailyCourseResponse';
    const o = asObject(json, t);
    requireInt(o, 'id', t);
    const day = requireText(o, 'day', t);
    optionalText(o, 'remark', t);
    requireBool(o, 'closed', t);
    return new DailyCourseResponse(day, requireObject(o, 'course', t, CourseResponse.fromJson));
  }

  /** The month's full name in the app's language. */
  get monthText(): string {
    const date = parse(this.day, 'yyyy-MM-dd', new Date(0));
    // A malformed day shows no month rather than breaking the page.
    return isValid(date) ? format(date, 'MMMM', { locale: dateLocale() }) : '';
  }

  /** The day of the month as the server wrote it ("05"). */
  get dateText(): string {
    return this.day.slice(this.day.lastIndexOf('-') + 1);
  }
}
