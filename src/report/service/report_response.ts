/**
 * The report records the server sends: the report with its analysis, zone distribution and
 * master-class analysis, the upload answer and its small companions, the extra data, the live-room
 * analysis and the recent-records entry.
 *
 * Every reader fails as a whole with a TypeError naming the key: no partial record is made. Keys read
 * only for their kind are checked and dropped, so a server that changes them is noticed.
 */
import {
  asObject,
  bool,
  from,
  int,
  nested,
  optional,
  optionalInt,
  optionalObject,
  optionalText,
  real,
  record,
  recordClass,
  requireBool,
  requireInt,
  requireObject,
  requireText,
  text,
  unkept,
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
export class ReportTitleBean {
  constructor(
    readonly newScore: number,
    readonly newScoreLevel: number,
    readonly newTitleLevel: number,
  ) {}

  static fromJson(json: unknown): ReportTitleBean {
    const t = 'ReportTitleBean';
    const o = asObject(json, t);
    requireInt(o, 'oldScore', t);
    requireInt(o, 'oldScoreLevel', t);
    requireInt(o, 'oldTitleLevel', t);
    return new ReportTitleBean(
      requireInt(o, 'newScore', t),
      requireInt(o, 'newScoreLevel', t),
      requireInt(o, 'newTitleLevel', t),
    );
  }
}

/** The state of the program a session belongs to. */
export class ReportProgramStatus {
  constructor(readonly completed: boolean) {}

  static fromJson(json: unknown): ReportProgramStatus {
    const t = 'ReportProgramStatus';
    const o = asObject(json, t);
    requireInt(o, 'id', t);
    requireInt(o, 'sessionId', t);
    const completed = requireBool(o, 'completed', t);
    requireText(o, 'title', t);
    optionalText(o, 'subTitle', t);
    return new ReportProgramStatus(completed);
  }
}

/** The answer to an upload. */
export class ReportWrapperResponse {
  constructor(
    readonly report: ReportResponse,
    readonly title: ReportTitleBean | undefined,
    readonly masterClassProgress: MasterclassProgressResponse | undefined,
    readonly trainingPlanStatus: ReportProgramStatus | undefined,
  ) {}

  static fromJson(json: unknown): ReportWrapperResponse {
    const t = 'ReportWrapperResponse';
    const o = asObject(json, t);
    return new ReportWrapperResponse(
      requireObject(o, 'report', t, ReportResponse.fromJson),
      optionalObject(o, 'title', t, ReportTitleBean.fromJson),
      optionalObject(o, 'masterClassProgress', t, MasterclassProgressResponse.fromJson),
      optionalObject(o, 'trainingPlanStatus', t, ReportProgramStatus.fromJson),
    );
  }
}

/** A report's mood and diary. */
export class ReportExtraResponse {
  constructor(
    readonly mood: number | undefined,
    readonly todayMood: number | undefined,
    readonly diary: string | undefined,
  ) {}

  static fromJson(json: unknown): ReportExtraResponse {
    const t = 'ReportExtraResponse';
    const o = asObject(json, t);
    const extra = new ReportExtraResponse(
      optionalInt(o, 'mood', t),
      optionalInt(o, 'todayMood', t),
      optionalText(o, 'diary', t),
    );
    optionalInt(o, 'tab', t);
    return extra;
  }
}

/** One user's analysis in a live room. */
export class LiveReportAnalysisResponse {
  constructor(
    readonly userReportDTO: ReportResponse,
    readonly orgEeg: EEGResponse,
    readonly orgVantoLiteEeg: VantoliteReportResponse,
  ) {}

  static fromJson(json: unknown): LiveReportAnalysisResponse {
    const t = 'LiveReportAnalysisResponse';
    const o = asObject(json, t);
    return new LiveReportAnalysisResponse(
      requireObject(o, 'userReportDTO', t, ReportResponse.fromJson),
      requireObject(o, 'orgEeg', t, EEGResponse.fromJson),
      requireObject(o, 'orgVantoLiteEeg', t, VantoliteReportResponse.fromJson),
    );
  }
}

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
