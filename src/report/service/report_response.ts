/**
 * The report records the server sends: the report with its analysis, zone distribution and
 * master-class analysis, the upload answer and its small companions, the extra data, the live-room
 * analysis and the recent-records entry.
 *
 * Every reader fails as a whole with a TypeError naming the key: no partial record is made. Keys read
 * only for their kind are checked and dropped, so a server that changes them is noticed.
 */
import {
  bool,
  from,
  int,
  nested,
  optional,
  real,
  record,
  recordClass,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import { MasterclassDataResponse, MasterclassProgressResponse } from '@/masterclass/masterclass';
import { VantoliteReportResponse } from '@/vantolite/data/vantolite_report_model';
import { EEGResponse } from './eeg_response';

const distributionItem = record('ReportAnalysisDistributionItem', {
  name: text,
  /** Share of the session in the zone, a fraction. */
  percent: real,
  lastTimePercent: optional(real),
  /** Seconds in the zone. */
  second: int,
  lastTimeSecond: optional(int),
});

export class ReportAnalysisDistributionItem extends recordClass(distributionItem) {
  static readonly fromJson = (json: unknown) =>
    new ReportAnalysisDistributionItem(distributionItem.fromJson(json));

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      percent: this.percent,
      lastTimePercent: this.lastTimePercent ?? null,
      second: this.second,
      lastTimeSecond: this.lastTimeSecond ?? null,
    };
  }
}

const distribution = record('ReportAnalysisDistributionResponse', {
  active: optional(nested(ReportAnalysisDistributionItem)),
  zonedIn: from('zoned-in', optional(nested(ReportAnalysisDistributionItem))),
  relaxed: optional(nested(ReportAnalysisDistributionItem)),
  neutral: optional(nested(ReportAnalysisDistributionItem)),
});

/** Time in each zone: active 0-30, neutral (calm) 30-60, relaxed 60-80, zoned-in 80-100. */
export class ReportAnalysisDistributionResponse extends recordClass(distribution) {
  static readonly fromJson = (json: unknown) =>
    new ReportAnalysisDistributionResponse(distribution.fromJson(json));

  toJson(): Record<string, unknown> {
    return {
      active: this.active?.toJson() ?? null,
      'zoned-in': this.zonedIn?.toJson() ?? null,
      relaxed: this.relaxed?.toJson() ?? null,
      neutral: this.neutral?.toJson() ?? null,
    };
  }
}

const masterAnalysis = record('ReportMasterAnalysisResponse', {
  courseId: unkept(int),
  /** 1 easy, 2 medium, 3 hard. */
  courseLevel: int,
  /** Similarity to the master's curve, a fraction. */
  conformity: real,
  deviateCount: int,
  maxDeviationValue: real,
  /** Ms after the session start. */
  maxDeviationTimeStamp: real,
  stateSwitchTimes: int,
  masterSwitchTimes: int,
  /** Seconds. */
  maxVantoLength: int,
  /** Seconds. */
  masterMaxVantoLength: int,
  courseMeta: optional(nested(MasterclassDataResponse)),
  lastTimeConformity: unkept(optional(real)),
});

/** The user's curve against the master's in a master class. */
export class ReportMasterAnalysisResponse extends recordClass(masterAnalysis) {
  static readonly fromJson = (json: unknown) =>
    new ReportMasterAnalysisResponse(masterAnalysis.fromJson(json));
}

const analysis = record('ReportAnalysisResponse', {
  /** Times the index left the mindful state. */
  deviateCount: int,
  lastTimeDeviateCount: optional(int),
  /** Average seconds to come back to the mindful state. */
  deviateSecond: int,
  deviateIndex: int,
  /** Seconds until the mindful state was first reached. */
  timeConsuming: int,
  /** Longest stay in the mindful state, seconds. */
  maxDuration: int,
  /** Average stay in the mindful state, seconds. */
  avgDuration: int,
  /** Stress relief, a fraction. */
  decompression: real,
  lastTimeDecompression: unkept(optional(real)),
  /** Attention recovery, a fraction. */
  recover: optional(real),
  overall: optional(real),
  overallTips: optional(text),
  comments: optional(text),
  skillTips: optional(text),
  /** The server's key is spelt this way. */
  distribubtion: nested(ReportAnalysisDistributionResponse),
  masterAnalysis: optional(nested(ReportMasterAnalysisResponse)),
});

/** The server's analysis of a session; the mindful state is a meditation index of 60 or more. */
export class ReportAnalysisResponse extends recordClass(analysis) {
  static readonly fromJson = (json: unknown) => new ReportAnalysisResponse(analysis.fromJson(json));
}

const report = record('ReportResponse', {
  /** Ms since the epoch. */
  createdAt: int,
  vantoAnalysis: nested(ReportAnalysisResponse),
  /** Done without a headband; absent reads as false. */
  headless: optional(bool, false),
  userId: optional(int),
  id: optional(int),
  reportId: unkept(optional(int)),
  /** 1100 marks a master class. */
  entityType: optional(int),
  entityName: optional(text),
  subject: unkept(optional(text)),
  content: unkept(optional(text)),
  award: unkept(optional(int)),
  score: unkept(optional(int)),
  avgMeditation: optional(real),
  maxMeditation: optional(real),
  minMeditation: unkept(optional(real)),
  meditation: unkept(optional(real)),
  /** Seconds practised. */
  realDuration: optional(int),
  /** Planned seconds; stands in for `realDuration` where that is absent. */
  duration: optional(int),
  originDuration: unkept(optional(int)),
  totalDuration: unkept(optional(int)),
  liveDuration: optional(int),
  completedTimes: unkept(optional(int)),
  eeg: optional(nested(EEGResponse)),
  roomStartTimestamp: unkept(optional(int)),
  roomEndTimestamp: unkept(optional(int)),
  vantoLite: optional(nested(VantoliteReportResponse)),
  lastTimeAvgMeditation: optional(real),
  lastTimeMaxMeditation: optional(real),
});

/** One meditation report as the server sends it. */
export class ReportResponse extends recordClass(report) {
  static readonly fromJson = (json: unknown) => new ReportResponse(report.fromJson(json));
}

/** The user's score and title after a session. */
export const ReportTitleBean = record('ReportTitleBean', {
  oldScore: unkept(int),
  oldScoreLevel: unkept(int),
  oldTitleLevel: unkept(int),
  newScore: int,
  newScoreLevel: int,
  newTitleLevel: int,
});
export type ReportTitleBean = RecordType<typeof ReportTitleBean>;

/** The state of the program a session belongs to. */
export const ReportProgramStatus = record('ReportProgramStatus', {
  id: unkept(int),
  sessionId: unkept(int),
  completed: bool,
  title: unkept(text),
  subTitle: unkept(optional(text)),
});
export type ReportProgramStatus = RecordType<typeof ReportProgramStatus>;

const reportWrapper = record('ReportWrapperResponse', {
  report: nested(ReportResponse),
  title: optional(nested(ReportTitleBean)),
  masterClassProgress: optional(nested(MasterclassProgressResponse)),
  trainingPlanStatus: optional(nested(ReportProgramStatus)),
});

/** The answer to an upload. */
export class ReportWrapperResponse extends recordClass(reportWrapper) {
  static readonly fromJson = (json: unknown) => new ReportWrapperResponse(reportWrapper.fromJson(json));
}

/** A report's mood and diary. */
export const ReportExtraResponse = record('ReportExtraResponse', {
  mood: optional(int),
  todayMood: optional(int),
  diary: optional(text),
  tab: unkept(optional(int)),
});
export type ReportExtraResponse = RecordType<typeof ReportExtraResponse>;

/** One user's analysis in a live room. */
export const LiveReportAnalysisResponse = record('LiveReportAnalysisResponse', {
  userReportDTO: nested(ReportResponse),
  orgEeg: nested(EEGResponse),
  orgVantoLiteEeg: nested(VantoliteReportResponse),
});
export type LiveReportAnalysisResponse = RecordType<typeof LiveReportAnalysisResponse>;

const simpleRecord = record('SimpleRecordResponse', {
  type: unkept(text),
  id: unkept(int),
  reportId: int,
  subject: text,
  /** Seconds. */
  duration: int,
  /** Ms since the epoch. */
  createdAt: int,
  /** 0 a live room, 1 a group room; absent for other sessions. */
  liveRoomType: optional(int),
  liveRoomNo: optional(text),
  headless: optional(bool),
});

/** One entry of the recent-records list. */
export class SimpleRecordResponse extends recordClass(simpleRecord) {
  static readonly fromJson = (json: unknown) => new SimpleRecordResponse(simpleRecord.fromJson(json));
}
