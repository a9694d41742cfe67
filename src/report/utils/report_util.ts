/** Report texts built from time stamps and second counts. */
import { format as formatDate } from 'date-fns/format';
import { dateLocale, TimeFormat } from '@/common/utils/time_format';
import { S } from '@/generated/l10n';

/** Counts below this are shown in seconds alone. */
const SECONDS_ONLY_BELOW = 61;

export class ReportUtil {
  private constructor() {}

  /** A report's local date and time by the current language's `timeYyyymmddHhmm` pattern. */
  static timeStampToReportStr(milliseconds: number): string {
    return formatDate(TimeFormat.parseDateTime(milliseconds), S.current.timeYyyymmddHhmm, {
      locale: dateLocale(),
    });
  }

  /** "45秒" / "45s" up to 60 s; from 61 s on minutes and seconds with units. */
  static getSecondTitle(seconds: number): string {
    if (seconds < SECONDS_ONLY_BELOW) return `${seconds}${S.current.second}`;
    return TimeFormat.secondsToMinSec(seconds, true);
  }
}
