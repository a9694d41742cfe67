/*
 * Checks which waiting sessions are picked for a retry and what a retry run leaves in the table,
 * in the toasts and in the banner's counts. Rows go through the real service and DAO into a
 * database, and uploads go over HTTP to the mock server, while raw EEG uploads and, in places, the
 * nights' service are stubbed. The hooks rebuild the clock, user, token and database holders
 * around each test, since these are shared singletons. Tests save rows first and load the store
 * afterwards, because a run works on what was loaded.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLiveRoomRecords } from '@/app_runner/install_live';
import { installSleepScreen } from '@/app_runner/install_sleep_screen';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { currentUser } from '@/common/service/current_user';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { toastController } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { printLogLines } from '@/lib/logging/test_kit';
import { apiUrl, fail, mockSessions } from '@/mock_server/conventions';
import { mockRoomHandle, RoomType, type StoredRoom } from '@/mock_server/live_room_store';
import { server } from '@/mock_server/node';
import { FakeClock, MemorySecureKV, platform, setPlatform } from '@/platform';
import { PulsomaSleepModel } from '@/sleep/localstore/pulsoma_sleep_model';
import { LocalSleepRecordService, PulsomaSleepUploadModel } from '@/sleep/local_sleep_record_service';
import { UploadService } from '@/oss/upload_service';
import { reportUploadPort } from '@/report/service/ports';
import { LocalMeditationRecordService } from './local_meditation_record_service';
import { LocalStoreProvider } from './local_store_provider';
import { MeditationRecord, type MeditationRecordFields } from './meditation_record';
import { MeditationRecordDao } from './meditation_record_dao';

/**
 * The fake clock stands at this instant, and session and room times are counted back from it, so a
 * room's age is the same on every run.
 */
const NOW = Date.UTC(2026, 11, 27, 8, 0, 0);
const rooms = mockRoomHandle();
/** The catalogue course whose track lasts 62 s. */
const LONG_REST_62_S = 6002;
/**
 * Samples are one second apart: [40, 65] gets the timestamps [0, 1000]. The start equals the
 * default localCreated of a row.
 */
const eegText = (values: number[]) =>
  JSON.stringify({
    startTimestamp: NOW - 120_000,
    endTimestamp: NOW - 59_000,
    dataTimestamps: values.map((_, i) => i * 1000),
    meditationData: values,
    alphaData: [0],
    betaData: [0],
  });

/**
 * Never reset between tests, so no two rows built here share a localId; saving a second row under
 * the same id would replace the first.
 */
let n = 0;
/**
 * The defaults pass each check of the listing: a headband course of exactly 60 s with readable,
 * non-zero values. `more` is spread last, so a test changes just the field it is about, and an
 * explicit null wins too.
 */
const row = (more: Partial<MeditationRecordFields> = {}) =>
  new MeditationRecord({
    localId: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    localCreated: NOW - 120_000,
    typeText: 'course',
    label: 'Breathing',
    courseId: 11,
    realDuration: 60,
    headless: 0,
    eegText: eegText([40, 65]),
    ...more,
  });

/**
 * Looked up at each use, because the hooks reset the DAO between tests.
 */
const dao = () => MeditationRecordDao.instance;
const ids = (records: readonly MeditationRecord[]) => records.map((r) => r.localId);
/**
 * Asks the DAO directly, without the service's filters, so it also shows rows that were passed
 * over but not deleted.
 */
const stored = async () => ids(await dao().getNeedUploadRecords());
/**
 * An entry without text becomes '', so an unexpected one still breaks a comparison of the whole
 * list.
 */
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
/** Lets the deletions the listing started (not awaited) reach the table. */
const settle = () => new Promise((r) => setTimeout(r, 20));

let paths: string[];

beforeEach(async () => {
  installSleepScreen();
  installLiveRoomRecords();
  setPlatform({ clock: new FakeClock(NOW), secureKV: new MemorySecureKV() });
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  MeditationRecordDao.resetForTest();
  // The two ids differ on purpose of comparison: the nights test expects 7, the profile, and would
  // notice 70 being passed on.
  currentUser.set({ loginModelId: 70, profileId: 7 });
  UserProvider.instance.userInfo = new UserResponse({ id: 7 });
  const token = mockSessions.issue(7);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  vi.spyOn(UploadService, 'uploadRawEeg').mockResolvedValue(true);
  reportUploadPort.configure({ incrPlayCount: () => undefined });
  paths = [];
  // Notes each record upload as it starts, whatever the answer will be. The ending matches both
  // the training and the homework address, and other requests are left out.
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/record/add')) paths.push(path);
  });
});

afterEach(async () => {
  // A listener left behind would push into the same `paths` variable, and the next test would see
  // each upload twice.
  server.events.removeAllListeners('request:start');
  LocalStoreProvider.clear();
  toastController.clear();
  HttpUtil.resetForTest();
  mockSessions.reset();
  UserProvider.resetForTest();
  MeditationRecordDao.resetForTest();
  await platform.database.closeAll();
  UserSqliteDatabase.resetForTest();
  currentUser.resetForTest();
});

/**
 * Saves one after another, so the rows are written in argument order, and returns the same objects
 * for the assertions.
 */
async function saved(...records: MeditationRecord[]): Promise<MeditationRecord[]> {
  for (const r of records) await LocalMeditationRecordService.saveRecord(r);
  return records;
}

describe('choosing the waiting rows', SLOW_TEST.test, () => {
  // Three outcomes are told apart: listed rows are in the list and the table, kept rows in the
  // table only, deleted rows in neither. The limit lies between the first two cases: 59 <= 60 - 1
  // deletes, 60 goes on to the next checks.
  it.each([
    ['a course of 59 s', { realDuration: 59 }, 'deleted'],
    ['a course of 60 s', { realDuration: 60 }, 'listed'],
    ['an unknown kind', { typeText: 'yoga' }, 'deleted'],
    [
      'a free session whose values are all 0',
      { typeText: 'freedom', eegText: eegText([0, 0, 0]) },
      'deleted',
    ],
    ['a series that is not JSON', { eegText: '{"startTimestamp":' }, 'kept'],
    // A session without a headband sends [0.0] and has its report at any length.
    [
      'a course without a headband of 10 s',
      { headless: 1, realDuration: 10, eegText: eegText([0]) },
      'listed',
    ],
  ] as const)('%s is %s', async (_n, fields, outcome) => {
    const [r] = await saved(row(fields));
    const listed = await LocalMeditationRecordService.getNeedUploadRecords();
    await settle();
    expect(ids(listed)).toEqual(outcome === 'listed' ? [r!.localId] : []);
    expect(await stored()).toEqual(outcome === 'deleted' ? [] : [r!.localId]);
  });

  it('a row that cannot be read does not keep the others from the list', async () => {
    printLogLines();
    // Silences the expected error line while recording it for the last assertion, which looks for
    // the bad row's id.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The database's own lines on the way are not this test's.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [bad, good] = await saved(row({ eegText: 'not json' }), row());
    expect(ids(await LocalMeditationRecordService.getNeedUploadRecords())).toEqual([good!.localId]);
    expect(errors.mock.calls.some((c) => String(c.join(' ')).includes(bad!.localId))).toBe(true);
  });

  // 600 s is far above the 60 s minimum, so the state of the room decides unless a test passes
  // another duration.
  const group = (roomNo: string, more: Partial<MeditationRecordFields> = {}) =>
    row({ typeText: 'group', roomNo, realDuration: 600, ...more });

  // The course lasts 62 s, so a start 30 s ago leaves it running and one 70 s ago has ended it.
  // Age alone does not end a room: 9,000 s without courses or homework duration is still kept. The
  // two cases with a homework duration differ only in tabName, which is needed for the room to
  // count as over. The last case shows that an ended room does not spare a short row: 59 < 60
  // deletes it.
  it.each([
    ['status 2', { status: 2 }, 600, 'listed'],
    [
      'running, its course not over',
      { status: 1, start: NOW - 30_000, courseIds: [LONG_REST_62_S] },
      600,
      'kept',
    ],
    [
      'running, its course over',
      { status: 1, start: NOW - 70_000, courseIds: [LONG_REST_62_S] },
      600,
      'listed',
    ],
    [
      'homework time over',
      { status: 1, start: NOW - 700_000, homeworkDuration: 10, tabName: 'Focus' },
      600,
      'listed',
    ],
    [
      'no courses, no homework duration',
      { status: 1, start: NOW - 9_000_000, tabName: 'Focus' },
      600,
      'kept',
    ],
    [
      'with a homework duration but no tab name',
      { status: 1, start: NOW - 700_000, homeworkDuration: 10 },
      600,
      'kept',
    ],
    ['ended, 59 s', { status: 2 }, 59, 'deleted'],
  ] as const)('a group row of a room %s is %s', async (_n, room, realDuration, outcome) => {
    await rooms.create(1, RoomType.group, { no: 'G1', ...(room as Partial<StoredRoom>) });
    const [r] = await saved(group('G1', { realDuration }));
    const listed = await LocalMeditationRecordService.getNeedUploadRecords();
    await settle();
    expect(ids(listed)).toEqual(outcome === 'listed' ? [r!.localId] : []);
    expect(await stored()).toEqual(outcome === 'deleted' ? [] : [r!.localId]);
  });

  it('lists ended group rows first and keeps a row whose room cannot be asked about', async () => {
    await rooms.create(1, RoomType.group, { no: 'G1', status: 2 });
    // The course is saved first yet expected last, so the order comes from the listing and not
    // from the table. No room NOPE is created, and its row must be passed over without being
    // deleted.
    const [course, unknownRoom, ended] = await saved(row(), group('NOPE'), group('G1'));
    expect(ids(await LocalMeditationRecordService.getNeedUploadRecords())).toEqual([
      ended!.localId,
      course!.localId,
    ]);
    await settle();
    expect(await stored()).toContain(unknownRoom!.localId);
  });
});

describe('an upload run', SLOW_TEST.test, () => {
  it('goes on past a refused record: 2 of 3, uploadFailed, the refused row kept, the others marked', async () => {
    const records = await saved(row(), row({ typeText: 'freedom', courseId: null }), row());
    let calls = 0;
    // Refuses the homework address alone, which the free session uses; the two courses go to the
    // training address and are accepted.
    server.use(
      http.post(apiUrl('/homework/record/add'), () => {
        calls += 1;
        return fail('500', 'busy');
      }),
    );
    const store = LocalStoreProvider.instance;
    await store.loadData();
    const progress: string[] = [];
    // Counts are taken only while the run is on, so that a notice after it, when the list shrinks,
    // does not become the last entry.
    store.subscribe(() => {
      if (store.uploading) progress.push(`${store.uploadedCount}/${store.listLength}`);
    });
    await store.uploadRecords(true);
    // One call means that a refused record is not tried again within the same run.
    expect(calls).toBe(1);
    expect(progress.at(-1)).toBe('2/3');
    expect(toasts()).toEqual([S.current.uploadFailed]);
    const rows = await Promise.all(records.map((r) => dao().queryByUuid(r.localId)));
    // True stands for a row that is present without a report id: "busy" is not the refusal that
    // deletes, so the middle row stays waiting.
    expect(rows.map((r) => r?.cloudReportId === null)).toEqual([false, true, false]);
    // The store's list may be refreshed after uploadRecords has resolved, hence the wait.
    await vi.waitFor(() => expect(ids(store.meditationRecords)).toEqual([records[1]!.localId]));
  });

  it('drops a record the server calls "Invalid EEG", and the run still fails', async () => {
    const [r] = await saved(row());
    // The message must match the service's constant exactly; the service goes by the text, not by
    // the code 400.
    server.use(http.post(apiUrl('/training/record/add'), () => fail('400', 'Invalid EEG')));
    const done = await LocalMeditationRecordService.uploadRecords([r!], () => undefined);
    expect(done).toBe(false);
    // The service is called without the store, so its own notice stands alone, with no
    // uploadFailed beside it.
    expect(toasts()).toEqual(['无效的EEG，已忽略']);
    expect(await stored()).toEqual([]);
  });

  it('counts a record it cannot send as failed and goes on', async () => {
    // A course without a course id makes postRecord throw before anything is sent; the catch
    // around each record lets the good row after it go out.
    const [broken, good] = await saved(row({ courseId: null }), row());
    const store = LocalStoreProvider.instance;
    await store.loadData();
    await store.uploadRecords(false);
    expect(store.uploading).toBe(false);
    expect(toasts()).toEqual([S.current.uploadFailed]);
    expect((await dao().queryByUuid(good!.localId))?.cloudReportId).not.toBeNull();
    expect((await dao().queryByUuid(broken!.localId))?.cloudReportId).toBeNull();
  });

  it.each([
    [
      'the meditation uploader',
      () => {
        const upload = vi.spyOn(LocalMeditationRecordService, 'uploadRecords');
        // Only the first call rejects. The second reaches the real uploader, which is what lets
        // the retry succeed.
        upload.mockRejectedValueOnce(new Error('database closed'));
        return () => upload.mock.calls.length;
      },
    ],
    [
      'the nights uploader',
      () => {
        const upload = vi.spyOn(LocalSleepRecordService, 'uploadRecords');
        upload.mockRejectedValueOnce(new Error('database closed'));
        return () => upload.mock.calls.length;
      },
    ],
  ])('a run where %s throws: the banner is usable after, and a retry runs again', async (_n, arrange) => {
    const [r] = await saved(row());
    const calls = arrange();
    const store = LocalStoreProvider.instance;
    await store.loadData();
    await store.uploadRecords(true);
    expect(store.uploading).toBe(false);
    expect(toasts()).toEqual([S.current.uploadFailed]);
    // Drops the first run's failure notice, so the next check sees the retry's alone.
    toastController.clear();
    await store.uploadRecords(true);
    // One call for each run. The nights uploader is counted twice as well, though no night is
    // saved here.
    expect(calls()).toBe(2);
    expect(toasts()).toEqual([S.current.uploadSuc]);
    expect((await dao().queryByUuid(r!.localId))?.cloudReportId).not.toBeNull();
  });

  it.each([
    [true, 'uploadSuc'],
    [false, 'uploadSucCanGoReport'],
  ] as const)(
    'a full success (record list %s) emits once, toasts %s and empties the banner',
    async (list, text) => {
      await saved(row(), row({ typeText: 'freedom' }));
      const heard: unknown[] = [];
      const off = eventBus.on(Events.localRecordUploaded, (v) => heard.push(v));
      const store = LocalStoreProvider.instance;
      await store.loadData();
      expect(store.listLength).toBe(2);
      await store.uploadRecords(list);
      off();
      // Exactly one event without a payload: none or two would change the array's length and fail.
      expect(heard).toEqual([undefined]);
      expect(toasts()).toEqual([S.current[text]]);
      // Takes the part before "/record/add", so ".../training/record/add" gives "training". The
      // order shows the course sent before the free session, as they were saved.
      expect(paths.map((p) => p.split('/').slice(-3, -2)[0])).toEqual(['training', 'homework']);
      await vi.waitFor(() => expect(store.listLength).toBe(0));
    },
  );

  it('counts nights with the meditation records', async () => {
    await saved(row());
    // Two nights and the one saved row make the total of 3.
    const nights = [1, 2].map((id) => new PulsomaSleepUploadModel(new PulsomaSleepModel({ id })));
    let sleepUser: number | undefined;
    vi.spyOn(LocalSleepRecordService, 'getNeedUploadRecords').mockResolvedValue(nights);
    vi.spyOn(LocalSleepRecordService, 'uploadRecords').mockImplementation(
      async (list, onProgress, userId) => {
        sleepUser = userId;
        // One night done on top of the one uploaded record gives the 2/3 expected below. Returning
        // false then fails the whole run, although the meditation record was accepted.
        onProgress(1, list.length);
        return false;
      },
    );
    const store = LocalStoreProvider.instance;
    await store.loadData();
    const seen: string[] = [];
    store.subscribe(() => seen.push(`${store.uploadedCount}/${store.listLength}`));
    await store.uploadRecords(true);
    expect(seen).toContain('2/3');
    expect(sleepUser).toBe(7);
    expect(toasts()).toEqual([S.current.uploadFailed]);
  });
});
