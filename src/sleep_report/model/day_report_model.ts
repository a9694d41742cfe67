/**
 * A night's day report as the server returns it, for the history, the report screens and the
 * answer of the night's upload. The values the views read (advice text, improvement flags, the
 * composition figures, the stage chart, the minutes asleep) are derived once, when it is built.
 */
import {
  everyOf,
  int,
  intList,
  nested,
  optional,
  realList,
  record,
  recordClass,
  text,
  unkept,
  type RecordInit,
  type RecordType,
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

const dayReport = record('DayReportModel', {
  // Checked, not kept.
  created: unkept(optional(text)),
  reportDate: unkept(optional(text)),
  id: int,
  score: optional(int),
  encourages: optional(text),
  onsetLatency: int,
  /** The moment of falling asleep; absent when the user never fell asleep. */
  sleepTime: optional(int),
  sleepDuration: int,
  lightlyDuration: int,
  deeplyDuration: int,
  wakeUpDuration: int,
  remDuration: int,
  wakeUpTimes: int,
  maxWakeUpDuration: int,
  turnOverCount: optional(int),
  /** JSON text of the improvement flags. */
  improvements: optional(text),
  /** JSON text of a list of advice texts. */
  suggestions: optional(text),
  fallSuggestions: optional(text),
  sleepData: nested(SleepReportData),
});

/** The fields of a day report as the server sends them (durations in seconds, times in ms). */
export type DayReportFields = RecordInit<RecordType<typeof dayReport>>;

export class DayReportModel extends recordClass(dayReport) {
  static readonly fromJson = (json: unknown) => new DayReportModel(dayReport.fromJson(json));

  /** The advice texts joined by a blank line; empty when there are none. */
  readonly tips: string;
  readonly improvementModel: ImprovementModel | undefined;
  readonly sleepComposition: SleepCompositionViewModel;
  /** Whole minutes from falling asleep to the end of the recording, 0..1440. */
  readonly sleepMinutes: number;

  constructor(f: DayReportFields) {
    super(f);
    this.tips = DayReportModelMapper.mapTips(this);
    this.improvementModel = DayReportModelMapper.mapImprovementModel(this);
    this.sleepComposition = DayReportModelMapper.mapSleepComposition(this, this.improvementModel);
    this.sleepData.fallAsleepTime = this.sleepTime ?? -1;
    this.sleepData.initData();
    this.sleepMinutes = sleepMinutesOf(this.sleepTime, this.sleepData.endTime);
    VLogger.log(`DayReportModel ${this.desc}`);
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

  override toString(): string {
    return this.desc;
  }
}

/** Each time stamp is cut to whole minutes before the subtraction. */
function sleepMinutesOf(sleepTime: number | undefined, endTime: number): number {
  if (sleepTime === undefined || sleepTime >= endTime) return 0;
  const minutes = Math.trunc(endTime / MINUTE) - Math.trunc(sleepTime / MINUTE);
  return Math.min(MAX_SLEEP_MINUTES, Math.max(0, minutes));
}
