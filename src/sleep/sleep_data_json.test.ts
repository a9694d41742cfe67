/*
 * Checks the writer of the night's JSON text from two sides. A one-shot build is compared with a
 * stored golden text and with literal values for the edge cases. A builder that is kept between
 * writes is compared with what JSON.stringify gives for the same night as one whole object,
 * because its kept array text must never show in the result. NIGHT and RUNNING are the shared
 * inputs, and the tests spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { BciDeviceInfo, PpgModel } from '@/bci_device_base/bci_device_models';
import { NumPrecision } from '@/bci_device_base/utils/num_ext';
import type { NightMark, NightStageResult, NightState } from './night_state';
import { SleepDataText, sleepDataText, type SleepDataWrite } from './sleep_data_json';
import golden from './testdata/sleep_data_golden.txt?raw';

/**
 * A fixed whole number of milliseconds, so that the golden text stays the same from run to run and
 * flooring leaves it as it is.
 */
const START = 1_767_000_000_000;

/**
 * Two empty lists give a model whose first entries are undefined, which is a second way, besides
 * null, for a PPG tick to have no result.
 */
const ppg = (algo: object[], raw: object[]) => PpgModel.fromJson({ algo_data: algo, raw_data: raw });

/** A night 60 s long that fell asleep after 30 s. */
const NIGHT: NightState = {
  userId: 42,
  sleepId: 'a1b2c3d4-0f3e-11f0-8a5b-0242ac120002',
  recordId: 7,
  startTime: START,
  fallAsleepTime: START + 30_000,
  appVersion: '2.8.0',
  appVersionCode: '280',
  meditationValues: [45.67, 50, 0],
  drowsinessValues: [12.34, 80.09, 99.9],
  afeSegFinishTimes: [START + 12_345],
  sleepStages: [
    [0, -2],
    [25, 3],
  ],
  fullSleepStages: [
    [10, 3, 87],
    [25, 3, 91],
  ],
  bodyPostures: [
    [0, 1],
    [40, 4],
  ],
  headPostures: [[0, 3]],
  ppgSamples: [
    null,
    ppg(
      [{ hr: 61.5, hr_conf: 80, spo2: 97.2, spo2_conf: 90 }],
      [{ green1_count: 1200, green2_count: 1300, ir_count: 45000, red_count: 38000 }],
    ),
    ppg([], []),
  ],
  voices: [
    { id: 12, startTime: START + 500, endTime: START + 20_000, voiceName: 'rain' },
    { id: 0, startTime: START + 20_000 },
  ],
};

/**
 * The writer reads just the firmware member, so the sub-firmware list is here to show that it has
 * no effect on the text.
 */
const withSubFirmware = Object.assign(new BciDeviceInfo(1), { firmware: '1.2.3', subFirmwares: ['4.5'] });
const RUNNING: SleepDataWrite = {
  endTime: START + 60_000,
  stoppedType: 'sleeping',
  deviceInfo: withSubFirmware,
};

/**
 * Comparing the parsed object ignores member order and number spelling, so those two are checked
 * on the raw text instead.
 */
const parsed = (night: NightState, write: SleepDataWrite = RUNNING) =>
  JSON.parse(sleepDataText(night, write)) as Record<string, unknown>;

describe('SleepData.json', () => {
  it('gives the golden text: members in order, plain numbers, no white space', () => {
    // This compares character for character. The text ends with the closing brace, so the golden
    // file must not end with a line break.
    expect(sleepDataText(NIGHT, RUNNING)).toBe(golden);
  });

  it.each<[string, SleepDataWrite['deviceInfo']]>([
    ['no device information', undefined],
    ['null', null],
    ['an empty record', new BciDeviceInfo()],
  ])('has "firmware" "" for %s', (_, deviceInfo) => {
    const text = sleepDataText(NIGHT, { ...RUNNING, deviceInfo });
    // A prefix check on the raw text also proves that the empty firmware is still written, as the
    // first member, and not left out.
    expect(text.startsWith('{"firmware":"","appVersion":"2.8.0",')).toBe(true);
  });

  it('has two entries in each PPG array after 25 s without a PPG result', () => {
    // Ticks come at 10 s and 20 s, so 25 s gives two entries, both null here.
    const json = parsed({ ...NIGHT, ppgSamples: [null, null] });
    for (const key of ['hrValues', 'hrConf', 'spo2Values', 'spo2Conf']) expect(json[key]).toEqual([0, 0]);
    expect(json.ppgRaw).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('has "fallAsleepTime" 0 and empty stage and posture arrays for a night stopped awake', () => {
    const awake: NightState = {
      ...NIGHT,
      fallAsleepTime: 0,
      meditationValues: [40, 41.25, 42, 43],
      sleepStages: [],
      fullSleepStages: [],
      bodyPostures: [],
      headPostures: [],
    };
    const json = parsed(awake, { endTime: START + 4_000, stoppedType: 'normal' });
    // 41.25 lies exactly halfway between two tenths and must come out as 41.2, whereas
    // Number.prototype.toFixed(1) would give 41.3. The rounding helper can't be swapped for it
    // without changing files.
    expect(json).toMatchObject({
      fallAsleepTime: 0,
      stoppedType: 'normal',
      meditationValues: [40, 41.2, 42, 43],
      sleepStages: [],
      fullSleepStages: [],
      bodyPostures: [],
      headPostures: [],
    });
  });
});

/** The file as JSON.stringify writes the night's whole object. */
function stringified(night: NightState, write: SleepDataWrite): string {
  // The writer's own arithmetic repeated: 61.5 becomes 615, and 97.25 becomes 972.5, which
  // Math.round takes up to 973.
  const tenths = (v: number) => Math.round(v * 10);
  // Uses the same helper as the writer, so the comparison can't catch a change in the rounding
  // itself. The literal values in the tests above do that.
  const oneDecimal = (v: number) => NumPrecision.toDoubleAsFixed(v, 1);
  const algo = night.ppgSamples.map((p) => p?.algoData[0]);
  const raw = night.ppgSamples.map((p) => p?.rawData[0]);
  return JSON.stringify({
    firmware: write.deviceInfo?.firmware ?? '',
    appVersion: night.appVersion,
    appVersionCode: night.appVersionCode,
    userId: night.userId,
    sleepId: night.sleepId,
    recordId: night.recordId,
    startTime: Math.floor(night.startTime),
    fallAsleepTime: Math.floor(night.fallAsleepTime),
    endTime: Math.floor(write.endTime),
    stoppedType: write.stoppedType,
    eegInterval: 1,
    ppgInterval: 10,
    meditationValues: night.meditationValues.map(oneDecimal),
    drowsinessValues: night.drowsinessValues.map(oneDecimal),
    sleepStages: night.sleepStages,
    fullSleepStages: night.fullSleepStages,
    afeSegFinishTimes: night.afeSegFinishTimes.map(Math.floor),
    bodyPostures: night.bodyPostures,
    headPostures: night.headPostures,
    hrValues: algo.map((a) => (a ? tenths(a.hr) : 0)),
    hrConf: algo.map((a) => a?.hrConf ?? 0),
    spo2Values: algo.map((a) => (a ? tenths(a.spo2) : 0)),
    spo2Conf: algo.map((a) => a?.spo2Conf ?? 0),
    ppgRaw: raw.map((r) => (r ? [r.green1Count, r.green2Count, r.irCount, r.redCount] : [0, 0, 0, 0])),
    voices: night.voices.map((v) => ({
      id: v.id,
      startTime: Math.floor(v.startTime),
      endTime: v.endTime == null ? null : Math.floor(v.endTime),
      voiceName: v.voiceName ?? null,
    })),
  });
}

/** A small seeded generator, so that a failing night can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is still exact when >>> 0 cuts it to 32 bits, and a
    // seed gives the same sequence on every engine.
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('SleepData.json written again and again through one builder', () => {
  // Values with an unusual JSON spelling: -0 is written as 0, 1e21 with an exponent, NaN and
  // Infinity as null.
  const ODD = [0, -0, 50, 45.67, 1e-7, 1e21, 123.456, -3.25, NaN, Infinity];

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('equals JSON.stringify at every write of random night %i', (seed) => {
    const next = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    // About one value in five is an odd one, the rest lie from 0 to 100 with up to two decimals.
    const num = () => (next() < 0.2 ? pick(ODD) : Math.round(next() * 1e4) / 100);
    const ppgs = [
      null,
      ppg([], []),
      ppg(
        [{ hr: 61.5, hr_conf: 80, spo2: 97.25, spo2_conf: 90 }],
        [{ green1_count: 1200, green2_count: 1300, ir_count: 45000, red_count: 38000 }],
      ),
    ];
    // Fresh arrays are needed because the loop pushes into them, and the spread alone would share
    // the arrays of NIGHT with the other tests.
    const night = {
      ...NIGHT,
      meditationValues: [] as number[],
      drowsinessValues: [] as number[],
      afeSegFinishTimes: [] as number[],
      sleepStages: [] as NightMark[],
      fullSleepStages: [] as NightStageResult[],
      bodyPostures: [] as NightMark[],
      headPostures: [] as NightMark[],
      ppgSamples: [] as (PpgModel | null)[],
    };
    const builder = new SleepDataText();
    for (let write = 0; write < 60; write++) {
      // Adds zero to three entries, so some writes find no growth at all and must return the
      // settled text unchanged.
      for (let i = Math.floor(next() * 4); i > 0; i--) {
        night.meditationValues.push(num());
        night.drowsinessValues.push(num());
        night.afeSegFinishTimes.push(START + next() * 1e6);
        night.sleepStages.push([write, pick([-2, 0, 1, 2, 3])]);
        night.fullSleepStages.push([write, pick([0, 1, 2, 3]), Math.round(next() * 100)]);
        night.bodyPostures.push([write, pick([1, 2, 3, 4])]);
        if (next() < 0.5) night.headPostures.push([write, pick([1, 2, 3, 4])]);
        night.ppgSamples.push(pick(ppgs));
      }
      // The PPG list is a new array at each write while its elements stay the same objects. The
      // builder must therefore recognise settled entries by the last element and not by the array.
      const state: NightState = { ...night, ppgSamples: night.ppgSamples.slice() };
      const running: SleepDataWrite = { ...RUNNING, endTime: START + write * 10_000 + next() };
      expect(builder.text(state, running)).toBe(stringified(state, running));
    }
  });

  it.each<[string, (night: NightState) => NightState]>([
    ['shorter lists', (n) => ({ ...n, meditationValues: [7], sleepStages: [], ppgSamples: [null] })],
    [
      'a replaced last entry',
      (n) => ({
        ...n,
        bodyPostures: [
          [0, 1],
          [41, 2],
        ],
        ppgSamples: [null, null, null],
      }),
    ],
    ['a new device and stop', (n) => ({ ...n, voices: [] })],
  ])('equals JSON.stringify after %s', (_, change) => {
    // The first write fills the kept text, and the second must drop whatever no longer fits. With
    // the replaced posture the length is still 2, so the new object in last place is the one sign
    // of the change.
    const builder = new SleepDataText();
    builder.text(NIGHT, RUNNING);
    const stop: SleepDataWrite = { endTime: START + 61_000, stoppedType: 'normal', deviceInfo: null };
    expect(builder.text(change(NIGHT), stop)).toBe(stringified(change(NIGHT), stop));
  });
});
