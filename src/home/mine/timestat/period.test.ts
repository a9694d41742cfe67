/*
 * Checks the period bounds, the next midnight and the day key reader in one fixed time zone. The
 * tables hold dates as lists of numbers and the test bodies turn them into dates, because the
 * tables are evaluated while tests are collected, before the zone has been set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDayKey, periodOf, tomorrowOf, type PeriodKind } from './period';

// A zone with daylight saving: the periods must still end on local midnights.
const zone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Europe/Berlin';
});
afterAll(() => {
  process.env['TZ'] = zone;
});

describe('periods', () => {
  // Sunday 29 March 2026 is the day the clocks go forward; months count from 0.
  it.each<
    [PeriodKind, [number, number, number, number], [number, number, number], [number, number, number], number]
  >([
    ['day', [2026, 2, 29, 12], [2026, 2, 29], [2026, 2, 30], 23],
    ['week', [2026, 2, 29, 12], [2026, 2, 23], [2026, 2, 30], 7 * 24 - 1],
    ['week', [2026, 2, 30, 0], [2026, 2, 30], [2026, 3, 6], 7 * 24],
    ['month', [2026, 9, 25, 23], [2026, 9, 1], [2026, 10, 1], 31 * 24 + 1],
    ['year', [2026, 5, 1, 0], [2026, 0, 1], [2027, 0, 1], 365 * 24],
  ])('%s of %j runs from %j to %j (%i hours)', (kind, at, start, end, hours) => {
    const p = periodOf(kind, new Date(...at));
    expect(p.start).toEqual(new Date(...start));
    expect(p.end).toEqual(new Date(...end));
    // Elapsed hours rather than calendar days: 29 March has 23, its week 167, and October, when
    // the clocks go back, 745.
    expect((p.end.getTime() - p.start.getTime()) / 3_600_000).toBe(hours);
  });

  it('takes tomorrow as the next local midnight', () => {
    expect(tomorrowOf(new Date(2026, 2, 29, 23, 59))).toEqual(new Date(2026, 2, 30));
  });

  it.each<[string, [number, number, number] | undefined]>([
    ['2026-03-29', [2026, 2, 29]],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['2026-3-29', undefined],
    ['yesterday', undefined],
  ])('reads the day key %s', (key, parts) => {
    // The Date constructor would roll 30 February over to 2 March, so that key proves the parts
    // are compared back.
    expect(parseDayKey(key)).toEqual(parts === undefined ? undefined : new Date(...parts));
  });
});
