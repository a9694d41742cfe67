/**
 * What a simulated wearer does over time: contact, posture, mental state and the PPG readings.
 *
 * Every knob is a value over scenario time, in ms since the headband first started its streams (so a
 * test's timeline does not depend on how long connecting and pairing took; after a reconnection the
 * timeline goes on, it does not start again). A knob is a constant, a function of time, or a table:
 * - {@link ScenarioCurve} (numbers): points `[tMs, value]` joined by straight lines, flat before the first and
 *   after the last point;
 * - {@link Steps} (anything else): points `[tMs, value]`, each value holding from its time until the
 *   next point; before the first point the first value holds.
 */
import { EegStates, mixStates, type EegState } from '@/sim/eeg_synth';
import { PpgScdState } from '@/libplsm/proto/dev_ppg_pb';

export type ScenarioCurve = number | ((tMs: number) => number) | ReadonlyArray<readonly [number, number]>;
export type Steps<T> = T | ((tMs: number) => T) | ReadonlyArray<readonly [number, T]>;

export interface HeadbandScenario {
  /** Electrodes on the skin; true by default. The headband reports lead-off while false. */
  readonly leadOn?: Steps<boolean>;
  /** Worn upside down; false by default. Turns the accelerometer's vertical axis over. */
  readonly upsideDown?: Steps<boolean>;
  /**
   * Mental state, 0 (focused: beta-rich EEG) to 1 (relaxed: alpha-rich EEG); 0.5 by default. The
   * meditation value of the signal processing follows it.
   */
  readonly state?: ScenarioCurve;
  /** Drowsiness, 0 (awake) to 1 (drowsy: theta-rich EEG); 0 by default. Mixed over `state`. */
  readonly drowsiness?: ScenarioCurve;
  /** Heart rate in beats per minute; 68 by default. */
  readonly heartRate?: ScenarioCurve;
  /** SpO2 in percent; 97 by default. */
  readonly spo2?: ScenarioCurve;
  /** Confidence of the heart rate, 0 to 100; 95 by default. */
  readonly heartRateConfidence?: ScenarioCurve;
  /** Confidence of the SpO2, 0 to 100; 90 by default. */
  readonly spo2Confidence?: ScenarioCurve;
  /** Skin contact of the PPG sensor; on skin by default. Off skin, the sensor reports no readings. */
  readonly skinContact?: Steps<PpgScdState>;
  /** Seed of the EEG noise and phases; 1 by default. The same seed gives the same frames. */
  readonly seed?: number;
}

function isTable<T>(v: unknown): v is ReadonlyArray<readonly [number, T]> {
  return Array.isArray(v);
}

/** The value of a curve at `t`. */
export function curveAt(curve: ScenarioCurve | undefined, t: number, fallback: number): number {
  if (curve === undefined) return fallback;
  if (typeof curve === 'number') return curve;
  if (typeof curve === 'function') return curve(t);
  if (!isTable<number>(curve) || curve.length === 0) return fallback;
  const first = curve[0]!;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < curve.length; i++) {
    const [t1, v1] = curve[i]!;
    if (t <= t1) {
      const [t0, v0] = curve[i - 1]!;
      return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    }
  }
  return curve[curve.length - 1]![1];
}

/** The value of a step table at `t`. */
export function stepsAt<T>(steps: Steps<T> | undefined, t: number, fallback: T): T {
  if (steps === undefined) return fallback;
  if (typeof steps === 'function') return (steps as (tMs: number) => T)(t);
  if (!isTable<T>(steps)) return steps;
  if (steps.length === 0) return fallback;
  let value = steps[0]![1];
  for (const [at, v] of steps) {
    if (at > t) break;
    value = v;
  }
  return value;
}

const clamp = (v: number, lo: number, hi: number) =>
  Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo;

/** The EEG content at `t`: focused to relaxed by `state`, then toward drowsy by `drowsiness`. */
export function eegStateAt(scenario: HeadbandScenario, t: number): EegState {
  const awake = mixStates(
    EegStates.betaRich,
    EegStates.alphaRich,
    clamp(curveAt(scenario.state, t, 0.5), 0, 1),
  );
  return mixStates(awake, EegStates.drowsy, clamp(curveAt(scenario.drowsiness, t, 0), 0, 1));
}

/** What the PPG sensor's algorithm reports at `t`; all zero while the sensor is not on skin. */
export interface PpgReading {
  readonly hr: number;
  readonly hrConf: number;
  readonly spo2: number;
  readonly spo2Conf: number;
  readonly scdState: PpgScdState;
}

export function ppgAt(scenario: HeadbandScenario, t: number): PpgReading {
  const scdState = stepsAt(scenario.skinContact, t, PpgScdState.ON_SKIN);
  if (scdState !== PpgScdState.ON_SKIN) return { hr: 0, hrConf: 0, spo2: 0, spo2Conf: 0, scdState };
  return {
    hr: reading(scenario.heartRate, t, 68, 255),
    hrConf: reading(scenario.heartRateConfidence, t, 95, 100),
    spo2: reading(scenario.spo2, t, 97, 100),
    spo2Conf: reading(scenario.spo2Confidence, t, 90, 100),
    scdState,
  };
}

/** A curve's whole value at `t` in [0, hi], `d` where there is no curve. */
function reading(c: ScenarioCurve | undefined, t: number, d: number, hi: number): number {
  return Math.round(clamp(curveAt(c, t, d), 0, hi));
}

export const leadOnAt = (s: HeadbandScenario, t: number): boolean => stepsAt(s.leadOn, t, true);
export const upsideDownAt = (s: HeadbandScenario, t: number): boolean => stepsAt(s.upsideDown, t, false);
