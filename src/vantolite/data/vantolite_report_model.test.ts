/*
 * Pins the JSON form of the report and its elements: which keys are written and in what order,
 * which numbers are truncated, and that a malformed record is refused with a `TypeError`. Where
 * key order matters the tests compare `JSON.stringify` text, since `toEqual` ignores it. Bad
 * records are mostly a valid base with one field overridden, so the failure can be traced to that
 * field.
 */
import { describe, expect, it } from 'vitest';
import {
  BrainWaveWithTime,
  PercentValue,
  ValueWithTime,
  VantoliteReport,
  VantoliteReportResponse,
} from './vantolite_report_model';

/**
 * The report's six lists in the order in which they are written. `fromJson` needs every one of
 * them, even when empty.
 */
const LISTS = [
  'heartRateList',
  'bloodOxygenList',
  'pressureList',
  'calmList',
  'perceivingList',
  'originalEeg',
];
/**
 * Makes new arrays on each call, so no two records share a list.
 */
const emptyReport = (): Record<string, unknown> => Object.fromEntries(LISTS.map((k) => [k, []]));
const wave = { gamma: 1, highBeta: 2.5, lowBeta: 3, alpha: 4, theta: 5, delta: 6, timing: 7000 };

describe('ValueWithTime and its companions', () => {
  // The fraction is cut from the timing, not rounded: 1500.9 gives 1500, where rounding would give
  // 1501. The value keeps its fraction.
  it.each<[string, unknown, unknown]>([
    ['an integer value and timing', { value: 98, timing: 15000 }, { value: 98, timing: 15000 }],
    ['a real timing, truncated', { value: 61.5, timing: 1500.9 }, { value: 61.5, timing: 1500 }],
  ])('reads %s', (_, json, expected) => {
    expect(ValueWithTime.fromJson(json).toJson()).toEqual(expected);
  });

  it('writes what JSON.stringify makes of its numbers, keys in order', () => {
    // The input has its keys the other way round, which shows that the written order comes from
    // the model and not from the record read.
    expect(JSON.stringify(ValueWithTime.fromJson({ timing: 15000, value: 98 }))).toBe(
      '{"value":98,"timing":15000}',
    );
    expect(JSON.stringify(BrainWaveWithTime.fromJson({ ...wave, timing: 7000.4 }))).toBe(
      '{"gamma":1,"highBeta":2.5,"lowBeta":3,"alpha":4,"theta":5,"delta":6,"timing":7000}',
    );
    // Here the value is truncated too, 40.7 to 40, unlike the value of `ValueWithTime`.
    expect(PercentValue.fromJson({ value: 40.7, key: 2 }).toJson()).toEqual({ key: 2, value: 40 });
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is built.
  it.each<[string, () => unknown]>([
    ['a text value', () => ValueWithTime.fromJson({ value: '98', timing: 1 })],
    ['a missing timing', () => ValueWithTime.fromJson({ value: 98 })],
    ['a null band', () => BrainWaveWithTime.fromJson({ ...wave, theta: null })],
    ['a text level', () => PercentValue.fromJson({ key: '1', value: 2 })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('VantoliteReport', () => {
  it('round-trips six empty lists', () => {
    const text = JSON.stringify(VantoliteReport.fromJson(emptyReport()));
    expect(text).toBe(
      '{"heartRateList":[],"bloodOxygenList":[],"pressureList":[],"calmList":[],"perceivingList":[],"originalEeg":[]}',
    );
  });

  it('gives one text through toJson and through toJsonDeeply', () => {
    const r = new VantoliteReport();
    r.heartRateList.push(ValueWithTime.of(72, 1000));
    r.bloodOxygenList.push(ValueWithTime.of(97.5, 15000));
    r.calmList.push(ValueWithTime.of(40, 2000));
    r.originalEeg.push(BrainWaveWithTime.fromJson(wave));
    const text = JSON.stringify(r.toJson());
    expect(JSON.stringify(r.toJsonDeeply())).toBe(text);
    // Reading the text back and writing it again must change nothing, or a stored report would
    // drift with each restore.
    expect(JSON.stringify(VantoliteReport.fromJson(JSON.parse(text)))).toBe(text);
    expect(text).toContain('"heartRateList":[{"value":72,"timing":1000}]');
  });

  // A report is read whole or not at all: one bad element after good ones refuses the record, and
  // no partial report is returned. The text '[]' is refused as well, since a nested text is not
  // parsed a second time.
  it.each<[string, Record<string, unknown>]>([
    ['no "originalEeg"', { ...emptyReport(), originalEeg: undefined }],
    ['a null list', { ...emptyReport(), calmList: null }],
    ['a text where a list is expected', { ...emptyReport(), heartRateList: '[]' }],
    ['a number as element', { ...emptyReport(), calmList: [{ value: 1, timing: 2 }, 3] }],
    ['a null element', { ...emptyReport(), perceivingList: [null] }],
    ['a bad element after good ones', { ...emptyReport(), heartRateList: [{ value: 1, timing: 1 }, {}] }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => VantoliteReport.fromJson(json)).toThrow(TypeError);
  });

  // The first row has two faults, and the message must name `pressureList` because it comes before
  // `originalEeg`. An element that is not an object is reported by the report with its index; a
  // bad field inside an element is reported by the element's own class.
  it.each<[Record<string, unknown>, string]>([
    [
      { ...emptyReport(), pressureList: null, originalEeg: 1 },
      'VantoliteReport.fromJson: "pressureList" must be a list',
    ],
    [
      { ...emptyReport(), originalEeg: [{ ...wave, timing: '1' }] },
      'BrainWaveWithTime.fromJson: "timing" must be a number',
    ],
    [
      { ...emptyReport(), perceivingList: [null] },
      'VantoliteReport.fromJson: "perceivingList"[0] must be an object',
    ],
  ])('names the first fault in the order of the record: %j', (json, message) => {
    expect(() => VantoliteReport.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('VantoliteReportResponse', () => {
  // Has no `maxPerceiving`, `minPerceiving` or `perceivingComments`, so it also shows that a
  // statistic may be absent.
  const full = {
    ...emptyReport(),
    calmList: [{ value: 50, timing: 1000 }],
    originalInterval: [{ key: 1, value: 30 }],
    avgHeartRate: 70,
    minCalm: 10,
    avgCalm: 64,
    maxCalm: 90.5,
    calmInterval: [{ key: 3, value: 55 }],
    calmComments: 'steady',
    avgPerceiving: 59.5,
    perceivingInterval: [],
  };

  it('keeps the five lists and the calm and perceiving statistics', () => {
    const r = VantoliteReportResponse.fromJson(full);
    expect(r.calmList.map((v) => v.toJson())).toEqual([{ value: 50, timing: 1000 }]);
    expect([r.avgCalm, r.maxCalm, r.calmComments, r.avgPerceiving, r.maxPerceiving]).toEqual([
      64,
      90.5,
      'steady',
      59.5,
      undefined,
    ]);
    expect(r.calmInterval?.map((p) => p.toJson())).toEqual([{ key: 3, value: 55 }]);
    // An empty interval list stays an empty list and is not turned into undefined.
    expect(r.perceivingInterval).toEqual([]);
    // The six lists alone make a valid response; the statistics are then undefined.
    expect(VantoliteReportResponse.fromJson(emptyReport()).avgCalm).toBeUndefined();
  });

  // An absent statistic is accepted, but one of the wrong type is not, and a missing list still
  // refuses the whole response.
  it.each<[string, Record<string, unknown>]>([
    ['a text "avgHeartRate"', { ...full, avgHeartRate: '70' }],
    ['a text "minPerceiving"', { ...full, minPerceiving: 'low' }],
    ['no "originalEeg"', { ...full, originalEeg: undefined }],
    ['a bad "originalInterval" element', { ...full, originalInterval: [1] }],
    ['a number as comments', { ...full, perceivingComments: 3 }],
    ['no "pressureList"', { ...full, pressureList: undefined }],
  ])('fails on %s although the app never keeps it', (_, json) => {
    expect(() => VantoliteReportResponse.fromJson(json)).toThrow(TypeError);
  });
});
