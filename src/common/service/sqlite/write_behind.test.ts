/*
 * Exercises the write-behind queue on databases opened through the platform, first directly and
 * then through the DAOs that write through it. The direct tests spy on `batch` and `execute` of
 * the opened database to see how rows were grouped, then read the table back to see what was
 * committed and in what order. Grouping depends on microtask timing, so where a test awaits is
 * part of what it checks. The DAO tests hold the first batch open so that later rows, a read or a
 * close must queue behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { MemorySecureKV, platform, setPlatform, type Database } from '@/platform';
import { TrackerDatabase } from '@/tracker/tracker_database';
import { TrackerEventDao } from '@/tracker/tracker_event_dao';
import { TrackerRequest } from '@/tracker/tracker_request';
import { currentUser } from '../current_user';
import { SecureStorageService } from '../secure_storage_service';
import { UploadFileTask } from './upload_file_task';
import { UploadFileTaskDao, UploadFileTaskSqliteDao } from './upload_file_task_dao';
import { UserSqliteDatabase } from './user_sqlite_database';
import { WriteBehind, flushWrites, writeBehind } from './write_behind';

const INSERT = 'INSERT INTO u (k) VALUES (?)';
/**
 * Numbers the database files, so each call of `table` opens a fresh one: row ids start at 1 and no
 * writer is shared between tests.
 */
let opened = 0;

async function table(): Promise<Database> {
  return platform.database.open(`/databases/write_behind_${opened++}.db`, {
    version: 1,
    onCreate: async (d) => {
      // The UNIQUE key gives the tests a simple way to make one row fail, by inserting the same
      // `k` twice.
      await d.execute('CREATE TABLE u (_id INTEGER PRIMARY KEY, k TEXT UNIQUE)');
    },
  });
}
/**
 * Ordering by `_id` returns the keys in the order their rows were inserted, which is what the
 * order checks rely on.
 */
const keys = async (db: Database) => (await db.query('SELECT k FROM u ORDER BY _id')).map((r) => r['k']);

afterEach(() => platform.database.closeAll());

describe('WriteBehind', SLOW_TEST.test, () => {
  it('commits the rows written in one turn in one batch, each caller with its own result', async () => {
    const db = await table();
    const batch = vi.spyOn(db, 'batch');
    const execute = vi.spyOn(db, 'execute');
    const w = new WriteBehind(db);
    // `map` makes all four calls before any microtask runs. The first schedules the drain and the
    // other three only join the queue, so one drain finds four rows.
    const results = await Promise.all(['a', 'b', 'c', 'd'].map((k) => w.execute(INSERT, [k])));
    expect(batch).toHaveBeenCalledTimes(1);
    expect(batch.mock.calls[0]![0]).toHaveLength(4);
    expect(execute).not.toHaveBeenCalled();
    expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2, 3, 4]);
    expect(await keys(db)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('gathers the rows written while a batch runs into the next one, and lets an awaiting caller commit alone', async () => {
    const db = await table();
    const batch = vi.spyOn(db, 'batch');
    const execute = vi.spyOn(db, 'execute');
    const w = new WriteBehind(db);
    await w.execute(INSERT, ['alone']);
    // A queue of one row goes through `db.execute` rather than `batch`.
    expect(execute).toHaveBeenCalledTimes(1);
    const first = w.execute(INSERT, ['x']);
    // These two turns let the drain start and take `x` by itself. Without them `y` and `z` would
    // join the same queue and the batch would have three rows instead of two.
    await Promise.resolve();
    await Promise.resolve();
    const later = ['y', 'z'].map((k) => w.execute(INSERT, [k]));
    await Promise.all([first, ...later]);
    expect(batch.mock.calls.map((c) => c[0].length)).toEqual([2]);
    expect(await keys(db)).toEqual(['alone', 'x', 'y', 'z']);
  });

  it('fails only the caller of a failing row; the rest of its batch commits', async () => {
    const db = await table();
    // Written straight to the database, so the row is there before the queued ones and comes first
    // in the final list.
    await db.execute(INSERT, ['taken']);
    const w = new WriteBehind(db);
    const settled = await Promise.allSettled(['a', 'taken', 'b'].map((k) => w.execute(INSERT, [k])));
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((settled[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    expect(await keys(db)).toEqual(['taken', 'a', 'b']);
  });

  it('rejects every caller of a batch that fails as a whole, and carries on with the next', async () => {
    const db = await table();
    const failure = new Error('disk full');
    // Only the first batch is replaced; the next call reaches the real method again.
    vi.spyOn(db, 'batch').mockRejectedValueOnce(failure);
    const w = new WriteBehind(db);
    const settled = await Promise.allSettled(['a', 'b', 'c'].map((k) => w.execute(INSERT, [k])));
    expect(settled).toEqual(Array(3).fill({ status: 'rejected', reason: failure }));
    // `drain` catches the failure, so the chain of drains is not broken and a later write can
    // still be scheduled on it.
    await Promise.all(['d', 'e'].map((k) => w.execute(INSERT, [k])));
    expect(await keys(db)).toEqual(['d', 'e']);
  });

  it('flush waits for every write made before it', async () => {
    const db = await table();
    const w = writeBehind(db);
    // `flushWrites` finds the writer through the same per-database map, so it can wait for writes
    // queued on `w`.
    expect(writeBehind(db)).toBe(w);
    const writes = ['a', 'b'].map((k) => w.execute(INSERT, [k]));
    await flushWrites(db);
    // Read before the writes themselves are awaited, so that only the flush can account for the
    // rows being there.
    expect(await keys(db)).toEqual(['a', 'b']);
    await Promise.all(writes);
    await flushWrites(await table()); // a database never written to
  });
});

describe('DAOs over the write-behind', SLOW_TEST.test, () => {
  beforeEach(() => {
    setPlatform({ secureKV: new MemorySecureKV() });
    SecureStorageService.resetForTest();
    UserSqliteDatabase.resetForTest();
    UploadFileTaskDao.resetForTest();
    TrackerDatabase.resetForTest();
    TrackerEventDao.resetForTest();
    // Set for every test, because the `afterEach` below resets the user.
    currentUser.set({ loginModelId: 7, profileId: 7 });
  });
  afterEach(() => currentUser.resetForTest());

  it('stores a burst of tracker events in one batch, in order, each with its own row id', async () => {
    const db = (await TrackerDatabase.instance.database())!;
    const batch = vi.spyOn(db, 'batch');
    const dao = TrackerEventDao.instance;
    const ids = await Promise.all(
      [0, 1, 2, 3, 4].map((i) => dao.insert(new TrackerRequest('app_vanto', 'd', `l${i}`, i, `e${i}`, {}))),
    );
    expect(ids).toEqual([1, 2, 3, 4, 5]);
    expect(batch).toHaveBeenCalledTimes(1);
    expect((await dao.getList())!.map((r) => r.event)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4']);
  });

  /** Holds the first batch's result back (it has committed) until released: the next rows wait behind it. */
  function holdFirstBatch(db: Database): () => void {
    let release = () => undefined as void;
    // The executor runs at once, so `release` already resolves the gate when the function returns
    // it.
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method, so the mock calls the real batch with its own
    // receiver.
    const real = db.batch.bind(db);
    vi.spyOn(db, 'batch').mockImplementationOnce(async (...args) => {
      const result = await real(...args);
      await gate;
      return result;
    });
    return release;
  }

  const task = (i: number) =>
    new UploadFileTask({
      path: `/f${i}.zip`,
      channel: 4,
      uploadTime: i,
      pathId: `p${i}`,
      suffix: 'zip',
      module: 'rawEEG',
    });
  // Matches `task`, which is numbered from 1 here: `paths(2)` is `/f1.zip`, `/f2.zip`.
  const paths = (n: number) => Array.from({ length: n }, (_, i) => `/f${i + 1}.zip`);

  it('a read of upload tasks waits for the tasks written before it', async () => {
    const dao = new UploadFileTaskSqliteDao();
    const release = holdFirstBatch(await UserSqliteDatabase.instance.database);
    const writes = [1, 2, 3, 4].map((i) => dao.insert(task(i)));
    // A timer turn lets the first four inserts leave as the held batch, so tasks 5 and 6 have to
    // wait for the next one.
    await new Promise((r) => setTimeout(r, 0));
    const more = [5, 6].map((i) => dao.insert(task(i)));
    const read = dao.getAll();
    // The release must come before the read is awaited: the read waits for the writes, and those
    // wait for the gate.
    release();
    expect((await read).map((t) => t.path)).toEqual(paths(6));
    await Promise.all([...writes, ...more]);
  });

  it('a logout close writes the waiting upload tasks first', async () => {
    const dao = new UploadFileTaskSqliteDao();
    const release = holdFirstBatch(await UserSqliteDatabase.instance.database);
    const writes = [1, 2, 3, 4].map((i) => dao.insert(task(i)));
    await new Promise((r) => setTimeout(r, 0));
    const more = [5, 6].map((i) => dao.insert(task(i)));
    // The close starts while the first batch is still held and two rows are queued, so it has to
    // wait for both groups.
    const closing = UserSqliteDatabase.instance.close();
    release();
    await closing;
    // Each insert must still deliver a row id; a write cut off by the close would reject here.
    expect((await Promise.all([...writes, ...more])).every((id) => id > 0)).toBe(true);
    expect((await dao.getAll()).map((t) => t.path)).toEqual(paths(6));
  });
});
