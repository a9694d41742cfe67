/**
 * The statistics periods as local intervals, start inclusive and end exclusive: a day ends at the
 * next local midnight, a week (Monday first) at the next Monday's, a month on the 1st of the next,
 * a year on 1 January. Adding calendar units rather than 24-hour spans keeps the bounds on midnight
 * across daylight-saving changes.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';
import { addYears } from 'date-fns/addYears';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { startOfYear } from 'date-fns/startOfYear';
import { VLogger } from '@/common/utils/log/v_logger';

export type PeriodKind = 'day' | 'week' | 'month' | 'year';

export interface Period {
  readonly start: Date;
  readonly end: Date;
}

const STARTS: Record<PeriodKind, (d: Date) => Date> = {
  day: startOfDay,
  week: (d) => startOfWeek(d, { weekStartsOn: 1 }),
  month: startOfMonth,
  year: startOfYear,
};

const NEXT: Record<PeriodKind, (d: Date) => Date> = {
  day: (d) => addDays(d, 1),
  week: (d) => addWeeks(d, 1),
  month: (d) => addMonths(d, 1),
  year: (d) => addYears(d, 1),
};

/** The first local instant of the period of `kind` that holds `date`. */
export function periodStart(kind: PeriodKind, date: Date): Date {
  return STARTS[kind](date);
}

/** The period of `kind` that holds `date`. */
export function periodOf(kind: PeriodKind, date: Date): Period {
  const start = periodStart(kind, date);
  return { start, end: NEXT[kind](start) };
}

/** The period of `kind` after the one that starts at `start`. */
export function nextPeriodStart(kind: PeriodKind, start: Date): Date {
  return NEXT[kind](start);
}

/** The next local midnight after `now`. */
export function tomorrowOf(now: Date): Date {
  return addDays(startOfDay(now), 1);
}

const DAY_KEY = 'yyyy-MM-dd';

/** The day key of the statistics ("yyyy-MM-dd", local). */
export function dayKey(date: Date): string {
  return format(date, DAY_KEY);
}

/** The local midnight of a day key, or none (with a warning) for a malformed key. */
export function parseDayKey(key: string): Date | undefined {
  // By hand rather than with a date parser: the all-time map holds a key per practice day, years of them.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  const [y, mo, d] = m === null ? [0, 0, 0] : [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = m === null ? undefined : new Date(y, mo, d);
  if (date === undefined || date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) {
    VLogger.logW(`statistics: malformed day key "${key}" skipped`);
    return undefined;
  }
  return date;
}
