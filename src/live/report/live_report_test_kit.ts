/** Launch reports for the live report tests, read through the real decoder. */
import { LiveLaunchReportResponse } from '../live_models';

export const START = 1_700_000_000_000;
/** A course push at `at` ms of the room; no course id makes a stop entry. */
export const push = (at: number, courseId?: number, duration?: number) => ({
  pushTimestamp: START + at,
  startTimestamp: at,
  duration,
  courseId,
  courseName: courseId === undefined ? undefined : `Course ${courseId}`,
});

/** A room of `seconds` with one sample a second and the given course pushes. */
export function testLaunchReport(seconds: number, pushes: unknown[] = []): LiveLaunchReportResponse {
  const n = Math.max(1, seconds);
  return LiveLaunchReportResponse.fromJson({
    id: 1,
    meditationData: Array.from({ length: n }, (_, i) => i % 100),
    vantoDistributionData: Array.from({ length: n }, (_, i) => [i, 1, 2, 3]),
    dataTimestamps: Array.from({ length: n }, (_, i) => i * 1000),
    startTimestamp: START,
    endTimestamp: START + seconds * 1000,
    liveRoomNo: 'R1',
    liveRoomInfo: {
      name: 'Room',
      no: 'R1',
      status: 2,
      expire: false,
      courseInfoList: [],
      start: START,
      end: START + seconds * 1000,
      livePushCourseJson: pushes,
    },
  });
}
