/** Durations and dates as text, in the current language. */
import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { startOfYear } from 'date-fns/startOfYear';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';
import type { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform } from '@/platform';

/** The largest distance from the epoch a date may have, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** The date-fns locale of the current language. */
export function dateLocale(): Locale {
  return CurrentLocale.isZh ? zhCN : enUS;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The seven weekday names, Monday first. */
export function weekDayList(s: S): string[] {
  return [s.monday, s.tuesday, s.wednesday, s.thursday, s.friday, s.saturday, s.sunday];
}

export interface SecondsToMinSecOptions {
  /** Force English units; by default the current language decides. */
  isEn?: boolean;
  withUnit?: boolean;
}

export class TimeFormat {
  private constructor() {}

  /**
   * Whole seconds as minutes and seconds, or from one hour on as hours and minutes (with units) or
   * hours, minutes and seconds (without). Chinese units need `chineseUnits`; English units follow
   * the language alone. Negative values count as 0.
   */
  static secondsToMinSec(
    seconds: number | null | undefined,
    chineseUnits = false,
    { isEn = false, withUnit = true }: SecondsToMinSecOptions = {},
  ): string {
    if (seconds === null || seconds === undefined || Number.isNaN(seconds)) return '';
    const total = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(total / 3600);
    const minutes = hours > 0 ? Math.trunc((total % 3600) / 60) : Math.trunc(total / 60);
    const secs = total % 60;
    if (withUnit && (isEn || CurrentLocale.isEn)) {
      return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m ${secs}s`;
    }
    if (withUnit && chineseUnits && CurrentLocale.isZh) {
      return hours > 0 ? `${hours}时${minutes}分` : `${minutes}分${secs}秒`;
    }
    return hours > 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}` : `${pad2(minutes)}:${pad2(secs)}`;
  }

  /** Whole minutes ("25m"), from one hour on hours and minutes ("1h5m"); Chinese "分"/"小时". */
  static secondsToHM(seconds: number): string {
    const zh = CurrentLocale.isZh;
    const totalMinutes = Math.trunc(Math.max(0, seconds) / 60);
    const m = zh ? '分' : 'm';
    if (totalMinutes < 60) return `${totalMinutes}${m}`;
    const hours = Math.trunc(totalMinutes / 60);
    return `${hours}${zh ? '小时' : 'h'}${totalMinutes % 60}${m}`;
  }

  /** The local date-time of milliseconds since the epoch. */
  static parseDateTime(ms: number): Date {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`Time ${ms} ms is out of range`);
    }
    return new Date(ms);
  }

  /** Re-writes a date text from one pattern to another; null for no text or one that does not parse. */
  static transformFormat(
    text: string | null | undefined,
    fromPattern: string,
    toPattern: string,
  ): string | null {
    if (text === null || text === undefined || text === '') return null;
    const locale = dateLocale();
    const date = parse(text, fromPattern, new Date(platform.clock.now()), { locale });
    if (!isValid(date)) return null;
    return format(date, toPattern, { locale });
  }

  /** "HH:mm" as "h:mm a" (for example "9:05 PM"). */
  static getHmmA(hhmm: string): string {
    return format(TimeFormat.parseHHmm(hhmm), 'h:mm a', { locale: dateLocale() });
  }

  /** "HH:mm" as that time of day on 0000-01-01, local time. */
  static parseHHmm(hhmm: string): Date {
    const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
    const hours = match ? Number(match[1]) : NaN;
    const minutes = match ? Number(match[2]) : NaN;
    if (!(hours <= 23 && minutes <= 59)) throw new RangeError(`Invalid HH:mm time "${hhmm}"`);
    const date = new Date(2000, 0, 1, hours, minutes, 0, 0);
    date.setFullYear(0);
    return date;
  }
}

export class DateTimeExt {
  private constructor() {}

  /** Local midnight of the same day. */
  static floor(date: Date): Date {
    return startOfDay(date);
  }

  static isToday(date: Date): boolean {
    return startOfDay(date).getTime() === startOfDay(new Date(platform.clock.now())).getTime();
  }

  /** Monday of the same week at local midnight. */
  static weekStart(date: Date): Date {
    return startOfWeek(date, { weekStartsOn: 1 });
  }

  static monthStart(date: Date): Date {
    return startOfMonth(date);
  }

  static yearStart(date: Date): Date {
    return startOfYear(date);
  }
}
