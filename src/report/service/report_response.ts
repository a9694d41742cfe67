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
  optionalBool,
  optionalInt,
  optionalObject,
  optionalReal,
  optionalText,
  requireBool,
  requireInt,
  requireObject,
  requireReal,
  requireText,
} from '@/common/network/json_fields';
import { MasterclassDataResponse, MasterclassProgressResponse } from '@/masterclass/masterclass';
import { VantoliteReportResponse } from '@/vantolite/data/vantolite_report_model';
import { EEGResponse } from './eeg_response';

/** The data fields of a record class, for its constructor. */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class ReportAnalysisDistributionItem {
  declare readonly name: string;
  /** Share of the session in the zone, a fraction. */
  declare readonly percent: number;
  declare readonly lastTimePercent: number | undefined;
  /** Seconds in the zone. */
  declare readonly second: number;
  declare readonly lastTimeSecond: number | undefined;

  constructor(f: Fields<ReportAnalysisDistributionItem>) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): ReportAnalysisDistributionItem {
    const t = 'ReportAnalysisDistributionItem';
    const o = asObject(json, t);
    return new ReportAnalysisDistributionItem({
      name: requireText(o, 'name', t),
      percent: requireReal(o, 'percent', t),
      lastTimePercent: optionalReal(o, 'lastTimePercent', t),
      second: requireInt(o, 'second', t),
      lastTimeSecond: optionalInt(o, 'lastTimeSecond', t),
    });
  }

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

/** Time in each zone: active 0-30, neutral (calm) 30-60, relaxed 60-80, zoned-in 80-100. */
export class ReportAnalysisDistributionResponse {
  declare readonly active: ReportAnalysisDistributionItem | undefined;
  declare readonly zonedIn: ReportAnalysisDistributionItem | undefined;
  declare readonly relaxed: ReportAnalysisDistributionItem | undefined;
  declare readonly neutral: ReportAnalysisDistributionItem | undefined;

  constructor(f: Fields<ReportAnalysisDistributionResponse>) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): ReportAnalysisDistributionResponse {
    const t = 'ReportAnalysisDistributionResponse';
    const o = asObject(json, t);
    const item = (key: string) => optionalObject(o, key, t, ReportAnalysisDistributionItem.fromJson);
    return new ReportAnalysisDistributionResponse({
      active: item('active'),
      zonedIn: item('zoned-in'),
      relaxed: item('relaxed'),
      neutral: item('neutral'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      active: this.active?.toJson() ?? null,
      'zoned-in': this.zonedIn?.toJson() ?? null,
      relaxed: this.relaxed?.toJson() ?? null,
      neutral: this.neutral?.toJson() ?? null,
    };
  }
}

/** The user's curve against the master's in a master class. */
export class ReportMasterAnalysisResponse {
  /** 1 easy, 2 medium, 3 hard. */
  declare readonly courseLevel: number;
  /** Similarity to the master's curve, a fraction. */
  declare readonly conformity: number;
  declare readonly deviateCount: number;
  declare readonly maxDeviationValue: number;
  /** Ms after the session start. */
  declare readonly maxDeviationTimeStamp: number;
  declare readonly stateSwitchTimes: number;
  declare readonly masterSwitchTimes: number;
  /** Seconds. */
  declare readonly maxVantoLength: number;
  /** Seconds. */
  declare readonly masterMaxVantoLength: number;
  declare readonly courseMeta: MasterclassDataResponse | undefined;

  constructor(f: Fields<ReportMasterAnalysisResponse>) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): ReportMasterAnalysisResponse {
    const t = 'ReportMasterAnalysisResponse';
    const o = asObject(json, t);
    requireInt(o, 'courseId', t);
    const f: Fields<ReportMasterAnalysisResponse> = {
      courseLevel: requireInt(o, 'courseLevel', t),
      conformity: requireReal(o, 'conformity', t),
      deviateCount: requireInt(o, 'deviateCount', t),
      maxDeviationValue: requireReal(o, 'maxDeviationValue', t),
      maxDeviationTimeStamp: requireReal(o, 'maxDeviationTimeStamp', t),
      stateSwitchTimes: requireInt(o, 'stateSwitchTimes', t),
      masterSwitchTimes: requireInt(o, 'masterSwitchTimes', t),
      maxVantoLength: requireInt(o, 'maxVantoLength', t),
      masterMaxVantoLength: requireInt(o, 'masterMaxVantoLength', t),
      courseMeta: optionalObject(o, 'courseMeta', t, MasterclassDataResponse.fromJson),
    };
    optionalReal(o, 'lastTimeConformity', t);
    return new ReportMasterAnalysisResponse(f);
  }
}

/** The server's analysis of a session; the mindful state is a meditation index of 60 or more. */
export class ReportAnalysisResponse {
  /** Times the index left the mindful state. */
  declare readonly deviateCount: number;
  declare readonly lastTimeDeviateCount: number | undefined;
  /** Average seconds to come back to the mindful state. */
  declare readonly deviateSecond: number;
  declare readonly deviateIndex: number;
  /** Seconds until the mindful state was first reached. */
  declare readonly timeConsuming: number;
  /** Longest stay in the mindful state, seconds. */
  declare readonly maxDuration: number;
  /** Average stay in the mindful state, seconds. */
  declare readonly avgDuration: number;
  /** Stress relief, a fraction. */
  declare readonly decompression: number;
  /** Attention recovery, a fraction. */
  declare readonly recover: number | undefined;
  declare readonly overall: number | undefined;
  declare readonly overallTips: string | undefined;
  declare readonly comments: string | undefined;
  declare readonly skillTips: string | undefined;
  /** The server's key is spelt this way. */
  declare readonly distribubtion: ReportAnalysisDistributionResponse;
  declare readonly masterAnalysis: ReportMasterAnalysisResponse | undefined;

  constructor(f: Fields<ReportAnalysisResponse>) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): ReportAnalysisResponse {
    const t = 'ReportAnalysisResponse';
    const o = asObject(json, t);
    const head = {
      deviateCount: requireInt(o, 'deviateCount', t),
      lastTimeDeviateCount: optionalInt(o, 'lastTimeDeviateCount', t),
      deviateSecond: requireInt(o, 'deviateSecond', t),
      deviateIndex: requireInt(o, 'deviateIndex', t),
      timeConsuming: requireInt(o, 'timeConsuming', t),
      maxDuration: requireInt(o, 'maxDuration', t),
      avgDuration: requireInt(o, 'avgDuration', t),
      decompression: requireReal(o, 'decompression', t),
    };
    optionalReal(o, 'lastTimeDecompression', t);
    return new ReportAnalysisResponse({
      ...head,
      recover: optionalReal(o, 'recover', t),
      overall: optionalReal(o, 'overall', t),
      overallTips: optionalText(o, 'overallTips', t),
      comments: optionalText(o, 'comments', t),
      skillTips: optionalText(o, 'skillTips', t),
      distribubtion: requireObject(o, 'distribubtion', t, ReportAnalysisDistributionResponse.fromJson),
      masterAnalysis: optionalObject(o, 'masterAnalysis', t, ReportMasterAnalysisResponse.fromJson),
    });
  }
}

/** One meditation report as the server sends it. */
export class ReportResponse {
  /** Ms since the epoch. */
  declare readonly createdAt: number;
  declare readonly vantoAnalysis: ReportAnalysisResponse;
  /** Done without a headband; absent reads as false. */
  declare readonly headless: boolean;
  declare readonly userId: number | undefined;
  declare readonly id: number | undefined;
  /** 1100 marks a master class. */
  declare readonly entityType: number | undefined;
  declare readonly entityName: string | undefined;
  declare readonly avgMeditation: number | undefined;
  declare readonly maxMeditation: number | undefined;
  /** Seconds practised. */
  declare readonly realDuration: number | undefined;
  /** Planned seconds; stands in for `realDuration` where that is absent. */
  declare readonly duration: number | undefined;
  declare readonly liveDuration: number | undefined;
  declare readonly eeg: EEGResponse | undefined;
  declare readonly vantoLite: VantoliteReportResponse | undefined;
  declare readonly lastTimeAvgMeditation: number | undefined;
  declare readonly lastTimeMaxMeditation: number | undefined;

  constructor(f: Fields<ReportResponse>) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): ReportResponse {
    const t = 'ReportResponse';
    const o = asObject(json, t);
    const createdAt = requireInt(o, 'createdAt', t);
    const vantoAnalysis = requireObject(o, 'vantoAnalysis', t, ReportAnalysisResponse.fromJson);
    const headless = optionalBool(o, 'headless', t) ?? false;
    const userId = optionalInt(o, 'userId', t);
    const id = optionalInt(o, 'id', t);
    optionalInt(o, 'reportId', t);
    const entityType = optionalInt(o, 'entityType', t);
    const entityName = optionalText(o, 'entityName', t);
    optionalText(o, 'subject', t);
    optionalText(o, 'content', t);
    optionalInt(o, 'award', t);
    optionalInt(o, 'score', t);
    const avgMeditation = optionalReal(o, 'avgMeditation', t);
    const maxMeditation = optionalReal(o, 'maxMeditation', t);
    optionalReal(o, 'minMeditation', t);
    optionalReal(o, 'meditation', t);
    const realDuration = optionalInt(o, 'realDuration', t);
    const duration = optionalInt(o, 'duration', t);
    optionalInt(o, 'originDuration', t);
    optionalInt(o, 'totalDuration', t);
    const liveDuration = optionalInt(o, 'liveDuration', t);
    optionalInt(o, 'completedTimes', t);
    const eeg = optionalObject(o, 'eeg', t, EEGResponse.fromJson);
    optionalInt(o, 'roomStartTimestamp', t);
    optionalInt(o, 'roomEndTimestamp', t);
    return new ReportResponse({
      createdAt,
      vantoAnalysis,
      headless,
      userId,
      id,
      entityType,
      entityName,
      avgMeditation,
      maxMeditation,
      realDuration,
      duration,
      liveDuration,
      eeg,
      vantoLite: optionalObject(o, 'vantoLite', t, VantoliteReportResponse.fromJson),
      lastTimeAvgMeditation: optionalReal(o, 'lastTimeAvgMeditation', t),
      lastTimeMaxMeditation: optionalReal(o, 'lastTimeMaxMeditation', t),
    });
  }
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

/** One entry of the recent-records list. */
export class SimpleRecordResponse {
  declare readonly reportId: number;
  declare readonly subject: string;
  /** Seconds. */
  declare readonly duration: number;
  /** Ms since the epoch. */
  declare readonly createdAt: number;
  /** 0 a live room, 1 a group room; absent for other sessions. */
  declare readonly liveRoomType: number | undefined;
  declare readonly liveRoomNo: string | undefined;
  declare readonly headless: boolean | undefined;

  constructor(f: Fields<SimpleRecordResponse>) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): SimpleRecordResponse {
    const t = 'SimpleRecordResponse';
    const o = asObject(json, t);
    requireText(o, 'type', t);
    requireInt(o, 'id', t);
    return new SimpleRecordResponse({
      reportId: requireInt(o, 'reportId', t),
      subject: requireText(o, 'subject', t),
      duration: requireInt(o, 'duration', t),
      createdAt: requireInt(o, 'createdAt', t),
      liveRoomType: optionalInt(o, 'liveRoomType', t),
      liveRoomNo: optionalText(o, 'liveRoomNo', t),
      headless: optionalBool(o, 'headless', t),
    });
  }
}
