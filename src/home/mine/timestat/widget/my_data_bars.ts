/**
 * The bars of the my-data chart: one `DurationSummary` per day, week, month or year, oldest first,
 * built from the practice seconds per day key. Periods come from the period functions, so their
 * bounds stay on local midnight across daylight-saving changes.
 */
import type { Locale } from 'date-fns';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { DurationSummary } from '../my_data_model';
import { nextPeriodStart, parseDayKey, periodStart, type PeriodKind } from '../period';

export const BAR_TAB_KINDS: readonly PeriodKind[] = ['day', 'week', 'month', 'year'];

const SERIES_IDS = ['Day', 'Week', 'Month', 'Year'];

export function seriesIdOf(timeType: number): string {
  return SERIES_IDS[timeType] ?? '';
}

export interface BarTexts {
  readonly today: string;
  readonly thisWeek: string;
  readonly thisMonth: string;
  readonly thisYear: string;
  readonly locale: Locale;
}

export interface BarList {
  readonly bars: DurationSummary[];
  /** The index of the period that holds today, or -1. */
  readonly currentIndex: number;
}

interface ParsedDay {
  readonly date: Date;
  readonly seconds: number;
}

function parseDays(data: ReadonlyMap<string, number>): ParsedDay[] {
  const days: ParsedDay[] = [];
  for (const [key, seconds] of data) {
    const date = parseDayKey(key);
    if (date !== undefined) days.push({ date, seconds });
  }
  return days;
}

/** Seconds per period start (epoch ms of the local start). */
function secondsByPeriod(kind: PeriodKind, days: readonly ParsedDay[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (const { date, seconds } of days) {
    const start = periodStart(kind, date).getTime();
    sums.set(start, (sums.get(start) ?? 0) + seconds);
  }
  return sums;
}

function dayBars(days: readonly ParsedDay[], today: Date, texts: BarTexts): BarList {
  const year = today.getFullYear();
  const todayMs = today.getTime();
  const label = (date: Date): string => {
    const isToday = date.getTime() === todayMs;
    const head = `${format(date, 'M/d')}\n${isToday ? `(${texts.today})` : ''}`;
    return date.getFullYear() === year ? head : `${head}${date.getFullYear()}`;
  };
  const bars: DurationSummary[] = days.map(({ date, seconds }) => ({
    label: label(date),
    minutes: seconds / 60,
    start: date,
    end: nextPeriodStart('day', date),
  }));
  if (!days.some((d) => d.date.getTime() === todayMs))
    bars.push({ label: label(today), minutes: 0, start: today, end: nextPeriodStart('day', today) });
  return { bars, currentIndex: bars.findIndex((b) => b.start.getTime() === todayMs) };
}

function periodLabel(
  kind: PeriodKind,
  start: Date,
  end: Date,
  isCurrent: boolean,
  year: number,
  texts: BarTexts,
) {
  const startYear = start.getFullYear();
  switch (kind) {
    case 'week': {
      const head = `${format(start, 'M/d')}-${format(addDays(end, -1), 'M/d')}\n${isCurrent ? texts.thisWeek : ''}`;
      return startYear === year ? head : `${head}${startYear}`;
    }
    case 'month': {
      const head = `${format(start, 'MMM', { locale: texts.locale })}\n`;
      if (isCurrent) return `${head}${texts.thisMonth}`;
      return startYear === year ? head : `${head}${startYear}`;
    }
    default:
      return `${startYear}\n${isCurrent ? texts.thisYear : ''}`;
  }
}

/**
 * The bars of tab `timeType` (0 day .. 3 year) at `now`. The earliest day is the smallest valid key,
 * whatever order the server sent them in; keys that do not parse are skipped with a warning.
 */
export function createBarList(
  timeType: number,
  data: ReadonlyMap<string, number>,
  now: Date,
  texts: BarTexts,
): BarList {
  const kind = BAR_TAB_KINDS[timeType];
  if (kind === undefined) return { bars: [], currentIndex: -1 };
  const today = periodStart('day', now);
  const days = parseDays(data);
  if (kind === 'day') return dayBars(days, today, texts);

  const year = today.getFullYear();
  const earliest = days.reduce((min, d) => (d.date < min ? d.date : min), now);
  let first = periodStart(kind, earliest);
  if (kind === 'year') {
    const fiveYears = new Date(year - 4, 0, 1);
    if (fiveYears < first) first = fiveYears;
  }
  const current = periodStart(kind, today);
  const sums = secondsByPeriod(kind, days);
  const bars: DurationSummary[] = [];
  for (let start = first; start <= current; start = nextPeriodStart(kind, start)) {
    const end = nextPeriodStart(kind, start);
    const isCurrent = start.getTime() === current.getTime();
    bars.push({
      label: periodLabel(kind, start, end, isCurrent, year, texts),
      minutes: (sums.get(start.getTime()) ?? 0) / 60,
      start,
      end,
    });
  }
  return { bars, currentIndex: bars.length - 1 };
}

/** The top of the value axis: the largest minutes, or 100 when every bar is 0. */
export function barAxisTop(bars: readonly DurationSummary[]): number {
  const top = bars.reduce((m, b) => Math.max(m, b.minutes), 0);
  return top === 0 ? 100 : top;
}
