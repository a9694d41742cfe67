/*
 * Pins down how stage codes and offsets become chart points, and how a night's span becomes
 * labelled hour ticks. Points are compared as x and stage name over a two-minute span, which keeps
 * the fractions exact. Ticks are checked once per time zone, because whole hours depend on the
 * local clock. Stage names and hour labels follow the current language, Chinese unless a test
 * switches it.
 */
import { describe, expect, it } from 'vitest';
import { inChineseByDefault, inTimeZone, TIME_ZONES, useLang } from '@/report/utils/test_kit';
import {
  getHoursDialX,
  getSleepChartViewModel,
  SleepChartData,
  SleepChartState,
  type SleepChartViewModel,
} from './report_chart_mapper';

inChineseByDefault();

const START = 1_766_000_000_000;
/** 120 s of night, so that offsets of 30 s fall on quarters. */
const END = START + 120_000;

const points = (vm: SleepChartViewModel) => vm.data.map((d) => [d.x, d.state.name]);

describe('getSleepChartViewModel', () => {
  it('gives a night without onset no dials and no points', () => {
    const vm = getSleepChartViewModel(-1, END, [0, 30], [2, 3]);
    expect([vm.hourDials, vm.data, vm.startTime, vm.endTime]).toEqual([[], [], -1, END]);
  });

  // Equal times are the edge case: a span of 0 would leave x dividing by zero.
  it('gives an end not after the start no dials and no points', () => {
    for (const end of [START, START - 60_000]) {
      const vm = getSleepChartViewModel(START, end, [0, 30], [2, 3]);
      expect([vm.hourDials, vm.data]).toEqual([[], []]);
    }
  });

  // Stages are carried in list order, before sorting: with offsets 60, 0, 30 and codes 3, 9, 2,
  // the 9 takes deep from the entry at 60 s, though it is drawn first. A repeated offset
  // overwrites its map entry, so 30 s ends as rem. The closing point is appended after the sort
  // and stays last even behind x = 1.25.
  it.each<[string, number[], number[], [number, string][]]>([
    [
      'code 9 carries the stage before it',
      [0, 30, 60, 90],
      [2, 9, 9, 3],
      [
        [0, 'light'],
        [0.25, 'light'],
        [0.5, 'light'],
        [0.75, 'deep'],
        [1, 'unknown'],
      ],
    ],
    [
      'a first code 9 is awake',
      [0],
      [9],
      [
        [0, 'wake'],
        [1, 'unknown'],
      ],
    ],
    [
      'a first unlisted code 5 is awake',
      [0],
      [5],
      [
        [0, 'wake'],
        [1, 'unknown'],
      ],
    ],
    [
      'a first unlisted code -1 is awake',
      [0, 30],
      [-1, 0],
      [
        [0, 'wake'],
        [0.25, 'unContact'],
        [1, 'unknown'],
      ],
    ],
    [
      'a repeated offset keeps the later stage',
      [0, 30, 30],
      [1, 2, 4],
      [
        [0, 'wake'],
        [0.25, 'rem'],
        [1, 'unknown'],
      ],
    ],
    [
      'offsets out of order come out sorted, carried forward in list order',
      [60, 0, 30],
      [3, 9, 2],
      [
        [0, 'deep'],
        [0.25, 'light'],
        [0.5, 'deep'],
        [1, 'unknown'],
      ],
    ],
    [
      'codes beyond the last offset are ignored',
      [0],
      [4, 3, 2],
      [
        [0, 'rem'],
        [1, 'unknown'],
      ],
    ],
    [
      'an offset past the end lies beyond 1.0',
      [0, 150],
      [2, 3],
      [
        [0, 'light'],
        [1.25, 'deep'],
        [1, 'unknown'],
      ],
    ],
  ])('%s', (_n, offsets, codes, expected) => {
    expect(points(getSleepChartViewModel(START, END, offsets, codes))).toEqual(expected);
  });

  // Only a shortage of codes is refused; surplus codes are never read, since the loop runs over
  // the offsets.
  it('fails with a range error when codes run out before the offsets', () => {
    expect(() => getSleepChartViewModel(START, END, [0, 30, 60], [2, 3])).toThrow(RangeError);
  });

  it('takes its dials from the hour ticks of the span', () => {
    const vm = getSleepChartViewModel(START, END, [0], [2]);
    // Compared with the tick function's own result, so the check holds in whatever time zone and
    // language it runs.
    expect(vm.hourDials).toEqual(getHoursDialX(START, END));
    expect([vm.startTime, vm.endTime]).toEqual([START, END]);
  });
});

describe('SleepChartData', () => {
  it('prints its position with three decimals and the state by name', () => {
    expect(String(new SleepChartData(0.25, SleepChartState.deep))).toBe(
      '\nx=0.250, state=SleepChartState.deep',
    );
  });

  it('keeps the stage order', () => {
    expect(SleepChartState.values.map((s) => s.name)).toEqual([
      'unContact',
      'wake',
      'light',
      'deep',
      'rem',
      'unknown',
    ]);
  });

  // The light alpha is 0.35 of 255, about 89 or 0x59. The light unContact has a grey base of its
  // own instead of the full colour. Each row ends in English, so the next one depends on the
  // language being set back to Chinese.
  it.each<[SleepChartState, number, number, string, string]>([
    [SleepChartState.unContact, 0xffe2e1f4, 0x59a1a1a1, '未监测到', 'No data'],
    [SleepChartState.wake, 0xffbff3ee, 0x59bff3ee, '清醒', 'Awake'],
    [SleepChartState.light, 0xff1dbbde, 0x591dbbde, '浅睡', 'Light sleep'],
    [SleepChartState.deep, 0xff8579ca, 0x598579ca, '深睡', 'Deep sleep'],
    [SleepChartState.rem, 0xffed958f, 0x59ed958f, '快速眼动睡眠', 'REM sleep'],
    [SleepChartState.unknown, 0xff000000, 0x59000000, '未解析', 'N/A'],
  ])('%s: both colour sets and the name in both languages', async (state, full, light, zh, en) => {
    expect([SleepChartData.stateColor(state), SleepChartData.stateColorLight(state)]).toEqual([full, light]);
    expect(SleepChartData.stateText(state)).toBe(zh);
    await useLang('en');
    expect(SleepChartData.stateText(state)).toBe(en);
  });
});

/** A local time on 20 and 21 December. */
type Stamp = [day: 20 | 21, h: number, m: number];
const at = (...[day, h, m]: Stamp) => new Date(2026, 11, day, h, m).getTime();
/**
 * Positions are rounded to four decimals to match the table: midnight lies 50 minutes into the 450
 * of the first night, 0.1111.
 */
const dials = (start: number, end: number) =>
  getHoursDialX(start, end).map((d) => [d.label, Number(d.position.toFixed(4))]);

describe.each(TIME_ZONES)('getHoursDialX in %s', (zone) => {
  inTimeZone(zone);

  // Past midnight the end hour gets 24 added, so 23:10 to 6:40 runs through hours 24 to 30,
  // labelled modulo 24. An hour within 30 minutes of either end is dropped: 23:00 after a 22:45
  // start, and 1:00 when it is the end itself. For an end before the start, the span check comes
  // first; otherwise the added 24 would produce ticks for a night that does not exist.
  it.each([
    [
      'a night over midnight',
      [20, 23, 10],
      [21, 6, 40],
      [
        ['23:10', 0],
        ['0:00', 0.1111],
        ['1:00', 0.2444],
        ['2:00', 0.3778],
        ['3:00', 0.5111],
        ['4:00', 0.6444],
        ['5:00', 0.7778],
        ['6:00', 0.9111],
        ['06:40', 1],
      ],
    ],
    [
      'midnight within half an hour of both ends',
      [20, 23, 40],
      [21, 0, 20],
      [
        ['23:40', 0],
        ['00:20', 1],
      ],
    ],
    [
      'an hour 15 minutes after the start',
      [20, 22, 45],
      [21, 1, 0],
      [
        ['22:45', 0],
        ['0:00', 0.5556],
        ['01:00', 1],
      ],
    ],
    [
      'an end not after the start',
      [20, 23, 0],
      [20, 22, 0],
      [
        ['23:00', 0],
        ['22:00', 1],
      ],
    ],
  ] as [string, Stamp, Stamp, (string | number)[][]][])('%s', async (_n, start, end, expected) => {
    await useLang('en');
    // Local times are made in the test's time zone, not when the table is read.
    expect(dials(at(...start), at(...end))).toEqual(expected);
  });

  // The whole hours take their label from the translations and the two ends from the HH:mm
  // formatter, so only the hours between change with the language.
  it('labels the hours in Chinese with 点', () => {
    expect(dials(at(20, 23, 10), at(21, 6, 40)).map(([t]) => t)).toEqual([
      '23:10',
      '0点',
      '1点',
      '2点',
      '3点',
      '4点',
      '5点',
      '6点',
      '06:40',
    ]);
  });
});
