/*
 * Checks the date wheel rules as plain functions, without rendering a picker. Months go in as 0 to
 * 11, as Date counts them, and the latest allowed date is 10 June 2026 wherever one is passed.
 */
import { describe, expect, it } from 'vitest';
import { dateWheelOrder, daysInMonth, isPastMaximum, turnWheel, wheelValues } from './date_wheel';

/**
 * Adds one to the month so that expected dates read as on a calendar: month 5 shows as 6.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('date wheels', () => {
  it('stand in the order of the language', () => {
    expect(dateWheelOrder(true)).toEqual(['year', 'month', 'day']);
    expect(dateWheelOrder(false)).toEqual(['month', 'day', 'year']);
  });

  it('years run from 1 to the latest year; days follow the chosen month', () => {
    const max = new Date(2026, 5, 10);
    const years = wheelValues('year', new Date(2024, 1, 1), max);
    expect([years[0], years.at(-1), years.length]).toEqual([1, 2026, 2026]);
    expect(wheelValues('day', new Date(2024, 1, 1), max)).toHaveLength(29);
    expect(wheelValues('day', new Date(2023, 1, 1), max)).toHaveLength(28);
    // 1900 divides by 100 but not by 400, so its February has 28 days.
    expect(daysInMonth(1900, 1)).toBe(28);
    expect(daysInMonth(4, 1)).toBe(29);
  });

  // Month values count from 0. In the third row, 20 May turned to month 6 becomes 20 July, which
  // is past the limit, so 10 June comes back.
  it.each([
    ['a day cut to the month', new Date(2024, 0, 31), 'month', 1, [2024, 2, 29]],
    ['a year below 100 stays itself', new Date(2024, 2, 3), 'year', 5, [5, 3, 3]],
    ['past the latest date gives the latest date', new Date(2026, 4, 20), 'month', 6, [2026, 6, 10]],
    ['a later day past the latest', new Date(2026, 5, 1), 'day', 30, [2026, 6, 10]],
    ['an earlier day', new Date(2026, 5, 9), 'day', 1, [2026, 6, 1]],
  ] as const)('%s', (_name, from, kind, value, expected) => {
    expect(ymd(turnWheel(from, kind, value, new Date(2026, 5, 10)))).toEqual(expected);
  });

  it('keeps the time of day of the chosen date', () => {
    const d = turnWheel(new Date(2026, 0, 1, 9, 30), 'day', 5, new Date(2026, 5, 10));
    expect([d.getHours(), d.getMinutes()]).toEqual([9, 30]);
  });

  it('marks the values past the latest date', () => {
    const max = new Date(2026, 5, 10);
    const chosen = new Date(2026, 5, 1);
    expect([5, 6].map((m) => isPastMaximum(chosen, 'month', m, max))).toEqual([false, true]);
    expect([10, 11].map((d) => isPastMaximum(chosen, 'day', d, max))).toEqual([false, true]);
    // The chosen year is before the latest one, so not even day 31 is marked.
    expect(isPastMaximum(new Date(2025, 11, 1), 'day', 31, max)).toBe(false);
  });
});
