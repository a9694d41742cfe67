/**
 * Records of the device layer. The native signal-processing libraries hand their results over as
 * maps; the readers below apply the clamps and the 2-decimal truncation while reading. A required key
 * that is missing or of the wrong type throws {@link ModelFormatError} instead of making a record.
 *
 * Numbers: JavaScript cannot tell 1 from 1.0, so where a reader wants "a double" it accepts any finite
 * number and skips everything else.
 */
import type { SleepStage } from './bci_device_values';
import {
  BciDeviceContactState,
  ImuPoseBody,
  ImuPoseHead,
  PpgContactState,
  RespiratoryState,
  SpO2State,
} from './bci_device_values';
import { NumPrecision, clampNum } from './utils/num_ext';
import { BciDeviceError } from './bci_device_errors';

export type JsonMap = Readonly<Record<string, unknown>>;

/** A native map lacks a required key or holds a value of another type there. */
export class ModelFormatError extends BciDeviceError {
  constructor(
    readonly model: string,
    readonly key: string,
    readonly value: unknown,
  ) {
    super(
      'invalid-value',
      `${model}: key "${key}" is missing or not of the expected type (got ${describe(value)})`,
    );
    this.name = 'ModelFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

const EEG_CLAMP = 50000;

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const trunc2 = (v: number): number => NumPrecision.toDoubleAsFixed(v, 2);
const clampTrunc2 = (v: number): number => trunc2(clampNum(v, -EEG_CLAMP, EEG_CLAMP));

/** How a list's numbers are read: as they are, truncated to 2 decimals, or clamped to the EEG range first. */
type Reading = 'asIs' | 'trunc2' | 'clampTrunc2';

function read(v: number, reading: Reading): number {
  if (reading === 'asIs') return v;
  return reading === 'trunc2' ? trunc2(v) : clampTrunc2(v);
}

/** The finite numbers of a list (none when it is no list), each read as `reading` says. */
function numberList(value: unknown, reading: Reading = 'asIs'): number[] {
  if (!Array.isArray(value)) return [];
  // Sample lists arrive several times a second, and are all numbers: read by index (an iterator
  // made a result object per sample) into a copy made at once, rewritten in place, each number read
  // here rather than through a function passed in (which boxed every result).
  const list = value as readonly unknown[];
  let i = 0;
  while (i < list.length && isFiniteNumber(list[i])) i++;
  if (i === list.length) {
    const out = list.slice() as number[];
    if (reading !== 'asIs') for (let k = 0; k < out.length; k++) out[k] = read(out[k] as number, reading);
    return out;
  }
  const out: number[] = [];
  for (const v of list) if (isFiniteNumber(v)) out.push(read(v, reading));
  return out;
}

function requiredNumber(model: string, json: JsonMap, key: string): number {
  const v = json[key];
  if (!isFiniteNumber(v)) throw new ModelFormatError(model, key, v);
  return v;
}

function requiredList(model: string, json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new ModelFormatError(model, key, v);
  return v;
}

/** A number or 0 when missing or not a number. */
function num(json: JsonMap, key: string): number {
  const v = json[key];
  return isFiniteNumber(v) ? v : 0;
}

/** An integer (truncated) or 0 when missing or not a number. */
function int(json: JsonMap, key: string): number {
  return Math.trunc(num(json, key));
}

/** A bool as it is; an integer is true when 1 or more; anything else is false. */
function flag(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1;
}

function mapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

function listText(items: readonly unknown[]): string {
  return `[${items.map((i) => String(i)).join(', ')}]`;
}

/** Serial, firmware and model code of a headband, filled by the device as it reads them. */
export class BciDeviceInfo {
  serial = '';
  firmware = '';
  model = '';
  /** Sub-module firmware versions, in the order the driver adds them. */
  subFirmwares: string[] = [];

  /** @param subFirmwareCount firmware versions of sub-modules besides the main firmware (default 0). */
  constructor(readonly subFirmwareCount = 0) {}

  /** The main firmware, followed by "_" and the sub-module versions joined by "_" when there are any. */
  get fullFirmware(): string {
    if (this.subFirmwareCount < 1) return this.firmware;
    return `${this.firmware}_${this.subFirmwares.join('_')}`;
  }

  /** Whether the main and every expected sub-module version are known. */
  get allFirmwareValid(): boolean {
    if (this.firmware === '') return false;
    if (this.subFirmwareCount <= 0) return true;
    return this.subFirmwares.length === this.subFirmwareCount && this.subFirmwares.every((f) => f !== '');
  }

  toString(): string {
    return `BciDeviceInfo(serial=${this.serial}, firmware=${this.fullFirmware}, model=${this.model})`;
  }
}

/** Electrode contact of a Veyra headband. */
export class LeadOffState {
  constructor(
    readonly center: BciDeviceContactState,
    readonly side: BciDeviceContactState,
  ) {}

  static fromJson(json: JsonMap): LeadOffState {
    return new LeadOffState(contactOf(json.center), contactOf(json.side));
  }

  get isContacted(): boolean {
    return this.center === BciDeviceContactState.contact && this.side === BciDeviceContactState.contact;
  }

  toString(): string {
    return `center=${this.center.name}, side=${this.side.name}`;
  }
}

function contactOf(value: unknown): BciDeviceContactState {
  return (
    (typeof value === 'number' ? BciDeviceContactState.at(value) : undefined) ?? BciDeviceContactState.unknown
  );
}

/** One EEG packet, samples in microvolts. */
export class EegModel {
  constructor(
    readonly sequenceNum: number,
    readonly eegData: readonly number[],
  ) {}

  static fromJson(json: JsonMap): EegModel {
    const seq = json.sequence_num;
    if (typeof seq !== 'number' || !Number.isInteger(seq))
      throw new ModelFormatError('EegModel', 'sequence_num', seq);
    const data = requiredList('EegModel', json, 'eeg_data');
    return new EegModel(seq, numberList(data, 'clampTrunc2'));
  }
}

const band = (json: JsonMap, key: string): number => trunc2(requiredNumber('BrainWaveModel', json, key));

/** Band powers. */
export class BrainWaveModel {
  constructor(
    readonly gamma: number,
    readonly highBeta: number,
    readonly lowBeta: number,
    readonly alpha: number,
    readonly theta: number,
    readonly delta: number,
  ) {}

  static fromJson(json: JsonMap): BrainWaveModel {
    return new BrainWaveModel(
      band(json, 'gamma'),
      band(json, 'highBeta'),
      band(json, 'lowBeta'),
      band(json, 'alpha'),
      band(json, 'theta'),
      band(json, 'delta'),
    );
  }
}

export class AccModel {
  constructor(
    readonly x: readonly number[],
    readonly y: readonly number[],
    readonly z: readonly number[],
  ) {}

  static fromJson(json: JsonMap): AccModel {
    return new AccModel(
      numberList(json.x, 'trunc2'),
      numberList(json.y, 'trunc2'),
      numberList(json.z, 'trunc2'),
    );
  }

  toJson(): { x: number[]; y: number[]; z: number[] } {
    return { x: [...this.x], y: [...this.y], z: [...this.z] };
  }
}

export class GyroModel {
  constructor(
    readonly x: readonly number[],
    readonly y: readonly number[],
    readonly z: readonly number[],
  ) {}

  static fromJson(json: JsonMap): GyroModel {
    return new GyroModel(
      numberList(json.x, 'trunc2'),
      numberList(json.y, 'trunc2'),
      numberList(json.z, 'trunc2'),
    );
  }
}

export class EulerAngleModel {
  constructor(
    readonly yaw: readonly number[],
    readonly pitch: readonly number[],
    readonly roll: readonly number[],
  ) {}

  static fromJson(json: JsonMap): EulerAngleModel {
    return new EulerAngleModel(
      numberList(json.yaw, 'clampTrunc2'),
      numberList(json.pitch, 'clampTrunc2'),
      numberList(json.roll, 'clampTrunc2'),
    );
  }
}

/** One IMU record. */
export class ImuModel {
  constructor(
    readonly head: number,
    readonly body: number,
    readonly acc: AccModel,
    readonly gyro: GyroModel | null,
    readonly eulerAngle: EulerAngleModel | null,
  ) {}

  static fromJson(json: JsonMap): ImuModel {
    const accJson = json.acc_data !== undefined && json.acc_data !== null ? json.acc_data : json.acc;
    if (!isMap(accJson)) throw new ModelFormatError('ImuModel', 'acc_data', accJson);
    const gyroJson = json.gyro_data !== undefined && json.gyro_data !== null ? json.gyro_data : json.gyro;
    const euler = json.euler_angle_data;
    return new ImuModel(
      int(json, 'head'),
      int(json, 'body'),
      AccModel.fromJson(accJson),
      isMap(gyroJson) ? GyroModel.fromJson(gyroJson) : null,
      isMap(euler) ? EulerAngleModel.fromJson(euler) : null,
    );
  }
}

/** Pulsoma posture; equal when both codes are equal. */
export class ImuPose {
  constructor(
    readonly head: number,
    readonly body: number,
  ) {}

  get headPose(): ImuPoseHead {
    return ImuPoseHead.at(this.head) ?? ImuPoseHead.unknown;
  }

  get bodyPose(): ImuPoseBody {
    return ImuPoseBody.at(this.body) ?? ImuPoseBody.unknown;
  }

  equals(other: ImuPose): boolean {
    return this.head === other.head && this.body === other.body;
  }

  get hashCode(): number {
    return this.head ^ this.body;
  }

  toString(): string {
    return `ImuPose(head=${this.headPose}, body=${this.bodyPose})`;
  }
}

/** Pulsoma sleep-stage result; the driver clamps conf to 0..1 and drowsiness to 0..100. */
export class SleepStageData {
  constructor(
    readonly stage: SleepStage,
    readonly conf: number,
    readonly drowsiness: number,
  ) {}

  toString(): string {
    return `stage=${this.stage}, conf=${this.conf}, drowsiness=${this.drowsiness}`;
  }
}

/** Pulsoma PPG report summary. */
export class PpgRawModel {
  constructor(readonly contactState: PpgContactState) {}

  toString(): string {
    return `PpgRawModel(contactState=${this.contactState})`;
  }
}

export class PpgRawData {
  constructor(
    readonly green1Count: number,
    readonly green2Count: number,
    readonly irCount: number,
    readonly redCount: number,
  ) {}

  static fromJson(json: JsonMap): PpgRawData {
    return new PpgRawData(
      int(json, 'green1_count'),
      int(json, 'green2_count'),
      int(json, 'ir_count'),
      int(json, 'red_count'),
    );
  }

  toString(): string {
    return `green1=${this.green1Count}, green2=${this.green2Count}, ir_count=${this.irCount}, red_count=${this.redCount}`;
  }
}

export class PpgAlgoData {
  constructor(
    readonly hr: number,
    readonly hrConf: number,
    readonly rr: number,
    readonly rrConf: number,
    readonly spo2: number,
    readonly spo2R: number,
    readonly spo2Conf: number,
    readonly spo2Progress: number,
    readonly spo2LowQuality: boolean,
    readonly spo2FlagMotion: boolean,
    readonly spo2LowPerfusion: boolean,
    readonly hrv: number,
    readonly hrvStress: number,
    readonly stress: number,
    readonly spo2State: SpO2State,
    readonly ppgContactState: PpgContactState,
  ) {}

  static fromJson(json: JsonMap): PpgAlgoData {
    return new PpgAlgoData(
      num(json, 'hr'),
      int(json, 'hr_conf'),
      num(json, 'rr'),
      int(json, 'rr_conf'),
      num(json, 'spo2'),
      num(json, 'spo2_r'),
      int(json, 'spo2_conf'),
      int(json, 'spo2_progress'),
      flag(json, 'spo2_lsq_flag'),
      flag(json, 'spo2_mt_flag'),
      flag(json, 'spo2_lp_flag'),
      num(json, 'hrv'),
      num(json, 'hrv_stress'),
      num(json, 'stress'),
      SpO2State.clamped(int(json, 'spo2_state')),
      PpgContactState.clamped(int(json, 'contact_state')),
    );
  }

  toString(): string {
    const d = (v: number) => v.toFixed(1);
    return (
      `hr=${d(this.hr)}, hrConf=${d(this.hrConf)}, rr=${d(this.rr)}, rrConf=${d(this.rrConf)}` +
      `, spo2=${d(this.spo2)}, spo2Conf=${d(this.spo2Conf)}, spo2_r=${d(this.spo2R)}` +
      `, spo2Progress=${d(this.spo2Progress)}, spo2FlagMotion=${this.spo2FlagMotion}` +
      `, spo2LowQuality=${this.spo2LowQuality}}, spo2LowPerfusion=${this.spo2LowPerfusion}` +
      `}, hrv=${d(this.hrv)}, hrvStress=${d(this.hrvStress)}, stress=${d(this.stress)}` +
      `, spo2State=${this.spo2State}, ppgContactState=${this.ppgContactState}`
    );
  }
}

/** One PPG result of the Pulsoma algorithm; a missing number is 0 and a missing list empty. */
export class PpgModel {
  constructor(
    readonly sequenceNum: number,
    readonly reportRate: number,
    readonly rawData: readonly PpgRawData[],
    readonly algoData: readonly PpgAlgoData[],
    readonly respiratoryCurve: readonly number[],
    readonly respiratoryRate: number,
    readonly respiratoryState: RespiratoryState,
  ) {}

  static fromJson(json: JsonMap): PpgModel {
    return new PpgModel(
      int(json, 'sequence_num'),
      num(json, 'report_rate'),
      mapList(json.raw_data).map((m) => PpgRawData.fromJson(m)),
      mapList(json.algo_data).map((m) => PpgAlgoData.fromJson(m)),
      numberList(json.respiratory_curve),
      num(json, 'respiratory_rate'),
      RespiratoryState.clamped(int(json, 'respiratory_state')),
    );
  }

  toString(): string {
    return (
      `seq=${this.sequenceNum}, reportRate=${this.reportRate}, rawData=${listText(this.rawData)}` +
      `, algoData=${listText(this.algoData)}, respiratoryCurve=${listText(this.respiratoryCurve)}` +
      `, respiratoryRate=${this.respiratoryRate}, respiratoryState=${this.respiratoryState}`
    );
  }
}
