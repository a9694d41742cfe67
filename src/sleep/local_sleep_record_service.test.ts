/*
 * Drives recorded nights from their local rows and folders to the mock server and the mock object
 * storage, and checks what is left on the device after success and after each kind of failure. The
 * setup helper writes a night's row, files and optional meditation; the service then lists the
 * pending nights and uploads them, posting the meditation first, then the sleep report, then the
 * raw archive. Listing has effects of its own: it archives nights with nothing to report and
 * sweeps orphaned folders. Singletons, database and mock server are shared, so they are reset
 * around each test.
 */
import { unzipSync } from 'fflate';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSleepScreen } from '@/app_runner/install_sleep_screen';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { currentUser } from '@/common/service/current_user';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { UploadFileTaskDao } from '@/common/service/sqlite/upload_file_task_dao';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { VLogger } from '@/common/utils/log/v_logger';
import { toastController } from '@/common/utils/toast_util';
import { MeditationRecord, type MeditationRecordFields } from '@/course/localstore/meditation_record';
import { SleepMeditationRecordSqliteDao } from '@/course/localstore/meditation_record_dao';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { apiUrl, fail, mockSessions } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockObjects, mockStorageFaults, resetMockObjectStorage } from '@/mock_server/object_storage';
import { mockReports } from '@/mock_server/report';
import { AwsTokenService } from '@/oss/aws_token_service';
import { OssApi } from '@/oss/oss_api';
import { OssFront } from '@/oss/oss_front';
import { uploadPort } from '@/oss/ports';
import { UploadService } from '@/oss/upload_service';
import { reportUploadPort } from '@/report/service/ports';
import { FakeClock, MemorySecureKV, platform, setPlatform } from '@/platform';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { LocalSleepRecordService } from './local_sleep_record_service';
import { ZIP_READ_BYTES as ARCHIVE_READ_BYTES, writeZip } from './zip_stream';
import { PulsomaTracker } from './pulsoma_tracker';
import { SleepProvider } from './sleep_provider';
import { SleepRawReport } from './model/sleep_report_request';
import golden from './testdata/sleep_data_golden.txt?raw';

const USER = 7;
const NOW = Date.UTC(2026, 11, 27, 8);
/**
 * Eight hours before the fake clock's time. Rows are stopped at NOW, so a request that ends at NOW
 * took its end from the row, not from the file.
 */
const START = NOW - 8 * 3_600_000;
/**
 * The storage path carries the account's uacUserId, 42, while the folders on the device carry the
 * profile id, 7. Mixing them up would make the archive checks look in the wrong place.
 */
const OSS = 'https://kivo-app-private.oss-cn-hangzhou.objects.kivo.test/users/42';
/**
 * Yields ids of UUID form, as the service refuses others: 1 gives an id ending in 000000000001.
 */
const sleepIdOf = (n: number) => `a1b2c3d4-0f3e-11f0-8a5b-${String(n).padStart(12, '0')}`;
const dirOf = (sleepId: string) => `/documents/sleeps/${USER}/${sleepId}`;
const archiveOf = (sleepId: string) => `${OSS}/sleep/${sleepId}.zip`;

const service = LocalSleepRecordService;
const sleepDao = () => PulsomaSleepDao.instance;
const meditationTable = new SleepMeditationRecordSqliteDao();
const files = () => platform.fileStore;
const logs = (s: { mock: { calls: unknown[][] } }): string[] => s.mock.calls.map((c) => String(c[0]));
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));

interface Post {
  path: string;
  body: Record<string, unknown>;
}
let posts: Post[];

/** The night's "SleepData.json" as the recorder writes it, with `sleepMs` of sleep. */
function sleepData(sleepId: string, sleepMs: number, more: Record<string, unknown> = {}): string {
  const json = JSON.parse(golden) as Record<string, unknown>;
  // Later keys win, so these fields replace those of the golden file and the extra ones replace
  // both. Sleep counts from one minute after START: 3,600,000 ms of it ends at START + 3,660,000.
  return JSON.stringify({
    ...json,
    sleepId,
    startTime: START,
    fallAsleepTime: START + 60_000,
    endTime: START + 60_000 + sleepMs,
    ...more,
  });
}

interface NightSetup {
  /** Sleep in ms; the file's text in place of a whole file; null for no "SleepData.json". */
  sleepMs?: number;
  json?: string | null;
  /**
   * Left out, the night ends as "normal". Null leaves the row without a stop time or type, like a
   * night that is still running or broke off.
   */
  stoppedType?: string | null;
  /**
   * A record is saved only when this is an object: {} takes the defaults below, while null and a
   * missing value both save none.
   */
  meditation?: Partial<MeditationRecordFields> | null;
}

/** A pending night of the user: its row, its folder and, unless told otherwise, its meditation record. */
async function night(n: number, setup: NightSetup = {}): Promise<string> {
  const sleepId = sleepIdOf(n);
  const id = await sleepDao().insert(sleepId, START, USER);
  // Compared with undefined instead of using a default operator, because null has a meaning of its
  // own here.
  const stopped = setup.stoppedType === undefined ? 'normal' : setup.stoppedType;
  if (stopped !== null) await sleepDao().saveStopTimeAndType(id, stopped, NOW);
  const dir = dirOf(sleepId);
  await files().writeText(`${dir}/EEGData.log`, `${START},1.5,2.5\n`);
  await files().writeText(`${dir}/EEGStats.log`, `${START},1,2,3,4,5,6,7,8\n`);
  const json = setup.json === undefined ? sleepData(sleepId, setup.sleepMs ?? 3_600_000) : setup.json;
  if (json !== null) await files().writeText(`${dir}/SleepData.json`, json);
  if (setup.meditation !== null && setup.meditation !== undefined)
    await service.saveMeditation(meditation(sleepId, setup.meditation));
  return sleepId;
}

/**
 * One value per second, starting ten minutes before the night: [40, 65] gets the stamps 0 and
 * 1000. The numbers of values and stamps must agree.
 */
const eegText = (values: number[]) =>
  JSON.stringify({
    startTimestamp: START - 600_000,
    endTimestamp: START - 600_000 + values.length * 1000,
    dataTimestamps: values.map((_, i) => i * 1000),
    meditationData: values,
    alphaData: [0],
    betaData: [0],
  });

/**
 * The local id must be the night's sleep id, since that is what ties the two together when nights
 * are listed. The default of 120 s is above the 60 s below which a meditation is not reported.
 */
const meditation = (localId: string, more: Partial<MeditationRecordFields> = {}) =>
  new MeditationRecord({
    localId,
    localCreated: START - 600_000,
    typeText: 'sleepMeditation',
    label: '睡前冥想',
    courseId: 11,
    sessionId: 3,
    planId: 4,
    itemId: 5,
    sleepTab: 1,
    realDuration: 120,
    headless: 0,
    eegText: eegText([40, 65]),
    ...more,
  });

const pendingIds = async () => (await sleepDao().getAllNeedUploadRecords(USER)).map((r) => r.sleepId);
const pendingMeditations = async () => (await meditationTable.getNeedUploadRecords()).map((r) => r.localId);
/**
 * Looks through both the pending and the uploaded rows, so a test can read the stored report id
 * without knowing which list the night is in.
 */
const rowOf = async (sleepId: string) =>
  [...(await sleepDao().getAllNeedUploadRecords(USER)), ...(await sleepDao().getUploadedRecords(USER))].find(
    (r) => r.sleepId === sleepId,
  );

beforeEach(async () => {
  installSleepScreen();
  // A clock that stands still at NOW makes the times in the requests exact, and a new key store
  // keeps one test's entries from the next.
  setPlatform({ clock: new FakeClock(NOW), secureKV: new MemorySecureKV() });
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  UploadFileTaskDao.resetForTest();
  PulsomaSleepDao.resetForTest();
  PulsomaTracker.resetForTest();
  service.resetForTest();
  resetMockObjectStorage();
  OssApi.resetForTest();
  OssFront.resetForTest();
  AwsTokenService.resetForTest();
  // The three ids differ on purpose: a request or path built from the wrong one fails its check.
  currentUser.set({ loginModelId: 70, profileId: USER, uacUserId: 42 });
  // The service lists nothing while this is unset, so nearly all the tests below depend on it.
  UserProvider.instance.userInfo = new UserResponse({ id: USER });
  const token = mockSessions.issue(USER);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  reportUploadPort.configure({ incrPlayCount: () => undefined });
  // Joins the upload code to the tracker, so the archive step runs the real zip and send, not a
  // stub.
  uploadPort.configure({
    uploadBySleepId: (pathId, userId, sleepId) =>
      PulsomaTracker.instance.uploadBySleepId(pathId, userId, sleepId),
  });
  posts = [];
  // Listens at the start of a request, so posts that the server goes on to refuse are recorded
  // too, in the order they were sent.
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // Lets through the two report posts and ignores the rest, such as the transfer of the archive.
    if (!path.endsWith('/api/sleeps') && !path.endsWith('/homework/record/add')) return;
    const post: Post = { path: path.endsWith('/api/sleeps') ? 'sleeps' : 'homework', body: {} };
    // Stored before its body has been read, which happens asynchronously; otherwise the order of
    // the list could depend on which body is parsed first.
    posts.push(post);
    // Reads a copy, because a request body can be consumed once and the handler still needs it.
    void request
      .clone()
      .json()
      .then((b: Record<string, unknown>) => (post.body = b));
  });
});

afterEach(async () => {
  // Without this each test would add one more listener, and a single request would be recorded
  // several times.
  server.events.removeAllListeners('request:start');
  LocalStoreProvider.clear();
  toastController.clear();
  HttpUtil.resetForTest();
  mockSessions.reset();
  await sleepDao().closeDB();
  await platform.database.closeAll();
  UserSqliteDatabase.resetForTest();
  UserProvider.resetForTest();
  currentUser.resetForTest();
  // Several spies sit on shared singletons and one on a prototype, so they would otherwise leak
  // into the next test.
  vi.restoreAllMocks();
});

describe('the night upload request and the local night records', SLOW_TEST.test, () => {
  const report = () => SleepRawReport.fromJson(JSON.parse(sleepData(sleepIdOf(1), 3_600_000)));

  it('sends the given fall-asleep time when the file has none, and no voices as an empty list', async () => {
    // A fall-asleep time of 0 stands for none, and the voices key is left undefined: the request
    // then carries START + 5 from the argument and an empty list.
    const r = SleepRawReport.fromJson({
      ...JSON.parse(sleepData(sleepIdOf(1), 0)),
      fallAsleepTime: 0,
      voices: undefined,
    });
    const id = await SleepProvider.uploadSleepReport(sleepIdOf(1), 5001, r, 'normal', START + 5);
    expect(id).toBe(7001);
    expect(mockReports.sleeps[0]).toMatchObject({
      sleepTime: START + 5,
      vantoReportId: 5001,
      sleepVoiceList: [],
    });
    // Here the file has its own fall-asleep time, START + 60,000, which wins over the START + 5
    // passed in.
    await SleepProvider.uploadSleepReport(sleepIdOf(2), null, report(), 'normal', START + 5);
    expect(mockReports.sleeps[1]).toMatchObject({ sleepTime: START + 60_000, vantoReportId: null });
  });

  it('throws the refusal of the server', async () => {
    server.use(http.post(apiUrl('/api/sleeps'), () => fail(500, 'busy')));
    await expect(
      SleepProvider.uploadSleepReport(sleepIdOf(1), null, report(), 'normal'),
    ).rejects.toMatchObject({
      success: false,
      message: 'busy',
    });
  });

  it('keeps one meditation row per local id, and removes the night with its meditation rows', async () => {
    const id = sleepIdOf(1);
    await service.saveMeditation(meditation(id, { realDuration: 30 }));
    // The same local id with a longer duration replaces the first row instead of adding a second,
    // so 90 is left and 30 is gone.
    await service.saveMeditation(meditation(id, { realDuration: 90 }));
    expect((await meditationTable.getNeedUploadRecords()).map((r) => r.realDuration)).toEqual([90]);
    await sleepDao().insert(id, START, USER);
    await service.deleteRecord(id);
    expect(await pendingIds()).toEqual([]);
    expect(await pendingMeditations()).toEqual([]);
  });
});

describe('listing the pending nights', SLOW_TEST.test, () => {
  // The limit is strict: exactly ten minutes of sleep, 600,000 ms, gives no report, and one
  // millisecond more does.
  it.each([
    [600_000, false],
    [600_001, true],
  ])('a night of %i ms of sleep has a report: %s', async (sleepMs, hasReport) => {
    // The 120 s meditation gives the shorter night something to send, so it stays in the list even
    // without a sleep report.
    const id = await night(1, { sleepMs, meditation: {} });
    const [listed] = await service.getNeedUploadRecords();
    expect(listed?.record.sleepId).toBe(id);
    expect(listed?.report !== undefined).toBe(hasReport);
    expect(listed?.meditationRecord?.localId).toBe(id);
  });

  it('a night without a file and with a meditation of 45 s is archived and removed on the way', async () => {
    // No file means no sleep report, and 45 s is under the 60 s limit, so only the raw archive is
    // left to send. Listing sends it and then drops the row, the meditation and the folder.
    const id = await night(1, { json: null, meditation: { realDuration: 45 } });
    const log = vi.spyOn(VLogger, 'log');
    expect(await service.getNeedUploadRecords()).toEqual([]);
    expect(await pendingMeditations()).toEqual([]);
    expect(await pendingIds()).toEqual([]);
    expect(mockObjects.has(archiveOf(id))).toBe(true);
    expect(await files().exists(dirOf(id))).toBe(false);
    expect(logs(log)).toContain('LocalSleepRecordService meditation record duration<60不上报');
    expect(logs(log)).toContain(
      `LocalSleepRecordService getNeedUploadRecords recordId=1 localId=${id} 入睡时长不足且冥想时长不足 不生成报告，仅上报raw eeg`,
    );
  });

  it('logs a damaged file and keeps its night pending, and lists the others', async () => {
    // Two kinds of damage: this text is not valid JSON, while the next one parses but lacks fields
    // of a night. Both must end in a logged error, not in a failed listing.
    const broken = await night(1, { json: '{"sleepId":' });
    const lacking = await night(2, { json: JSON.stringify({ startTime: 1 }) });
    const good = await night(3);
    const logE = vi.spyOn(VLogger, 'logE');
    const listed = await service.getNeedUploadRecords();
    expect(listed.map((n) => n.record.sleepId)).toEqual([good]);
    expect(await pendingIds()).toEqual([broken, lacking, good]);
    expect(await files().exists(dirOf(broken))).toBe(true);
    expect(logs(logE).filter((l) => l.includes('getNeedUploadRecords recordId='))).toHaveLength(2);
    // A damaged night is not treated as one with nothing to report: no archive goes up, so its
    // folder is not deleted either.
    expect(mockObjects.size).toBe(0);
  });

  it('leaves the night being recorded alone, with its meditation record', async () => {
    const done = await night(1);
    // By its data this night would be archived and deleted like the one with 45 s of meditation
    // above. What spares it is that the tracker names it as the current recording.
    const running = await night(2, { json: null, stoppedType: null, meditation: { realDuration: 30 } });
    // Row ids count from 1 in the new database, so the second night inserted is 2.
    vi.spyOn(PulsomaTracker.instance, 'recordId', 'get').mockReturnValue(2);
    vi.spyOn(PulsomaTracker.instance, 'sleepId', 'get').mockReturnValue(running);
    const listed = await service.getNeedUploadRecords();
    expect(listed.map((n) => n.record.sleepId)).toEqual([done]);
    expect(await pendingIds()).toEqual([done, running]);
    expect(await pendingMeditations()).toEqual([running]);
    expect(await files().exists(dirOf(running))).toBe(true);
  });

  it('skips a row whose sleep id is not of UUID form, touching nothing', async () => {
    // A sleep id becomes a folder name, and that folder is deleted after upload. Joined to the
    // user's folder this one would resolve to /documents/databases, so the row is logged and left
    // as it is.
    await sleepDao().insert('../../databases', START, USER);
    const logE = vi.spyOn(VLogger, 'logE');
    expect(await service.getNeedUploadRecords()).toEqual([]);
    expect(await pendingIds()).toEqual(['../../databases']);
    expect(logs(logE).some((l) => l.includes('refused sleepId'))).toBe(true);
    expect(mockObjects.size).toBe(0);
  });

  it('lists nothing without a signed-in user', async () => {
    await night(1);
    UserProvider.instance.userInfo = undefined;
    expect(await service.getNeedUploadRecords()).toEqual([]);
  });
});

describe('uploading the pending nights', SLOW_TEST.test, () => {
  // Lists and then uploads, as one full pass. Listing may already archive or remove nights, so the
  // total in the progress pairs counts only what it returned.
  const run = async () => {
    const progress: [number, number][] = [];
    const nights = await service.getNeedUploadRecords();
    const ok = await service.uploadRecords(nights, (d, t) => progress.push([d, t]), USER);
    return { ok, progress };
  };
  const homework = () => posts.filter((p) => p.path === 'homework').map((p) => p.body);

  // Each row gives the night's setup, the expected order of posts, and whether the sleep report
  // must carry the meditation's server id.
  it.each([
    ['a report, no meditation', { meditation: null }, ['sleeps'], false],
    ['a meditation, no report', { sleepMs: 60_000, meditation: {} }, ['homework', 'sleeps'], true],
    ['both', { meditation: {} }, ['homework', 'sleeps'], true],
  ] as const)(
    '%s: posts in order, stores the ids and sends the archive',
    async (_n, setup, order, linked) => {
      const id = await night(1, setup);
      expect(await run()).toEqual({ ok: true, progress: [[1, 1]] });
      expect(posts.map((p) => p.path)).toEqual(order);
      const sleep = mockReports.sleeps[0]!;
      // 5001 is the id the server gave the meditation. It is known only after that post is
      // answered, which is why the meditation has to go first.
      expect(sleep['vantoReportId']).toBe(linked ? 5001 : null);
      expect(sleep['sleepExitType']).toBe('normal');
      if (setup.meditation === null) {
        expect(sleep['sleepTime']).toBe(START + 60_000);
      } else {
        expect(homework()[0]).toMatchObject({
          localId: id,
          subject: '睡前冥想',
          originDuration: 120,
          sleepTab: true,
        });
        expect(homework()[0]).toMatchObject({
          courseId: 11,
          plan: { sessionId: 3, itemId: 5, planId: 4 },
          type: 0,
        });
        const uploaded = await service.getUploadedMeditationRecords();
        // The server id is kept on the local row too; a later run relies on it to avoid sending
        // the meditation twice.
        expect(uploaded.map((m) => [m.localId, m.cloudReportId])).toEqual([[id, 5001]]);
      }
      // Only the middle case sets this key. Its 60,000 ms of sleep is under the ten-minute limit,
      // so an empty report is sent in place of the file's.
      if ('sleepMs' in setup) {
        // The empty night spans the night as recorded, not only its meditation.
        expect(sleep).toMatchObject({ startTime: START, endTime: NOW, states: [] });
        expect(sleep['sleepTime']).toBeNull();
      }
      expect((await rowOf(id))?.cloudReportId).toBe(7001);
      expect(mockObjects.has(archiveOf(id))).toBe(true);
      // The folder goes only after the archive is up, as it holds the only copy of the raw data on
      // the device.
      expect(await files().exists(dirOf(id))).toBe(false);
    },
  );

  it('sends an all-zero meditation without values or stamps, and "exceptionOthers" for a night without an exit', async () => {
    // Three zeros make three stamps, and both lists must come out empty together, or stamps would
    // be left without values. The missing stop type is sent as "exceptionOthers".
    await night(1, { stoppedType: null, meditation: { eegText: eegText([0, 0, 0]) } });
    expect((await run()).ok).toBe(true);
    expect(homework()[0]?.['eeg']).toMatchObject({ meditationData: [], dataTimestamps: [] });
    expect(mockReports.sleeps[0]?.['sleepExitType']).toBe('exceptionOthers');
  });

  it('stops a night whose meditation the server refuses, and goes on with the next', async () => {
    const refused = await night(1, { meditation: {} });
    const next = await night(2, { meditation: null });
    server.use(http.post(apiUrl('/homework/record/add'), () => fail(500, 'busy')));
    // The total stays at 2 although one night failed, and the count rises only for the night that
    // went through.
    expect(await run()).toEqual({ ok: false, progress: [[1, 2]] });
    // The refused night adds its meditation post but no sleep post: without the meditation's id
    // its report would go out unlinked.
    expect(posts.map((p) => p.path)).toEqual(['homework', 'sleeps']);
    expect(mockReports.sleeps.map((s) => s['localId'])).toEqual([next]);
    expect(await pendingIds()).toEqual([refused]);
    expect(await pendingMeditations()).toEqual([refused]);
    expect(mockObjects.has(archiveOf(refused))).toBe(false);
  });

  it('on "Invalid EEG" drops only the meditation: the night goes on its own next time', async () => {
    const id = await night(1, { meditation: {} });
    // The message makes the difference: with "busy" the meditation stays pending for another try,
    // while this one removes it and shows a toast.
    server.use(http.post(apiUrl('/homework/record/add'), () => fail(500, 'Invalid EEG')));
    expect((await run()).ok).toBe(false);
    expect(toasts()).toContain('无效的EEG，已忽略');
    expect(await pendingMeditations()).toEqual([]);
    expect(await pendingIds()).toEqual([id]);
    // Drops the refusing handler, so the second run meets the normal mock server. The night now
    // has no meditation and is sent with a null link.
    server.resetHandlers();
    expect(await run()).toEqual({ ok: true, progress: [[1, 1]] });
    expect(mockReports.sleeps[0]).toMatchObject({ localId: id, vantoReportId: null });
  });

  it('after a failure past the stored meditation id, the next run sends the sleep report alone', async () => {
    const id = await night(1, { meditation: {} });
    // The meditation has been accepted and its id stored by the time this refusal comes, so the
    // failure falls between the two posts.
    server.use(http.post(apiUrl('/api/sleeps'), () => fail(500, 'busy')));
    const logE = vi.spyOn(VLogger, 'logE');
    expect((await run()).ok).toBe(false);
    expect(logs(logE).some((l) => l.startsWith('LocalSleepRecordService catchError '))).toBe(true);
    expect(await pendingIds()).toEqual([id]);
    server.resetHandlers();
    // Emptied so that the check below sees the second run alone. A meditation post there would
    // mean a duplicate on the server.
    posts = [];
    expect((await run()).ok).toBe(true);
    expect(posts.map((p) => p.path)).toEqual(['sleeps']);
    expect(mockReports.sleeps.at(-1)).toMatchObject({ localId: id, vantoReportId: 5001 });
    expect((await rowOf(id))?.cloudReportId).toBe(7001);
  });

  // The short night takes its span from the row, START to NOW. The long one takes its end from the
  // file: START + 60,000 + 3,600,000.
  it.each([
    ['too short for its own report', 60_000, { startTime: START, endTime: NOW, states: [] }],
    ['with its own report', 3_600_000, { startTime: START, endTime: START + 3_660_000 }],
  ])(
    'a night %s whose meditation was sent before: one homework, the night linked to it',
    async (_n, sleepMs, span) => {
      // A stored server id marks the meditation as already sent. It is not posted again, but 6000
      // still has to reach the sleep report.
      const id = await night(1, { sleepMs, meditation: { cloudReportId: 6000 } });
      expect(await run()).toEqual({ ok: true, progress: [[1, 1]] });
      expect(posts.map((p) => p.path)).toEqual(['sleeps']);
      expect(mockReports.sleeps).toHaveLength(1);
      expect(mockReports.sleeps[0]).toMatchObject({ localId: id, vantoReportId: 6000, ...span });
      expect((await rowOf(id))?.cloudReportId).toBe(7001);
    },
  );

  it('reports the progress of the nights that went through, and false when one did not', async () => {
    // The elements are awaited in turn, so the nights are inserted in order and the second one is
    // picked out to fail.
    const [, second] = [await night(1), await night(2), await night(3)];
    server.use(
      http.post(apiUrl('/api/sleeps'), async ({ request }) => {
        const body = (await request.clone().json()) as { localId: string };
        // Returning undefined passes the request on to the default handler, so the other two
        // nights are accepted as usual.
        return body.localId === second ? fail(500, 'busy') : undefined;
      }),
    );
    // The count is of successes, not of positions: the first night gives 1 of 3, the second
    // reports nothing, and the third gives 2 of 3.
    expect(await run()).toEqual({
      ok: false,
      progress: [
        [1, 3],
        [2, 3],
      ],
    });
  });

  it('keeps a night whose archive is refused, and sends the archive alone next time', async () => {
    const id = await night(1, { meditation: {} });
    // Null is how the upload says it did not succeed without throwing. The reports are already
    // through, so the run still counts as good, but the folder must stay for another try.
    const refused = vi.spyOn(UploadService, 'uploadFile').mockResolvedValue(null);
    expect(await run()).toEqual({ ok: true, progress: [[1, 1]] });
    expect(await files().exists(dirOf(id))).toBe(true);
    expect((await rowOf(id))?.cloudReportId).toBe(7001);
    refused.mockRestore();
    posts = [];
    // The night is listed again although its report id is stored, because its archive is still
    // owed. The empty list of posts shows that no report was repeated.
    expect(await run()).toEqual({ ok: true, progress: [[1, 1]] });
    expect(posts).toEqual([]);
    expect(mockObjects.has(archiveOf(id))).toBe(true);
    expect(await files().exists(dirOf(id))).toBe(false);
    expect(await service.getNeedUploadRecords()).toEqual([]);
  });

  it('keeps a night with nothing but its archive until the archive is up', async () => {
    // With neither file nor meditation the night never appears in the list; its archive goes up
    // while listing. The row must outlive a failed attempt, or nothing would trigger the next one.
    const id = await night(1, { json: null, meditation: null });
    const refused = vi.spyOn(UploadService, 'uploadFile').mockResolvedValue(null);
    expect(await service.getNeedUploadRecords()).toEqual([]);
    expect(await pendingIds()).toEqual([id]);
    refused.mockRestore();
    expect(await service.getNeedUploadRecords()).toEqual([]);
    expect(await pendingIds()).toEqual([]);
    expect(mockObjects.has(archiveOf(id))).toBe(true);
  });

  it('sweeps a night folder that no kept row names, and leaves the others', async () => {
    const kept = await night(1);
    const gone = await night(2);
    // Deletes the row alone and so leaves a folder that no row points to; listing is what clears
    // it away.
    await sleepDao().deleteRecord(gone);
    await service.getNeedUploadRecords();
    expect(await files().exists(dirOf(kept))).toBe(true);
    expect(await files().exists(dirOf(gone))).toBe(false);
  });

  it("tells the sleep totals to reload once a night's report is up, not before", async () => {
    await night(1, { meditation: null });
    // Notes which posts had gone out when the event fired. A single "sleeps" shows that it came
    // once and not before the report.
    const heard: string[] = [];
    const off = eventBus.on(
      Events.refreshTimeStatEvent,
      () => void heard.push(posts.map((p) => p.path).join()),
    );
    expect((await run()).ok).toBe(true);
    off();
    expect(heard).toEqual(['sleeps']);
  });

  it('is done at once with nothing to upload', async () => {
    const progress = vi.fn();
    expect(await service.uploadRecords([], progress, USER)).toBe(true);
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('the raw night archive', SLOW_TEST.test, () => {
  const upload = (id: string, pathId = id) => PulsomaTracker.instance.uploadBySleepId(pathId, USER, id);

  it('holds the sleep database first, then the night files, and leaves nothing behind', async () => {
    const id = await night(1);
    // Two full read pieces and 17 bytes more, so the file crosses piece borders and ends in a
    // short piece.
    await files().writeText(`${dirOf(id)}/EEGData.log`, 'x'.repeat(ARCHIVE_READ_BYTES * 2 + 17));
    expect(await upload(id)).toBe(true);
    const zip = unzipSync(mockObjects.get(archiveOf(id))!);
    expect(Object.keys(zip)).toEqual([
      'extra/pulsoma_sleep.db',
      'EEGData.log',
      'EEGStats.log',
      'SleepData.json',
    ]);
    expect(zip['extra/pulsoma_sleep.db']).toEqual(
      await platform.database.fileBytes((await sleepDao().dbFile)!),
    );
    expect(zip['EEGData.log']!.byteLength).toBe(ARCHIVE_READ_BYTES * 2 + 17);
    expect(new TextDecoder().decode(zip['SleepData.json'])).toBe(sleepData(id, 3_600_000));
    expect(await files().exists(dirOf(id))).toBe(false);
    expect(await files().exists(`${dirOf(id)}.zip`)).toBe(false);
    // The upload queue must be empty as well, or the finished archive would be left there as an
    // open task.
    expect(await UploadFileTaskDao.instance.getAll()).toEqual([]);
  });

  it('zips and sends a night once when it is asked for again while it goes up', async () => {
    const id = await night(1);
    const sent = vi.spyOn(UploadService, 'uploadFile');
    // Both calls start before either ends. The second must join the first: a second pass could zip
    // a folder that the first is deleting.
    expect(await Promise.all([upload(id), upload(id)])).toEqual([true, true]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(mockObjects.has(archiveOf(id))).toBe(true);
  });

  it('deletes the archive but keeps the folder when the upload returns nothing', async () => {
    const id = await night(1);
    // A null result, unlike the thrown error in the next test, leaves no use for the zip: it is
    // deleted, and a later try builds it again from the folder.
    vi.spyOn(UploadService, 'uploadFile').mockResolvedValue(null);
    const log = vi.spyOn(VLogger, 'log');
    expect(await upload(id)).toBe(false);
    expect(logs(log)).toContain('上传原始睡眠数据 失败');
    expect(await files().exists(`${dirOf(id)}.zip`)).toBe(false);
    expect(await files().exists(dirOf(id))).toBe(true);
  });

  it('leaves archive, task and folder to the queue when the upload throws', async () => {
    const id = await night(1);
    mockStorageFaults.ossPut = { status: 500, body: 'down' };
    const logE = vi.spyOn(VLogger, 'logE');
    expect(await upload(id)).toBe(false);
    expect(logs(logE).some((l) => l.startsWith('上传原始睡眠数据 catchError '))).toBe(true);
    expect(await files().exists(`${dirOf(id)}.zip`)).toBe(true);
    expect(await files().exists(dirOf(id))).toBe(true);
    // After a throw the task stays in the queue and needs the zip it points to, so neither may be
    // removed here.
    expect((await UploadFileTaskDao.instance.getAll()).map((t) => t.pathId)).toEqual([id]);
  });

  it('fails an empty path id at once and refuses a folder name that is not a sleep id', async () => {
    const id = await night(1);
    // An empty path id rejects, while a folder name that is not a sleep id resolves to false. In
    // both cases the folders on disk stay untouched.
    await expect(upload(id, '')).rejects.toThrow('pathId is empty');
    await files().writeText(`/documents/sleeps/${USER}/x/keep.txt`, 'keep');
    expect(await upload('x', 'x')).toBe(false);
    expect(await files().exists(`/documents/sleeps/${USER}/x/keep.txt`)).toBe(true);
    expect(await files().exists(dirOf(id))).toBe(true);
  });

  it('streams a file of several pieces without reading it whole', async () => {
    const path = '/tmp/big.log';
    // Ten characters times a quarter of the read size is 2.5 pieces, so at least three ranged
    // reads are needed.
    const text = 'abcdefghij'.repeat(ARCHIVE_READ_BYTES / 4);
    await files().writeText(path, text);
    const readBytes = vi.spyOn(files(), 'readBytes');
    const ranges = vi.spyOn(files(), 'readRange');
    await writeZip('/tmp/big.zip', [{ name: 'big.log', path }]);
    expect(readBytes).not.toHaveBeenCalled();
    expect(ranges.mock.calls.length).toBeGreaterThan(2);
    // The test itself reads the zip whole here, so the check that no whole read happened has to
    // come before this line.
    const zip = unzipSync(await files().readBytes('/tmp/big.zip'));
    expect(new TextDecoder().decode(zip['big.log'])).toBe(text);
  });
});

describe('through the local record store', SLOW_TEST.test, () => {
  it('lists two pending nights beside a meditation record and uploads all in one run', async () => {
    const nights = [await night(1, { meditation: {} }), await night(2)];
    await LocalMeditationRecordService.saveRecord(
      new MeditationRecord({
        ...meditation('b1b2c3d4-0f3e-11f0-8a5b-000000000009').toJson(),
        typeText: 'course',
      }),
    );
    // The course record sends its raw data by a separate upload, which is stubbed so that the run
    // covers the records and the nights.
    vi.spyOn(UploadService, 'uploadRawEeg').mockResolvedValue(true);
    const store = LocalStoreProvider.instance;
    await store.loadData();
    expect([store.meditationRecords.length, store.sleepRecords.length]).toEqual([1, 2]);
    const seen: string[] = [];
    store.subscribe(() => seen.push(`${store.uploadedCount}/${store.listLength}`));
    await store.uploadRecords(false);
    // One counter runs over both kinds of record, 1 meditation and 2 nights. The check allows
    // further notifications between these three.
    expect(seen).toEqual(expect.arrayContaining(['1/3', '2/3', '3/3']));
    expect(mockReports.sleeps.map((s) => s['localId'])).toEqual(nights);
    expect(nights.every((id) => mockObjects.has(archiveOf(id)))).toBe(true);
    // The list may empty only after the upload promise has resolved, so the test waits for it.
    await vi.waitFor(() => expect(store.listLength).toBe(0));
  });
});

describe('storing the pre-sleep meditation', SLOW_TEST.test, () => {
  it('behind a slow write, keeps only the newest copy of a night waiting, and each night its own', async () => {
    const table = SleepMeditationRecordSqliteDao.prototype;
    const write = table.insertOrUpdate;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const written: string[] = [];
    vi.spyOn(table, 'insertOrUpdate').mockImplementation(async function (
      this: SleepMeditationRecordSqliteDao,
      r: MeditationRecord,
    ) {
      written.push(`${r.localId.slice(-1)}:${String(r.realDuration)}`);
      // Blocks the first write alone; those after it run straight through once the queue moves on.
      if (written.length === 1) await held;
      return write.call(this, r);
    });
    const a = 'b1b2c3d4-0f3e-11f0-8a5b-00000000000a';
    const b = 'b1b2c3d4-0f3e-11f0-8a5b-00000000000b';
    const saves = [LocalSleepRecordService.saveMeditation(meditation(a, { realDuration: 30 }))];
    // The first write has to be under way before more saves arrive, or that copy might itself be
    // replaced while waiting.
    await vi.waitFor(() => expect(written).toHaveLength(1));
    // Saves 39 copies, 60 to 1200 in steps of 30, all behind the held write. Each replaces the one
    // waiting, so only 1200 is written.
    for (let t = 60; t <= 1200; t += 30)
      saves.push(LocalSleepRecordService.saveMeditation(meditation(a, { realDuration: t })));
    saves.push(LocalSleepRecordService.saveMeditation(meditation(b, { realDuration: 90 })));
    saves.push(
      LocalSleepRecordService.saveMeditation(meditation(a, { realDuration: 1230, cloudReportId: 51 })),
    );
    release();
    await Promise.all(saves);
    // The other night's save does not push out the waiting 1200. The 1230 copy, saved after it and
    // carrying a server id, gets its own write at the end, so the table finishes with the newest
    // values.
    expect(written).toEqual(['a:30', 'a:1200', 'b:90', 'a:1230']);
    const row = (await meditationTable.getUploadedRecords()).find((r) => r.localId === a);
    expect(row).toMatchObject({ realDuration: 1230, cloudReportId: 51 });
  });
});
