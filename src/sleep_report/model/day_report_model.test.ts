/*
 * Checks how a server reply becomes a day report: which faults fail the parse, which merely cost a
 * derived value, and what the constructor works out. Each case starts from one complete, valid
 * body and overrides a few fields, so a result can be put down to the change. Spies on the logger
 * count warnings and capture log lines. The last group runs once per time zone, since its texts
 * are in local time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { inTimeZone, TIME_ZONES } from '@/report/utils/test_kit';
import { DayReportModel } from './day_report_model';

const MINUTE = 60_000;
/** A whole minute, 20 December 2026 15:00 UTC. */
const END = Date.UTC(2026, 11, 20, 15, 0);

type Json = Record<string, unknown>;

/**
 * Recording starts 490 minutes before `END` and sleep 480, which agrees with an `onsetLatency` of
 * 600 seconds. `o` is spread last, so a `sleepData` in it replaces the nested object and `data`
 * then has no effect.
 */
function reportJson(o: Json = {}, data: Json = {}): Json {
  return {
    id: 7001,
    created: '2026-12-20 23:00:00',
    reportDate: null,
    score: 82,
    encourages: 'Well done',
    onsetLatency: 600,
    sleepTime: END - 480 * MINUTE,
    sleepDuration: 28_800,
    lightlyDuration: 14_400,
    deeplyDuration: 5400,
    wakeUpDuration: 1800,
    remDuration: 7200,
    wakeUpTimes: 2,
    maxWakeUpDuration: 900,
    turnOverCount: 24,
    improvements: '{"sleepDuration":true}',
    suggestions: '["a","b"]',
    fallSuggestions: null,
    sleepData: {
      timeZone: 'Asia/Shanghai',
      startTime: END - 490 * MINUTE,
      endTime: END,
      states: [2, 3, 4],
      stateTimeOffsets: [0, 3600, 7200],
      smoothedStates: null,
      smoothedStateTimeOffsets: null,
      headPostureTimeOffsets: null,
      headPostures: [1.5],
      bodyPostureTimeOffsets: [0],
      bodyPostures: [2],
      heartRateList: [{ value: 61.5, timing: 0 }],
      bloodOxygenList: [],
      ...data,
    },
    ...o,
  };
}

const parse = (o: Json = {}, data: Json = {}) => DayReportModel.fromJson(reportJson(o, data));
/**
 * Overrides a default with undefined; the key itself stays in the object.
 */
const drop = (key: string): Json => ({ [key]: undefined });

describe('DayReportModel.fromJson', () => {
  it('reads the fields and derives the figures once', () => {
    const m = parse();
    expect([m.id, m.score, m.onsetLatency, m.turnOverCount, m.sleepMinutes, m.showDetail]).toEqual([
      7001,
      82,
      600,
      24,
      480,
      true,
    ]);
    expect([m.tips, m.improvementModel?.sleepDuration, m.sleepComposition.deeplyDuration]).toEqual([
      'a\n\nb',
      true,
      5400,
    ]);
    expect([m.sleepComposition.score, m.sleepComposition.improvementModel]).toEqual([82, m.improvementModel]);
    expect(m.sleepData.fallAsleepTime).toBe(END - 480 * MINUTE);
    // Codes 2, 3 and 4 give the first three names; the fourth is the closing point appended at x =
    // 1.
    expect(m.sleepData.sleepStageViewModel.data.map((d) => d.state.name)).toEqual([
      'light',
      'deep',
      'rem',
      'unknown',
    ]);
    expect(m.sleepData.heartRateList[0]?.value).toBe(61.5);
  });

  it('reads a night without "sleepTime" as one without onset', () => {
    // The null must arrive as undefined: `sleepMinutesOf` tests for undefined only, and a null
    // would count as 0 ms and end at the 1440 cap.
    const m = parse({ sleepTime: null, score: null });
    expect([m.sleepData.fallAsleepTime, m.sleepMinutes, m.showDetail, m.sleepComposition.score]).toEqual([
      -1,
      0,
      false,
      0,
    ]);
    expect([m.sleepData.sleepStageViewModel.data, m.sleepData.sleepStageViewModel.hourDials]).toEqual([
      [],
      [],
    ]);
  });

  // Both stamps are cut to whole minutes before the subtraction, so 1 ms before `END` falls into
  // the previous minute and counts as 1. The last two rows sit on either side of the `showDetail`
  // threshold.
  it.each<[string, number, number]>([
    ['asleep at the end', END, 0],
    ['asleep after the end', END + MINUTE, 0],
    ['more than 24 hours apart', END - 1500 * MINUTE, 1440],
    ['1 ms before a whole minute, to it', END - 1, 1],
    ['239 minutes', END - 239 * MINUTE, 239],
    ['240 minutes', END - 240 * MINUTE, 240],
  ])('counts the minutes asleep: %s', (_n, sleepTime, minutes) => {
    const m = parse({ sleepTime }, { states: [], stateTimeOffsets: [] });
    expect(m.sleepMinutes).toBe(minutes);
    expect(m.showDetail).toBe(minutes >= 240);
  });

  // Absent advice is no fault and logs nothing. Text that is not JSON fails in JSON.parse, and an
  // object parses but is refused as no list; both reach the same catch.
  it.each<[string, string | null, string, boolean]>([
    [
      'a list of two texts',
      '["Go to bed early.","Avoid coffee."]',
      'Go to bed early.\n\nAvoid coffee.',
      false,
    ],
    ['absent', null, '', false],
    ['not JSON', 'Go to bed early.', '', true],
    ['a JSON object', '{"a":"Go to bed early."}', '', true],
  ])('joins the advice of "suggestions" %s', (_n, suggestions, tips, warned) => {
    // Spying again on a spied method yields the same spy, so calls from earlier rows are cleared
    // before counting.
    const logW = vi.spyOn(VLogger, 'logW').mockClear();
    const m = parse({ suggestions });
    expect(m.tips).toBe(tips);
    expect(logW).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  // One unusable flag costs the whole model, which becomes undefined with a warning. A flag left
  // out is valid and reads as false.
  it.each<[string, string | null, boolean | undefined, boolean]>([
    ['a number as a flag', '{"sleepDuration":1}', undefined, true],
    ['not JSON', 'yes', undefined, true],
    ['a list', '[true]', undefined, true],
    ['a missing flag', '{"deeplyDuration":true}', false, false],
    ['absent', null, undefined, false],
  ])('reads "improvements" with %s; the report stays intact', (_n, improvements, sleepDuration, warned) => {
    const logW = vi.spyOn(VLogger, 'logW').mockClear();
    const m = parse({ improvements });
    expect(m.improvementModel?.sleepDuration).toBe(sleepDuration);
    expect([m.id, m.sleepMinutes, m.tips]).toEqual([7001, 480, 'a\n\nb']);
    expect(logW).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it('truncates reals toward zero: "onsetLatency" 119.9 is 119', () => {
    expect(parse({ onsetLatency: 119.9 }).onsetLatency).toBe(119);
    // Stages are looked up by exact number, so an uncut 2.7 would find no entry and take the stage
    // before it.
    expect(parse({}, { states: [2.7, 3.2, 4], stateTimeOffsets: [0, 30.9, 60] }).sleepData.states).toEqual([
      2, 3, 4,
    ]);
  });

  // Unlike bad advice or flags, these faults fail the whole report. `timeZone` and the head
  // postures are checked although their values are not kept. The last row passes the field checks
  // and fails later, when the constructor builds the chart from 3 offsets and 2 codes.
  it.each<[string, Json, Json]>([
    ['no "timeZone"', {}, drop('timeZone')],
    ['"id" null', { id: null }, {}],
    ['no "onsetLatency"', drop('onsetLatency'), {}],
    ['a text as "score"', { score: '82' }, {}],
    ['a number as "created"', { created: 1 }, {}],
    ['"sleepData" a list', { sleepData: [] }, {}],
    ['a text among the stage codes', {}, { states: [2, '3', 4] }],
    ['a text among the head postures', {}, { headPostures: ['up'] }],
    ['no "heartRateList"', {}, drop('heartRateList')],
    ['a number among the SpO2 samples', {}, { bloodOxygenList: [97] }],
    ['fewer stage codes than offsets', {}, { states: [2, 3] }],
  ])('fails to parse with %s', (_n, o, data) => {
    expect(() => parse(o, data)).toThrow(/fromJson|codes/);
  });

  // Each row holds two faults. The one named comes first in the record's declaration, not in the
  // JSON: `id` precedes `created` in the sample body, yet `created` is reported.
  it.each<[Json, Json, string]>([
    [{ created: 1, id: null }, {}, 'DayReportModel.fromJson: "created" must be a text'],
    [{ score: '82', sleepData: [] }, {}, 'DayReportModel.fromJson: "score" must be a number'],
    [{ fallSuggestions: 1 }, { timeZone: 2 }, 'DayReportModel.fromJson: "fallSuggestions" must be a text'],
    [{}, { timeZone: 2, startTime: null }, 'SleepReportData.fromJson: "timeZone" must be a text'],
  ])('names the first fault in the order of the body: %j %j', (o, data, message) => {
    expect(() => parse(o, data)).toThrow(new TypeError(message));
  });

  // Codes and offsets fall back to their raw series independently, so a smoothed series may be
  // paired with a raw one.
  it.each<[string, Json, string[], number[]]>([
    ['smoothed codes only', { smoothedStates: [4, 4, 4] }, ['rem', 'rem', 'rem', 'unknown'], [0, 3600, 7200]],
    [
      'smoothed offsets only',
      { smoothedStateTimeOffsets: [0, 60, 120] },
      ['light', 'deep', 'rem', 'unknown'],
      [0, 60, 120],
    ],
    [
      'both smoothed series',
      { smoothedStates: [3, 2], smoothedStateTimeOffsets: [0, 60] },
      ['deep', 'light', 'unknown'],
      [0, 60],
    ],
  ])('draws the stage chart from %s', (_n, data, states, offsets) => {
    const m = parse({}, data);
    const vm = m.sleepData.sleepStageViewModel;
    expect(vm.data.map((d) => d.state.name)).toEqual(states);
    // The span is 28,800 seconds, so an offset of 3600 is stored as x = 0.125 and multiplied back
    // here. The closing point is sliced off, as it stands for no offset.
    const span = (END - (END - 480 * MINUTE)) / 1000;
    expect(vm.data.slice(0, -1).map((d) => Math.round(d.x * span))).toEqual(offsets);
  });
});

describe.each(TIME_ZONES)('DayReportModel.desc in %s', (zone) => {
  inTimeZone(zone);
  let logged: unknown[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(VLogger, 'log').mockImplementation((v) => void logged.push(v));
  });

  it('gives the night in local time and is logged once built', () => {
    const m = parse();
    // Uses the Date getters rather than DateTimeUtil, so the expected text does not lean on the
    // helper behind `desc`. The fixed `:00` holds because both times are whole minutes.
    const local = (ms: number) => {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
    };
    const desc =
      `id=7001, ${local(END - 490 * MINUTE)} -> ${local(END)}, fallAsleepTime=${END - 480 * MINUTE}, ` +
      'sleepDuration=28800, sleepMinutes=480';
    expect([m.desc, String(m)]).toEqual([desc, desc]);
    // Logging has to be the constructor's last step, because `desc` reads `fallAsleepTime` and
    // `sleepMinutes`.
    expect(logged).toContain(`DayReportModel ${desc}`);
    expect(m.sleepData.endTimeDesc).toBe(
      zone === 'Asia/Shanghai' ? '2026-12-20 23:00:00' : '2026-12-20 10:00:00',
    );
  });
});
