/**
 * The statistics endpoints: the dashboard totals ("/dashboard/stat") and the statistics of a period
 * ("/user-statistics"), with their response models. Each model has one reader; a required key that
 * is missing or of the wrong type fails the whole read.
 */
import { HttpUtil } from '@/common/network/http_util';
import {
  asObject,
  optionalInt,
  optionalEveryObjectList,
  optionalObject,
  optionalReal,
  optionalText,
  requireBool,
  requireInt,
  requireReal,
} from '@/common/network/json_fields';
import { FlavorConfig } from '@/constant/flavor_config';

/** The body of "/dashboard/stat"; "userId" and "lastEpochDayUsed" are required but not kept. */
export interface DashboardStatResponse {
  readonly liveMinutesSpent: number;
  readonly normalMinutesSpent: number;
  readonly courseMinutesSpent: number;
  readonly masterCourseMinutesSpent: number;
  readonly meditationMinutesToday: number | undefined;
  readonly totalDays: number;
  readonly totalMinutesSpent: number;
  readonly userLiveDays: number | undefined;
  readonly avgDecompressionToday: number | undefined;
  readonly sleepSecond: number | undefined;
  readonly sleepDays: number | undefined;
}

export function dashboardStatFromJson(json: unknown): DashboardStatResponse {
  const t = 'DashboardStatResponse';
  const o = asObject(json, t);
  requireInt(o, 'userId', t);
  requireInt(o, 'lastEpochDayUsed', t);
  return {
    liveMinutesSpent: requireReal(o, 'liveMinutesSpent', t),
    normalMinutesSpent: requireReal(o, 'normalMinutesSpent', t),
    courseMinutesSpent: requireReal(o, 'courseMinutesSpent', t),
    masterCourseMinutesSpent: requireReal(o, 'masterCourseMinutesSpent', t),
    meditationMinutesToday: optionalReal(o, 'meditationMinutesToday', t),
    totalDays: requireInt(o, 'totalDays', t),
    totalMinutesSpent: requireReal(o, 'totalMinutesSpent', t),
    userLiveDays: optionalInt(o, 'userLiveDays', t),
    avgDecompressionToday: optionalReal(o, 'avgDecompressionToday', t),
    sleepSecond: optionalInt(o, 'sleepSecond', t),
    sleepDays: optionalInt(o, 'sleepDays', t),
  };
}

/** One day's practice: seconds in all and per state, and the decompression ratio (0 to 1). */
export interface DailySummaryBean {
  readonly duration: number;
  readonly activateDuration: number;
  readonly neutralDuration: number;
  readonly relaxDuration: number;
  readonly zoneInDuration: number;
  readonly decompression: number;
}

export function dailySummaryFromJson(json: unknown): DailySummaryBean {
  const t = 'DailySummaryBean';
  const o = asObject(json, t);
  return {
    duration: requireInt(o, 'duration', t),
    activateDuration: requireInt(o, 'activateDuration', t),
    neutralDuration: requireInt(o, 'neutralDuration', t),
    relaxDuration: requireInt(o, 'relaxDuration', t),
    zoneInDuration: requireInt(o, 'zoneInDuration', t),
    decompression: requireReal(o, 'decompression', t),
  };
}

/** Best values of all time; dates are day keys ("yyyy-MM-dd"). */
export interface BestDataBean {
  readonly maxAttention: number | undefined;
  readonly maxAttentionDate: string | undefined;
  readonly maxZoneInPercent: number | undefined;
  readonly maxZoneInPercentDate: string | undefined;
}

export function bestDataFromJson(json: unknown): BestDataBean {
  const t = 'BestDataBean';
  const o = asObject(json, t);
  return {
    maxAttention: optionalReal(o, 'maxAttention', t),
    maxAttentionDate: optionalText(o, 'maxAttentionDate', t),
    maxZoneInPercent: optionalReal(o, 'maxZoneInPercent', t),
    maxZoneInPercentDate: optionalText(o, 'maxZoneInPercentDate', t),
  };
}

/** One report's figures for the trends. */
export interface ReportMetadataBean {
  /** Seconds. */
  readonly zoneInDuration: number;
  /** 0 to 100. */
  readonly maxAttention: number;
  /** Fraction 0 to 1. */
  readonly decompression: number;
  /** Epoch milliseconds. */
  readonly createAt: number;
  /** Percent. */
  readonly zoneInPercent: number | undefined;
  readonly entityName: string | undefined;
}

export function reportMetadataFromJson(json: unknown): ReportMetadataBean {
  const t = 'ReportMetadataBean';
  const o = asObject(json, t);
  return {
    zoneInDuration: requireInt(o, 'zoneInDuration', t),
    maxAttention: requireReal(o, 'maxAttention', t),
    decompression: requireReal(o, 'decompression', t),
    createAt: requireInt(o, 'createAt', t),
    zoneInPercent: optionalReal(o, 'zoneInPercent', t),
    entityName: optionalText(o, 'entityName', t),
  };
}

/** The statistics of one period. */
export interface UserStatResponse {
  /** Minutes. */
  readonly duration: number;
  readonly times: number;
  readonly totalDay: number;
  readonly continuityDay: number;
  readonly containsToday: boolean;
  /** Practice seconds per day key, in the server's order. */
  readonly dayDurations: ReadonlyMap<string, number> | undefined;
  readonly bestData: BestDataBean | undefined;
  readonly todaySummary: DailySummaryBean | undefined;
  readonly yesterdaySummary: DailySummaryBean | undefined;
  readonly last30ReportMetadata: readonly ReportMetadataBean[] | undefined;
}

function dayDurationsFromJson(o: Record<string, unknown>): Map<string, number> {
  const days = new Map<string, number>();
  for (const key of Object.keys(o)) days.set(key, requireInt(o, key, 'UserStatResponse.dayDurations'));
  return days;
}

export function userStatFromJson(json: unknown): UserStatResponse {
  const t = 'UserStatResponse';
  const o = asObject(json, t);
  return {
    duration: requireInt(o, 'duration', t),
    times: requireInt(o, 'times', t),
    totalDay: requireInt(o, 'totalDay', t),
    continuityDay: requireInt(o, 'continuityDay', t),
    containsToday: requireBool(o, 'containsToday', t),
    dayDurations: optionalObject(o, 'dayDurations', t, dayDurationsFromJson),
    bestData: optionalObject(o, 'bestData', t, bestDataFromJson),
    todaySummary: optionalObject(o, 'todaySummary', t, dailySummaryFromJson),
    yesterdaySummary: optionalObject(o, 'yesterdaySummary', t, dailySummaryFromJson),
    last30ReportMetadata: optionalEveryObjectList(o, 'last30ReportMetadata', t, reportMetadataFromJson),
  };
}

export const TimeStatService = {
  /** The dashboard totals; throws the wrapper of a refused call. */
  async getDashboardStat(): Promise<DashboardStatResponse> {
    const res = await HttpUtil.get<unknown>('/dashboard/stat');
    if (res.success !== true) throw res;
    return dashboardStatFromJson(res.data);
  },

  /**
   * The statistics from `start` (inclusive) to `end` (exclusive), epoch ms; without a start the
   * server counts from the first session (the key goes bare). Throws the wrapper of a refused call.
   */
  async getStat(end: number, start?: number): Promise<UserStatResponse> {
    const path = FlavorConfig.isStagingBeta ? '/dashboard/user-statistics' : '/user-statistics';
    const res = await HttpUtil.get<unknown>(path, { params: { start: start ?? null, end } });
    if (res.success !== true) throw res;
    return userStatFromJson(res.data);
  },
};
