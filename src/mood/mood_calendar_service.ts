/**
 * @later Mood service and meditation calendar: mood and calendar models, `MoodCalendarService`, `moodCnMap`; calendar notifier, month grid with marks, day cards for mood, records and badges, calendar screen
 *
 * The mood calls of the report, the home and the mood diary. Until the mood service lands, the mood
 * update goes straight to the back end and its answer is read loosely, and the calendar keeps only
 * each day's date, initial mood and mood record. The mood records, sources and labels are read in
 * full: the diary's pages show them.
 */
import { format } from 'date-fns';
import { HttpUtil } from '@/common/network/http_util';
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalText,
  requireBool,
  requireInt,
  requireObject,
  requireObjectList,
  requireText,
} from '@/common/network/json_fields';
import { FlavorConfig } from '@/constant/flavor_config';
import { VantoAlbumResponse } from '@/course/data/course_response';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { S as Messages } from '@/generated/l10n';

/** The practice log the mood update answers with; the report reads nothing of it. */
export type TrainingLogBean = Readonly<Record<string, unknown>>;

/** One day of the mood calendar. */
export interface CalendarItemBean {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly dayOfMonth: number;
  /** The day's first mood, 1 to 6, or none. */
  readonly initialMood: number | undefined;
  readonly moodRecordId: number | undefined;
}

/** The mood calendar of a range of days, one item per day. */
export interface MoodCalendarResponse {
  readonly calendarItems: readonly CalendarItemBean[];
}

const ITEM = 'CalendarItemBean';
const CALENDAR = 'MoodCalendarResponse';

function calendarItemFromJson(o: Record<string, unknown>): CalendarItemBean {
  return {
    year: requireInt(o, 'year', ITEM),
    month: requireInt(o, 'month', ITEM),
    dayOfMonth: requireInt(o, 'dayOfMonth', ITEM),
    initialMood: optionalInt(o, 'initialMood', ITEM),
    moodRecordId: optionalInt(o, 'moodRecordId', ITEM),
  };
}

export function moodCalendarFromJson(json: unknown): MoodCalendarResponse {
  const o = asObject(json, CALENDAR);
  return { calendarItems: requireObjectList(o, 'calendarItems', CALENDAR, calendarItemFromJson) };
}

/** The labels of the mood codes 1 to 6, in code order; any other code has none. */
export function moodCnMap(s: Messages): Map<number, string> {
  return new Map([
    [1, s.moodExcited],
    [2, s.moodHappy],
    [3, s.moodCalm],
    [4, s.moodBoring],
    [5, s.moodAnnoy],
    [6, s.moodSad],
  ]);
}

/** One stored mood record. */
export class UserMoodBean {
  constructor(
    /** 1 to 6 as a rule; the server may send others. */
    readonly mood: number,
    readonly commentText: string,
    readonly commentProvenance: string,
    /** Milliseconds since the epoch. */
    readonly created: number,
    /** The chosen sources joined with ",". */
    readonly moodSource: string | undefined,
    readonly feel: string | undefined,
  ) {}

  static fromJson(json: unknown): UserMoodBean {
    const t = 'UserMoodBean';
    const o = asObject(json, t);
    requireInt(o, 'userId', t);
    requireBool(o, 'firstOfDay', t);
    return new UserMoodBean(
      requireInt(o, 'mood', t),
      requireText(o, 'commentText', t),
      requireText(o, 'commentProvenance', t),
      requireInt(o, 'created', t),
      optionalText(o, 'moodSource', t),
      optionalText(o, 'feel', t),
    );
  }

  /** The sources in their order; empty pieces between two commas stay. */
  get moodTags(): string[] {
    return this.moodSource === undefined || this.moodSource === '' ? [] : this.moodSource.split(',');
  }

  /** "yyyy-MM-dd HH:mm" in local time; empty for a time below 1. */
  get createdText(): string {
    return this.created < 1 ? '' : format(new Date(this.created), 'yyyy-MM-dd HH:mm');
  }
}

/** The course offered after a mood record. */
export class MoodRecommendCourseBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly banner: string,
    /** Seconds; some courses come without. */
    readonly totalDuration: number | undefined,
    readonly vantoAlbum: VantoAlbumResponse | undefined,
    readonly headless: boolean,
  ) {}

  static fromJson(json: unknown): MoodRecommendCourseBean {
    const t = 'MoodRecommendCourseBean';
    const o = asObject(json, t);
    return new MoodRecommendCourseBean(
      requireInt(o, 'id', t),
      requireText(o, 'name', t),
      requireText(o, 'banner', t),
      optionalInt(o, 'totalDuration', t),
      optionalObject(o, 'vantoAlbum', t, (a) => VantoAlbumResponse.fromJson(a)),
      optionalBool(o, 'headless', t) ?? false,
    );
  }
}

/** The answer of a mood record and of a record's detail: the record and a course for the mood. */
export class RecordMoodResponse {
  constructor(
    readonly courseRecommendation: MoodRecommendCourseBean,
    readonly userMood: UserMoodBean,
  ) {}

  static fromJson(json: unknown): RecordMoodResponse {
    const t = 'RecordMoodResponse';
    const o = asObject(json, t);
    return new RecordMoodResponse(
      requireObject(o, 'courseRecommendation', t, (c) => MoodRecommendCourseBean.fromJson(c)),
      requireObject(o, 'userMood', t, (m) => UserMoodBean.fromJson(m)),
    );
  }
}

/** One mood source the user can pick. */
export interface MoodSourceBean {
  readonly moodSource: string;
}

function moodSourceFromJson(o: Record<string, unknown>): MoodSourceBean {
  const t = 'MoodSourceBean';
  requireInt(o, 'id', t);
  return { moodSource: requireText(o, 'moodSource', t) };
}

export const MoodCalendarService = {
  /** The calendar from `startTimestamp` to `endTimestamp` (ms); throws the wrapper of a refused call. */
  async getMoodCalendar(startTimestamp: number, endTimestamp: number): Promise<MoodCalendarResponse> {
    const range = { startTimestamp, endTimestamp };
    const res = FlavorConfig.isStagingBeta
      ? await HttpUtil.get<unknown>('/mood/calendar', { params: range })
      : await HttpUtil.post<unknown>('/mood/calendar', { params: range });
    if (res.success !== true) throw res;
    return moodCalendarFromJson(res.data);
  },

  /** The sources the user can pick from, in the server's order; throws the wrapper of a refused call. */
  async getMoodSourceList(): Promise<MoodSourceBean[]> {
    const res = await HttpUtil.get<unknown>('/mood/source/list');
    if (res.success !== true) throw res;
    if (res.data === undefined || res.data === null) return [];
    return requireObjectList({ data: res.data }, 'data', 'MoodSourceBean', moodSourceFromJson);
  },

  /**
   * Records a mood (1 to 6) with its sources and note; a note left out goes as the bare key "feel".
   * Emits "refreshUserMood" once the server took it, before its answer is read.
   */
  async recordMood(
    mood: number,
    feel: string | null,
    moodSources: readonly string[],
  ): Promise<RecordMoodResponse> {
    const res = await HttpUtil.post<unknown>('/mood/record', {
      queryParameters: { mood, moodSource: moodSources.join(','), feel },
    });
    if (res.success !== true) throw res;
    eventBus.emit(Events.refreshUserMood);
    return RecordMoodResponse.fromJson(res.data);
  },

  /** One stored record with its quote and course; throws the wrapper of a refused call. */
  async getMoodRecordDetail(id: number): Promise<RecordMoodResponse> {
    const res = await HttpUtil.get<unknown>('/mood/record/detail', { params: { id } });
    if (res.success !== true) throw res;
    return RecordMoodResponse.fromJson(res.data);
  },

  /** The mood and notes of a report's session; throws the wrapper of a failed call. */
  async uploadMoodDiary(
    isTraining: boolean,
    reportId: number,
    mood: number | undefined,
    diary: string | undefined,
  ): Promise<TrainingLogBean> {
    const path = isTraining ? '/training/record/mood' : '/homework/record/mood';
    const res = await HttpUtil.put<TrainingLogBean>(path, {
      mood: mood ?? null,
      diary: diary ?? null,
      reportId: String(reportId),
    });
    if (res.success !== true) throw res;
    return res.data ?? {};
  },
};
