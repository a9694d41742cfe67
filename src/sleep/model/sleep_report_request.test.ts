/*
 * Exercises the all-or-nothing reading of a night's JSON by starting from one golden recording and
 * overwriting single keys. The unchanged recording shows how pairs are split into columns and
 * tenths become timed values. The altered ones show which confidences count, which faults throw,
 * and which fault is reported when a file has two.
 */
import { describe, expect, it } from 'vitest';
import golden from '../testdata/sleep_data_golden.txt?raw';
import { SleepRawReport, SleepVoiceModel } from './sleep_report_request';

/**
 * Parsed anew at each call, so no test can alter the object another one reads.
 */
const base = () => JSON.parse(golden) as Record<string, unknown>;
/**
 * The spread is shallow: an override replaces its whole key, and `undefined` stands in for a
 * missing one.
 */
const read = (more: Record<string, unknown> = {}) => SleepRawReport.fromJson({ ...base(), ...more });

describe('SleepRawReport', () => {
  it("reads the recorder's own SleepData.json back", () => {
    const r = read();
    expect([r.startTime, r.fallAsleepTime, r.endTime, r.ppgInterval]).toEqual([
      1767000000000, 1767000030000, 1767000060000, 10,
    ]);
    // The stored pairs are [seconds, code], so [0, -2] and [25, 3] come out as codes and offsets
    // in separate lists.
    expect([r.states, r.stateTimeOffsets]).toEqual([
      [-2, 3],
      [0, 25],
    ]);
    expect([
      r.bodyPosturesData,
      r.bodyPostureTimeOffsets,
      r.headPosturesData,
      r.headPostureTimeOffsets,
    ]).toEqual([[1, 4], [0, 40], [3], [0]]);
    // Entry i is timed at the end of its interval: index 1 with a 10 s interval gives 10 * 1000 *
    // 2 = 20,000 ms.
    expect(r.heartRateList.map((v) => v.toJson())).toEqual([{ value: 61.5, timing: 20_000 }]);
    expect(r.bloodOxygenList.map((v) => v.toJson())).toEqual([{ value: 97.2, timing: 20_000 }]);
    expect(r.voices?.map((v) => v.toJson())).toEqual([
      { id: 12, startTime: 1767000000500, endTime: 1767000020000, voiceName: 'rain' },
      { id: 0, startTime: 1767000020000, endTime: null, voiceName: null },
    ]);
  });

  it('keeps only entries whose confidence is above 50, in tenths, timed from the start', () => {
    // A confidence of exactly 50 is dropped, 51 stays. 955.9 is cut to the integer 955 before the
    // division, hence 95.5 and not 95.59.
    const r = read({ hrValues: [600, 610], hrConf: [50, 51], spo2Values: [955.9, 960], spo2Conf: [90, 0] });
    expect(r.heartRateList.map((v) => v.toJson())).toEqual([{ value: 61, timing: 20_000 }]);
    expect(r.bloodOxygenList.map((v) => v.toJson())).toEqual([{ value: 95.5, timing: 10_000 }]);
  });

  // The first three keys are checked but not kept, so their absence must still refuse the file.
  it.each([
    ['without "sleepId"', { sleepId: undefined }],
    ['with a text "eegInterval"', { eegInterval: '1' }],
    ['without "meditationValues"', { meditationValues: undefined }],
    ['with a text in "hrConf"', { hrConf: [0, '80', 0] }],
    ['with a stage that is not a pair', { sleepStages: [[0]] }],
    ['with a voice without "startTime"', { voices: [{ id: 1 }] }],
    ['with a text "startTime"', { startTime: '1767000000000' }],
  ])('throws a TypeError %s', (_n, more) => {
    expect(() => read(more)).toThrow(TypeError);
  });

  // Rows with two faults pin the order of the checks, which is the field order of the record:
  // "ppgRaw" comes before "startTime", and "sleepId" before "userId". The "e" in the first message
  // is the wrapper key under which a single row is checked.
  it.each<[Record<string, unknown>, string]>([
    [{ ppgRaw: [[1], 'x'], startTime: 'x' }, 'SleepRawReport.ppgRaw[1].fromJson: "e" must be a list'],
    [{ userId: '7', sleepId: 1 }, 'SleepRawReport.fromJson: "sleepId" must be a text'],
    [
      { headPostures: [[0, 1], [2]], hrValues: null },
      'SleepRawReport.fromJson: "headPostures"[1] must hold 2 numbers',
    ],
    [{ spo2Conf: {}, voices: [null] }, 'SleepRawReport.fromJson: "spo2Conf" must be a list'],
    [{ voices: [null] }, 'SleepRawReport.fromJson: "voices"[0] must be an object'],
  ])('names the first fault in the order of the file: %j', (more, message) => {
    expect(() => read(more)).toThrow(new TypeError(message));
  });

  it('reads a file without "voices" as no voices', () => {
    expect(read({ voices: undefined }).voices).toBeUndefined();
  });
});

describe('SleepVoiceModel', () => {
  it('writes its four keys in order and reads the integer part of its numbers', () => {
    // The input keys stand in reverse, so the expected text proves that `toJson` sets the order.
    const v = SleepVoiceModel.fromJson({ voiceName: 'sea', endTime: 9.9, startTime: 3.2, id: 4.7 });
    expect(JSON.stringify(v.toJson())).toBe('{"id":4,"startTime":3,"endTime":9,"voiceName":"sea"}');
    expect(() => SleepVoiceModel.fromJson({ startTime: 3 })).toThrow(TypeError);
  });
});
