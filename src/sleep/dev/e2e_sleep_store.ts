/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the sleep store's: a night's row and folder written and read back, a night waiting for its
 * upload, and the mock back end's nights.
 */
import { UserProvider } from '@/account/user_provider';

export interface E2eSleepStoreHandle {
  /** Records a night's row for the signed-in user and makes its night folder; the sleep id. */
  recordNight(): Promise<string>;
  /** The signed-in user's pending nights, each with whether its folder is there. */
  pendingNights(): Promise<{ sleepId: string | undefined; folder: boolean }[]>;
  /** Whether the signed-in user's night `sleepId` still has its folder. */
  hasNightFolder(sleepId: string): Promise<boolean>;
  /** The size of the sleep database file and whether its bytes show a plain SQLite file or a sleep id. */
  databaseBytes(sleepId: string): Promise<{ size: number; plain: boolean }>;
  /**
   * Leaves an hour-long night that ended an hour ago waiting for its upload: its stopped row, its
   * folder's three files and, when asked, its pre-sleep meditation record of two minutes; the sleep id.
   */
  seedPendingNight(withMeditation: boolean): Promise<string>;
  /**
   * The fall-asleep detector's window (drowsiness values averaged) for the next nights, through the
   * "settings" box entry the sleep session reads: a short one lets a test's night fall asleep in minutes.
   */
  setDrowsinessWindow(length: number): Promise<void>;
  /** The mock back end answers the next night's report with 500. */
  failNextSleepUpload(): Promise<void>;
  /** What the mock back end holds of the nights: the sleep reports, the homework and the archives. */
  uploadedNights(): Promise<{
    sleeps: { localId: unknown; vantoReportId: unknown; startTime: unknown; endTime: unknown }[];
    homework: number;
    /** Every meditation record the user holds: homework and course records. */
    meditations: number;
    archives: string[];
  }>;
}

async function sleepStore() {
  const [{ platform }, { getSleepDataFile, nightDir }, { PulsomaSleepSqlDao }] = await Promise.all([
    import('@/platform'),
    import('@/sleep/night_files'),
    import('@/sleep/localstore/pulsoma_sleep_dao'),
  ]);
  const userId = UserProvider.instance.userInfo?.id;
  const folderOf = (sleepId: string) => nightDir(Number(userId), sleepId);
  return { platform, dao: PulsomaSleepSqlDao.instance, userId, folderOf, getSleepDataFile };
}

/** The handle; its calls keep no state of their own. */
export const e2eSleepStoreHandle: E2eSleepStoreHandle = {
  recordNight: async () => {
    const [{ v4 }, { platform, dao, userId, getSleepDataFile }] = await Promise.all([
      import('uuid'),
      sleepStore(),
    ]);
    const sleepId = v4();
    await dao.insert(sleepId, platform.clock.now(), userId);
    // Asking for a night file makes the night's folder.
    await getSleepDataFile(Number(userId), sleepId);
    return sleepId;
  },
  pendingNights: async () => {
    const { platform, dao, userId, folderOf } = await sleepStore();
    const rows = await dao.getAllNeedUploadRecords(userId);
    return Promise.all(
      rows.map(async (r) => ({
        sleepId: r.sleepId,
        folder: r.sleepId !== undefined && (await platform.fileStore.isDirectory(await folderOf(r.sleepId))),
      })),
    );
  },
  hasNightFolder: async (sleepId) => {
    const { platform, folderOf } = await sleepStore();
    return platform.fileStore.isDirectory(await folderOf(sleepId));
  },
  databaseBytes: async (sleepId) => {
    const { platform, dao } = await sleepStore();
    const path = await dao.dbFile;
    const bytes = path === undefined ? null : await platform.database.fileBytes(path);
    if (bytes === null) return { size: 0, plain: false };
    const text = new TextDecoder('latin1').decode(bytes);
    return { size: bytes.byteLength, plain: text.includes('SQLite format 3') || text.includes(sleepId) };
  },
  seedPendingNight,
  setDrowsinessWindow: async (length) => {
    const { HiveService, SettingsBoxKey } = await import('@/common/service/hive_service');
    await HiveService.settingsBox.put(SettingsBoxKey.maxDrowsinessLength, length);
  },
  failNextSleepUpload: async () => {
    const { mockRecordUploads } = await import('@/mock_server/report');
    mockRecordUploads.sleepFailsOnce = true;
  },
  uploadedNights: async () => {
    const [{ mockReports }, { mockObjects }] = await Promise.all([
      import('@/mock_server/report'),
      import('@/mock_server/object_storage'),
    ]);
    const userId = UserProvider.instance.userInfo?.id ?? 0;
    return {
      sleeps: mockReports.sleeps.map((b) => ({
        localId: b['localId'],
        vantoReportId: b['vantoReportId'],
        startTime: b['startTime'],
        endTime: b['endTime'],
      })),
      homework: mockReports.of(userId).filter((r) => r.kind === 'homework').length,
      meditations: mockReports.of(userId).length,
      archives: [...mockObjects.keys()].filter((k) => k.includes('/sleep/')),
    };
  },
};

async function seedPendingNight(withMeditation: boolean): Promise<string> {
  const [{ v1 }, { platform, dao, userId }, nightFiles, { MeditationRecord }, { LocalSleepRecordService }] =
    await Promise.all([
      import('uuid'),
      sleepStore(),
      import('@/sleep/night_files'),
      import('@/course/localstore/meditation_record'),
      import('@/sleep/local_sleep_record_service'),
    ]);
  const sleepId = v1();
  const user = Number(userId);
  const end = platform.clock.now() - 3_600_000;
  const fellAsleep = end - 3_600_000;
  const start = fellAsleep - 600_000;
  const id = await dao.insert(sleepId, start, user);
  await dao.saveStopTimeAndType(id, 'normal', end);
  const ticks = Array.from({ length: 360 }, (_, i) => i);
  await platform.fileStore.writeText(
    await nightFiles.getEEGDataFile(user, sleepId),
    `${start},12.5,-3.25,40.125\n`,
  );
  await platform.fileStore.writeText(
    await nightFiles.getEEGStatsFile(user, sleepId),
    `${start},1,2,3,4,5,6,7,8\n`,
  );
  await platform.fileStore.writeText(
    await nightFiles.getSleepDataFile(user, sleepId),
    JSON.stringify({
      userId: user,
      sleepId,
      recordId: id,
      startTime: start,
      fallAsleepTime: fellAsleep,
      endTime: end,
      stoppedType: 'normal',
      eegInterval: 1,
      ppgInterval: 10,
      meditationValues: [40, 55],
      drowsinessValues: [20, 60],
      sleepStages: [
        [0, 1],
        [1200, 2],
        [2400, 3],
      ],
      bodyPostures: [[0, 1]],
      headPostures: [[0, 3]],
      hrValues: ticks.map((i) => 600 + (i % 20)),
      hrConf: ticks.map(() => 90),
      spo2Values: ticks.map(() => 970),
      spo2Conf: ticks.map(() => 90),
      voices: [{ id: 12, startTime: start, endTime: fellAsleep, voiceName: 'rain' }],
    }),
  );
  if (withMeditation) {
    const values = Array.from({ length: 120 }, (_, i) => 40 + (i % 30));
    await LocalSleepRecordService.saveMeditation(
      new MeditationRecord({
        localId: sleepId,
        localCreated: start,
        typeText: 'sleepMeditation',
        label: '睡前冥想',
        courseId: 303,
        duration: 1800,
        sleepTab: 1,
        realDuration: 120,
        headless: 0,
        eegText: JSON.stringify({
          startTimestamp: start,
          endTimestamp: start + 121_000,
          dataTimestamps: values.map((_, i) => i * 1000),
          meditationData: values,
          alphaData: [0],
          betaData: [0],
        }),
      }),
    );
  }
  return sleepId;
}
