/**
 * A night's day report as the server returns it, for the history, the report screens and the
 * answer of the night's upload. The values the views read (advice text, improvement flags, the
 * composition figures, the stage chart, the minutes asleep) are derived once, when it is built.
 */
import {
  asObject,
  everyOf,
  int,
  intList,
  optional,
  optionalInt,
  optionalText,
  realList,
  record,
  recordClass,
  requireInt,
  requireObject,
  text,
  unkept,
} from '@/common/network/json_fields';
import { VLogger } from '@/common/utils/log/v_logger';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { ValueWithTime } from '@/vantolite/data/vantolite_report_model';
import { DayReportModelMapper, SleepReportDataMapper } from './day_report_mapper';
import type { SleepChartViewModel } from './report_chart_mapper';
import type { ImprovementModel, SleepCompositionViewModel } from './sleep_composition_view_model';

/** A night of this many minutes asleep shows the stage analysis, turn-overs and advice. */
export const DETAIL_MINUTES = 240;
const MAX_SLEEP_MINUTES = 1440;
const MINUTE = 60_000;

const unkeptReals = unkept(optional(realList));

const sleepReportData = record('SleepReportData', {
  // Checked, not kept.
  timeZone: unkept(text),
  headPostureTimeOffsets: unkeptReals,
  headPostures: unkeptReals,
  bodyPostureTimeOffsets: unkeptReals,
  bodyPostures: unkeptReals,
  /** Ms since the epoch. */
  startTime: int,
  endTime: int,
  /** Server stage codes and their offsets in seconds after falling asleep. */
  states: intList,
  stateTimeOffsets: intList,
  smoothedStates: optional(intList),
  smoothedStateTimeOffsets: optional(intList),
  heartRateList: everyOf(ValueWithTime),
  bloodOxygenList: everyOf(ValueWithTime),
});

/** The night's series, from the report's "sleepData". */
export class SleepReportData extends recordClass(sleepReportData) {
  static readonly fromJson = (json: unknown) => new SleepReportData(sleepReportData.fromJson(json));

  /** Ms since the epoch; -1 for a night without onset. Set by the enclosing report. */
  fallAsleepTime = -1;
  private stageViewModel: SleepChartViewModel | undefined;

  /** Builds the stage chart from `fallAsleepTime`; a RangeError when the codes run short. */
  initData(): void {
    this.stageViewModel = SleepReportDataMapper.initSleepStageData(this);
  }

  /** The stage chart every chart of the report shares; empty until {@link initData}. */
  get sleepStageViewModel(): SleepChartViewModel {
    if (this.stageViewModel === undefined) throw new Error('SleepReportData.initData has not run');
    return this.stageViewModel;
  }

  get beginTimeDesc(): string {
    return DateTimeUtil.formatFullTime(this.startTime);
  }

  get endTimeDesc(): string {
    return DateTimeUtil.formatFullTime(this.endTime);
  }
}

/** The fields of a day report as the server sends them (durations in seconds, times in ms). */
export type DayReportFields = Omit<
  DayReportModel,
  'tips' | 'improvementModel' | 'sleepComposition' | 'sleepMinutes' | 'showDetail' | 'desc' | 'toString'
>;

export class DayReportModel {
  readonly id: number;
  readonly score: number | undefined;
  readonly encourages: string | undefined;
  readonly onsetLatency: number;
  /** The moment of falling asleep; absent when the user never fell asleep. */
  readonly sleepTime: number | undefined;
  readonly sleepDuration: number;
  readonly lightlyDuration: number;
  readonly deeplyDuration: number;
  readonly wakeUpDuration: number;
  readonly remDuration: number;
  readonly wakeUpTimes: number;
  readonly maxWakeUpDuration: number;
  readonly turnOverCount: number | undefined;
  /** JSON text of the improvement flags. */
  readonly improvements: string | undefined;
  /** JSON text of a list of advice texts. */
  readonly suggestions: string | undefined;
  readonly fallSuggestions: string | undefined;
  readonly sleepData: SleepReportData;

  /** The advice texts joined by a blank line; empty when there are none. */
  readonly tips: string;
  readonly improvementModel: ImprovementModel | undefined;
  readonly sleepComposition: SleepCompositionViewModel;
  /** Whole minutes from falling asleep to the end of the recording, 0..1440. */
  readonly sleepMinutes: number;

  constructor(f: DayReportFields) {
    this.id = f.id;
    this.score = f.score;
    this.encourages = f.encourages;
    this.onsetLatency = f.onsetLatency;
    this.sleepTime = f.sleepTime;
    this.sleepDuration = f.sleepDuration;
    this.lightlyDuration = f.lightlyDuration;
    this.deeplyDuration = f.deeplyDuration;
    this.wakeUpDuration = f.wakeUpDuration;
    this.remDuration = f.remDuration;
    this.wakeUpTimes = f.wakeUpTimes;
    this.maxWakeUpDuration = f.maxWakeUpDuration;
    this.turnOverCount = f.turnOverCount;
    this.improvements = f.improvements;
    this.suggestions = f.suggestions;
    this.fallSuggestions = f.fallSuggestions;
    this.sleepData = f.sleepData;

    this.tips = DayReportModelMapper.mapTips(this);
    this.improvementModel = DayReportModelMapper.mapImprovementModel(this);
    this.sleepComposition = DayReportModelMapper.mapSleepComposition(this, this.improvementModel);
    this.sleepData.fallAsleepTime = this.sleepTime ?? -1;
    this.sleepData.initData();
    this.sleepMinutes = sleepMinutesOf(this.sleepTime, this.sleepData.endTime);
    VLogger.log(`DayReportModel ${this.desc}`);
  }

  static fromJson(json: unknown): DayReportModel {
    const t = 'DayReportModel';
    const o = asObject(json, t);
    // Checked, not kept.
    optionalText(o, 'created', t);
    optionalText(o, 'reportDate', t);
    return new DayReportModel({
      id: requireInt(o, 'id', t),
      score: optionalInt(o, 'score', t),
      encourages: optionalText(o, 'encourages', t),
      onsetLatency: requireInt(o, 'onsetLatency', t),
      sleepTime: optionalInt(o, 'sleepTime', t),
      sleepDuration: requireInt(o, 'sleepDuration', t),
      lightlyDuration: requireInt(o, 'lightlyDuration', t),
      deeplyDuration: requireInt(o, 'deeplyDuration', t),
      wakeUpDuration: requireInt(o, 'wakeUpDuration', t),
      remDuration: requireInt(o, 'remDuration', t),
      wakeUpTimes: requireInt(o, 'wakeUpTimes', t),
      maxWakeUpDuration: requireInt(o, 'maxWakeUpDuration', t),
      turnOverCount: optionalInt(o, 'turnOverCount', t),
      improvements: optionalText(o, 'improvements', t),
      suggestions: optionalText(o, 'suggestions', t),
      fallSuggestions: optionalText(o, 'fallSuggestions', t),
      sleepData: requireObject(o, 'sleepData', t, SleepReportData.fromJson),
    });
  }

  /** Four hours asleep or more: the stage analysis, the turn-overs and the advice are shown. */
  get showDetail(): boolean {
    return this.sleepMinutes >= DETAIL_MINUTES;
  }

  get desc(): string {
    const d = this.sleepData;
    return (
      `id=${this.id}, ${d.beginTimeDesc} -> ${d.endTimeDesc}, fallAsleepTime=${d.fallAsleepTime}, ` +
      `sleepDuration=${this.sleepDuration}, sleepMinutes=${this.sleepMinutes}`
    );
  }

  toString(): string {
    return this.desc;
  }
}

/** Each time stamp is cut to whole minutes before the subtraction. */
function sleepMinutesOf(sleepTime: number | undefined, endTime: number): number {
  if (sleepTime === undefined || sleepTime >= endTime) return 0;
  const minutes = Math.trunc(endTime / MINUTE) - Math.trunc(sleepTime / MINUTE);
  return Math.min(MAX_SLEEP_MINUTES, Math.max(0, minutes));
}
