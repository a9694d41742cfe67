/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the session end's: a finished session's record in the waiting table, and the mock's upload
 * outage.
 */
import { UserProvider } from '@/account/user_provider';

export interface E2eSessionEndHandle {
  /** Saves the record a finished ten-minute course leaves while its upload waits; its local id. */
  seedWaitingRecord(): Promise<string>;
  /** While on, the mock back end refuses every record upload. */
  refuseUploads(on: boolean): Promise<void>;
  /** The next record upload finds its token expired (401). */
  expireAtNextUpload(): Promise<void>;
  /** How many records the waiting table lists for upload. */
  waitingRecords(): Promise<number>;
  /** The start times of the signed-in user's course records that the mock back end holds. */
  uploadedCourseRecords(): Promise<number[]>;
}

async function seedWaitingRecord(): Promise<string> {
  const [{ v4 }, { platform }, { MeditationRecord }, { LocalMeditationRecordService }] = await Promise.all([
    import('uuid'),
    import('@/platform'),
    import('@/course/localstore/meditation_record'),
    import('@/course/localstore/local_meditation_record_service'),
  ]);
  const end = platform.clock.now();
  const start = end - 600_000;
  const values = Array.from({ length: 600 }, (_, i) => 40 + (i % 50));
  const record = new MeditationRecord({
    localId: v4(),
    localCreated: start,
    typeText: 'course',
    label: 'Body scan',
    courseId: 303,
    duration: 600,
    realDuration: 600,
    headless: 0,
    eegText: JSON.stringify({
      startTimestamp: start,
      endTimestamp: end,
      dataTimestamps: values.map((_, i) => i * 1000),
      meditationData: values,
      alphaData: values.map(() => 0.5),
      betaData: values.map(() => 0.5),
    }),
  });
  await LocalMeditationRecordService.saveRecord(record);
  return record.localId;
}

export function e2eSessionEndHandle(): E2eSessionEndHandle {
  return {
    seedWaitingRecord,
    refuseUploads: async (on) => {
      const { mockRecordUploads } = await import('@/mock_server/report');
      mockRecordUploads.refused = on;
    },
    expireAtNextUpload: async () => {
      const { mockRecordUploads } = await import('@/mock_server/report');
      mockRecordUploads.expireOnce = true;
    },
    waitingRecords: async () => {
      const { LocalMeditationRecordService } =
        await import('@/course/localstore/local_meditation_record_service');
      return (await LocalMeditationRecordService.getNeedUploadRecords()).length;
    },
    uploadedCourseRecords: async () => {
      const { mockReports } = await import('@/mock_server/report');
      return mockReports
        .of(UserProvider.instance.userInfo?.id ?? 0)
        .filter((r) => r.kind === 'training')
        .map((r) => r.report['createdAt'] as number);
    },
  };
}
