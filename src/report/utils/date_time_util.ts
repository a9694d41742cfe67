/** Dates and times of reports as text, in the device's local time zone. */
import { format as formatDate } from 'date-fns/format';
import { isSameDay as isSameLocalDay } from 'date-fns/isSameDay';
import { dateLocale, TimeFormat } from '@/common/utils/time_format';

const HH_MM = 'HH:mm';
const DATE_MINUTES = 'yyyy-MM-dd HH:mm';
const DATE_SECONDS = 'yyyy-MM-dd HH:mm:ss';

export class DateTimeUtil {
  private constructor() {}

  /** The time of day, 24-hour, two digits each ("09:05"). */
  static formatHHmm(dateTime: Date): string {
    return formatDate(dateTime, HH_MM, { locale: dateLocale() });
  }

  /** `formatHHmm` of a time stamp in ms since the epoch. */
  static formatHHmmWithStamp(milliseconds: number): string {
    return DateTimeUtil.formatHHmm(TimeFormat.parseDateTime(milliseconds));
  }

  /** "yyyy-MM-dd HH:mm" of a time stamp in ms since the epoch. */
  static format(milliseconds: number): string {
    return formatDate(TimeFormat.parseDateTime(milliseconds), DATE_MINUTES, { locale: dateLocale() });
  }

  /** "yyyy-MM-dd HH:mm:ss" of a time stamp in ms since the epoch. */
  static formatFullTime(milliseconds: number): string {
    return formatDate(TimeFormat.parseDateTime(milliseconds), DATE_SECONDS, { locale: dateLocale() });
  }

  /** `dateTime` in a pattern of the message tables ("MM月dd日", "h:mm a"), in the current language. */
  static formatPattern(dateTime: Date, pattern: string): string {
    return formatDate(dateTime, pattern, { locale: dateLocale() });
  }

  /** Whether both fall on the same local calendar day. */
  static isSameDay(a: Date, b: Date): boolean {
    return isSameLocalDay(a, b);
  }
}
