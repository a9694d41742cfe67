/**
 * Our own stand-in of the Pulsoma signal-processing library ("libvantolite.so") and its host plugin.
 *
 * The library takes received bytes that begin with one whole common frame ("VLMR", version 1, project
 * 1, little-endian payload length, `VantoLiteData`, CRC-16/MODBUS); bytes of a following frame behind
 * it are not read. Input that is not such a frame, or a handle it never gave out, is ignored.
 *
 * - EEG (`afeModule`): microvolts from `data.ch1` with the device core's `toAdc`, the processing of
 *   {@link EegProcessor}, contact from `leadStat` and the signal quality. While there is no contact no
 *   values come and the window starts again.
 * - Sleep stage: once per sleep-stage period of received EEG, from the mean relative band powers of
 *   the period: [handle, stage -1..3, confidence 0..1, drowsiness 0..100]; -1 when the period held no
 *   analysed second.
 * - PPG (`ppgModule`): heart rate, SpO2, their confidences and the skin contact copied from each
 *   report; HRV as the RMSSD of the recent RR intervals.
 * - IMU (`imuModule`): 16-bit little-endian triples (accelerometer 16384 per g, gyroscope 16.4 per
 *   °/s), Euler angles as sent, and a posture from the mean acceleration.
 */
import { isFieldSet } from '@bufbuild/protobuf';
import { toAdc } from '@/bci_device_base/proto/adc';
import { CRC16 } from '@/bci_device_base/proto/crc16';
import { Logger } from '@/lib/logging';
import type { Clock } from '@/platform';
import { EegProcessor, SignalQuality, type EegAnalysis } from '@/bci_device_base/standin/eeg_processor';
import { StandInLibrary } from '@/bci_device_base/standin/standin_library';
import { bandPowerMap } from '@/bci_device_base/standin/band_power';
import { receivedMessage, registerNativeLibrary } from '@/bci_device_base/host_bridge';
import type { ResultStreams, SignalLibrary } from '@/bci_device_base/signal_library';
import type { BandPowers } from '@/bci_device_base/standin/band_power';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { pulsomaResults, type PulsomaResults } from '../pulsoma/pulsoma_plugin';
import { AfeSR, PpgUR } from '../proto/vantolite_common_pb';
import {
  AfeModuleSchema,
  AfeModule_AfeDataSchema,
  AfeModule_LeadStatus,
  VantoLiteDataSchema,
  type ImuModule_ImuData,
  type PpgModule_PpgData,
  type VantoLiteData,
} from '../proto/vantolite_data_pb';

export const LIBVANTOLITE_FILE_NAME = 'libvantolite.so';
export const LIBPLSM_METHOD_CHANNEL = 'tech.velmora.libplsm/method';
export const LIBVANTOLITE_SDK_VERSION = '1.0.0-standin';

/** Sleep-stage period of the headband's nights, in seconds. */
export const SLEEP_STAGE_PERIOD_S = 30;
/** Sleep-stage period for the demo, in seconds, so that a night plays out in minutes. */
export const SLEEP_STAGE_PERIOD_DEMO_S = 2;

/** Event channels; each is also the callback label that switches it. */
export const PlsmChannel = {
  sleepStage: 'pulsoma_sleep_stage',
  sleepReport: 'pulsoma_sleep_report',
  eyeMovement: 'pulsoma_eog',
  attention: 'pulsoma_attention',
  stableAttention: 'pulsoma_stable_attention',
  meditation: 'pulsoma_meditation',
  stress: 'pulsoma_stress',
  eeg: 'pulsoma_eeg_data',
  eegStats: 'pulsoma_eeg_stats',
  ppg: 'pulsoma_ppg_data',
  imu: 'pulsoma_imu_data',
} as const;

/** Sleep stages as numbers of the sleep-stage event. */
export const PlsmSleepStage = { unknown: -1, wake: 0, rem: 1, light: 2, deep: 3 } as const;

const MAGIC = [86, 76, 77, 82]; // "VLMR"
const HEADER_VERSION = 1;
const PROJECT_ID = 1;
const HEADER_LENGTH = 8;
/** 24-bit sample shifted right by 6, x 50000 / 130048, at full scale. */
const PULSOMA_FULL_SCALE_UV = (2 ** 17 * 50000) / 130048;
const DEFAULT_SAMPLE_RATE = 256;
const SAMPLE_RATES = new Map<AfeSR, number>([
  [AfeSR.AFE_SR128HZ, 128],
  [AfeSR.AFE_SR256HZ, 256],
]);
const REPORT_RATES = new Map<PpgUR, number>([
  [PpgUR.PPG_UR1HZ, 1],
  [PpgUR.PPG_UR5HZ, 5],
  [PpgUR.PPG_UR25HZ, 25],
  [PpgUR.PPG_UR50HZ, 50],
  [PpgUR.PPG_UR100HZ, 100],
]);
const RR_HISTORY = 30;
const ACC_PER_G = 16384;
const GYRO_PER_DPS = 16.4;

const logger = Logger.get('libvantolite');

/** Contact of the electrodes as the library judges it. */
const Contact = { unknown: 0, contact: 1, noContact: 2 } as const;
type Contact = (typeof Contact)[keyof typeof Contact];

interface SleepPeriod {
  samples: number;
  seconds: number;
  delta: number;
  theta: number;
  alpha: number;
  beta: number;
  gamma: number;
}

interface PlsmDevice {
  readonly id: string;
  processor: EegProcessor | undefined;
  lead: Contact;
  contact: Contact;
  drowsiness: number;
  period: SleepPeriod;
  rr: number[];
}

function newPeriod(): SleepPeriod {
  return { samples: 0, seconds: 0, delta: 0, theta: 0, alpha: 0, beta: 0, gamma: 0 };
}

/** The payload of one whole frame at the start of `bytes[0, length)` with a correct CRC, or undefined. */
function framePayload(bytes: Uint8Array, length: number): Uint8Array | undefined {
  if (length < HEADER_LENGTH + 2) return undefined;
  for (let i = 0; i < 4; i++) if (bytes[i] !== MAGIC[i]) return undefined;
  if (bytes[4] !== HEADER_VERSION || bytes[5] !== PROJECT_ID) return undefined;
  const n = (bytes[6] ?? 0) | ((bytes[7] ?? 0) << 8);
  const end = HEADER_LENGTH + n;
  if (end + 2 > length) return undefined;
  const crc = (bytes[end] ?? 0) | ((bytes[end + 1] ?? 0) << 8);
  if (crc !== CRC16.modbus(bytes, 0, end)) return undefined;
  return bytes.subarray(HEADER_LENGTH, end);
}

/**
 * Stage of a period from its mean relative band powers: deep when delta carries half of the power,
 * wake when alpha and faster bands carry half, REM when theta leads with beta still present, else
 * light. The confidence grows with the distance from the deciding threshold.
 */
function classify(p: SleepPeriod): [number, number] {
  const total = p.delta + p.theta + p.alpha + p.beta + p.gamma;
  if (p.seconds === 0 || !(total > 0)) return [PlsmSleepStage.unknown, 0];
  const delta = p.delta / total;
  const theta = p.theta / total;
  const fast = (p.alpha + p.beta + p.gamma) / total;
  const beta = p.beta / total;
  const conf = (margin: number) => Math.min(1, Math.max(0, 0.5 + margin));
  if (delta >= 0.5) return [PlsmSleepStage.deep, conf(delta - 0.5)];
  if (fast >= 0.5) return [PlsmSleepStage.wake, conf(fast - 0.5)];
  if (theta >= 0.35 && beta >= 0.15) return [PlsmSleepStage.rem, conf(Math.min(theta - 0.35, beta - 0.15))];
  return [PlsmSleepStage.light, conf(Math.abs(theta - 0.35))];
}

function int16Triples(bytes: Uint8Array, perUnit: number): { x: number[]; y: number[]; z: number[] } {
  const n = Math.floor(bytes.length / 6);
  const out = { x: new Array<number>(n), y: new Array<number>(n), z: new Array<number>(n) };
  const int16 = (o: number) => ((((bytes[o + 1] ?? 0) << 24) | ((bytes[o] ?? 0) << 16)) >> 16) / perUnit;
  for (let i = 0; i < n; i++) {
    out.x[i] = int16(i * 6);
    out.y[i] = int16(i * 6 + 2);
    out.z[i] = int16(i * 6 + 4);
  }
  return out;
}

function mean(values: readonly number[]): number {
  let s = 0;
  for (const v of values) s += v;
  return values.length ? s / values.length : 0;
}

/**
 * Posture codes (head: 1 left, 2 right, 3 face up, 4 face down; body: 1 back, 2 seated, 3 forward,
 * 4 stomach; 0 unknown) from the mean acceleration in g; the y axis points down the head when upright.
 */
function posture(acc: { x: number[]; y: number[]; z: number[] }): [number, number] {
  if (acc.x.length === 0) return [0, 0];
  const gx = mean(acc.x);
  const gy = mean(acc.y);
  const gz = mean(acc.z);
  const g = Math.hypot(gx, gy, gz);
  if (!(g > 0.5)) return [0, 0];
  const [x, y, z] = [gx / g, gy / g, gz / g];
  if (y <= -0.8) return [0, 2];
  if (y <= -0.4) return [0, 3];
  const head = Math.abs(x) > Math.abs(z) ? (x > 0 ? 1 : 2) : z > 0 ? 3 : 4;
  return [head, z >= 0 ? 1 : 4];
}

export interface LibVantoliteOptions {
  /** Timer source of the event deliveries; the platform clock by default. */
  readonly clock?: Clock;
  /** Seconds of EEG per sleep-stage event; default {@link SLEEP_STAGE_PERIOD_S}. */
  readonly sleepStagePeriodS?: number;
}

export class LibVantolite
  extends StandInLibrary<PlsmDevice, VantoLiteData>
  implements SignalLibrary<PulsomaResults, VantoLiteData>
{
  private periodS: number;

  constructor(options: LibVantoliteOptions = {}) {
    super('vtl', LIBVANTOLITE_SDK_VERSION, {
      methodChannel: LIBPLSM_METHOD_CHANNEL,
      logMethod: 'pulsoma_log',
      channels: Object.values(PlsmChannel).map((name) => ({ name, labels: [name] })),
      logger,
      ...(options.clock ? { clock: options.clock } : {}),
    });
    this.periodS = SLEEP_STAGE_PERIOD_S;
    if (options.sleepStagePeriodS !== undefined) this.sleepStagePeriodS = options.sleepStagePeriodS;
  }

  /** The device's results as the driver reads them, from this process. */
  results(handle: number): ResultStreams<PulsomaResults> {
    return pulsomaResults(handle, this.resultChannels);
  }

  /** Seconds of EEG per sleep-stage event (whole seconds, at least 1); takes effect at once. */
  get sleepStagePeriodS(): number {
    return this.periodS;
  }

  set sleepStagePeriodS(seconds: number) {
    if (Number.isFinite(seconds)) this.periodS = Math.max(1, Math.round(seconds));
  }

  protected newDevice(id: string): PlsmDevice {
    return {
      id,
      processor: undefined,
      lead: Contact.unknown,
      contact: Contact.unknown,
      drowsiness: 0,
      period: newPeriod(),
      rr: [],
    };
  }

  /** The whole common frame at the start of the bytes. */
  protected decode(bytes: unknown, length: unknown): VantoLiteData | undefined {
    return receivedMessage(VantoLiteDataSchema, bytes, length, framePayload);
  }

  protected isWholeFrame(frame: Uint8Array): boolean {
    return framePayload(frame, frame.length) !== undefined;
  }

  protected handleMessage(handle: number, device: PlsmDevice, message: VantoLiteData): void {
    if (message.ppgModule?.data) this.handlePpg(handle, device, message.ppgModule.data);
    if (message.afeModule) this.handleAfe(handle, device, message);
    if (message.imuModule?.data) this.handleImu(handle, message.imuModule.data);
  }

  /** Its sleep period starts again too. */
  protected resetDevice(_handle: number, device: PlsmDevice): void {
    device.processor?.reset();
    device.lead = Contact.unknown;
    device.contact = Contact.unknown;
    device.drowsiness = 0;
    device.period = newPeriod();
    device.rr = [];
  }

  private handleAfe(handle: number, device: PlsmDevice, message: VantoLiteData): void {
    const afe = message.afeModule;
    if (!afe) return;
    if (isFieldSet(afe, AfeModuleSchema.field.leadStat)) {
      const lead =
        afe.leadStat === AfeModule_LeadStatus.ON
          ? Contact.contact
          : afe.leadStat === AfeModule_LeadStatus.OFF
            ? Contact.noContact
            : Contact.unknown;
      // Samples taken without the electrode are not EEG: the window starts again on lead-on.
      if (lead === Contact.noContact && device.lead !== Contact.noContact) device.processor?.reset();
      device.lead = lead;
    }
    this.updateContact(device);
    const data = afe.data;
    if (!data || data.ch1.length < 3) return;
    const samples = toAdc(data.ch1, true);
    const leadLost = device.lead === Contact.noContact;
    if (this.host.wants(handle, PlsmChannel.eeg)) {
      this.host.emit(handle, PlsmChannel.eeg, {
        sequence_num: data.seqNum,
        lead_on: !leadLost,
        eeg_data: samples,
      });
    }
    const rate = isFieldSet(data, AfeModule_AfeDataSchema.field.sampleRate)
      ? (SAMPLE_RATES.get(data.sampleRate) ?? DEFAULT_SAMPLE_RATE)
      : DEFAULT_SAMPLE_RATE;
    if (device.processor?.sampleRate !== rate) {
      device.processor = new EegProcessor({ sampleRate: rate, fullScaleUv: PULSOMA_FULL_SCALE_UV });
      device.period = newPeriod();
    }
    if (!leadLost) device.processor.push(samples, (analysis) => this.onStep(handle, device, analysis));
    this.countSleepPeriod(handle, device, samples.length, rate);
  }

  private countSleepPeriod(handle: number, device: PlsmDevice, samples: number, rate: number): void {
    const period = device.period;
    period.samples += samples;
    if (period.samples < this.periodS * rate) return;
    const [stage, conf] = classify(period);
    this.host.emit(
      handle,
      PlsmChannel.sleepStage,
      stage,
      conf,
      stage === PlsmSleepStage.unknown ? 0 : device.drowsiness,
    );
    device.period = newPeriod();
  }

  private onStep(handle: number, device: PlsmDevice, analysis: EegAnalysis | null): void {
    this.updateContact(device);
    if (!analysis || device.contact !== Contact.contact) return;
    const { bands, values } = analysis;
    this.addToPeriod(device.period, bands);
    device.drowsiness = values.drowsiness;
    const host = this.host;
    host.emit(handle, PlsmChannel.eegStats, bandPowerMap(bands));
    host.emit(handle, PlsmChannel.attention, values.attention, values.attentionEog);
    host.emit(handle, PlsmChannel.stableAttention, values.stableAttention);
    host.emit(handle, PlsmChannel.meditation, values.meditation, values.awareness);
    host.emit(handle, PlsmChannel.stress, values.stress);
    host.emit(handle, PlsmChannel.eyeMovement, values.eyeMovement);
  }

  private addToPeriod(period: SleepPeriod, b: BandPowers): void {
    const total = b.delta + b.theta + b.alpha + b.lowBeta + b.highBeta + b.gamma;
    if (!(total > 0)) return;
    period.seconds++;
    period.delta += b.delta / total;
    period.theta += b.theta / total;
    period.alpha += b.alpha / total;
    period.beta += (b.lowBeta + b.highBeta) / total;
    period.gamma += b.gamma / total;
  }

  private updateContact(device: PlsmDevice): void {
    const quality = device.processor?.quality ?? SignalQuality.unknown;
    const bad = quality === SignalQuality.flat || quality === SignalQuality.saturated;
    device.contact =
      device.lead === Contact.noContact || bad
        ? Contact.noContact
        : device.lead === Contact.contact || quality === SignalQuality.good
          ? Contact.contact
          : Contact.unknown;
  }

  private handlePpg(handle: number, device: PlsmDevice, data: PpgModule_PpgData): void {
    const wanted = this.host.wants(handle, PlsmChannel.ppg);
    const raw: ChannelValue[] = [];
    const algo: ChannelValue[] = [];
    for (const report of data.report) {
      if (report.raw) {
        raw.push({
          green1_count: report.raw.green1,
          green2_count: report.raw.green2,
          ir_count: report.raw.ir,
          red_count: report.raw.red,
        });
      }
      const a = report.algo;
      if (!a) continue;
      if (a.rr > 0 && a.rrConf > 0) {
        device.rr.push(a.rr);
        if (device.rr.length > RR_HISTORY) device.rr.shift();
      }
      if (!wanted) continue;
      const hrv = rmssd(device.rr);
      const hrvStress = Math.min(100, Math.max(0, 100 - hrv));
      algo.push({
        hr: a.hr,
        hr_conf: a.hrConf,
        rr: a.rr,
        rr_conf: a.rrConf,
        activity: a.activity,
        spo2: a.spo2,
        spo2_r: a.r,
        spo2_conf: a.spo2Conf,
        spo2_progress: a.spo2Progress,
        spo2_lsq_flag: a.spo2LsqFlag,
        spo2_mt_flag: a.spo2MtFlag,
        spo2_lp_flag: a.spo2LpFlag,
        spo2_ur_flag: a.spo2UrFlag,
        spo2_state: a.spo2State,
        contact_state: a.scdState,
        hrv,
        hrv_stress: hrvStress,
        stress: hrvStress,
      });
    }
    if (!wanted) return;
    this.host.emit(handle, PlsmChannel.ppg, {
      sequence_num: data.seqNum,
      report_rate: REPORT_RATES.get(data.reportRate) ?? 0,
      raw_data: raw,
      algo_data: algo,
      respiratory_curve: [],
      respiratory_rate: 0,
      respiratory_state: 0,
    });
  }

  private handleImu(handle: number, data: ImuModule_ImuData): void {
    if (!this.host.wants(handle, PlsmChannel.imu)) return;
    const acc = int16Triples(data.accRaw, ACC_PER_G);
    const gyro = int16Triples(data.gyroRaw, GYRO_PER_DPS);
    const euler = { yaw: [] as number[], pitch: [] as number[], roll: [] as number[] };
    for (let i = 0; i + 3 <= data.eularRaw.length; i += 3) {
      euler.yaw.push(data.eularRaw[i] ?? 0);
      euler.pitch.push(data.eularRaw[i + 1] ?? 0);
      euler.roll.push(data.eularRaw[i + 2] ?? 0);
    }
    const [head, body] = posture(acc);
    this.host.emit(handle, PlsmChannel.imu, {
      sequence_num: data.seqNum,
      head,
      body,
      acc_data: acc,
      gyro_data: gyro,
      euler_angle_data: euler,
    });
  }
}

/** Root mean square of successive differences, in the unit of the intervals; 0 below two. */
function rmssd(intervals: readonly number[]): number {
  if (intervals.length < 2) return 0;
  let sum = 0;
  for (let i = 1; i < intervals.length; i++) {
    const d = (intervals[i] ?? 0) - (intervals[i - 1] ?? 0);
    sum += d * d;
  }
  return Math.sqrt(sum / (intervals.length - 1));
}

/** The library of this process, made on first use. */
let shared: LibVantolite | undefined;

export function libVantolite(): LibVantolite {
  return (shared ??= new LibVantolite());
}

/** Registers the process's library under "libvantolite.so"; returns the remover. */
export function registerLibVantolite(library: LibVantolite = libVantolite()): () => void {
  return registerNativeLibrary(LIBVANTOLITE_FILE_NAME, () => library.symbols);
}
