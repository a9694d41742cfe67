/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the record lists of the mock back end, and a local row the local store uploaded.
 */
import { UserProvider } from '@/account/user_provider';
import type { SeedKind, SeedRecord } from '@/mock_server/record_list';

export interface E2eRecordsHandle {
  /** Adds records of a kind to the signed-in user's history on the mock back end; their ids. */
  seed(kind: SeedKind, records: readonly SeedRecord[]): Promise<{ id: number; reportId: number }[]>;
  /** Keeps a local row that the local store uploaded later as the report `reportId`. */
  markUploaded(reportId: number): Promise<void>;
  /** Slows the record list answers, or makes them fail as a lost connection does. */
  setLists(options: { delayMs?: number; failing?: boolean }): Promise<void>;
}

export function e2eRecordsHandle(): E2eRecordsHandle {
  return {
    seed: async (kind, list) => {
      const { seedRecords } = await import('@/mock_server/record_list');
      return seedRecords(UserProvider.instance.userInfo?.id ?? 0, kind, list);
    },
    markUploaded: async (reportId) => {
      const [{ v4 }, { MeditationRecord }, { LocalMeditationRecordService }] = await Promise.all([
        import('uuid'),
        import('@/course/localstore/meditation_record'),
        import('@/course/localstore/local_meditation_record_service'),
      ]);
      await LocalMeditationRecordService.saveRecord(
        new MeditationRecord({
          localId: v4(),
          localCreated: 0,
          typeText: 'course',
          label: 'Body scan',
          courseId: 303,
          realDuration: 600,
          headless: 0,
          eegText: '{}',
          cloudReportId: reportId,
        }),
      );
    },
    setLists: async (options) => {
      const { configureRecordLists } = await import('@/mock_server/record_list');
      configureRecordLists(options);
    },
  };
}
