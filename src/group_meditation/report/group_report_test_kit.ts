/** Rooms and member reports for the group report's tests, built through the real readers. */
import { testLiveRoom } from '@/live/live_test_kit';
import { reportOf } from '@/report/test_kit';
import type { ReportResponse } from '@/report/service/report_response';
import { GroupReportModel } from './group_meditation_finish_provider';

export interface MemberReport {
  userId: number;
  zonedIn?: number | undefined;
  best?: number | undefined;
  decompression?: number;
  /** Null: the report has none. */
  liveDuration?: number | null;
  /** Meditation values, one a second. */
  values?: number[];
}

export function memberReport({
  userId,
  zonedIn,
  best,
  decompression = 0.5,
  liveDuration = 600,
  values = [50, 60, 70],
}: MemberReport): ReportResponse {
  return reportOf({
    zones: zonedIn === undefined ? { active: 10 } : { active: 10, 'zoned-in': zonedIn },
    analysis: { decompression },
    report: {
      userId,
      maxMeditation: best ?? null,
      liveDuration: liveDuration ?? null,
      eeg: {
        startTimestamp: 0,
        endTimestamp: values.length * 1000,
        dataTimestamps: values.map((_, i) => i * 1000),
        meditationData: values,
      },
    },
  });
}

/** A subject room of `minutes` with members 1..n (names "M1"...). */
export function groupModel(
  reports: ReportResponse[],
  {
    members = 2,
    minutes = 10,
    nicknames,
  }: { members?: number; minutes?: number; nicknames?: (string | null)[] } = {},
): GroupReportModel {
  const memberInfoList = Array.from({ length: members }, (_, i) => ({
    id: i + 1,
    nickname: nicknames === undefined ? `M${i + 1}` : nicknames[i],
    avatar: null,
  }));
  return new GroupReportModel(
    testLiveRoom({ type: 1, memberInfoList, homeworkDuration: minutes, tabName: 'Breath' }),
    reports,
  );
}
