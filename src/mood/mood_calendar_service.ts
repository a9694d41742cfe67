/**
 * The mood and calendar calls of the home, the calendar, the report and the mood diary, and their
 * records. Every reader is strict: a required key missing or mistyped fails the whole read, also for
 * keys the app reads and drops.
 */
import { format } from 'date-fns/format';
import { HttpUtil } from '@/common/network/http_util';
import {
  asObject,
  bool,
  int,
  nested,
  optional,
  record,
  recordClass,
  text,
  unkept,
  type RecordType,
  optionalBool,
  optionalEveryObjectList,
  optionalInt,
  optionalReal,
  optionalText,
  requireInt,
  requireObjectList,
  requireText,
  requireTextList,
} from '@/common/network/json_fields';
import { FlavorConfig } from '@/constant/flavor_config';
import { VantoAlbumResponse } from '@/course/data/course_response';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { BadgeResponse } from '@/account/badge_response';
import type { TrainingLogBean } from '@/report/utils/mood_diary';

/** One free, live or group session of a day. */
export interface HomeworkLogBean {
  readonly reportId: number | undefined;
  readonly subject: string | undefined;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** Seconds actually practised. */
  readonly realDuration: number | undefined;
  readonly mood: number | undefined;
  readonly headless: boolean;
  readonly roomNo: string | undefined;
  /** 0 live room, 1 group room, none for a free session. */
  readonly liveRoomType: number | undefined;
}

/** One day of the mood calendar. */
export interface CalendarItemBean {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly dayOfMonth: number;
  /** The day's first mood, 1 to 6, or none. */
  readonly initialMood: number | undefined;
  readonly moodRecordId: number | undefined;
  readonly trainingLogs: readonly TrainingLogBean[];
  readonly homeworkLogs: readonly HomeworkLogBean[];
  /** The badge groups with the badges gained that day; none when the day has no list. */
  readonly badges: readonly BadgeResponse[] | undefined;
}

/** The mood calendar of a range of days, one item per day the server returns. */
export interface MoodCalendarResponse {
  readonly calendarItems: readonly CalendarItemBean[];
}

const TRAINING = 'TrainingLogBean';
const HOMEWORK = 'HomeworkLogBean';
const ITEM = 'CalendarItemBean';
const CALENDAR = 'MoodCalendarResponse';

// Keys the app does not keep are still read, so that a mistyped one fails the read like any other.

export function trainingLogFromJson(json: unknown): TrainingLogBean {
  const o = asObject(json, TRAINING);
  optionalInt(o, 'entityId', TRAINING);
  optionalReal(o, 'meditation', TRAINING);
  requireInt(o, 'award', TRAINING);
  optionalText(o, 'diary', TRAINING);
  return {
    entityName: optionalText(o, 'entityName', TRAINING),
    realDuration: optionalInt(o, 'realDuration', TRAINING),
    reportId: optionalInt(o, 'reportId', TRAINING),
    createdAt: requireInt(o, 'createdAt', TRAINING),
    mood: optionalInt(o, 'mood', TRAINING),
    headless: optionalBool(o, 'headless', TRAINING) ?? false,
  };
}

function homeworkLogFromJson(o: Record<string, unknown>): HomeworkLogBean {
  requireInt(o, 'id', HOMEWORK);
  optionalInt(o, 'originDuration', HOMEWORK);
  optionalInt(o, 'award', HOMEWORK);
  optionalReal(o, 'meditation', HOMEWORK);
  optionalInt(o, 'total', HOMEWORK);
  return {
    reportId: optionalInt(o, 'reportId', HOMEWORK),
    subject: optionalText(o, 'subject', HOMEWORK),
    createdAt: requireInt(o, 'createdAt', HOMEWORK),
    realDuration: optionalInt(o, 'realDuration', HOMEWORK),
    mood: optionalInt(o, 'mood', HOMEWORK),
    headless: optionalBool(o, 'headless', HOMEWORK) ?? false,
    roomNo: optionalText(o, 'roomNo', HOMEWORK),
    liveRoomType: optionalInt(o, 'liveRoomType', HOMEWORK),
  };
}

function calendarItemFromJson(o: Record<string, unknown>): CalendarItemBean {
  requireInt(o, 'dayOfWeek', ITEM);
  requireInt(o, 'epochDay', ITEM);
  return {
    year: requireInt(o, 'year', ITEM),
    month: requireInt(o, 'month', ITEM),
    dayOfMonth: requireInt(o, 'dayOfMonth', ITEM),
    initialMood: optionalInt(o, 'initialMood', ITEM),
    moodRecordId: optionalInt(o, 'moodRecordId', ITEM),
    trainingLogs: requireObjectList(o, 'trainingLogs', ITEM, trainingLogFromJson),
    homeworkLogs: requireObjectList(o, 'homeworkLogs', ITEM, homeworkLogFromJson),
    badges: optionalEveryObjectList(o, 'badges', ITEM, BadgeResponse.fromJson),
  };
}

export function moodCalendarFromJson(json: unknown): MoodCalendarResponse {
  const o = asObject(json, CALENDAR);
  requireTextList(o, 'datesWithRecords', CALENDAR);
  return { calendarItems: requireObjectList(o, 'calendarItems', CALENDAR, calendarItemFromJson) };
}

const userMood = record('UserMoodBean', {
  userId: unkept(int),
  firstOfDay: unkept(bool),
  /** 1 to 6 as a rule; the server may send others. */
  mood: int,
  commentText: text,
  commentProvenance: text,
  /** Milliseconds since the epoch. */
  created: int,
  /** The chosen sources joined with ",". */
  moodSource: optional(text),
  feel: optional(text),
});

/** One stored mood record. */
export class UserMoodBean extends recordClass(userMood) {
  static readonly fromJson = (json: unknown) => new UserMoodBean(userMood.fromJson(json));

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
export const MoodRecommendCourseBean = record('MoodRecommendCourseBean', {
  id: int,
  name: text,
  banner: text,
  /** Seconds; some courses come without. */
  totalDuration: optional(int),
  vantoAlbum: optional(nested(VantoAlbumResponse)),
  headless: optional(bool, false),
});
export type MoodRecommendCourseBean = RecordType<typeof MoodRecommendCourseBean>;

/** The answer of a mood record and of a record's detail: the record and a course for the mood. */
export const RecordMoodResponse = record('RecordMoodResponse', {
  courseRecommendation: nested(MoodRecommendCourseBean),
  userMood: nested(UserMoodBean),
});
export type RecordMoodResponse = RecordType<typeof RecordMoodResponse>;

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
    moodSources: readonly string[],
    feel: string | null,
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

  /** The mood (1 to 6) and diary of a course or program session's report; absent values go as null. */
  updateTrainingMood(
    mood: number | undefined,
    reportId: number,
    diary: string | undefined,
  ): Promise<TrainingLogBean> {
    return putMood('/training/record/mood', mood, reportId, diary);
  },

  /** As {@link MoodCalendarService.updateTrainingMood}, for a free, live or group session. */
  updateHomeworkMood(
    mood: number | undefined,
    reportId: number,
    diary: string | undefined,
  ): Promise<TrainingLogBean> {
    return putMood('/homework/record/mood', mood, reportId, diary);
  },

  /** The mood and diary of a report, by the report's kind; throws the wrapper of a failed call. */
  uploadMoodDiary(
    isTraining: boolean,
    reportId: number,
    mood: number | undefined,
    diary: string | undefined,
  ): Promise<TrainingLogBean> {
    return isTraining
      ? MoodCalendarService.updateTrainingMood(mood, reportId, diary)
      : MoodCalendarService.updateHomeworkMood(mood, reportId, diary);
  },
};

// Both kinds answer with the training-log form.
async function putMood(
  path: string,
  mood: number | undefined,
  reportId: number,
  diary: string | undefined,
): Promise<TrainingLogBean> {
  const res = await HttpUtil.put<unknown>(path, {
    mood: mood ?? null,
    diary: diary ?? null,
    reportId: String(reportId),
  });
  if (res.success !== true) throw res;
  return trainingLogFromJson(res.data);
}
