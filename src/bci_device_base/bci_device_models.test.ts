/*
 * Checks how native result maps become records and how the SDK identifies a device. Most cases are
 * tables that feed raw values to a `fromJson` reader or a numeric helper and compare the result,
 * so each row pins one edge: a limit, a missing key or a wrong type. The early groups are pure and
 * can run in any order. The device id group works on static settings, stores and the logger, and
 * therefore resets them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform';
import {
  BciDeviceInfo,
  BrainWaveModel,
  EegModel,
  ImuModel,
  ImuPose,
  LeadOffState,
  ModelFormatError,
  PpgAlgoData,
  PpgModel,
} from './bci_device_models';
import {
  BciDeviceContactState,
  BciDeviceState,
  BciDeviceType,
  ImuPoseBody,
  ImuPoseHead,
  PpgContactState,
  RespiratoryState,
  SpO2State,
} from './bci_device_values';
import { BciDeviceSdkSettings } from './sdk_settings';
import { BciDeviceSdkStores, MemorySecureKeyValueStore } from './sdk_stores';
import { BciDeviceLogger } from './utils/logger';
import { NumListExt, NumPrecision } from './utils/num_ext';
import { INSTALL_ID_KEY, fillLength, utils } from './utils/utils';

describe('enumerations', () => {
  it('write "Type.member" and keep the positions features compare', () => {
    expect(String(BciDeviceType.pulsoma)).toBe('BciDeviceType.pulsoma');
    expect(`${SpO2State.adjustingLED}`).toBe('SpO2State.adjustingLED');
    // Indexes are pinned as well as names because readers turn native codes into members by
    // position, so reordering members would change what a code means.
    expect(BciDeviceType.values.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(BciDeviceState.connected.index).toBe(2);
    expect(BciDeviceState.contacted.index).toBe(5);
    expect(BciDeviceState.analyzed.index).toBe(6);
  });
});

describe('EegModel.fromJson', () => {
  // Clamping to ±50000 comes first, then digits past the second decimal are cut toward zero:
  // 123.456789 gives 123.45, not the rounded 123.46, and -123.456789 gives -123.45, where a floor
  // would give -123.46.
  it.each([
    [123.456789, 123.45],
    [-123.456789, -123.45],
    [50000.5, 50000],
    [75000, 50000],
    [-75000, -50000],
    [0.5, 0.5],
  ])('reads %d as %d (clamped, then truncated)', (raw, expected) => {
    expect(EegModel.fromJson({ sequence_num: 7, eeg_data: [raw] }).eegData).toEqual([expected]);
  });

  // These rows leave the fast path of `numberList`, which copies a list only if every item is
  // finite. In the second row the scan gets to index 2 before it fails, so the filtering loop has
  // to start again from the first item or 1 and 2.5 would be lost. A hole reads as undefined and
  // is dropped, which shortens the list.
  it.each([
    ['among them', [1, '2', null, Number.NaN, 3.5, true], [1, 3.5]],
    ['last only', [1, 2.5, Number.POSITIVE_INFINITY], [1, 2.5]],
    // eslint-disable-next-line no-sparse-arrays
    ['a hole', [1, , 3], [1, 3]],
  ])('skips items that are not finite numbers (%s)', (_where, eegData, expected) => {
    expect(EegModel.fromJson({ sequence_num: 1, eeg_data: eegData }).eegData).toEqual(expected);
  });

  // `sequence_num` is checked before `eeg_data`, and the error names the first key that fails. An
  // empty list is a valid `eeg_data`, so the first three rows can fail only on the number.
  it.each([
    [{ eeg_data: [] }, 'sequence_num'],
    [{ sequence_num: 1.5, eeg_data: [] }, 'sequence_num'],
    [{ sequence_num: '1', eeg_data: [] }, 'sequence_num'],
    [{ sequence_num: 1 }, 'eeg_data'],
    [{ sequence_num: 1, eeg_data: 'x' }, 'eeg_data'],
  ])('fails on %j', (json, key) => {
    expect(() => EegModel.fromJson(json)).toThrow(ModelFormatError);
    // A string given to `toThrow` is matched as a part of the message, so this checks that the
    // message names the offending key.
    expect(() => EegModel.fromJson(json)).toThrow(key);
  });
});

describe('BrainWaveModel and ImuModel', () => {
  const bands = { gamma: 1.239, highBeta: 2, lowBeta: 3.999, alpha: -4.567, theta: 5, delta: 6 };

  it('truncates every band to 2 decimals and requires all of them', () => {
    const m = BrainWaveModel.fromJson(bands);
    expect([m.gamma, m.lowBeta, m.alpha]).toEqual([1.23, 3.99, -4.56]);
    // The spread leaves `theta` present but undefined; the reader looks only at the value, so this
    // counts as missing.
    expect(() => BrainWaveModel.fromJson({ ...bands, theta: undefined })).toThrow(ModelFormatError);
    expect(() => BrainWaveModel.fromJson({ ...bands, delta: '6' })).toThrow(ModelFormatError);
  });

  it('reads acc from "acc_data" or "acc", the optional parts as absent, and clamps Euler angles', () => {
    const a = ImuModel.fromJson({
      acc_data: { x: [1.234], y: [], z: [3] },
      euler_angle_data: { yaw: [60000.1] },
    });
    // An empty axis stays an empty list, and an absent one would be read the same way; only the
    // acc map itself is required.
    expect(a.acc.toJson()).toEqual({ x: [1.23], y: [], z: [3] });
    expect(a.head).toBe(0);
    expect(a.gyro).toBeNull();
    expect(a.eulerAngle?.yaw).toEqual([50000]);
    // Without `acc_data` and `gyro_data` the reader falls back to the short keys. Truncation turns
    // 2.005 into 2.
    const b = ImuModel.fromJson({ head: 2, body: 3, acc: { x: [1] }, gyro: { x: [2.005] } });
    expect([b.head, b.body, b.gyro?.x]).toEqual([2, 3, [2]]);
    expect(() => ImuModel.fromJson({ head: 1 })).toThrow(ModelFormatError);
  });
});

describe('LeadOffState and ImuPose', () => {
  it('maps unknown contact codes to unknown', () => {
    const s = LeadOffState.fromJson({ center: 1, side: 7 });
    // Code 7 has no member and becomes unknown; contact needs both electrodes, so the good center
    // alone is not enough.
    expect([s.center, s.side, s.isContacted]).toEqual([
      BciDeviceContactState.contact,
      BciDeviceContactState.unknown,
      false,
    ]);
    expect(String(s)).toBe('center=contact, side=unknown');
    expect(LeadOffState.fromJson({ center: 1, side: 1 }).isContacted).toBe(true);
    expect(LeadOffState.fromJson({}).center).toBe(BciDeviceContactState.unknown);
  });

  it('compares poses by their codes and maps codes out of range to unknown', () => {
    const a = new ImuPose(3, 1);
    const b = new ImuPose(3, 1);
    expect(a.equals(b)).toBe(true);
    // The hash is the XOR of both codes, here 3 ^ 1 = 2. Swapped codes share that hash without
    // being equal, so only `equals` decides.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.headPose).toBe(ImuPoseHead.faceUp);
    expect(new ImuPose(9, 5).headPose).toBe(ImuPoseHead.unknown);
    expect(new ImuPose(9, 5).bodyPose).toBe(ImuPoseBody.unknown);
  });
});

describe('PPG readers', () => {
  // A missing state is read as 0 before clamping, so it ends at the same member as a negative
  // code.
  it.each([
    [{ respiratory_state: 5 }, RespiratoryState.stateOut],
    [{ respiratory_state: -3 }, RespiratoryState.rest],
    [{}, RespiratoryState.rest],
  ])('clamps the respiratory state of %j', (json, expected) => {
    expect(PpgModel.fromJson(json).respiratoryState).toBe(expected);
  });

  it.each([
    [{ spo2_state: -1 }, SpO2State.adjustingLED, PpgContactState.undetected],
    [{ spo2_state: 9, contact_state: 9 }, SpO2State.timeout, PpgContactState.onSkin],
    [{ spo2_state: 1, contact_state: 2 }, SpO2State.computing, PpgContactState.onSomeSubject],
  ])('clamps the SpO2 and contact states of %j', (json, spo2, contact) => {
    const a = PpgAlgoData.fromJson(json);
    expect([a.spo2State, a.ppgContactState]).toEqual([spo2, contact]);
  });

  // Only booleans and whole numbers of 1 or more can set a flag; the string '1' and the fraction
  // 1.5 are both read as false.
  it.each([
    [2, true],
    [1, true],
    [0, false],
    [true, true],
    [false, false],
    ['1', false],
    [1.5, false],
    [undefined, false],
  ])('reads the flag %j as %s', (value, expected) => {
    expect(PpgAlgoData.fromJson({ spo2_mt_flag: value }).spo2FlagMotion).toBe(expected);
  });

  it('defaults missing numbers and lists and writes the text form', () => {
    const m = PpgModel.fromJson({
      sequence_num: 4,
      raw_data: [{ green1_count: 10 }, 'junk'],
      algo_data: [{ hr: 72, spo2: 98.25 }],
      respiratory_curve: [1, 'x', 2.5],
    });
    // The string 'junk' is no map and is dropped rather than turned into a record of zeros.
    expect(m.rawData).toHaveLength(1);
    expect(m.rawData[0]?.irCount).toBe(0);
    expect(m.respiratoryCurve).toEqual([1, 2.5]);
    expect(m.reportRate).toBe(0);
    // The text is compared exactly, so order and spacing count. One decimal is written for every
    // number, and 98.25, a tie, goes up to 98.3.
    expect(String(m.algoData[0])).toBe(
      'hr=72.0, hrConf=0.0, rr=0.0, rrConf=0.0, spo2=98.3, spo2Conf=0.0, spo2_r=0.0, spo2Progress=0.0' +
        ', spo2FlagMotion=false, spo2LowQuality=false}, spo2LowPerfusion=false}, hrv=0.0, hrvStress=0.0, stress=0.0' +
        ', spo2State=SpO2State.adjustingLED, ppgContactState=PpgContactState.undetected',
    );
    expect(String(m)).toMatch(
      /^seq=4, reportRate=0, rawData=\[green1=10, green2=0, ir_count=0, red_count=0\]/,
    );
  });
});

describe('BciDeviceInfo', () => {
  it('joins sub-firmware and knows when every version is there', () => {
    const info = new BciDeviceInfo(1);
    info.firmware = '1.2.3';
    expect(info.allFirmwareValid).toBe(false);
    info.subFirmwares.push('0.9');
    expect(info.allFirmwareValid).toBe(true);
    expect(info.fullFirmware).toBe('1.2.3_0.9');
    // One sub-module is expected and the list now holds two entries, so the length comparison
    // already fails.
    info.subFirmwares.push('');
    expect(info.allFirmwareValid).toBe(false);
  });

  it('is valid without sub-modules exactly when the firmware is known', () => {
    const info = new BciDeviceInfo();
    expect(info.allFirmwareValid).toBe(false);
    info.firmware = '2.0';
    expect([info.allFirmwareValid, info.fullFirmware]).toEqual([true, '2.0']);
  });
});

describe('numeric helpers', () => {
  // Negative digits cut to the left of the decimal point: -2 keeps whole hundreds, so 1234.5
  // becomes 1200.
  it.each([
    [123.456789, 2, 123.45],
    [-1.999, 2, -1.99],
    [1234.5, -2, 1200],
    [7, 0, 7],
  ])('toDoubleAsFixed(%d, %d) = %d', (v, digits, expected) => {
    expect(NumPrecision.toDoubleAsFixed(v, digits)).toBe(expected);
  });

  it('sums and averages, 0 for an empty list', () => {
    expect([NumListExt.sum([]), NumListExt.avg([])]).toEqual([0, 0]);
    expect([NumListExt.sum([1, 2, 3]), NumListExt.avg([1, 2, 3])]).toEqual([6, 2]);
  });
});

describe('physical device id', () => {
  // These settings are static and outlive a test. Without the reset, a legacy id or host info left
  // by one case could decide the id in the next.
  afterEach(async () => {
    BciDeviceSdkSettings.legacyPhysicalDeviceId = null;
    BciDeviceSdkStores.reset();
    await BciDeviceLogger.resetForTest();
  });

  // The result has 16 characters: 14 are padded with two '0', 20 are cut after the sixteenth, and
  // exactly 16 pass unchanged.
  it.each([
    ['ABCDEFGHIJKLMN', 'ABCDEFGHIJKLMN00'],
    ['ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOP'],
    ['0123456789abcdef', '0123456789abcdef'],
  ])('fillLength(%s) = %s', (text, expected) => {
    expect(fillLength(text)).toBe(expected);
  });

  it('sends the Android ID when the host has one', async () => {
    BciDeviceLogger.configure({
      hostInfo: {
        packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }),
        androidInfo: async () => ({
          brand: '',
          model: '',
          release: '',
          sdkInt: 0,
          isPhysicalDevice: true,
          supportedAbis: [],
        }),
        androidId: async () => '9774d56d682e549c',
      },
    });
    const bytes = await utils.physicalDeviceIdBytes();
    expect(new TextDecoder().decode(bytes)).toBe('9774d56d682e549c');
  });

  it('without an Android ID uses one random id per install, kept in the encrypted store', async () => {
    const store = new MemorySecureKeyValueStore();
    BciDeviceSdkStores.configure({ identityStore: store, preferences: new MemoryPreferences() });
    const first = await utils.physicalDeviceId();
    expect(first).toMatch(/^[A-Za-z0-9]{14}$/);
    // The second call must find the stored id; generating one per call would give the device a new
    // identity each time.
    expect(await utils.physicalDeviceId()).toBe(first);
    expect(store.values.get(INSTALL_ID_KEY)).toBe(first);
    // The id has 14 characters, but its byte form is filled up to 16.
    expect((await utils.physicalDeviceIdBytes()).length).toBe(16);

    // An empty identity store acts like a new install: the id follows the store and is not
    // remembered elsewhere in the process.
    BciDeviceSdkStores.configure({ identityStore: new MemorySecureKeyValueStore() });
    expect(await utils.physicalDeviceId()).not.toBe(first);
  });

  it('uses the legacy id only when it is configured', async () => {
    BciDeviceSdkSettings.legacyPhysicalDeviceId = 'LEGACY12345678';
    expect(await utils.physicalDeviceId()).toBe('LEGACY12345678');
  });
});
