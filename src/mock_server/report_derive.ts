/**
 * What the mock back end computes from a meditation series: the zone seconds and shares, extremes,
 * deviations and recoveries, and the analysis object of a report.
 */
type Json = Record<string, unknown>;

/** The least meditation index of each zone, and of the mindful state. */
const NEUTRAL_FROM = 30;
const MINDFUL_FROM = 60;
const ZONED_IN_FROM = 80;
/** The value of a second recorded without contact. */
const NO_CONTACT = 0;

export interface DerivedSeries {
  /** Seconds per zone (one sample a second); seconds without contact are in none. */
  seconds: { active: number; neutral: number; relaxed: number; zonedIn: number };
  percents: { active: number; neutral: number; relaxed: number; zonedIn: number };
  avgMeditation: number;
  maxMeditation: number;
  minMeditation: number;
  deviateCount: number;
  /** Ms after the start at which the index came back to the mindful state. */
  recoveries: number[];
  /** Average whole seconds from leaving the mindful state to coming back. */
  deviateSecond: number;
  /** Average depth below the mindful threshold of the deviations that ended. */
  deviateIndex: number;
  /** Whole seconds until the first mindful sample; the sample count when never reached. */
  timeConsuming: number;
  /** Longest and average run of mindful samples, seconds. */
  maxDuration: number;
  avgDuration: number;
  /** Share of the session in the relaxed and deep zones. */
  decompression: number;
}

export const mean = (values: readonly number[]): number =>
  values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;

/**
 * What the mock server computes from an uploaded series: zones by 30 / 60 / 80, average and maximum,
 * and deviations and recoveries by the app's recovery rule (a recovery is a return to 60 or more
 * after a fall below 60 from 60 or more).
 */
export function deriveSeries(values: readonly number[], stamps: readonly number[]): DerivedSeries {
  const n = Math.min(values.length, stamps.length);
  const v = values.slice(0, n);
  const seconds = { active: 0, neutral: 0, relaxed: 0, zonedIn: 0 };
  // A second without contact is recorded as 0: a gap in the series, in no zone.
  let zoned = 0;
  for (const x of v) {
    if (x <= NO_CONTACT) continue;
    zoned++;
    if (x >= ZONED_IN_FROM) seconds.zonedIn++;
    else if (x >= MINDFUL_FROM) seconds.relaxed++;
    else if (x >= NEUTRAL_FROM) seconds.neutral++;
    else seconds.active++;
  }
  const share = (s: number) => (zoned === 0 ? 0 : s / zoned);
  let wasMindful = false;
  let deviated = false;
  let fellAt = 0;
  let lowest = MINDFUL_FROM;
  let deviateCount = 0;
  let firstMindful: number | undefined;
  let run = 0;
  const runs: number[] = [];
  const recoveries: number[] = [];
  const recoverSeconds: number[] = [];
  const depths: number[] = [];
  for (let i = 0; i < n; i++) {
    const x = v[i]!;
    const t = stamps[i]!;
    const mindful = x >= MINDFUL_FROM;
    if (mindful) {
      firstMindful ??= t;
      run++;
    } else if (run > 0) {
      runs.push(run);
      run = 0;
    }
    if (wasMindful && !mindful) {
      deviated = true;
      deviateCount++;
      fellAt = t;
      lowest = x;
    } else if (deviated && !wasMindful && mindful) {
      recoveries.push(t);
      recoverSeconds.push((t - fellAt) / 1000);
      depths.push(MINDFUL_FROM - lowest);
      deviated = false;
    } else if (deviated) {
      lowest = Math.min(lowest, x);
    }
    wasMindful = mindful;
  }
  if (run > 0) runs.push(run);
  return {
    seconds,
    percents: {
      active: share(seconds.active),
      neutral: share(seconds.neutral),
      relaxed: share(seconds.relaxed),
      zonedIn: share(seconds.zonedIn),
    },
    avgMeditation: mean(v),
    maxMeditation: n === 0 ? 0 : Math.max(...v),
    minMeditation: n === 0 ? 0 : Math.min(...v),
    deviateCount,
    recoveries,
    deviateSecond: Math.round(mean(recoverSeconds)),
    deviateIndex: Math.round(mean(depths)),
    timeConsuming: firstMindful === undefined ? n : Math.trunc(firstMindful / 1000),
    maxDuration: runs.length === 0 ? 0 : Math.max(...runs),
    avgDuration: Math.round(mean(runs)),
    decompression: share(seconds.relaxed + seconds.zonedIn),
  };
}

export function analysisJson(d: DerivedSeries): Json {
  const item = (name: string, k: keyof DerivedSeries['seconds']) => ({
    name,
    percent: d.percents[k],
    lastTimePercent: null,
    second: d.seconds[k],
    lastTimeSecond: null,
  });
  return {
    deviateCount: d.deviateCount,
    lastTimeDeviateCount: null,
    deviateSecond: d.deviateSecond,
    deviateIndex: d.deviateIndex,
    timeConsuming: d.timeConsuming,
    maxDuration: d.maxDuration,
    avgDuration: d.avgDuration,
    decompression: d.decompression,
    recover: d.deviateCount === 0 ? 1 : d.recoveries.length / d.deviateCount,
    overall: Math.round(d.avgMeditation),
    overallTips: null,
    comments: null,
    skillTips: null,
    distribubtion: {
      active: item('active', 'active'),
      'zoned-in': item('zoned-in', 'zonedIn'),
      relaxed: item('relaxed', 'relaxed'),
      neutral: item('neutral', 'neutral'),
    },
    masterAnalysis: null,
  };
}

const zoneOf = (x: number): number =>
  x >= ZONED_IN_FROM ? 3 : x >= MINDFUL_FROM ? 2 : x >= NEUTRAL_FROM ? 1 : 0;

function switches(values: readonly number[]): number {
  let n = 0;
  for (let i = 1; i < values.length; i++) if (zoneOf(values[i]!) !== zoneOf(values[i - 1]!)) n++;
  return n;
}

function longestDeepRun(values: readonly number[]): number {
  let best = 0;
  let run = 0;
  for (const x of values) {
    run = x >= ZONED_IN_FROM ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

/**
 * The comparison of a master-class session with the master's curve: each sample is set against the
 * master's value of the same second; conformity is the share of samples inside the master's band, a
 * deviation is a move out of it, its size the distance to the band.
 */
export function masterAnalysisOf(
  values: readonly number[],
  stamps: readonly number[],
  courseId: number,
  courseLevel: number,
  curve: Json,
): Json {
  const n = Math.min(values.length, stamps.length);
  const master = (curve['meditationData'] as number[] | undefined) ?? [];
  const upper = (curve['upperMeditationData'] as number[] | undefined) ?? [];
  const lower = (curve['lowerMeditationData'] as number[] | undefined) ?? [];
  const last = master.length - 1;
  let inside = 0;
  let deviateCount = 0;
  let wasInside = true;
  let maxDeviationValue = 0;
  let maxDeviationTimeStamp = 0;
  const masterSpan: number[] = [];
  for (let i = 0; i < n; i++) {
    const x = values[i]!;
    const at = Math.min(last, Math.max(0, Math.round(stamps[i]! / 1000)));
    masterSpan.push(master[at] ?? 0);
    const off = Math.max((lower[at] ?? 0) - x, x - (upper[at] ?? 100), 0);
    if (off === 0) inside++;
    else if (wasInside) deviateCount++;
    if (off > maxDeviationValue) {
      maxDeviationValue = off;
      maxDeviationTimeStamp = stamps[i]!;
    }
    wasInside = off === 0;
  }
  return {
    courseId,
    courseLevel,
    conformity: n === 0 ? 0 : inside / n,
    deviateCount,
    maxDeviationValue,
    maxDeviationTimeStamp,
    stateSwitchTimes: switches(values.slice(0, n)),
    masterSwitchTimes: switches(masterSpan),
    maxVantoLength: longestDeepRun(values.slice(0, n)),
    masterMaxVantoLength: longestDeepRun(master),
    courseMeta: curve,
    lastTimeConformity: null,
  };
}
