/**
 * @later Mood service and meditation calendar: mood and calendar models, `MoodCalendarService`, `moodCnMap`; calendar notifier, month grid with marks, day cards for mood, records and badges, calendar screen
 *
 * The mood calls the report makes. Until the mood service lands, the mood update goes straight to
 * the back end and its answer is read loosely.
 */
import { HttpUtil } from '@/common/network/http_util';

/** The practice log the mood update answers with; the report reads nothing of it. */
export type TrainingLogBean = Readonly<Record<string, unknown>>;

export const MoodCalendarService = {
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
