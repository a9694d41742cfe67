/**
 * The stage vocabulary of the sleep report and the view model of its stage charts: the server's
 * stage codes as chart states, their colours and names, the points of a night and the hour ticks
 * of its time axis (shared with the heart-rate and SpO2 cards).
 */
import { withOpacity } from '@/chart/chart_color';
import { S } from '@/generated/l10n';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { DateTimeUtil } from '@/report/utils/date_time_util';

/**
 * The stage of one chart segment, in this order (the painters and the name lookup rely on it):
 * no contact, awake, light, deep, REM, and unknown, which only the closing point of a series holds.
 * Its text form is "SleepChartState." and the member name.
 */
export const SleepChartState = defineEnum('SleepChartState', [
  'unContact',
  'wake',
  'light',
  'deep',
  'rem',
  'unknown',
]);
export type SleepChartState = MemberOf<typeof SleepChartState>;
type StateName = SleepChartState['name'];

/** The server's stage codes; any other code has no entry. */
const SLEEP_STATE_MAP: ReadonlyMap<number, SleepChartState> = new Map<number, SleepChartState>([
  [0, SleepChartState.unContact],
  [1, SleepChartState.wake],
  [2, SleepChartState.light],
  [3, SleepChartState.deep],
  [4, SleepChartState.rem],
  [9, SleepChartState.unknown],
]);

/** The stage of a server code, or undefined for a code the server table does not list. */
export function sleepStateOfServerCode(code: number): SleepChartState | undefined {
  return SLEEP_STATE_MAP.get(code);
}

/** Full colours (ARGB): the stage analysis chart and the composition views. */
const STATE_COLOR: Readonly<Record<StateName, number>> = {
  unContact: 0xffe2e1f4,
  wake: 0xffbff3ee,
  light: 0xff1dbbde,
  deep: 0xff8579ca,
  rem: 0xffed958f,
  unknown: 0xff000000,
};

const LIGHT_OPACITY = 0.35;

/** Light colours (ARGB): the stage bar and the stage legend; no data is grey rather than lilac. */
const STATE_COLOR_LIGHT: Readonly<Record<StateName, number>> = {
  unContact: withOpacity(0xffa1a1a1, LIGHT_OPACITY),
  wake: withOpacity(STATE_COLOR.wake, LIGHT_OPACITY),
  light: withOpacity(STATE_COLOR.light, LIGHT_OPACITY),
  deep: withOpacity(STATE_COLOR.deep, LIGHT_OPACITY),
  rem: withOpacity(STATE_COLOR.rem, LIGHT_OPACITY),
  unknown: withOpacity(STATE_COLOR.unknown, LIGHT_OPACITY),
};

/** One point of a stage series. */
export class SleepChartData {
  constructor(
    /** Fraction of the span from falling asleep (0.0) to the end (1.0); above 1.0 past the end. */
    readonly x: number,
    /** The stage from this point to the next. */
    readonly state: SleepChartState,
  ) {}

  toString(): string {
    return `\nx=${this.x.toFixed(3)}, state=${this.state.toString()}`;
  }

  static stateColor(state: SleepChartState): number {
    return STATE_COLOR[state.name];
  }

  static stateColorLight(state: SleepChartState): number {
    return STATE_COLOR_LIGHT[state.name];
  }

  static stateText(state: SleepChartState, s: S = S.current): string {
    switch (state.name) {
      case 'unContact':
        return s.notDetect;
      case 'wake':
        return s.wake;
      case 'light':
        return s.lightSleep;
      case 'deep':
        return s.deepSleep;
      case 'rem':
        return s.rem;
      case 'unknown':
        return s.unparsed;
    }
  }
}

/** A tick of a night's time axis. */
export interface HourDial {
  /** Fraction of the span, 0.0..1.0. */
  readonly position: number;
  readonly label: string;
}

/** What a stage chart draws; fewer than two points draw nothing. */
export class SleepChartViewModel {
  constructor(
    readonly hourDials: readonly HourDial[],
    /** Ascending `x`; the last is the closing point (1.0, unknown). */
    readonly data: readonly SleepChartData[],
    /** Ms since the epoch, position 0.0; negative for a night without onset. */
    readonly startTime: number,
    /** Ms since the epoch, position 1.0. */
    readonly endTime: number,
  ) {}
}

/** The figures of one stage in the composition views. */
export interface SleepStateViewModel {
  readonly title: string;
  /** Full colour, ARGB. */
  readonly color: number;
  /** Seconds. */
  readonly value: number;
  /** Share, 0.0..1.0. */
  readonly percent: number;
  readonly outOfRange: boolean;
  /** Reference range in percent (first lower, last upper); empty without one. */
  readonly range: readonly number[];
  readonly improved: boolean;
}

/**
 * The points of a night: each offset (seconds after `startTime`) takes its code's stage, a code 9
 * or an unlisted code the stage before it in list order (awake at first); a repeated offset keeps
 * the later point. A night without onset (negative start), or whose end is not after its start,
 * has no dials and no points. Throws a RangeError when there are fewer codes than offsets.
 */
export function getSleepChartViewModel(
  startTime: number,
  endTime: number,
  offsets: readonly number[],
  codes: readonly number[],
): SleepChartViewModel {
  // A span of no length would place every point at an infinite or negative x.
  if (startTime < 0 || endTime <= startTime) return new SleepChartViewModel([], [], startTime, endTime);
  if (codes.length < offsets.length)
    throw new RangeError(`${offsets.length} stage offsets but only ${codes.length} codes`);
  const byOffset = new Map<number, SleepChartState>();
  let previous: SleepChartState = SleepChartState.wake;
  offsets.forEach((offset, i) => {
    const mapped = sleepStateOfServerCode(codes[i]!);
    const state = mapped === undefined || mapped === SleepChartState.unknown ? previous : mapped;
    byOffset.set(offset, state);
    previous = state;
  });
  const span = endTime - startTime;
  const data = [...byOffset.keys()]
    .sort((a, b) => a - b)
    .map((offset) => new SleepChartData((offset * 1000) / span, byOffset.get(offset)!));
  data.push(new SleepChartData(1.0, SleepChartState.unknown));
  return new SleepChartViewModel(getHoursDialX(startTime, endTime), data, startTime, endTime);
}

const MINUTE = 60_000;
/** A whole hour closer than this to either end gets no tick of its own. */
const MIN_GAP_MINUTES = 30;

/**
 * Ticks of a span in local time: its start "HH:mm" at 0.0, each whole hour between that lies at
 * least half an hour from both ends ("3:00"; Chinese "3点"), its end "HH:mm" at 1.0. An end not
 * after the start gives the two end labels only, so that no position divides by an empty span.
 */
export function getHoursDialX(startTime: number, endTime: number, s: S = S.current): HourDial[] {
  const dials: HourDial[] = [{ position: 0.0, label: DateTimeUtil.formatHHmmWithStamp(startTime) }];
  const span = endTime - startTime;
  if (span > 0) {
    const start = new Date(startTime);
    const h0 = start.getHours();
    let h1 = new Date(endTime).getHours();
    if (h1 < h0) h1 += 24;
    for (let h = h0 + 1; h <= h1; h++) {
      // An hour of 24 or more rolls over into the next day.
      const t = new Date(start.getFullYear(), start.getMonth(), start.getDate(), h).getTime();
      if (Math.trunc((t - startTime) / MINUTE) < MIN_GAP_MINUTES) continue;
      if (Math.trunc((endTime - t) / MINUTE) < MIN_GAP_MINUTES) continue;
      dials.push({ position: (t - startTime) / span, label: s.hourTime(h % 24) });
    }
  }
  dials.push({ position: 1.0, label: DateTimeUtil.formatHHmmWithStamp(endTime) });
  return dials;
}
