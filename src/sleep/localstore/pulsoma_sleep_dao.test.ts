/*
 * Runs the store of recorded nights against real database files and checks two things: how a file
 * is opened and filled, and what its row calls return. An opening finds or makes the signed-in
 * user's key, opens that user's encrypted file and moves their nights over from the shared plain
 * file. The tests share the DAO singleton, the signed-in user and an in-memory key store, which
 * are set anew before a test. The helpers open files directly, past the DAO, to prepare old data
 * or to read what it left, mostly after `closeDB`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { DatabaseEncryptionKeyService } from '@/common/service/sqlite/database_encryption_key_service';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { MemorySecureKV, platform, setPlatform, type SqlValue } from '@/platform';
import {
  CREATE_PULSOMA_SLEEP_TABLE_SQL,
  PulsomaSleepDao,
  PulsomaSleepSqlDao,
  pulsomaSleepPaths,
} from './pulsoma_sleep_dao';
import type { PulsomaSleepModel } from './pulsoma_sleep_model';

const T = 1766300000000;
/**
 * Built with 42 but the same file for everyone: signing in as 7 empties and removes this very
 * path.
 */
const PLAIN = pulsomaSleepPaths('42').plain;
const path = (id: string) => pulsomaSleepPaths(id).encrypted;

let kv: MemorySecureKV;
const dao = () => PulsomaSleepDao.instance;
/**
 * The key outlives `closeDB`, so a closed file can be reopened with it; undefined until an opening
 * has made one. Nobody signed in goes by the id "null".
 */
const keyOf = (id: string) => kv.values.get(`db_encryption_key_user_${id}`);
/**
 * Spying again on a method that is already spied returns the same spy with its old calls, so they
 * are cleared for the test to see only its own lines.
 */
const spy = (m: 'log' | 'logE') => vi.spyOn(VLogger, m).mockClear();
const lines = (s: ReturnType<typeof spy>) => s.mock.calls.map((c) => String(c[0]));
const sleepIds = (rows: PulsomaSleepModel[]) => rows.map((r) => r.sleepId);

/**
 * Only switches the user; no file is opened or closed here. A test that has the DAO open must call
 * `closeDB` before it signs in someone else.
 */
function signIn(id: number | undefined): void {
  UserProvider.instance.userInfo = id === undefined ? undefined : new UserResponse({ id });
}

beforeEach(() => {
  kv = new MemorySecureKV();
  setPlatform({ secureKV: kv });
  SecureStorageService.resetForTest();
  PulsomaSleepDao.resetForTest();
  signIn(42);
});
// Several tests have closed the DAO themselves by now, so `closeDB` has to accept being called
// with nothing open.
afterEach(async () => {
  await dao().closeDB();
  UserProvider.resetForTest();
});

/** The shared plain file of an older version, with nights of [userId, sleepId]. */
async function plainFile(nights: readonly (readonly [number | null, string])[]): Promise<void> {
  const plain = await platform.database.open(PLAIN);
  await plain.execute(CREATE_PULSOMA_SLEEP_TABLE_SQL);
  // Only three columns are filled. With no report id and no removed mark, these nights count as
  // pending once they are copied.
  for (const [userId, sleepId] of nights) {
    await plain.execute('INSERT INTO Record (userId, sleepId, startTime) VALUES (?, ?, ?)', [
      userId,
      sleepId,
      T,
    ]);
  }
  await plain.close();
}

/** [userId, sleepId] of every row of a closed file, in row order; null when there is no file. */
async function rowsOf(file: string, key?: string): Promise<[SqlValue, SqlValue][] | null> {
  // Opening a path that does not exist creates the file, as `plainFile` relies on, so absence has
  // to be checked first.
  if (!(await platform.database.exists(file))) return null;
  const d = await platform.database.open(file, key === undefined ? {} : { key });
  // A failing query must not leave the file open for the DAO or the next helper that uses the same
  // path.
  try {
    const rows = await d.query('SELECT userId, sleepId FROM Record ORDER BY id');
    return rows.map((r) => [r['userId'] ?? null, r['sleepId'] ?? null]);
  } finally {
    await d.close();
  }
}

/** The columns of `Record` in a closed encrypted file: name, declared type, primary key. */
async function columnsOf(file: string, key: string) {
  const d = await platform.database.open(file, { key });
  try {
    return (await d.query('PRAGMA table_info(Record)')).map((c) => [c['name'], c['type'], c['pk']]);
  } finally {
    await d.close();
  }
}

/**
 * Compared with the exact output of the table query, so order counts as well as names and types;
 * the last value is 1 for the primary key column. A change to the table's columns has to be
 * repeated here.
 */
const RECORD_COLUMNS = [
  ['id', 'INTEGER', 1],
  ['userId', 'INTEGER', 0],
  ['sleepId', 'STRING', 0],
  ['startTime', 'INTEGER', 0],
  ['endTime', 'INTEGER', 0],
  ['fallAsleepTime', 'INTEGER', 0],
  ['stoppedType', 'STRING', 0],
  ['deleted', 'INTEGER', 0],
  ['cloudReportId', 'INTEGER', 0],
];

describe('PulsomaSleepSqlDao: opening', SLOW_TEST.test, () => {
  it("makes the user's encrypted file with the table, unreadable without the key, the key in no log line", async () => {
    const log = spy('log');
    // No `initDB` before it: the insert opens the file by itself and returns the new row's id.
    expect(await dao().insert('night-secret-id', T, 42)).toBe(1);
    expect(dao()).toBeInstanceOf(PulsomaSleepSqlDao);
    expect(await dao().dbFile).toBe('/databases/pulsoma_sleep_42_encrypted.db');
    expect(lines(log).filter((l) => l.startsWith('PulsomaSleepSqlDao'))).toEqual([
      'PulsomaSleepSqlDao: 打开数据库 userId=42',
      'PulsomaSleepSqlDao: 数据库已打开 path=pulsoma_sleep_42_encrypted.db',
    ]);
    expect(lines(log)).toContain('DatabaseMigrationHelper: 无旧库需迁移 oldPath=pulsoma_sleep.db');
    await dao().closeDB();
    expect(await dao().dbFile).toBeUndefined();

    const key = keyOf('42')!;
    // The form of a random (version 4) UUID in lower case.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await columnsOf(path('42'), key)).toEqual(RECORD_COLUMNS);
    await expect(platform.database.open(path('42'))).rejects.toThrow(/not a database/);
    // Looks at the raw bytes, since a refused opening alone would not show that the sleep id is
    // unreadable on disk.
    expect(Buffer.from((await platform.database.fileBytes(path('42')))!).includes('night-secret-id')).toBe(
      false,
    );
    expect(lines(log).some((l) => l.includes(key))).toBe(false);
  });

  it("copies only the signed-in user's nights from the shared plain file; the others wait there for their user", async () => {
    // The two users' nights alternate, so the copy has to pick by user and still keep the row
    // order: a, c for 42 and b, d for 7.
    await plainFile([
      [42, 'a'],
      [7, 'b'],
      [42, 'c'],
      [7, 'd'],
    ]);
    const log = spy('log');
    expect(sleepIds(await dao().getAllNeedUploadRecords(42))).toEqual(['a', 'c']);
    expect(lines(log)).toContain('PulsomaSleepSqlDao: 已完成未加密->加密迁移 userId=42');
    await dao().closeDB();
    expect(await columnsOf(path('42'), keyOf('42')!)).toEqual(RECORD_COLUMNS);
    expect(await rowsOf(PLAIN)).toEqual([
      [7, 'b'],
      [7, 'd'],
    ]);

    signIn(7);
    expect(sleepIds(await dao().getAllNeedUploadRecords(7))).toEqual(['b', 'd']);
    // The plain file goes only when its last night has been moved; after user 42's copy it still
    // held b and d.
    expect(await platform.database.exists(PLAIN)).toBe(false);
  });

  it('with nobody signed in uses the file named "null" and copies the nights without a user', async () => {
    await plainFile([
      [null, 'x'],
      [42, 'a'],
    ]);
    signIn(undefined);
    await dao().initDB();
    expect(await dao().dbFile).toBe('/databases/pulsoma_sleep_null_encrypted.db');
    await dao().closeDB();
    // In SQL `userId = NULL` matches no row, so a copy that filters by plain equality would miss
    // "x".
    expect(await rowsOf(path('null'), keyOf('null'))).toEqual([[null, 'x']]);
    expect(await rowsOf(PLAIN)).toEqual([[42, 'a']]);
  });

  it.each([
    ['alone', [], []],
    ['with a plain file to copy into it', [[42, 'a']] as const, [[42, 'a']]],
  ])('replaces the table of an encrypted file of version 1 (%s)', async (_name, plain, expected) => {
    // Made through the key service so that it is stored, and the DAO's own lookup for 42 then
    // finds the key this file was written with.
    const key = await DatabaseEncryptionKeyService.getOrCreateKey('42');
    const v1 = await platform.database.open(path('42'), {
      key,
      version: 1,
      onCreate: async (d) => {
        await d.execute('CREATE TABLE Record (id INTEGER PRIMARY KEY, sleepId TEXT, score REAL)');
      },
    });
    // This row must be gone in both cases: the old table is replaced, not converted, and only
    // nights from the plain file appear in the expected rows.
    await v1.execute("INSERT INTO Record (sleepId, score) VALUES ('v1', 1.5)");
    await v1.close();
    if (plain.length > 0) await plainFile(plain);

    await dao().initDB();
    await dao().closeDB();
    expect(await columnsOf(path('42'), key)).toEqual(RECORD_COLUMNS);
    expect(await rowsOf(path('42'), key)).toEqual(expected);
  });

  it('keeps the nights recorded after a failed copy, and the next opening copies into them', async () => {
    // A plain file that cannot be read (here: written under a key nobody has).
    const broken = await platform.database.open(PLAIN, { key: 'unknown' });
    // The DAO's copy fails on this file, yet both inserts below must still work and get ids 1 and
    // 2.
    await broken.execute('CREATE TABLE Record (x)');
    await broken.close();
    const log = spy('log');
    expect(await dao().insert('n1', T, 42)).toBe(1);
    expect(await dao().insert('n2', T, 42)).toBe(2);
    expect(lines(log)).toContainEqual(
      expect.stringMatching(/^PulsomaSleepSqlDao: 迁移失败保留旧库，下次再试 userId=42 \S/),
    );
    await dao().closeDB();
    expect(await platform.database.exists(PLAIN)).toBe(true);

    // Readable again; "n1" is there too, as after a copy whose end (the plain rows' removal) did not run.
    await platform.database.delete(PLAIN);
    await plainFile([
      [42, 'n1'],
      [42, 'old'],
      [7, 'z'],
    ]);
    // "n1" is already in the encrypted file and is not copied twice; "old" is new and gets id 3
    // after n1 and n2. Both then leave the plain file, where only user 7's "z" remains.
    const rows = await dao().getAllNeedUploadRecords(42);
    expect(rows.map((r) => [r.id, r.sleepId])).toEqual([
      [1, 'n1'],
      [2, 'n2'],
      [3, 'old'],
    ]);
    await dao().closeDB();
    expect(await rowsOf(PLAIN)).toEqual([[7, 'z']]);
    expect(lines(log).some((l) => l.includes(keyOf('42')!))).toBe(false);
  });

  it('two first calls at once share one opening and one key lookup', async () => {
    const lookups = vi.spyOn(DatabaseEncryptionKeyService, 'getOrCreateKey');
    const log = spy('log');
    // All three calls start before the file is open. The insert's result is the second one, hence
    // the skipped first place.
    const [, id] = await Promise.all([
      dao().initDB(),
      dao().insert('n', T, 42),
      dao().getUploadedRecords(42),
    ]);
    expect(id).toBe(1);
    expect(lookups).toHaveBeenCalledOnce();
    expect(lines(log).filter((l) => l.startsWith('PulsomaSleepSqlDao: 打开数据库'))).toHaveLength(1);
  });

  it('a sign-out in the middle of an opening closes the file once it is open', async () => {
    // Not awaited here, so that `closeDB` is called while the opening is still running. It is
    // awaited afterwards to show that its late end does not leave the file open.
    const opening = dao().initDB();
    await dao().closeDB();
    await opening;
    expect(await dao().saveCloudReportId('n', 1)).toBe(false);
    expect(await dao().dbFile).toBeUndefined();
  });
});

describe('PulsomaSleepSqlDao: rows', SLOW_TEST.test, () => {
  it('updates nothing before an opening; the uploaded list opens the file first', async () => {
    await dao().insert('n', T, 42);
    await dao().saveCloudReportId('n', 9);
    await dao().closeDB();
    PulsomaSleepDao.resetForTest();

    // Night "n" is row 1 of the file, so false here means the updates do not open it. The list
    // below does, and still shows report id 9 and no times: the refused updates were not kept for
    // later.
    expect(await dao().saveCloudReportId('n', 10)).toBe(false);
    expect(await dao().saveFallAsleepTime(1, T + 1)).toBe(false);
    expect(await dao().saveStopTimeAndType(1, 'finish', T + 2)).toBe(false);
    expect((await dao().getUploadedRecords(42)).map((r) => r.toJson())).toEqual([
      {
        id: 1,
        userId: 42,
        sleepId: 'n',
        startTime: T,
        endTime: null,
        fallAsleepTime: null,
        stoppedType: null,
        cloudReportId: 9,
        deleted: null,
      },
    ]);
  });

  // The test inserts a single night first, so row 1 and "n" are the only targets that exist. Ids
  // below 1 give false like unknown ones, without throwing.
  it.each<[string, (d: PulsomaSleepDao) => Promise<boolean>, boolean]>([
    ['fall-asleep time', (d) => d.saveFallAsleepTime(1, T + 1), true],
    ['fall-asleep time of row 0', (d) => d.saveFallAsleepTime(0, T + 1), false],
    ['fall-asleep time of an unknown row', (d) => d.saveFallAsleepTime(99, T + 1), false],
    ['stop', (d) => d.saveStopTimeAndType(1, 'finish', T + 2), true],
    ['stop of row -1', (d) => d.saveStopTimeAndType(-1, 'finish', T + 2), false],
    ['report id', (d) => d.saveCloudReportId('n', 5), true],
    ['report id of an unknown night', (d) => d.saveCloudReportId('other', 5), false],
  ])('once open, saving the %s tells whether a row changed', async (_name, save, changed) => {
    await dao().insert('n', T, 42);
    expect(await save(dao())).toBe(changed);
  });

  it('lists pending and uploaded nights of one user; a removed night is in neither and stays in the file', async () => {
    const nights: [string, number, number | undefined][] = [
      ['pending', 42, undefined],
      ['uploaded', 42, 101],
      ['removed', 42, undefined],
      ['removedUploaded', 42, 102],
      ['removedByReport', 42, 103],
      ['otherUser', 7, undefined],
      ['otherUserUploaded', 7, 104],
    ];
    for (const [sleepId, userId, report] of nights) {
      // User 7's nights go into the same file, since the file follows the signed-in user (42)
      // while `userId` is just a column. The lists therefore have to filter by user themselves.
      const id = await dao().insert(sleepId, T, userId);
      await dao().saveFallAsleepTime(id, T + 60_000);
      await dao().saveStopTimeAndType(id, 'finish', T + 3_600_000);
      if (report !== undefined) await dao().saveCloudReportId(sleepId, report);
    }
    expect(await dao().deleteRecord('removed')).toBe(true);
    expect(await dao().deleteRecord('removedUploaded')).toBe(true);
    expect(await dao().deleteRecordByCloudReportId(103)).toBe(true);

    const pending = await dao().getAllNeedUploadRecords(42);
    expect(sleepIds(pending)).toEqual(['pending']);
    expect(pending[0]).toMatchObject({
      fallAsleepTime: T + 60_000,
      endTime: T + 3_600_000,
      stoppedType: 'finish',
    });
    expect(sleepIds(await dao().getUploadedRecords(42))).toEqual(['uploaded']);
    expect(sleepIds(await dao().getUploadedRecords(7))).toEqual(['otherUserUploaded']);

    // Opened without a key while the DAO still has the file open; once closed, the file refuses
    // this, as the first opening test shows.
    const file = await platform.database.open(path('42'));
    const all = async () => file.query('SELECT sleepId, deleted FROM Record ORDER BY id');
    const before = await all();
    // Removal only sets `deleted` to 1: all seven rows are still there, three of them marked.
    expect(before).toHaveLength(nights.length);
    expect(before.filter((r) => r['deleted'] === 1).map((r) => r['sleepId'])).toEqual([
      'removed',
      'removedUploaded',
      'removedByReport',
    ]);
    // Unlike the save calls, true here does not mean that a row changed.
    expect(await dao().deleteRecord('unknown')).toBe(true);
    expect(await all()).toEqual(before);
  });
});
