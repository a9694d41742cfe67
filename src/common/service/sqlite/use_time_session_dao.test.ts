/*
 * Runs the usage-session store against the platform's database: the shared instance, racing saves,
 * deletion by start time and the logging of failures, and then the reading of raw rows on its own.
 * The shared objects are dropped before each test and the databases closed after it, so no test
 * works on a connection left by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UseTimeSession } from '@/common/data/use_time_session';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { CommonDatabase } from './common_database';
import { UseTimeSessionDao, UseTimeSessionSqliteDao } from './use_time_session_dao';

beforeEach(() => {
  CommonDatabase.resetForTest();
  UseTimeSessionDao.resetForTest();
});
afterEach(() => platform.database.closeAll());

describe('UseTimeSessionSqliteDao', () => {
  it('is what the store front hands out, on "common.db" with the usage table', async () => {
    expect(UseTimeSessionDao.instance).toBeInstanceOf(UseTimeSessionSqliteDao);
    const db = await CommonDatabase.instance.database;
    expect(db.path).toBe('/databases/common.db');
    // A second read hands back the same connection; it does not open the file again.
    expect(await CommonDatabase.instance.database).toBe(db);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('saves racing on one new session make one row holding the latest duration', async () => {
    const dao = new UseTimeSessionSqliteDao();
    const s = new UseTimeSession({ uuid: 'uuid-1', startAt: 1_766_300_000_000, duration: 6, userId: 7 });
    // The saves start without waiting for one another while the duration moves from 6 to 12 to 18.
    // insertOrUpdate copies the session at the call, so each save keeps its own number and the
    // newest, 18, must be the one that stays.
    const first = dao.insertOrUpdate(s);
    s.duration = 12;
    const second = dao.insertOrUpdate(s);
    s.duration = 18;
    await Promise.all([first, second, dao.insertOrUpdate(s)]);
    expect((await dao.getList()).map((x) => x.toJson())).toEqual([
      { uuid: 'uuid-1', startAt: 1_766_300_000_000, duration: 18, userId: 7 },
    ]);
    expect(await dao.query('uuid-1')).toEqual(s);
    expect(await dao.query('none')).toBeNull();
  });

  it('deletes the sessions that started before a time and keeps the rest', async () => {
    const dao = new UseTimeSessionSqliteDao();
    await dao.insert(new UseTimeSession({ uuid: 'old', startAt: 1000, duration: 60, userId: null }));
    await dao.insert(new UseTimeSession({ uuid: 'today', startAt: 5000, duration: 30, userId: 3 }));
    // The comparison is strict: 1000 is below 5000 and goes, a session that started exactly at
    // 5000 stays.
    await dao.deleteBefore(5000);
    expect((await dao.getList()).map((x) => x.uuid)).toEqual(['today']);
    expect(String((await dao.getList())[0])).toBe(
      'UseTimeSession{uuid: today, startAt: 5000, duration: 30, userId: 3}',
    );
  });

  it('logs a failed call with the class name and fails the call', async () => {
    const logE = vi.spyOn(VLogger, 'logE').mockClear();
    const db = await CommonDatabase.instance.database;
    // With the table gone, the next read fails inside SQLite itself.
    await db.execute('DROP TABLE use_time_session');
    await expect(new UseTimeSessionSqliteDao().getList()).rejects.toThrow(/no such table/);
    // The pattern asks for the space and line break that part the message from the stack after it.
    expect(String(logE.mock.calls[0]?.[0])).toMatch(
      /^UseTimeSessionSqliteDao CATCH_ERROR .*no such table.* \n/s,
    );
  });
});

describe('a stored session row', () => {
  // Rows are read as they come: numbers may be texts, a missing column reads as empty or 0.
  it.each<[Record<string, unknown>, string]>([
    [
      { _id: 1, uuid: 'u', startAt: 1000, duration: 6, userId: 7 },
      'UseTimeSession{uuid: u, startAt: 1000, duration: 6, userId: 7}',
    ],
    [
      { uuid: 5, startAt: '2000', userId: '8' },
      'UseTimeSession{uuid: 5, startAt: 2000, duration: 0, userId: 8}',
    ],
    [
      { startAt: 'x', duration: null, userId: null },
      'UseTimeSession{uuid: , startAt: NaN, duration: 0, userId: null}',
    ],
  ])('%j reads as %s', (row, shown) => {
    // Unlike an upload task, where a text that is no number reads as 0, startAt 'x' stays NaN
    // here, while a null duration still reads as 0.
    expect(String(UseTimeSession.fromJson(row))).toBe(shown);
  });
});
