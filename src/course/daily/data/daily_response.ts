/**
 * The daily course record of the content API. Every key is type-checked, but only the day and the
 * course are kept; a missing or mistyped required key fails the load that carried it.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { bool, int, nested, optional, record, recordClass, text, unkept } from '@/common/network/json_fields';
import { dateLocale } from '@/common/utils/time_format';
import { CourseResponse } from '@/course/data/course_response';

const dailyCourse = record('DailyCourseResponse', {
  id: unkept(int),
  /** The date the course belongs to, "yyyy-MM-dd" as sent. */
  day: text,
  remark: unkept(optional(text)),
  closed: unkept(bool),
  course: nested(CourseResponse),
});

export class DailyCourseResponse extends recordClass(dailyCourse) {
  static readonly fromJson = (json: unknown) => new DailyCourseResponse(dailyCourse.fromJson(json));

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
