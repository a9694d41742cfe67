/**
 * What the report views show of a night's composition: each stage's share against its reference
 * range, the sleep-structure tip, the longest awakening against its threshold and the peer score.
 *
 * The references come from the remote configuration, which may be missing on a first use offline:
 * a stage figure then has no range and is never out of range, and there is no tip and no
 * awakening indicator; the peer score falls back to its default.
 */
import { bool, optional, real, record, unkept, type RecordType } from '@/common/network/json_fields';
import { UserProvider } from '@/account/user_provider';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { SleepChartData, SleepChartState, type SleepStateViewModel } from './report_chart_mapper';
import { SleepReportConfig } from './sleep_report_config';

/** Which figures the server marks as improved against earlier nights; an absent flag is false. */
export const ImprovementModel = record('ImprovementModel', {
  onsetLatency: unkept(optional(bool)),
  sleepTime: unkept(optional(bool)),
  onsetLatencyDecrease: unkept(optional(real)),
  sleepDuration: optional(bool, false),
  lightlyDuration: optional(bool, false),
  deeplyDuration: optional(bool, false),
  remDuration: optional(bool, false),
  wakeUpTimes: optional(bool, false),
  maxWakeUpDuration: optional(bool, false),
  turnOverCount: optional(bool, false),
});
export type ImprovementModel = RecordType<typeof ImprovementModel>;

/** The awakening indicator's scale and the measured value on it. */
export class SleepIndicatorViewModel {
  constructor(
    readonly title: string,
    readonly description: string,
    /** Position (0..1, ascending) -> whether the segment ending there is green. */
    readonly marks: ReadonlyMap<number, boolean>,
    /** Minutes. */
    readonly thresholds: readonly number[],
    /** One per mark but the last. */
    readonly thresholdLabels: readonly string[],
    readonly valueText: string,
    /** 0..1 on the scale. */
    readonly position: number,
    readonly isNormal: boolean,
  ) {}
}

/** Who the peer comparison is for; undefined fields hide it. */
export interface PeerUser {
  readonly age: number | undefined;
  /** 0 male, 1 female. */
  readonly gender: number | undefined;
}

const signedInUser = (): PeerUser => {
  const user = UserProvider.instance;
  return { age: user.age, gender: user.userInfo?.gender };
};

/** The peer score when the configuration's table cannot give one. */
export const FALLBACK_AVERAGE_SCORE = 75;

/** What a composition is built from. */
export type SleepCompositionInit = Omit<
  SleepCompositionViewModel,
  'peerText' | 'stateViewModel' | 'averageScore' | 'wakeupIndicator' | 'tips'
>;

/** Durations in seconds. */
export class SleepCompositionViewModel {
  /** 0..100; 0 when the report has none. */
  readonly score: number;
  readonly sleepDuration: number;
  readonly deeplyDuration: number;
  readonly lightlyDuration: number;
  readonly remDuration: number;
  readonly wakeUpDuration: number;
  readonly maxWakeUpDuration: number;
  readonly improvementModel: ImprovementModel | undefined;
  /** The peer group's label and the average-score heading; set by {@link averageScore}. */
  peerText: string | undefined;

  constructor(init: SleepCompositionInit) {
    this.score = init.score;
    this.sleepDuration = init.sleepDuration;
    this.deeplyDuration = init.deeplyDuration;
    this.lightlyDuration = init.lightlyDuration;
    this.remDuration = init.remDuration;
    this.wakeUpDuration = init.wakeUpDuration;
    this.maxWakeUpDuration = init.maxWakeUpDuration;
    this.improvementModel = init.improvementModel;
  }

  /** The figures of a stage; any state but deep, light and REM gives the awake time. */
  stateViewModel(state: SleepChartState, s: S = S.current): SleepStateViewModel {
    const config = SleepReportConfig.instanceOrNull;
    const improved = this.improvementModel;
    switch (state.name) {
      case 'deep':
        return this.sleepFigure(
          state,
          s.deeplyTime,
          this.deeplyDuration,
          config?.rangeSleepDeep,
          improved?.deeplyDuration,
        );
      case 'light':
        return this.sleepFigure(
          state,
          s.lightlyTime,
          this.lightlyDuration,
          config?.rangeSleepLight,
          improved?.lightlyDuration,
        );
      case 'rem':
        return this.sleepFigure(state, s.rem, this.remDuration, config?.rangeSleepRem, improved?.remDuration);
      default:
        return {
          title: s.awakeTime,
          color: SleepChartData.stateColor(SleepChartState.wake),
          value: this.wakeUpDuration,
          percent: shareOf(this.wakeUpDuration, this.sleepDuration),
          outOfRange: false,
          range: [],
          improved: false,
        };
    }
  }

  private sleepFigure(
    state: SleepChartState,
    title: string,
    value: number,
    range: readonly number[] | undefined,
    improved: boolean | undefined,
  ): SleepStateViewModel {
    const percent = shareOf(value, this.deeplyDuration + this.lightlyDuration + this.remDuration);
    const pct = percent * 100;
    const low = range?.[0];
    const high = range?.[range.length - 1];
    return {
      title,
      color: SleepChartData.stateColor(state),
      value,
      percent,
      outOfRange: low !== undefined && high !== undefined && (pct < low || pct > high),
      range: range ?? [],
      improved: improved === true,
    };
  }

  /**
   * The average score of the user's age bracket, and the peer text set beside it; undefined (text
   * unchanged) without an age or a gender. A table that cannot give a score gives the fallback.
   */
  averageScore(user: PeerUser = signedInUser(), s: S = S.current): number | undefined {
    const { age, gender } = user;
    if (age === undefined || gender === undefined) return undefined;
    try {
      const ageMap = SleepReportConfig.instance.ageMap;
      const ages = numberList(ageMap['ages'], 'ages');
      const last = ages.length - 1;
      let bracket = 0;
      let label = '';
      if (age >= at(ages, last, 'ages')) {
        bracket = last;
        label = `${ages[last]}${s.ageUp}`;
      } else {
        for (let b = 0; b < last; b++) {
          if (ages[b]! <= age && age < ages[b + 1]!) {
            bracket = b;
            label = `${ages[b]}~${ages[b + 1]}${s.age} `;
            break;
          }
        }
      }
      const score = at(
        list(at(list(ageMap['score'], 'score'), bracket, 'score'), 'score entry'),
        0,
        'score entry',
      );
      if (typeof score !== 'number' || !Number.isInteger(score))
        throw new TypeError(`score ${String(score)} is no integer`);
      const word =
        gender === 0
          ? s.male.toLowerCase() + s.gender2
          : gender === 1
            ? s.female.toLowerCase() + s.gender2
            : s.user;
      this.peerText = `${label}${word}\n${s.scoreAvg} `;
      return score;
    } catch (e) {
      VLogger.logE(`averageScore, ${String(e)}\n ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return FALLBACK_AVERAGE_SCORE;
    }
  }

  /** The longest awakening against the threshold; none without a configuration. */
  wakeupIndicator(s: S = S.current): SleepIndicatorViewModel | undefined {
    const config = SleepReportConfig.instanceOrNull;
    if (config === undefined) return undefined;
    const threshold = config.wakeUpMinute;
    const minutes = Math.trunc(this.maxWakeUpDuration / 60);
    const isNormal = minutes <= threshold;
    // A threshold of 0 leaves only "none" normal: at the left end, never divided by.
    const position = minutes === 0 ? 0 : isNormal ? (minutes * 0.5) / threshold : 0.75;
    const description =
      minutes === 0 ? s.wakeupIndicator1 : isNormal ? s.wakeupIndicator2 : s.wakeupIndicator3;
    return new SleepIndicatorViewModel(
      s.soberAnalysis,
      description,
      new Map([
        [0.5, true],
        [1.0, false],
      ]),
      [threshold],
      [`${threshold}${s.minute2}`],
      `${minutes}${s.minute2}`,
      position,
      isNormal,
    );
  }

  /** The sleep-structure tip from which of light, deep and REM are in range; none without a configuration. */
  tips(s: S = S.current): string | undefined {
    if (SleepReportConfig.instanceOrNull === undefined) return undefined;
    const inRange = (state: SleepChartState) => !this.stateViewModel(state, s).outOfRange;
    const light = inRange(SleepChartState.light);
    const deep = inRange(SleepChartState.deep);
    const rem = inRange(SleepChartState.rem);
    if (light && deep && rem) return s.attentionCounter3;
    if (!light && !deep && !rem) return s.attentionCounter0;
    if (!deep && !rem) return s.attentionCounter4;
    if (rem) return s.remStateNomal;
    return s.attentionCounter2;
  }
}

function shareOf(value: number, total: number): number {
  return total === 0 ? 0.0 : value / total;
}

function list(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${name}" is no list`);
  return value;
}

function numberList(value: unknown, name: string): number[] {
  const items = list(value, name);
  if (!items.every((v) => typeof v === 'number')) throw new TypeError(`"${name}" holds a non-number`);
  return items as number[];
}

function at<T>(items: readonly T[], index: number, name: string): T {
  if (index < 0 || index >= items.length) throw new RangeError(`"${name}" has no index ${index}`);
  return items[index]!;
}
