import { describe, expect, it } from 'vitest';
import { BciDeviceInfo, PpgModel } from '@/bci_device_base/bci_device_models';
import type { NightState } from './night_state';
import { sleepDataText, type SleepDataWrite } from './sleep_data_json';
import golden from './testdata/sleep_data_golden.txt?raw';

const START = 1_767_000_000_000;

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

const withSubFirmware = Object.assign(new BciDeviceInfo(1), { firmware: '1.2.3', subFirmwares: ['4.5'] });
const RUNNING: SleepDataWrite = {
  endTime: START + 60_000,
  stoppedType: 'sleeping',
  deviceInfo: withSubFirmware,
};

const parsed = (night: NightState, write: SleepDataWrite = RUNNING) =>
  JSON.parse(sleepDataText(night, write)) as Record<string, unknown>;

describe('SleepData.json', () => {
  it('gives the golden text: members in order, plain numbers, no white space', () => {
    expect(sleepDataText(NIGHT, RUNNING)).toBe(golden);
  });

  it.each<[string, SleepDataWrite['deviceInfo']]>([
    ['no device information', undefined],
    ['null', null],
    ['an empty record', new BciDeviceInfo()],
  ])('has "firmware" "" for %s', (_, deviceInfo) => {
    const text = sleepDataText(NIGHT, { ...RUNNING, deviceInfo });
    expect(text.startsWith('{"firmware":"","appVersion":"2.8.0",')).toBe(true);
  });

  it('has two entries in each PPG array after 25 s without a PPG result', () => {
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
