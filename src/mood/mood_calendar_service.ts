/**
 * @later Mood service and meditation calendar: mood and calendar models, `MoodCalendarService`, `moodCnMap`; calendar notifier, month grid with marks, day cards for mood, records and badges, calendar screen
 *
 * The mood calls of the report and the home. Until the mood service lands, the mood update goes
 * straight to the back end and its answer is read loosely, and the calendar keeps only each day's
 * date, initial mood and mood record.
 */
import { HttpUtil } from '@/common/network/http_util';
import { asObject, optionalInt, requireInt, requireObjectList } from '@/common/network/json_fields';
import { FlavorConfig } from '@/constant/flavor_config';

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
