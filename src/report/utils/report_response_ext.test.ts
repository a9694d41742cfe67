/*
 * Checks the values computed from a report: recovery times, stress relief percentage, practice
 * time, creation time and chart data. Reports are built through ReportResponse.fromJson, so the
 * tests also pass through the parsing of the JSON. The recovery scan is tested mostly on bare
 * EEGResponse objects, with one test that the report's method gives the same result. Only the
 * block on creation times sets a time zone, since the other results do not depend on one.
 */
import { describe, expect, it } from 'vitest';
import { EEGResponse } from '../service/eeg_response';
import { ReportResponse } from '../service/report_response';
import { deviateRecoverTiming, ReportResponseExt } from './report_response_ext';
import { inChineseByDefault, inTimeZone, useLang, type Lang } from './test_kit';

inChineseByDefault();

type Json = Record<string, unknown>;

/**
 * `extra` is spread last and replaces whole top-level keys. The decompression has its own
 * parameter because passing it in `extra` would mean repeating all of vantoAnalysis.
 */
const report = (extra: Json = {}, decompression = 0.8): ReportResponse =>
  ReportResponse.fromJson({
    createdAt: Date.UTC(2024, 0, 5, 13, 7),
    vantoAnalysis: {
      deviateCount: 0,
      deviateSecond: 0,
      deviateIndex: 0,
      timeConsuming: 0,
      maxDuration: 0,
      avgDuration: 0,
      decompression,
      distribubtion: {},
    },
    ...extra,
  });

/**
 * Stamps start at 1000, so the value at index i has the stamp (i + 1) * 1000.
 */
const stampsTo = (n: number): number[] => Array.from({ length: n }, (_, i) => (i + 1) * 1000);

describe('deviateRecoverTiming', () => {
  // A return needs an earlier fall from 60 or above. In the row of two returns, 50 starts a
  // deviation, 55 is still below 60, 65 ends it at 4000, 40 starts the next and 80 ends that at
  // 6000.
  it.each<[string, number[], number[], number[]]>([
    ['a fall and a return', [70, 50, 70], stampsTo(3), [3000]],
    ['a first rise only', [50, 70], stampsTo(2), []],
    ['two returns', [70, 50, 55, 65, 40, 80], stampsTo(6), [4000, 6000]],
    ['60 as mindful', [60, 59.9, 60], stampsTo(3), [3000]],
    // The last return lies past the time stamps and is not walked.
    ['10 values over 8 stamps', [70, 50, 70, 50, 50, 50, 50, 50, 50, 70], stampsTo(8), [3000]],
    ['8 values over 10 stamps', [70, 50, 70, 50, 50, 50, 50, 70], stampsTo(10), [3000, 8000]],
  ])('with %s', (_name, meditationData, dataTimestamps, expected) => {
    expect(deviateRecoverTiming(new EEGResponse({ meditationData, dataTimestamps }))).toEqual(expected);
  });

  it.each<[string, EEGResponse | undefined]>([
    ['no series', undefined],
    ['no values', new EEGResponse({ dataTimestamps: stampsTo(3) })],
    ['no stamps', new EEGResponse({ meditationData: [70, 50, 70] })],
  ])('gives none with %s', (_name, eeg) => {
    expect(deviateRecoverTiming(eeg)).toEqual([]);
  });

  it('is what the report offers', () => {
    const eeg = { meditationData: [70, 50, 70], dataTimestamps: stampsTo(3) };
    expect(ReportResponseExt.deviateRecoverTiming(report({ eeg }))).toEqual([3000]);
  });
});

describe('ReportResponseExt.decompressionPercent', () => {
  // The cap at 1 is applied before the conversion to percent, so 1.3 gives 100. Halves go up:
  // 0.745 is 74.5 and gives 75.
  it.each([
    [1.3, 100],
    [1, 100],
    [0.756, 76],
    [0.745, 75],
    // 0.285 * 100 is 28.499999999999996 in binary: still a half, rounded up.
    [0.285, 29],
    [0, 0],
  ])('of %d is %i', (decompression, expected) => {
    expect(ReportResponseExt.decompressionPercent(report({}, decompression))).toBe(expected);
  });
});

describe('ReportResponseExt.durationText', () => {
  // The real duration wins over the planned one, and 0 stands in when both are missing. From an
  // hour on the seconds are dropped: 3723 s is 1 h 2 min 3 s and reads "1h 2m".
  it.each<[Lang, Json, string]>([
    ['zh', { realDuration: 303, duration: 600 }, '练习时长：5分3秒'],
    ['zh', { duration: 600 }, '练习时长：10分0秒'],
    ['zh', {}, '练习时长：0分0秒'],
    ['en', {}, 'Meditation time: 0m 0s'],
    ['en', { realDuration: 3723 }, 'Meditation time: 1h 2m'],
  ])('in %s of %j is %s', async (lang, durations, expected) => {
    await useLang(lang);
    expect(ReportResponseExt.durationText(report(durations))).toBe(expected);
  });
});

describe('ReportResponseExt times in Shanghai', () => {
  inTimeZone('Asia/Shanghai');

  it('reads the creation time as a local date and writes it by the report pattern', () => {
    const r = report();
    // getHours reads the zone of the process, so 13:07 UTC gives 21 only while the Shanghai zone
    // is set.
    expect(ReportResponseExt.createdTime(r).getHours()).toBe(21);
    expect(ReportResponseExt.reportTime(r)).toBe('2024年01月05日   21时07分');
  });
});

describe('ReportResponseExt chart data', () => {
  const eeg = {
    startTimestamp: 1_000,
    // 200.999 s recorded: the axis covers 200 whole seconds.
    endTimestamp: 201_999,
    meditationData: [40, 65, 90],
    dataTimestamps: [0, 1500, 3200],
  };

  it('gives the time dials of the recorded whole seconds', () => {
    // Dials stand at full minutes as a share of the recorded length, the first at 60 / 200 = 0.3.
    // A fourth minute would lie past the end at 200 s.
    const dials = ReportResponseExt.chartXArr(report({ eeg }));
    expect(dials.map((d) => [d.title, d.positionRatio])).toEqual([
      ['1min', 60 / 200],
      ['2min', 120 / 200],
      ['3min', 180 / 200],
    ]);
  });

  it.each<[string, Json]>([
    ['no series', {}],
    ['no end', { eeg: { ...eeg, endTimestamp: null } }],
  ])('gives no time dials with %s', (_name, extra) => {
    expect(ReportResponseExt.chartXArr(report(extra))).toEqual([]);
  });

  it('gives the zone dials in grey and the curve of the meditation values', () => {
    expect(ReportResponseExt.chartYArr().map((d) => d.titleStyle.color)).toEqual(Array(5).fill(0x80818181));
    // Stamps 0, 1500 and 3200 fall in seconds 0, 1 and 3; nothing is filled in for second 2.
    const points = ReportResponseExt.chartBeans(report({ eeg }));
    expect(points.map((p) => [p.xValue, p.yValue])).toEqual([
      [0, 40],
      [1, 65],
      [3, 90],
    ]);
  });
});
