/*
 * Runs the record DAOs against a real per-user database, opened afresh for each test with an
 * in-memory key store. Tests save through the DAO or the service above it, then often read the
 * table with plain SQL, so that a fault in the DAO's own reading can't hide one in its writing.
 * They cover the table layout, the one-row rule for sessions and rooms, the split between uploaded
 * and waiting rows, and what a failed call leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { currentUser } from '@/common/service/current_user';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { UserSqliteDatabase, userDatabasePaths } from '@/common/service/sqlite/user_sqlite_database';
import { VLogger } from '@/common/utils/log/v_logger';
import { MemorySecureKV, platform, setPlatform } from '@/platform';
import { LocalMeditationRecordService } from './local_meditation_record_service';
import { MeditationRecord, type MeditationRecordFields } from './meditation_record';
import {
  MeditationRecordDao,
  MeditationRecordSqliteDao,
  SleepMeditationRecordSqliteDao,
} from './meditation_record_dao';

// The statement as the table's layout gives it, written out by hand.
const createSql = (table: string) => `CREATE TABLE IF NOT EXISTS \`${table}\` (
  \`_id\` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, 
  \`localId\` TEXT NOT NULL, 
  \`localCreated\` INTEGER NOT NULL, 
  \`label\` TEXT, 
  \`category\` INTEGER, 
  \`sleepTab\` INTEGER, 
  \`duration\` INTEGER, 
  \`courseId\` INTEGER, 
  \`url\` TEXT, 
  \`bgUrl\` TEXT, 
  \`typeText\` TEXT NOT NULL, 
  \`roomNo\` TEXT, 
  \`realDuration\` INTEGER, 
  \`headless\` INTEGER NOT NULL, 
  \`masterclassLevel\` INTEGER, 
  \`masterAvatar\` TEXT, 
  \`sessionId\` INTEGER, 
  \`planId\` INTEGER, 
  \`itemId\` INTEGER, 
  \`programName\` TEXT, 
  \`moduleTypeText\` TEXT, 
  \`tabId\` INTEGER, 
  \`subModuleId\` INTEGER, 
  \`experienceCampId\` INTEGER, 
  \`snCode\` TEXT, 
  \`curseOrder\` INTEGER, 
  \`challengeId\` INTEGER, 
  \`masterGroupId\` INTEGER, 
  \`masterGroupItemId\` INTEGER, 
  \`originDuration\` INTEGER, 
  \`isMotherhood\` INTEGER, 
  \`eegText\` TEXT NOT NULL, 
  \`vantoLiteText\` TEXT, 
  \`cloudReportId\` INTEGER)`;

const EEG =
  '{"startTimestamp":1,"endTimestamp":2,"dataTimestamps":[0],"meditationData":[50],"alphaData":[0],"betaData":[0]}';
/**
 * The local id is fixed, so two records made without another one stand for the same session, and
 * the second save updates the first one's row.
 */
const record = (more: Partial<MeditationRecordFields> = {}) =>
  new MeditationRecord({
    localId: '11111111-1111-4111-8111-111111111111',
    localCreated: 1_766_300_000_000,
    typeText: 'course',
    realDuration: 10,
    headless: 0,
    eegText: EEG,
    ...more,
  });

/**
 * Looked up on each call, since `resetForTest` replaces the database between tests.
 */
const db = () => UserSqliteDatabase.instance.database;
/**
 * Sorted by `_id`, which gives the order of insertion. This query doesn't go through the DAO's
 * queue, so await the saves before calling it.
 */
const rows = async (table = 'meditation_record_model') =>
  (await (await db()).query(`SELECT * FROM ${table} ORDER BY _id`)) as Record<string, unknown>[];
const dao = () => MeditationRecordDao.instance;

// Drops the shared database and DAO, so nothing is carried over from the last test. The DAO's
// queues are module state and are not reset: a call left unawaited would still run ahead of the
// next test's calls.
beforeEach(() => {
  setPlatform({ secureKV: new MemorySecureKV() });
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  MeditationRecordDao.resetForTest();
  currentUser.set({ loginModelId: 70, profileId: 7 });
});
afterEach(async () => {
  await platform.database.closeAll();
  currentUser.resetForTest();
});

describe('the record tables', SLOW_TEST.test, () => {
  it('are created by the statements the DAOs give, on the keyed database', async () => {
    // The whole text is compared, so a changed column order or type fails here, as does a stray
    // space.
    expect(new MeditationRecordSqliteDao().createTableSql()).toBe(createSql('meditation_record_model'));
    expect(new SleepMeditationRecordSqliteDao().createTableSql()).toBe(
      createSql('sleep_meditation_record_model'),
    );
    expect(dao()).toBeInstanceOf(MeditationRecordSqliteDao);
    // The first call opens the database, which gives the next lines a file to look at.
    await dao().getNeedUploadRecords();
    // A file opened without its key does not read.
    const bytes = await platform.database.fileBytes(userDatabasePaths('7').encrypted);
    // An unencrypted SQLite file begins with these 15 characters, followed by a zero byte.
    expect(new TextDecoder().decode(bytes?.slice(0, 15))).not.toBe('SQLite format 3');
  });

  it('stores flags as 1, 0 and null, and reads the row back as it was written', async () => {
    const r = record({ headless: 1, sleepTab: 0, isMotherhood: null, vantoLiteText: '{"calmList":[]}' });
    await LocalMeditationRecordService.saveRecord(r);
    const [row] = await rows();
    expect([row?.['headless'], row?.['sleepTab'], row?.['isMotherhood']]).toEqual([1, 0, null]);
    // Compares all 33 columns, so the null flags must come back as null and not as 0.
    expect((await dao().queryByUuid(r.localId))?.toJson()).toEqual(r.toJson());
  });

  it('answers none and empty lists on an empty table', async () => {
    expect(await dao().queryByUuid('x')).toBeNull();
    expect(await dao().getGroupRecord('R1')).toBeNull();
    expect(await dao().getNeedUploadRecords()).toEqual([]);
    expect(await dao().getUploadedRecords()).toEqual([]);
  });
});

describe('one row per session, one per room', SLOW_TEST.test, () => {
  // The update assigns every column, so the null `courseId` overwrites the stored 1 instead of
  // leaving it. `_id` stays 1, which shows the row was updated and not deleted and inserted again.
  it('replaces every column but the row id on a second save of one session', async () => {
    await dao().insertOrUpdate(record({ label: 'a', realDuration: 10, courseId: 1 }));
    const second = record({ label: 'b', realDuration: 20, courseId: null, url: 'u' });
    await dao().insertOrUpdate(second);
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(all[0]).toEqual({ _id: 1, ...second.toJson() });
  });

  // Group kinds are looked up by room: the second save finds the row of L1 and writes L2 over its
  // local id. A live record is looked up by local id, so sharing room R1 doesn't merge the two
  // rows.
  it.each<[string, MeditationRecordFields['typeText'], string[]]>([
    ['a group room keeps one row, holding the new local id', 'group', ['L2']],
    ['a group timer room keeps one row', 'groupTracker', ['L2']],
    ['a live record keeps one row per local id', 'live', ['L1', 'L2']],
  ])('%s', async (_, typeText, localIds) => {
    await dao().insertOrUpdate(record({ typeText, localId: 'L1', roomNo: 'R1' }));
    await dao().insertOrUpdate(record({ typeText, localId: 'L2', roomNo: 'R1' }));
    expect((await rows()).map((r) => r['localId'])).toEqual(localIds);
    // For the live case both rows match the room, and the one returned is L1.
    expect((await dao().getGroupRecord('R1'))?.localId).toBe(localIds[0]);
  });

  // Without this check, a group record with no room would have no key to find its row by. The
  // rejection comes before the save is queued.
  it.each([null, ''])(
    'refuses a group record with room number %j before touching the table',
    async (roomNo) => {
      // Cleared because the spy may already hold calls from an earlier test, and the check below
      // reads the first one.
      const logE = vi.spyOn(VLogger, 'logE').mockClear();
      await expect(dao().insertOrUpdate(record({ typeText: 'group', roomNo }))).rejects.toThrow(
        /room number/,
      );
      expect(await rows()).toEqual([]);
      expect(String(logE.mock.calls[0]?.[0])).toMatch(/^MeditationRecordSqliteDao CATCH_ERROR /);
    },
  );

  it('keeps one row when a periodic save and a retry save race', async () => {
    // Not awaited, so both saves are under way together. They use two DAO objects on purpose: the
    // queue belongs to the table, not to the object. The first save inserts 10, the second then
    // finds that row and updates it to 20 with report id 5.
    const periodic = dao().insertOrUpdate(record({ realDuration: 10 }));
    const retry = new MeditationRecordSqliteDao().insertOrUpdate(
      record({ realDuration: 20, cloudReportId: 5 }),
    );
    await Promise.all([periodic, retry]);
    expect((await rows()).map((r) => [r['realDuration'], r['cloudReportId']])).toEqual([[20, 5]]);
  });

  it('deletes by local id, by room and by report id', async () => {
    await dao().insertOrUpdate(record({ localId: 'A' }));
    await dao().insertOrUpdate(record({ localId: 'B', typeText: 'group', roomNo: 'R1' }));
    await dao().insertOrUpdate(record({ localId: 'C', cloudReportId: 77 }));
    // Each delete answers the number of rows it removed; 1 shows that it hit its own record and
    // left the others.
    expect(await LocalMeditationRecordService.deleteRecord('A')).toBe(1);
    expect(await LocalMeditationRecordService.deleteGroupRecord('R1')).toBe(1);
    expect(await LocalMeditationRecordService.deleteRecordByReportId(77)).toBe(1);
    expect(await rows()).toEqual([]);
  });
});

describe('uploaded and waiting rows', SLOW_TEST.test, () => {
  it('lists a row with a report id only as uploaded; an unknown report id deletes nothing', async () => {
    await dao().insertOrUpdate(record({ localId: 'waiting', realDuration: 60 }));
    await dao().insertOrUpdate(record({ localId: 'done', cloudReportId: 501 }));
    expect((await LocalMeditationRecordService.getUploadedRecords()).map((r) => r.localId)).toEqual(['done']);
    expect((await LocalMeditationRecordService.getNeedUploadRecords()).map((r) => r.localId)).toEqual([
      'waiting',
    ]);
    // No match is an answer of 0, not an error.
    expect(await dao().deleteByReportId(999)).toBe(0);
    expect(await rows()).toHaveLength(2);
  });

  // Both DAOs share all their code and differ in table name, so this guards the override. The same
  // local id is then looked up in the meditation table and must not be found.
  it('keeps a record saved through the sleep DAO in the sleep table only', async () => {
    const sleep = new SleepMeditationRecordSqliteDao();
    await sleep.insertOrUpdate(record({ typeText: 'sleepMeditation' }));
    expect(await rows()).toEqual([]);
    expect(await rows('sleep_meditation_record_model')).toHaveLength(1);
    expect(await dao().queryByUuid(record().localId)).toBeNull();
    expect((await sleep.getNeedUploadRecords()).map((r) => r.typeText)).toEqual(['sleepMeditation']);
  });
});

describe('failures', SLOW_TEST.test, () => {
  // The failure reaches the caller, but the queue keeps a caught copy of the promise, so later
  // calls still run. The last read asks only for rows with a report id, so it doesn't meet the bad
  // row.
  it('logs a row that does not read with the class name and fails the call', async () => {
    const logE = vi.spyOn(VLogger, 'logE').mockClear();
    // A table as an older file may have it: no declared types, so a number stays a number.
    const d = await db();
    await d.execute('DROP TABLE meditation_record_model');
    await d.execute(
      'CREATE TABLE meditation_record_model (_id INTEGER PRIMARY KEY, localId, localCreated, typeText, realDuration, headless, eegText, cloudReportId)',
    );
    // The 5 lands in `typeText`. A column declared TEXT would have stored it as '5', which reads
    // without a fault.
    await d.execute('INSERT INTO meditation_record_model VALUES (1, ?, 1, 5, 1, 0, ?, NULL)', ['L1', EEG]);
    await expect(dao().queryByUuid('L1')).rejects.toThrow(TypeError);
    // The log line holds the class name, the error and, after a line break, the stack.
    expect(String(logE.mock.calls[0]?.[0])).toMatch(
      /^MeditationRecordSqliteDao CATCH_ERROR TypeError: .*"typeText".* \n/s,
    );
    // The queue goes on after a failure.
    expect(await dao().getUploadedRecords()).toEqual([]);
  });
});
