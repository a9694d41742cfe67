/**
 * What the report service takes from the courses above it: the play counter that an accepted
 * upload adds to. Its own port, so that the service (on the session engine's floor) names nothing
 * of the report's screens or the course; until installed an upload counts no play.
 */
import { definePort } from '@/lib/port';

export interface ReportUploadNeeds {
  /** Adds one play of the course to the app-wide play counts after an upload; never throws. */
  incrPlayCount(courseId: number): void;
}

export const reportUploadPort = definePort<ReportUploadNeeds>('reportUpload', () => ({
  incrPlayCount: () => undefined,
}));
