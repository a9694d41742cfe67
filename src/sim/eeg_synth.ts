/**
 * A small EEG synthesiser for tests, benchmarks and the simulated headbands: each band is a few
 * sinusoids inside it with slowly wandering phase, plus white noise, all seeded so that the same seed
 * and state give the same samples. The frame builders turn microvolt samples into the headbands' real
 * frames (24-bit big-endian samples, the inverse of the device core's `toAdc`).
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { ProtoType } from '@/bci_device_base/bci_device_values';
import { ProtoHandler } from '@/bci_device_base/proto/proto_handler';
import { AfeSR as PlsmAfeSR, PpgMode, PpgUR } from '@/libplsm/proto/vantolite_common_pb';
import {
  AfeModule_LeadStatus,
  VantoLiteDataSchema,
  type VantoLiteData,
} from '@/libplsm/proto/vantolite_data_pb';
import { PpgScdState } from '@/libplsm/proto/dev_ppg_pb';
import { AfeSR, LeadOff, VeyraDataSchema } from '@/libvyra/proto/veyra_pb';

/** Amplitudes in µV of each band's content; `noise` is the white noise's standard deviation. */
export interface EegState {
  readonly delta: number;
  readonly theta: number;
  readonly alpha: number;
  readonly lowBeta: number;
  readonly highBeta: number;
  readonly gamma: number;
  readonly noise: number;
}

/** Typical states: eyes closed and relaxed, focused, drowsy, deeply asleep. */
export const EegStates = {
  alphaRich: { delta: 6, theta: 6, alpha: 30, lowBeta: 4, highBeta: 3, gamma: 1, noise: 1 },
  betaRich: { delta: 6, theta: 5, alpha: 4, lowBeta: 18, highBeta: 16, gamma: 3, noise: 1 },
  drowsy: { delta: 12, theta: 25, alpha: 6, lowBeta: 4, highBeta: 2, gamma: 1, noise: 1 },
  deepSleep: { delta: 60, theta: 10, alpha: 3, lowBeta: 2, highBeta: 1, gamma: 0.5, noise: 1 },
} as const satisfies Record<string, EegState>;

/** A linear mix of two states: t = 0 gives `a`, t = 1 gives `b`. */
export function mixStates(a: EegState, b: EegState, t: number): EegState {
  const k = Math.min(1, Math.max(0, t));
  return {
    delta: lerp(a.delta, b.delta, k),
    theta: lerp(a.theta, b.theta, k),
    alpha: lerp(a.alpha, b.alpha, k),
    lowBeta: lerp(a.lowBeta, b.lowBeta, k),
    highBeta: lerp(a.highBeta, b.highBeta, k),
    gamma: lerp(a.gamma, b.gamma, k),
    noise: lerp(a.noise, b.noise, k),
  };
}

function lerp(x: number, y: number, k: number): number {
  return x + (y - x) * k;
}

type Band = Exclude<keyof EegState, 'noise'>;
/** Frequencies (Hz) of the sinusoids per band, inside the band. */
const OSCILLATORS: ReadonlyArray<readonly [Band, readonly number[]]> = [
  ['delta', [1.5, 2.5, 3.3]],
  ['theta', [4.8, 6.1, 7.2]],
  ['alpha', [9.1, 10.2, 11.6]],
  ['lowBeta', [14.3, 16.7, 18.9]],
  ['highBeta', [21.5, 24.8, 28.1]],
  ['gamma', [32.5, 37.1, 41.9]],
];

/** mulberry32: small, fast and good enough for test signals. The state is kept by the caller. */
function mulberry32(a: number): number {
  let t = a;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const MULBERRY_STEP = 0x6d2b79f5;

/**
 * Samples between two phase jitters. Inside a block each sinusoid is stepped by rotation, which is
 * far cheaper than a sine per sample; at each block start the phase takes its random step and the
 * sine and cosine are taken afresh, so rounding never builds up.
 */
const BLOCK = 16;
/** Per block: the random walk of BLOCK per-sample uniform steps of ±0.01 rad, as one uniform step. */
const JITTER = 0.02 * Math.sqrt(BLOCK);

export class EegSynth {
  /** The generator's state; each draw steps it first. */
  private seedState: number;
  /** Position inside the current block: blocks run from the first sample, whatever the reads. */
  private inBlock = 0;
  private readonly phases: Float64Array;
  private readonly sines: Float64Array;
  private readonly cosines: Float64Array;
  private readonly steps: Float64Array;
  private readonly stepSines: Float64Array;
  private readonly stepCosines: Float64Array;
  private readonly bands: Band[];
  /** Per sinusoid: 1 / sqrt(sinusoids of its band), so that each band's power is its amplitude's. */
  private readonly shares: Float64Array;
  private readonly gains: Float64Array;

  /**
   * @param sampleRate samples per second
   * @param seed any integer; the same seed gives the same signal
   */
  constructor(
    readonly sampleRate: number,
    seed = 1,
  ) {
    this.seedState = seed >>> 0;
    const n = OSCILLATORS.reduce((sum, [, freqs]) => sum + freqs.length, 0);
    this.phases = new Float64Array(n);
    this.sines = new Float64Array(n);
    this.cosines = new Float64Array(n);
    this.steps = new Float64Array(n);
    this.stepSines = new Float64Array(n);
    this.stepCosines = new Float64Array(n);
    this.shares = new Float64Array(n);
    this.gains = new Float64Array(n);
    this.bands = [];
    let i = 0;
    for (const [band, freqs] of OSCILLATORS) {
      for (const f of freqs) {
        this.bands.push(band);
        this.shares[i] = 1 / Math.sqrt(freqs.length);
        this.phases[i] = this.random() * 2 * Math.PI;
        const step = (2 * Math.PI * f) / sampleRate;
        this.steps[i] = step;
        this.stepSines[i] = Math.sin(step);
        this.stepCosines[i] = Math.cos(step);
        i++;
      }
    }
  }

  private random(): number {
    this.seedState = (this.seedState + MULBERRY_STEP) >>> 0;
    return mulberry32(this.seedState);
  }

  /** The next `count` samples in µV for `state`. */
  next(count: number, state: EegState): number[] {
    const out = new Array<number>(count).fill(0);
    const { phases, sines, cosines, steps, stepSines, stepCosines, gains, shares, bands } = this;
    const n = phases.length;
    for (let i = 0; i < n; i++) gains[i] = state[bands[i] as Band] * (shares[i] as number);
    const noise = state.noise;
    // The generator is stepped inline here: this is the simulator's hottest code. The RNG is drawn
    // in sample order (a block's phase steps before its samples' noise), whatever the reads.
    let a = this.seedState;
    let from = 0;
    while (from < count) {
      if (this.inBlock === 0) {
        for (let i = 0; i < n; i++) {
          a = (a + MULBERRY_STEP) >>> 0;
          let p = (phases[i] as number) + (steps[i] as number) * BLOCK + (mulberry32(a) - 0.5) * JITTER;
          // Keep the phase small: Math.sin takes a slow path for large arguments after hours of signal.
          if (p > PHASE_WRAP) p -= PHASE_WRAP;
          phases[i] = p;
          sines[i] = Math.sin(p);
          cosines[i] = Math.cos(p);
        }
      }
      const to = Math.min(count, from + BLOCK - this.inBlock);
      // Each sinusoid over the block's samples: a rotation per sample, its state kept in registers.
      for (let i = 0; i < n; i++) {
        let c = cosines[i] as number;
        let sn = sines[i] as number;
        const sc = stepCosines[i] as number;
        const ss = stepSines[i] as number;
        const g = gains[i] as number;
        for (let k = from; k < to; k++) {
          out[k] = (out[k] as number) + g * sn;
          const next = sn * sc + c * ss;
          c = c * sc - sn * ss;
          sn = next;
        }
        sines[i] = sn;
        cosines[i] = c;
      }
      for (let k = from; k < to; k++) {
        // Sum of two uniforms, scaled to the standard deviation asked for.
        a = (a + MULBERRY_STEP) >>> 0;
        const u1 = mulberry32(a);
        a = (a + MULBERRY_STEP) >>> 0;
        out[k] = (out[k] as number) + noise * (u1 + mulberry32(a) - 1) * 2.449;
      }
      this.inBlock = (this.inBlock + to - from) % BLOCK;
      from = to;
    }
    this.seedState = a;
    return out;
  }
}

/** Phases wrap by whole turns, long before Math.sin would slow down. */
const PHASE_WRAP = 2 * Math.PI * 1024;

/** Writes one count as a 24-bit big-endian two's-complement sample, clamped to the 24-bit range. */
function put24(out: Uint8Array, at: number, count: number): void {
  const n = Math.max(-0x800000, Math.min(0x7fffff, count));
  const u = n < 0 ? n + 0x1000000 : n;
  out[at] = (u >> 16) & 0xff;
  out[at + 1] = (u >> 8) & 0xff;
  out[at + 2] = u & 0xff;
}

/** Veyra samples: µV x 6 x (2^23 - 1) / 2.42e6. */
export function veyraCh1(samplesUv: readonly number[]): Uint8Array {
  const out = new Uint8Array(samplesUv.length * 3);
  for (let i = 0; i < samplesUv.length; i++) {
    const uv = samplesUv[i] ?? 0;
    put24(out, i * 3, Math.round((uv * 6 * (2 ** 23 - 1)) / 2.42e6));
  }
  return out;
}

/** Pulsoma samples: µV x 130048 / 50000, shifted left by 6. */
export function pulsomaCh1(samplesUv: readonly number[]): Uint8Array {
  const out = new Uint8Array(samplesUv.length * 3);
  for (let i = 0; i < samplesUv.length; i++) {
    const uv = samplesUv[i] ?? 0;
    put24(out, i * 3, Math.round((uv * 130048) / 50000) * 64);
  }
  return out;
}

/** A whole Veyra frame around a `VeyraData` body. */
export function veyraFrame(body: Uint8Array): Uint8Array {
  const n = body.length;
  const frame = new Uint8Array(n + 10);
  frame.set([86, 89, 82, 65], 0);
  frame[4] = (n >> 8) & 0xff;
  frame[5] = n & 0xff;
  frame.set(body, 6);
  frame.set([80, 75, 69, 68], 6 + n);
  return frame;
}

export interface VeyraEegFrameOptions {
  readonly seqNum: number;
  readonly samplesUv: readonly number[];
  /** Omitted: the field is not sent. */
  readonly leadOff?: LeadOff;
  /** Default 250 Hz. */
  readonly sampleRate?: AfeSR;
}

/** A Veyra EEG frame (`afeData` with `ch1`). */
export function veyraEegFrame(o: VeyraEegFrameOptions): Uint8Array {
  const msg = create(VeyraDataSchema, {
    afeData: {
      seqNum: o.seqNum,
      sampleRate: o.sampleRate ?? AfeSR.AFE_SR_250,
      ...(o.leadOff !== undefined ? { leadOff: o.leadOff } : {}),
      ch1: veyraCh1(o.samplesUv),
    },
  });
  return veyraFrame(toBinary(VeyraDataSchema, msg));
}

let pulsomaCodec: ProtoHandler | undefined;

/** A whole Pulsoma frame (common frame with CRC) around a `VantoLiteData`. */
export function pulsomaFrame(message: VantoLiteData): Uint8Array {
  pulsomaCodec ??= new ProtoHandler(
    ProtoType.pulsoma,
    () => {},
    async () => null,
    () => {},
  );
  return pulsomaCodec.wrapMessage(toBinary(VantoLiteDataSchema, message));
}

export interface PulsomaEegFrameOptions {
  readonly seqNum: number;
  readonly samplesUv: readonly number[];
  /** Omitted: the field is not sent. */
  readonly leadStat?: AfeModule_LeadStatus;
}

/** A Pulsoma EEG frame (`afeModule` at 256 Hz). */
export function pulsomaEegFrame(o: PulsomaEegFrameOptions): Uint8Array {
  return pulsomaFrame(
    create(VantoLiteDataSchema, {
      afeModule: {
        ...(o.leadStat !== undefined ? { leadStat: o.leadStat } : {}),
        data: { seqNum: o.seqNum, sampleRate: PlsmAfeSR.AFE_SR256HZ, ch1: pulsomaCh1(o.samplesUv) },
      },
    }),
  );
}

export interface PulsomaPpgFrameOptions {
  readonly seqNum: number;
  readonly hr: number;
  readonly hrConf: number;
  readonly spo2: number;
  readonly spo2Conf: number;
  readonly scdState: PpgScdState;
  /** RR interval in ms; default 60000 / hr. */
  readonly rr?: number;
}

/** A Pulsoma PPG frame with one algorithm report at one report a second. */
export function pulsomaPpgReportFrame(o: PulsomaPpgFrameOptions): Uint8Array {
  return pulsomaFrame(
    create(VantoLiteDataSchema, {
      ppgModule: {
        data: {
          seqNum: o.seqNum,
          reportRate: PpgUR.PPG_UR1HZ,
          mode: PpgMode.ALGO,
          report: [
            {
              raw: { green1: 120000, green2: 118000, ir: 90000, red: 70000 },
              algo: {
                hr: o.hr,
                hrConf: o.hrConf,
                rr: o.rr ?? Math.round(60000 / Math.max(1, o.hr)),
                rrConf: o.hrConf,
                spo2: o.spo2,
                spo2Conf: o.spo2Conf,
                scdState: o.scdState,
              },
            },
          ],
        },
      },
    }),
  );
}

export interface PulsomaImuFrameOptions {
  readonly seqNum: number;
  /** Accelerometer samples [x, y, z] in raw counts (16384 per g). */
  readonly acc: ReadonlyArray<readonly [number, number, number]>;
}

/** A Pulsoma IMU frame: little-endian 16-bit accelerometer and gyroscope triples. */
export function pulsomaImuSampleFrame(o: PulsomaImuFrameOptions): Uint8Array {
  const acc = new Uint8Array(o.acc.length * 6);
  const view = new DataView(acc.buffer);
  o.acc.forEach(([x, y, z], i) => {
    view.setInt16(i * 6, x, true);
    view.setInt16(i * 6 + 2, y, true);
    view.setInt16(i * 6 + 4, z, true);
  });
  return pulsomaFrame(
    create(VantoLiteDataSchema, {
      imuModule: {
        data: { seqNum: o.seqNum, accRaw: acc, gyroRaw: new Uint8Array(o.acc.length * 6) },
      },
    }),
  );
}

export { AfeModule_LeadStatus, LeadOff, PpgScdState };
