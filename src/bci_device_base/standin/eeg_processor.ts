/**
 * The EEG processing of one headband: a sliding window of microvolt samples (2 s), band powers once a
 * second of signal once the window is full, and from them the mental-state values, each smoothed and
 * clamped to 0..100. Time is counted in samples, not on a clock, so the same samples always give the
 * same values at the same points.
 *
 * Values, each score(r) = 100 · r / (r + 1) of a ratio r of band powers (so equal powers give 50):
 * - meditation (calmness): alpha relative to beta (low + high);
 * - attention: beta relative to alpha + theta; stable attention is the same, smoothed more slowly;
 * - drowsiness: theta relative to alpha + beta; awareness is 100 - drowsiness;
 * - stress: high beta relative to alpha + low beta;
 * - eye movement: delta relative to everything above it; attention with eye movement counts delta
 *   among the bands that attention is set against;
 * - social engagement: gamma + high beta relative to alpha + theta.
 *
 * Signal quality is judged on the last second: a flat line (peak to peak below 0.5 µV) or saturation
 * (more than 5 % of the samples at the converter's rails) is bad; no values come while it is bad.
 */
import { BandPowerAnalyzer, emptyBands, type BandPowers } from './band_power';

export const SignalQuality = {
  unknown: 'unknown',
  good: 'good',
  flat: 'flat',
  saturated: 'saturated',
} as const;
export type SignalQuality = (typeof SignalQuality)[keyof typeof SignalQuality];

export interface EegValues {
  readonly meditation: number;
  readonly attention: number;
  readonly stableAttention: number;
  readonly drowsiness: number;
  readonly awareness: number;
  readonly stress: number;
  readonly eyeMovement: number;
  readonly attentionEog: number;
  readonly socialEngagement: number;
}

/** One analysis step: band powers of the window and the smoothed values. */
export interface EegAnalysis {
  readonly bands: BandPowers;
  readonly values: EegValues;
}

export interface EegProcessorOptions {
  /** Samples per second. */
  readonly sampleRate: number;
  /** Magnitude of the converter's rails in µV; samples at 98 % of it or beyond count as saturated. */
  readonly fullScaleUv: number;
  /** Length of the sliding window in seconds; default 2. */
  readonly windowSeconds?: number;
}

/** Weight of a new value in the running values (per second). */
const SMOOTHING = 0.3;
/** Weight of a new value in the stable attention. */
const STABLE_SMOOTHING = 0.1;
const FLAT_PEAK_TO_PEAK_UV = 0.5;
const SATURATED_FRACTION = 0.05;
const RAIL_FRACTION = 0.98;
const EPSILON = 1e-9;

function score(numerator: number, denominator: number): number {
  const r = (numerator + EPSILON) / (denominator + EPSILON);
  return (100 * r) / (r + 1);
}

function clamp100(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return v < 0 ? 0 : v > 100 ? 100 : v;
}

type ValueKey = keyof EegValues;
const SMOOTHED: readonly ValueKey[] = [
  'meditation',
  'attention',
  'drowsiness',
  'stress',
  'eyeMovement',
  'attentionEog',
  'socialEngagement',
];

export class EegProcessor {
  readonly sampleRate: number;
  readonly windowLength: number;
  private readonly ring: Float64Array;
  /** Next write position in `ring`. */
  private at = 0;
  /** Samples in `ring` (up to its length). */
  private filled = 0;
  /** Samples since the last once-a-second step. */
  private sinceStep = 0;
  private readonly analyzer: BandPowerAnalyzer;
  private readonly rail: number;
  private smoothed: Record<ValueKey, number> | undefined;
  private qualityNow: SignalQuality = SignalQuality.unknown;

  constructor(options: EegProcessorOptions) {
    this.sampleRate = Math.max(1, Math.round(options.sampleRate));
    this.windowLength = Math.max(2, Math.round((options.windowSeconds ?? 2) * this.sampleRate));
    this.ring = new Float64Array(this.windowLength);
    this.analyzer = new BandPowerAnalyzer(this.windowLength, this.sampleRate);
    this.rail = options.fullScaleUv * RAIL_FRACTION;
  }

  /** Quality of the last judged second; unknown until one second has come after a reset. */
  get quality(): SignalQuality {
    return this.qualityNow;
  }

  /** Whether the window is full (the warm-up is over). */
  get warmedUp(): boolean {
    return this.filled === this.windowLength;
  }

  /**
   * Adds samples (µV). Calls `onStep` once per completed second of signal: with the analysis once the
   * window is full and the signal is good, else with null (the quality may have changed).
   */
  push(samples: ArrayLike<number>, onStep: (analysis: EegAnalysis | null) => void): void {
    const ring = this.ring;
    const size = ring.length;
    for (let i = 0; i < samples.length; i++) {
      const v = samples[i] ?? 0;
      ring[this.at] = Number.isFinite(v) ? v : 0;
      this.at = this.at + 1 === size ? 0 : this.at + 1;
      if (this.filled < size) this.filled++;
      if (++this.sinceStep >= this.sampleRate) {
        this.sinceStep = 0;
        onStep(this.step());
      }
    }
  }

  /** Empties the window and the running values (contact was lost, or the device was reset). */
  reset(): void {
    this.at = 0;
    this.filled = 0;
    this.sinceStep = 0;
    this.smoothed = undefined;
    this.qualityNow = SignalQuality.unknown;
  }

  private step(): EegAnalysis | null {
    this.qualityNow = this.judgeLastSecond();
    if (this.qualityNow !== SignalQuality.good || !this.warmedUp) return null;
    // A full window starts at the write position (the oldest sample).
    const bands = this.analyzer.compute(this.ring, this.at, emptyBands());
    return { bands, values: this.values(bands) };
  }

  private judgeLastSecond(): SignalQuality {
    const n = Math.min(this.sampleRate, this.filled);
    if (n === 0) return SignalQuality.unknown;
    const ring = this.ring;
    const size = ring.length;
    let min = Infinity;
    let max = -Infinity;
    let atRail = 0;
    for (let i = 0, j = (this.at - n + size) % size; i < n; i++, j = j + 1 === size ? 0 : j + 1) {
      const v = ring[j] ?? 0;
      if (v < min) min = v;
      if (v > max) max = v;
      if (v >= this.rail || v <= -this.rail) atRail++;
    }
    if (atRail > n * SATURATED_FRACTION) return SignalQuality.saturated;
    if (max - min < FLAT_PEAK_TO_PEAK_UV) return SignalQuality.flat;
    return SignalQuality.good;
  }

  private values(b: BandPowers): EegValues {
    const beta = b.lowBeta + b.highBeta;
    const raw: Record<ValueKey, number> = {
      meditation: score(b.alpha, beta),
      attention: score(beta, b.alpha + b.theta),
      stableAttention: 0,
      drowsiness: score(b.theta, b.alpha + beta),
      awareness: 0,
      stress: score(b.highBeta, b.alpha + b.lowBeta),
      eyeMovement: score(b.delta, b.theta + b.alpha + beta + b.gamma),
      attentionEog: score(beta, b.alpha + b.theta + b.delta),
      socialEngagement: score(b.gamma + b.highBeta, b.alpha + b.theta),
    };
    raw.stableAttention = raw.attention;
    const s = this.smoothed;
    if (!s) {
      this.smoothed = { ...raw };
    } else {
      for (const key of SMOOTHED) s[key] += SMOOTHING * (raw[key] - s[key]);
      s.stableAttention += STABLE_SMOOTHING * (raw.attention - s.stableAttention);
    }
    const out = this.smoothed ?? raw;
    for (const key of SMOOTHED) out[key] = clamp100(out[key]);
    out.stableAttention = clamp100(out.stableAttention);
    out.awareness = 100 - out.drowsiness;
    return { ...out };
  }
}
