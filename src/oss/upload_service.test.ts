/*
 * Runs the upload queue from the file store to the mock object storage, with the clock, the
 * network state and the signed-in user under the tests' control. A test puts files and task rows
 * in place, calls `UploadService`, then looks at the answer, the rows left in the queue and the
 * objects stored. Which rows are due depends on the fake clock, so a retry is reached by advancing
 * it rather than by waiting. Flavor, session and singletons are shared state, which the hooks set
 * up and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { unzipSync } from 'fflate';
import { AppProvider } from '@/app/app_provider';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { apiUrl, mockSessions, ok, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockObjects, mockStorageFaults, resetMockObjectStorage } from '@/mock_server/object_storage';
import { AwsTokenService } from '@/oss/aws_token_service';
import { OssApi } from '@/oss/oss_api';
import { OssFront } from '@/oss/oss_front';
import { FakeClock, MemorySecureKV, platform, setPlatform } from '@/platform';
import { currentUser } from '@/common/service/current_user';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { UploadFileTask } from '@/common/service/sqlite/upload_file_task';
import { UploadFileTaskDao } from '@/common/service/sqlite/upload_file_task_dao';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { UploadService } from './upload_service';

const NOW = Date.UTC(2026, 0, 1, 8);
/**
 * Where the private objects of account-centre user 42 land; a test appends module and key, as in
 * `rawEEG/due.zip`.
 */
const OSS = 'https://kivo-app-private.oss-cn-hangzhou.objects.kivo.test/users/42';
let clock: FakeClock;
let online: boolean;
/**
 * Looked up at each call, since `beforeEach` sets the platform anew and resets the singletons.
 */
const files = () => platform.fileStore;
const dao = () => UploadFileTaskDao.instance;

const task = (
  path: string,
  uploadTime: number,
  pathId: string | null,
  suffix: string | null,
  module: string | null,
) => new UploadFileTask({ path, channel: 4, uploadTime, pathId, suffix, module });

/**
 * Puts a one-byte file and its row in place as if queued `age` ms ago. The object is named after
 * `pathId`, not after the file: 'due' with the suffix 'zip' gives the key `rawEEG/due.zip`.
 */
async function queued(path: string, age: number, pathId = 'p'): Promise<void> {
  await files().writeBytes(path, new Uint8Array([9]));
  await dao().insertOrUpdate(task(path, clock.now() - age, pathId, 'zip', 'rawEEG'));
}

/**
 * Sorted, so that no expectation leans on the order in which the store returns its rows.
 */
const rows = async () => (await dao().getAll()).map((t) => t.path).sort();

beforeEach(async () => {
  clock = new FakeClock(NOW);
  setPlatform({ clock, secureKV: new MemorySecureKV() });
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  UploadFileTaskDao.resetForTest();
  HttpUtil.resetForTest();
  OssApi.resetForTest();
  OssFront.resetForTest();
  AwsTokenService.resetForTest();
  resetMockObjectStorage();
  // The recording's folder goes by the profile id 7 and the object's address by the account-centre
  // id 42, so a mix-up of the two shows in the expected paths.
  currentUser.set({ loginModelId: 7, profileId: 7, uacUserId: 42 });
  const token = mockSessions.issue(7);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  online = true;
  // The getter reads `online` at each call, so a test can still go offline after the spy is in
  // place.
  vi.spyOn(AppProvider.instance, 'connected', 'get').mockImplementation(() => online);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
});

afterEach(async () => {
  await platform.database.closeAll();
  currentUser.resetForTest();
  AppProvider.resetForTest();
  mockSessions.reset();
  FlavorConfig.resetForTest();
  vi.restoreAllMocks();
});

describe('task store', SLOW_TEST.test, () => {
  it('keeps one row per path, pathId and module, with the later time', async () => {
    await dao().insertOrUpdate(task('/a.zip', 1, 'p', 'zip', 'rawEEG'));
    await dao().insertOrUpdate(task('/a.zip', 2, 'p', 'zip', 'rawEEG'));
    await dao().insertOrUpdate(task('/a.zip', 3, 'p', 'zip', 'sleep'));
    // In SQL a null does not equal a null, so these two rows merge only if the store treats a
    // missing pathId and module as equal. The delete below has to match them in the same way.
    await dao().insertOrUpdate(task('/b.zip', 4, null, null, null));
    await dao().insertOrUpdate(task('/b.zip', 5, null, null, null));
    const all = (await dao().getAll()).map((t) => [t.path, t.module, t.uploadTime]);
    expect(all).toEqual([
      ['/a.zip', 'rawEEG', 2],
      ['/a.zip', 'sleep', 3],
      ['/b.zip', null, 5],
    ]);
    expect(await dao().delete('/b.zip', null, null)).toBe(1);
  });
});

describe('checkUploadTask', SLOW_TEST.test, () => {
  it('uploads only tasks older than 60 000 ms', async () => {
    // Exactly 60 000 ms is still too young; one more makes the task due. The second number of the
    // answer counts due tasks, not rows, hence [1, 1] with two rows queued.
    await queued('/tmp/young.zip', 60_000, 'young');
    await queued('/tmp/due.zip', 60_001, 'due');
    expect(await UploadService.checkUploadTask()).toEqual([1, 1]);
    expect(await rows()).toEqual(['/tmp/young.zip']);
    expect(mockObjects.has(`${OSS}/rawEEG/due.zip`)).toBe(true);
  });

  it('offline reports the due tasks as pending and sends nothing', async () => {
    online = false;
    await queued('/tmp/a.zip', 70_000, 'a');
    await queued('/tmp/b.zip', 70_000, 'b');
    // The due tasks are counted before the network is considered, and the early return leaves
    // their files and rows untouched.
    expect(await UploadService.checkUploadTask()).toEqual([0, 2]);
    expect(await rows()).toHaveLength(2);
    expect(mockObjects.size).toBe(0);
  });

  it('drops the task of a missing file without counting it, and goes on past a failure', async () => {
    await queued('/tmp/gone.zip', 70_000, 'gone');
    await files().delete('/tmp/gone.zip');
    await queued('/tmp/bad.zip', 70_000, 'bad');
    await queued('/tmp/good.zip', 70_000, 'good');
    server.use(http.put(/\/rawEEG\/bad\.zip$/, () => new HttpResponse('denied', { status: 403 })));
    // Three tasks are due: `gone` yields null and loses its row, `bad` throws and is caught inside
    // the loop, `good` is sent. That makes one of three, with only the row of `bad` left.
    expect(await UploadService.checkUploadTask()).toEqual([1, 3]);
    expect(await rows()).toEqual(['/tmp/bad.zip']);
  });
});

describe('uploadRawEeg', SLOW_TEST.test, () => {
  const ID = '0b5a3c1e-7d2f-4a8b-9c6d-1e2f3a4b5c6d';
  const dir = `/documents/eeg/7/${ID}`;

  // A file at the root, a file in a subfolder and an empty folder: the cases the walk in `zipFile`
  // has to tell apart.
  async function recording(): Promise<void> {
    await files().writeText(`${dir}/EEG.txt`, 'eeg');
    await files().writeText(`${dir}/sub/x.txt`, 'x');
    await files().mkdirp(`${dir}/empty`);
  }

  it('zips the folder with relative names, deletes folder and zip, and empties the queue', async () => {
    await recording();
    expect(await UploadService.uploadRawEeg(ID)).toBe(true);
    const zip = mockObjects.get(`${OSS}/rawEEG/${ID}.zip`)!;
    const entries = unzipSync(zip);
    // Folders get entries of their own, ending in "/", which is how the empty one survives in the
    // archive.
    expect(Object.keys(entries).sort()).toEqual(['EEG.txt', 'empty/', 'sub/', 'sub/x.txt']);
    expect(new TextDecoder().decode(entries['sub/x.txt'])).toBe('x');
    // The folder goes once the zip is written, the zip only after the upload has returned.
    expect(await files().exists(dir)).toBe(false);
    expect(await files().exists(`${dir}.zip`)).toBe(false);
    expect(await rows()).toEqual([]);
  });

  it('puts "qor/" before the id for the Qor partner', async () => {
    FlavorConfig.setForTest('experimental');
    await recording();
    expect(await UploadService.uploadRawEeg(ID)).toBe(true);
    // The prefix belongs to pathId alone; the zip on the phone is still named after the bare id.
    expect([...mockObjects.keys()]).toEqual([`${OSS}/rawEEG/qor/${ID}.zip`]);
  });

  it('keeps the zip and its task after a failed upload; the next due check sends it', async () => {
    await recording();
    mockStorageFaults.ossPut = { status: 500, body: 'down' };
    expect(await UploadService.uploadRawEeg(ID)).toBe(false);
    // `zipFile` has already deleted the folder when the PUT fails, so this zip is the only copy of
    // the recording left.
    expect(await files().exists(`${dir}.zip`)).toBe(true);
    expect(await rows()).toEqual([`${dir}.zip`]);

    delete mockStorageFaults.ossPut;
    // The row was stamped just before the upload, at NOW, so 60 001 ms later it is past the limit.
    clock.advance(60_001);
    expect(await UploadService.checkUploadTask()).toEqual([1, 1]);
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['OSS', 'allages'],
    ['S3', 'intl'],
  ] as const)(
    '%s: without an account-centre id nothing is sent for user -1; the task waits for the signed-in user',
    async (_n, flavor) => {
      FlavorConfig.setForTest(flavor);
      await recording();
      // The session has published no account-centre id yet.
      currentUser.set({ loginModelId: 7, profileId: 7 });
      // Collects the address of each request the mock server sees, so an empty list also rules out
      // a request made ahead of the PUT.
      const sent: string[] = [];
      const onRequest = ({ request }: { request: Request }) => void sent.push(request.url);
      server.events.on('request:start', onRequest);
      try {
        expect(await UploadService.uploadRawEeg(ID)).toBe(false);
        expect(sent).toEqual([]);
        expect(ToastUtil.showText).not.toHaveBeenCalled();
        // `uploadFile` writes the row before it calls the storage, so the failure leaves it behind
        // for a later check.
        expect(await rows()).toEqual([`${dir}.zip`]);

        currentUser.set({ loginModelId: 7, profileId: 7, uacUserId: 42 });
        clock.advance(60_001);
        expect(await UploadService.checkUploadTask()).toEqual([1, 1]);
        // Decoded first, since a path carried inside a query may have its "/" written as %2F.
        expect(sent.filter((u) => decodeURIComponent(u).includes('users/-1'))).toEqual([]);
        expect([...mockObjects.keys()].every((k) => k.includes('/users/42/rawEEG/'))).toBe(true);
      } finally {
        // The server outlives this case; a listener left on would go on recording the requests of
        // later tests.
        server.events.removeListener('request:start', onRequest);
      }
    },
  );

  // Both cases end before `uploadFile`, which is where a row would be written.
  it.each([
    ['an empty folder', async () => files().mkdirp(dir)],
    ['no folder', async () => undefined],
  ])('answers false for %s and queues nothing', async (_, prepare) => {
    await prepare();
    expect(await UploadService.uploadRawEeg(ID)).toBe(false);
    expect(await rows()).toEqual([]);
  });

  // `zipFile` deletes the folder it has packed, so an id that climbs out would take other
  // recordings with it: `..` leads to /documents/eeg, and a well-formed id followed by `/..` leads
  // to /documents/eeg/7. `L1` is refused even though its folder exists.
  it.each(['L1', '..', `${'0'.repeat(8)}-0000-0000-0000-000000000000/..`])(
    'answers false for the local id %j, which names no session folder',
    async (localId) => {
      await files().writeText('/documents/eeg/7/L1/EEG.txt', 'eeg');
      expect(await UploadService.uploadRawEeg(localId)).toBe(false);
      expect(await files().exists('/documents/eeg/7/L1/EEG.txt')).toBe(true);
    },
  );

  it('answers false without a profile', async () => {
    await recording();
    // The recording is in place, so the missing profile id alone accounts for the false.
    currentUser.set({ loginModelId: null, profileId: null });
    expect(await UploadService.uploadRawEeg(ID)).toBe(false);
  });
});

describe('avatars', () => {
  it('uploads to the public OSS bucket and saves the address at the account centre', async () => {
    await HttpUtil.initKivoHttpUtil();
    await files().writeBytes('/tmp/me.png', new Uint8Array([1]));
    let body: unknown;
    server.use(
      http.put(uacUrl('/uac/auth/user/info'), async ({ request }) => {
        body = await request.json();
        return ok(null);
      }),
    );
    const url = await UploadService.uploadAvatar('/tmp/me.png');
    // The bucket is `kivo-app` and not `kivo-app-private`, because avatars pass false to
    // `StorageUtil.upload` where queued files pass true. The two numbers in the name are left
    // open.
    expect(url).toMatch(
      /^https:\/\/kivo-app\.oss-cn-hangzhou\.objects\.kivo\.test\/users\/42\/avatar\/\d+-\d+\.png$/,
    );
    expect(body).toEqual({ avatar: url });
  });

  it('uses S3 and the app back end in intl, and throws a refusal', async () => {
    FlavorConfig.setForTest('intl');
    await HttpUtil.initKivoHttpUtil();
    await files().writeBytes('/tmp/me.png', new Uint8Array([1]));
    let query: string | null = null;
    server.use(
      http.post(apiUrl('/user/info/avatar'), ({ request }) => {
        // Here the address travels as a query parameter, not in a JSON body; `get` decodes it, so
        // it compares equal to the plain URL.
        query = new URL(request.url).searchParams.get('avatarUrl');
        return ok(null);
      }),
    );
    const url = await UploadService.uploadAvatar('/tmp/me.png');
    expect(url).toMatch(
      /^https:\/\/kivo-intl\.s3\.us-east-1\.storage\.kivo\.test\/users\/42\/avatar\/\d+-\d+\.png$/,
    );
    expect(query).toBe(url);

    // Handlers added later are tried first, so this one overrides the accepting one above.
    server.use(
      http.post(apiUrl('/user/info/avatar'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'no' }),
      ),
    );
    // The refusal arrives with HTTP status 200, and the response object itself is thrown, so its
    // fields are matched rather than an Error's message.
    await expect(UploadService.uploadAvatar('/tmp/me.png')).rejects.toMatchObject({
      success: false,
      message: 'no',
    });
  });
});
