/**
 * What the mock sleep server computes from a posted night, and the nights each user starts with.
 * The day report takes its stage durations, latency, awakenings and turn-overs from the posted
 * series; score, advice and improvements are fixtures. The history entry pairs the night with the
 * meditation report posted before it.
 */

type Json = Record<string, unknown>;

/** Server stage codes. */
const UN_CONTACT = 0;
const WAKE = 1;
const LIGHT = 2;
const DEEP = 3;
const REM = 4;
const UNKNOWN = 9;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const numbers = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
const intOr = (v: unknown, fallback: number | null): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;

export interface NightFigures {
  sleepDuration: number;
  lightlyDuration: number;
  deeplyDuration: number;
  remDuration: number;
  wakeUpDuration: number;
  wakeUpTimes: number;
  maxWakeUpDuration: number;
}

/**
 * Seconds per stage from the codes and their offsets (seconds after falling asleep), the last
 * stage lasting to the end; a code 9 continues the stage before it, as the app draws it.
 */
export function nightFigures(
  codes: readonly number[],
  offsets: readonly number[],
  asleepSeconds: number,
): NightFigures {
  const n = Math.min(codes.length, offsets.length);
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => offsets[a]! - offsets[b]!);
  const f: NightFigures = {
    sleepDuration: Math.max(0, asleepSeconds),
    lightlyDuration: 0,
    deeplyDuration: 0,
    remDuration: 0,
    wakeUpDuration: 0,
    wakeUpTimes: 0,
    maxWakeUpDuration: 0,
  };
  let previous = WAKE;
  let wakeRun = 0;
  let slept = false;
  order.forEach((i, k) => {
    const code = codes[i] === UNKNOWN ? previous : codes[i]!;
    previous = code;
    const next = k + 1 < order.length ? offsets[order[k + 1]!]! : asleepSeconds;
    const seconds = Math.max(0, Math.min(next, asleepSeconds) - offsets[i]!);
    if (code === WAKE) {
      if (wakeRun === 0 && slept) f.wakeUpTimes++;
      wakeRun += seconds;
      f.wakeUpDuration += seconds;
      f.maxWakeUpDuration = Math.max(f.maxWakeUpDuration, wakeRun);
      return;
    }
    if (code !== UN_CONTACT) wakeRun = 0;
    if (code === LIGHT) f.lightlyDuration += seconds;
    else if (code === DEEP) f.deeplyDuration += seconds;
    else if (code === REM) f.remDuration += seconds;
    if (code === LIGHT || code === DEEP || code === REM) slept = true;
  });
  return f;
}

/** Changes of posture between neighbouring samples. */
function turnOvers(postures: readonly number[]): number {
  let count = 0;
  for (let i = 1; i < postures.length; i++) if (postures[i] !== postures[i - 1]) count++;
  return count;
}

/** The server's advice texts, in the language the request asks for. */
const ADVICE = {
  en: {
    encourages: 'A calm night: keep it up.',
    suggestions: [
      'Keep a regular bedtime, also at weekends.',
      'Dim the lights and put the phone away half an hour before bed.',
    ],
    fallSuggestions: 'Breathe slowly and let the thoughts pass.',
  },
  zh: {
    encourages: '平静的一晚，继续保持。',
    suggestions: ['保持规律的就寝时间，周末也一样。', '睡前半小时调暗灯光，放下手机。'],
    fallSuggestions: '放慢呼吸，让念头自然流过。',
  },
} as const;

/** The stored day report with its advice in the request's language (the server writes it per request). */
export function localizedDayReport(report: Json, en: boolean): Json {
  if (report['score'] === null || report['score'] === undefined) return report;
  const a = en ? ADVICE.en : ADVICE.zh;
  return {
    ...report,
    encourages: a.encourages,
    suggestions: JSON.stringify(a.suggestions),
    fallSuggestions: a.fallSuggestions,
  };
}
const IMPROVEMENTS = { sleepDuration: true, deeplyDuration: true, remDuration: false, wakeUpTimes: null };

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's own time texts, in UTC+8 as the maker's server writes them. */
function serverTime(ms: number): string {
  const d = new Date(ms + 8 * HOUR_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The fixture score: mostly the hours asleep, a little the deep share. */
function scoreOf(f: NightFigures): number {
  const asleep = f.lightlyDuration + f.deeplyDuration + f.remDuration;
  const hours = Math.min(1, f.sleepDuration / (8 * 3600));
  const deep = asleep === 0 ? 0 : Math.min(1, f.deeplyDuration / asleep / 0.2);
  return Math.round(45 + 40 * hours + 15 * deep);
}

/** The day report the server answers for a posted night (the body of POST "/api/sleeps"). */
export function dayReportOf(id: number, body: Json): Json {
  const startTime = intOr(body['startTime'], 0)!;
  const endTime = intOr(body['endTime'], startTime)!;
  const sleepTime = intOr(body['sleepTime'], null);
  const codes = numbers(body['states']);
  const offsets = numbers(body['stateTimeOffsets']);
  const n = Math.min(codes.length, offsets.length);
  const asleep = sleepTime === null ? 0 : Math.trunc((endTime - sleepTime) / 1000);
  const f = nightFigures(codes.slice(0, n), offsets.slice(0, n), asleep);
  const slept = sleepTime !== null;
  return {
    id,
    created: serverTime(endTime),
    reportDate: serverTime(endTime).slice(0, 10),
    score: slept ? scoreOf(f) : null,
    encourages: slept ? ADVICE.en.encourages : null,
    onsetLatency: slept ? Math.max(0, Math.trunc((sleepTime - startTime) / 1000)) : 0,
    sleepTime,
    ...f,
    turnOverCount: slept ? turnOvers(numbers(body['bodyPostures'])) : null,
    improvements: slept ? JSON.stringify(IMPROVEMENTS) : null,
    suggestions: slept ? JSON.stringify(ADVICE.en.suggestions) : null,
    fallSuggestions: slept ? ADVICE.en.fallSuggestions : null,
    sleepData: {
      timeZone: typeof body['timeZone'] === 'string' ? body['timeZone'] : 'Asia/Shanghai',
      startTime,
      endTime,
      states: codes.slice(0, n),
      stateTimeOffsets: offsets.slice(0, n),
      smoothedStates: null,
      smoothedStateTimeOffsets: null,
      headPostureTimeOffsets: numbers(body['headPostureTimeOffsets']),
      headPostures: numbers(body['headPostures']),
      bodyPostureTimeOffsets: numbers(body['bodyPostureTimeOffsets']),
      bodyPostures: numbers(body['bodyPostures']),
      heartRateList: Array.isArray(body['heartRateList']) ? body['heartRateList'] : [],
      bloodOxygenList: Array.isArray(body['bloodOxygenList']) ? body['bloodOxygenList'] : [],
    },
  };
}

/** Whether the server makes a report of a posted night: not of one that only links a meditation. */
export function hasReport(body: Json): boolean {
  return (
    intOr(body['sleepTime'], null) !== null ||
    numbers(body['states']).length > 0 ||
    (Array.isArray(body['heartRateList']) && body['heartRateList'].length > 0)
  );
}

/** A history entry: the night's summary and the meditation report posted before it. */
export function historyEntryOf(report: Json, haveReport: boolean, vantoReport: Json | null): Json {
  const data = report['sleepData'] as Json;
  return {
    sleepReport: {
      id: report['id'],
      startTime: data['startTime'],
      endTime: data['endTime'],
      sleepDuration: report['sleepDuration'],
      sleepTime: report['sleepTime'],
      haveReport,
    },
    vantoReport,
  };
}

/** The history fields of a meditation report of the mock's report store. */
export function vantoEntryOf(report: Json): Json {
  const eeg = (report['eeg'] ?? {}) as Json;
  return {
    id: report['id'],
    entityName: report['entityName'] ?? report['subject'] ?? null,
    duration: report['realDuration'] ?? null,
    createdAt: report['createdAt'] ?? null,
    startTimestamp: eeg['startTimestamp'] ?? null,
    endTimestamp: eeg['endTimestamp'] ?? null,
  };
}

/** A fixture night as the app would post it: bed at `start`, asleep after `latencyMin`, `minutes` asleep. */
function postedNight(start: number, latencyMin: number, minutes: number | null, seed: number): Json {
  const sleepTime = minutes === null ? null : start + latencyMin * MINUTE_MS;
  const end = sleepTime === null ? start + 40 * MINUTE_MS : sleepTime + minutes! * MINUTE_MS;
  const states: number[] = [];
  const offsets: number[] = [];
  if (minutes !== null) {
    // A 90-minute cycle of light, deep, light, REM, with a short awakening in every other cycle.
    const cycle: [number, number][] = [
      [LIGHT, 25],
      [DEEP, 20 + (seed % 3) * 5],
      [LIGHT, 20],
      [REM, 15 + (seed % 2) * 5],
      [WAKE, seed % 2 === 0 ? 3 : 0],
    ];
    let at = 0;
    while (at < minutes * 60) {
      for (const [code, min] of cycle) {
        if (min === 0 || at >= minutes * 60) continue;
        states.push(code);
        offsets.push(at);
        at += min * 60;
      }
    }
  }
  const samples = Math.trunc((end - start) / (10 * MINUTE_MS));
  const timed = (f: (i: number) => number) =>
    Array.from({ length: samples }, (_, i) => ({ value: f(i), timing: i * 10 * MINUTE_MS }));
  return {
    startTime: start,
    endTime: end,
    sleepTime,
    states,
    stateTimeOffsets: offsets,
    bodyPostures: offsets.map((_, i) => (i + seed) % 3),
    bodyPostureTimeOffsets: offsets,
    headPostures: [],
    headPostureTimeOffsets: [],
    heartRateList: timed((i) => 58 + ((i * 7 + seed) % 9)),
    bloodOxygenList: timed((i) => 95 + ((i + seed) % 4)),
  };
}

export interface FixtureNight {
  id: number;
  body: Json;
  /** Links the user's oldest meditation report. */
  withMeditation: boolean;
}

/** Local 23:00 of a day `daysBack` before the fixture day, as ms (UTC+8, the demo's zone). */
/** 23:xx on the device's own clock, `daysBack` days before the fixture's last evening. */
const bedtime = (daysBack: number, minute = 0) => new Date(2026, 11, 20 - daysBack, 23, minute).getTime();

/**
 * The 23 nights every user starts with, about a month apart over two years, newest first: a night
 * of 240 minutes and one of 239 (the edge of the full report), one without falling asleep, one
 * whose meditation was recorded but the night made no report, and ordinary nights of 5 to 8 hours.
 */
export function fixtureNights(firstId: number): FixtureNight[] {
  const nights: FixtureNight[] = [];
  for (let k = 0; k < 23; k++) {
    const start = bedtime(1 + k * 32, (k * 7) % 50);
    let body: Json;
    let withMeditation = false;
    if (k === 1) body = postedNight(start, 12, 240, k);
    else if (k === 2) body = postedNight(start, 15, 239, k);
    else if (k === 3) body = postedNight(start, 0, null, k);
    else if (k === 4) {
      // The meditation was uploaded; the night itself was too short for a report.
      body = {
        ...postedNight(start, 0, null, k),
        states: [],
        stateTimeOffsets: [],
        heartRateList: [],
        bloodOxygenList: [],
      };
      withMeditation = true;
    } else body = postedNight(start, 10 + (k % 4) * 5, 300 + ((k * 37) % 180), k);
    if (k === 0) withMeditation = true;
    nights.push({ id: firstId + k, body, withMeditation });
  }
  return nights;
}
