/*
 * Checks how seconds per day key turn into labelled bars, the index of the current period and the
 * top of the value axis. The helpers pass a fixed time and English texts to createBarList, so
 * results do not depend on the day the tests run. Expected labels contain the line break, because
 * the second line carries the current-period text or the year. The last group switches the time
 * zone to cover a day that is not 24 hours long.
 */
import { enUS } from 'date-fns/locale/en-US';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barAxisTop, createBarList, seriesIdOf } from './my_data_bars';

const TEXTS = {
  today: 'Today',
  thisWeek: 'This week',
  thisMonth: 'This month',
  thisYear: 'This year',
  locale: enUS,
};
/**
 * A time in the middle of the day, so matching a key to today works only once the time is cut off.
 */
const WED = new Date(2024, 2, 13, 10, 30);

/**
 * Object.entries keeps these keys in written order, so the literal's order is the map order.
 */
const bars = (tab: number, days: Record<string, number>, now = WED) =>
  createBarList(tab, new Map(Object.entries(days)), now, TEXTS).bars;
const labels = (tab: number, days: Record<string, number>, now = WED) =>
  bars(tab, days, now).map((b) => b.label);

describe('createBarList', () => {
  it('builds the day bars in the map order and appends today when missing', () => {
    expect(bars(0, {}).map((b) => [b.label, b.minutes])).toEqual([['3/13\n(Today)', 0]]);
    const list = bars(0, { '2024-03-10': 600, '2024-03-13': 120 });
    expect(list.map((b) => [b.label, b.minutes])).toEqual([
      ['3/10\n', 10],
      ['3/13\n(Today)', 2],
    ]);
    // Day bars are not sorted, and today is not appended again when its key is present.
    expect(labels(0, { '2024-03-13': 60, '2024-03-01': 60 })).toEqual(['3/13\n(Today)', '3/1\n']);
    expect(labels(0, { '2023-12-31': 60 })).toEqual(['12/31\n2023', '3/13\n(Today)']);
  });

  it('skips day keys that do not parse', () => {
    expect(labels(0, { 'not-a-day': 60, '2024-3-1': 60, '2024-03-12': 60 })).toEqual([
      '3/12\n',
      '3/13\n(Today)',
    ]);
  });

  it.each([
    ['an earliest Sunday', { '2024-03-03': 60 }],
    ['keys sent newest first', { '2024-03-12': 60, '2024-03-05': 60, '2024-03-03': 60 }],
  ])('walks the weeks down to the earliest day (%s)', (_, days) => {
    // 3 March 2024 is a Sunday and belongs to the week from 26 February. Weeks without practice
    // still get a bar.
    expect(labels(1, days)).toEqual(['2/26-3/3\n', '3/4-3/10\n', '3/11-3/17\nThis week']);
  });

  it('sums a week and carries the previous year on the current week', () => {
    // 18 March lies after the current week, where the walk ends, so its 600 s are left out: 60 +
    // 120 = 180 s, or 3 minutes.
    const list = bars(1, { '2024-03-11': 60, '2024-03-17': 120, '2024-03-18': 600 });
    expect(list.map((b) => b.minutes)).toEqual([3]);
    // The week of 1 January 2025 starts on 30 December 2024, and the label takes the year of the
    // start.
    expect(labels(1, {}, new Date(2025, 0, 1, 9))).toEqual(['12/30-1/5\nThis week2024']);
  });

  it('builds the months with the year on earlier years only', () => {
    expect(labels(2, { '2023-11-05': 60 })).toEqual([
      'Nov\n2023',
      'Dec\n2023',
      'Jan\n',
      'Feb\n',
      'Mar\nThis month',
    ]);
    const list = bars(2, { '2024-02-01': 60, '2024-02-29': 60, '2024-03-01': 6000 });
    expect(list.map((b) => b.minutes)).toEqual([2, 100]);
  });

  it('shows at least five years, the current one last', () => {
    expect(labels(3, { '2023-05-01': 60 })).toEqual([
      '2020\n',
      '2021\n',
      '2022\n',
      '2023\n',
      '2024\nThis year',
    ]);
    // 2017 to 2024 inclusive makes eight bars; an older first day extends the five-year minimum.
    expect(labels(3, { '2017-05-01': 60 })).toHaveLength(8);
    expect(labels(3, { '2017-05-01': 60 })[0]).toBe('2017\n');
    expect(bars(3, {}).map((b) => b.minutes)).toEqual([0, 0, 0, 0, 0]);
  });

  it('marks the current period and gives no bars for an unknown tab', () => {
    // Midnight on Monday is exactly the period start, which the loop must still include.
    const monday = new Date(2024, 2, 11, 0, 0);
    const list = createBarList(1, new Map([['2024-02-28', 60]]), monday, TEXTS);
    expect(list.bars[list.currentIndex]?.label).toBe('3/11-3/17\nThis week');
    expect(createBarList(5, new Map(), WED, TEXTS).bars).toEqual([]);
    // A key after today stays in the list, so the current bar is found by date and not taken as
    // the last.
    expect(
      createBarList(
        0,
        new Map([
          ['2024-03-13', 5],
          ['2024-03-14', 5],
        ]),
        WED,
        TEXTS,
      ).currentIndex,
    ).toBe(0);
  });

  it('gives the series ids and the axis top', () => {
    expect([0, 1, 2, 3, 4].map(seriesIdOf)).toEqual(['Day', 'Week', 'Month', 'Year', '']);
    // All bars are 0 here, so the axis falls back to 100.
    expect(barAxisTop(bars(3, {}))).toBe(100);
    expect(barAxisTop(bars(0, { '2024-03-10': 600, '2024-03-13': 120 }))).toBe(10);
  });
});

describe('createBarList across a daylight-saving change', () => {
  const zone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  it('sums every day of the month and keeps weeks on Monday', () => {
    const march: Record<string, number> = {};
    // 31 March 2024 has 23 hours in Berlin. The 31 days of 60 s must still give 31 minutes.
    for (let d = 1; d <= 31; d++) march[`2024-03-${String(d).padStart(2, '0')}`] = 60;
    const now = new Date(2024, 3, 3, 12);
    expect(bars(2, march, now).map((b) => b.minutes)).toEqual([31, 0]);
    const weeks = bars(1, march, now);
    expect(weeks.slice(-2).map((b) => [b.label, b.minutes])).toEqual([
      ['3/25-3/31\n', 7],
      ['4/1-4/7\nThis week', 0],
    ]);
    // Stepping by fixed 24-hour days would move the week start after the change to 01:00.
    expect(weeks.every((b) => b.start.getHours() === 0 && b.start.getDay() === 1)).toBe(true);
  });
});
