/*
 * Drives the signed-in user's encrypted database through its life: making the key and the file,
 * copying in an older plain file, recovering from a failed open and handing the file from one tab
 * to another. Each test starts signed in as profile 7 with a new secure store, and many read the
 * log to learn which path was taken. Later groups install a fake clock, so retry delays and lock
 * waits pass without real time. The two-tab tests put two database objects over one lock manager,
 * and the lock decides which of them may open the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { VLogger } from '@/common/utils/log/v_logger';
import {
  DatabaseError,
  FakeClock,
  MemorySecureKV,
  MemoryTabLocks,
  platform,
  setPlatform,
  type DatabaseFactory,
} from '@/platform';
import { toError } from '@/platform/sqlite/wa_sqlite';
import { currentUser } from '../current_user';
import { SecureStorageService } from '../secure_storage_service';
import {
  CREATE_MEDITATION_RECORD_SQL,
  CREATE_SLEEP_MEDITATION_RECORD_SQL,
  CREATE_UPLOAD_FILE_TASK_SQL,
  CREATE_USE_TIME_SESSION_SQL,
} from './create_table_sql';
import { ArgumentError, DatabaseEncryptionKeyService } from './database_encryption_key_service';
import { userDatabasePort } from './ports';
import { HeldElsewhereError } from './user_database_owner';
import {
  OPEN_RETRY_DELAYS_MS,
  OWNER_WAIT_MS,
  UserDatabase,
  UserSqliteDatabase,
  userDatabaseLockName,
  userDatabasePaths,
} from './user_sqlite_database';
import { writeBehind } from './write_behind';

let kv: MemorySecureKV;
let db: DatabaseFactory;
/**
 * The two files of user 7: `plain` is user_7.db and `encrypted` is user_7_encrypted.db.
 */
const paths = userDatabasePaths('7');
/**
 * Clears the calls recorded so far, so the lines read later come only from what ran after the spy
 * was taken.
 */
const spy = (m: 'log' | 'logE') => vi.spyOn(VLogger, m).mockClear();
const lines = (s: ReturnType<typeof spy>) => s.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  kv = new MemorySecureKV();
  setPlatform({ secureKV: kv });
  // The factory the code under test uses as well, so a spy on `db.open` or `db.delete` sees what
  // the database class does.
  db = platform.database;
  // Reset after the new store is installed, so nothing kept from the previous test is used with
  // it.
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  // The two ids differ, so a mix-up would show: the file, key and lock names are built from
  // profileId 7, not from 70.
  currentUser.set({ loginModelId: 70, profileId: 7 });
});
afterEach(async () => {
  await db.closeAll();
  currentUser.resetForTest();
});

/** A plain file as an older version left it: its own column set, rows with their ids. */
async function plainFile(tables: { meditation?: [number, string | null][]; upload?: number }) {
  // Opened without a key, which makes it a plain file.
  const plain = await db.open(paths.plain);
  if (tables.meditation) {
    // localId may be null here but is NOT NULL in the encrypted schema; that is how a test makes a
    // row that does not fit.
    await plain.execute(
      'CREATE TABLE meditation_record_model (_id INTEGER PRIMARY KEY, localId TEXT, localCreated INTEGER, typeText TEXT, headless INTEGER, eegText TEXT)',
    );
    for (const [id, localId] of tables.meditation) {
      await plain.execute('INSERT INTO meditation_record_model VALUES (?, ?, 1766300000000, ?, 0, ?)', [
        id,
        localId,
        'free',
        '[1,2]',
      ]);
    }
  }
  // Compared with undefined, so a count of 0 would still create an empty table; only an omitted
  // count leaves the table out.
  if (tables.upload !== undefined) {
    await plain.execute(
      'CREATE TABLE upload_file_task (_id INTEGER PRIMARY KEY, path TEXT, channel INTEGER, uploadTime INTEGER, pathId TEXT, module TEXT, suffix TEXT)',
    );
    for (let i = 0; i < tables.upload; i++) {
      // Ids start at 100, so two rows get 100 and 101. A copy that numbered its rows anew would
      // start at 1 and be noticed.
      await plain.execute('INSERT INTO upload_file_task VALUES (?, ?, 1, 5, ?, ?, ?)', [
        100 + i,
        `/tmp/${i}.zip`,
        `p${i}`,
        'rawEEG',
        'zip',
      ]);
    }
  }
  // Closed so that the copy can open the file itself and delete it afterwards.
  await plain.close();
}

/**
 * Leaves out SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT brings, and sorts
 * by name so that lists can be compared.
 */
const tablesOf = async (d: Awaited<ReturnType<DatabaseFactory['open']>>) =>
  (
    await d.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((r) => r['name']);

describe('CREATE statements', () => {
  // IF NOT EXISTS leaves a table that is already there as it is, so a column changed in these
  // texts would reach new files only. The space after each comma is part of the compared text.
  it('keep the text the stored files were made with', () => {
    expect(CREATE_UPLOAD_FILE_TASK_SQL).toMatchInlineSnapshot(`
      "CREATE TABLE IF NOT EXISTS \`upload_file_task\` (
        \`_id\` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, 
        \`path\` TEXT NOT NULL, 
        \`channel\` INTEGER NOT NULL, 
        \`uploadTime\` INTEGER NOT NULL, 
        \`pathId\` TEXT, 
        \`module\` TEXT, 
        \`suffix\` TEXT)"
    `);
    expect(CREATE_USE_TIME_SESSION_SQL).toMatchInlineSnapshot(`
      "CREATE TABLE IF NOT EXISTS \`use_time_session\` (
        \`_id\` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, 
        \`uuid\` TEXT NOT NULL, 
        \`startAt\` INTEGER NOT NULL, 
        \`duration\` INTEGER NOT NULL, 
        \`userId\` INTEGER)"
    `);
    expect(CREATE_MEDITATION_RECORD_SQL).toMatchInlineSnapshot(`
      "CREATE TABLE IF NOT EXISTS \`meditation_record_model\` (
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
        \`cloudReportId\` INTEGER)"
    `);
    // Both record tables have the same columns. `replace` with a text swaps the first match only,
    // which is enough as the table name occurs once.
    expect(CREATE_SLEEP_MEDITATION_RECORD_SQL).toBe(
      CREATE_MEDITATION_RECORD_SQL.replace('`meditation_record_model`', '`sleep_meditation_record_model`'),
    );
  });
});

describe('DatabaseEncryptionKeyService', () => {
  it('makes one UUID v4 per user, once, even for concurrent callers, and never logs it', async () => {
    const log = spy('log');
    // Both calls start before either has stored a key. If each made its own, one caller would hold
    // a key that is not the stored one.
    const [a, b] = await Promise.all([
      DatabaseEncryptionKeyService.getOrCreateKey('7'),
      DatabaseEncryptionKeyService.getOrCreateKey('7'),
    ]);
    // The fixed 4 is the UUID version and [89ab] the variant digit.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(kv.values.get('db_encryption_key_user_7')).toBe(a);
    expect(await DatabaseEncryptionKeyService.getOrCreateKey('8')).not.toBe(a);
    // Three calls for two users give two lines, because the concurrent pair for user 7 makes its
    // key once. The filtered text says that an encryption key is generated.
    expect(lines(log).filter((l) => l.includes('生成加密密钥'))).toEqual([
      'DatabaseEncryptionKeyService: 为新用户 7 生成加密密钥',
      'DatabaseEncryptionKeyService: 为新用户 8 生成加密密钥',
    ]);
    expect(lines(log).some((l) => l.includes(a))).toBe(false);
    await expect(DatabaseEncryptionKeyService.getOrCreateKey('')).rejects.toThrow(
      new ArgumentError('userId cannot be empty'),
    );
  });

  it('does not replace a key when the secure store fails to read', async () => {
    kv.values.set('db_encryption_key_user_7', 'kept');
    // Fails one read only. A failed read is not an absent key: making a new key here would
    // overwrite 'kept', and a file encrypted with it could no longer be opened.
    vi.spyOn(kv, 'read').mockRejectedValueOnce(new Error('locked'));
    await expect(DatabaseEncryptionKeyService.getOrCreateKey('7')).rejects.toThrow('locked');
    expect(kv.values.get('db_encryption_key_user_7')).toBe('kept');
  });
});

describe('UserSqliteDatabase', SLOW_TEST.test, () => {
  it('a new user gets an encrypted file with the three tables, unreadable without the key', async () => {
    const log = spy('log');
    // `UserDatabase.singleton` is another way in to the same database; a later test checks that
    // both give one connection.
    const d = await UserDatabase.singleton.database;
    expect(d.path).toBe('/databases/user_7_encrypted.db');
    expect(await tablesOf(d)).toEqual([
      'meditation_record_model',
      'sleep_meditation_record_model',
      'upload_file_task',
    ]);
    // The two lines say that there is no old database to move and that the database was opened.
    expect(lines(log)).toContain('DatabaseMigrationHelper: 无旧库需迁移 oldPath=user_7.db');
    expect(lines(log)).toContain('UserSqliteDatabase: 数据库已打开 path=user_7_encrypted.db');
    // A text that is easy to find, so the raw bytes of the file can be searched for it.
    await d.execute(
      "INSERT INTO upload_file_task (path, channel, uploadTime) VALUES ('/tmp/secret-path.zip', 1, 2)",
    );
    await UserSqliteDatabase.instance.close();
    expect(d.isOpen).toBe(false);

    const bytes = Buffer.from((await db.fileBytes(paths.encrypted))!);
    expect(bytes.includes('secret-path')).toBe(false);
    // Without the key SQLite finds encrypted bytes where it expects its file header, and reports
    // that this is no database.
    await expect(db.open(paths.encrypted)).rejects.toThrow(/not a database/);
    // The whole open is checked for the key as well, not just the key service by itself.
    const key = kv.values.get('db_encryption_key_user_7')!;
    expect(lines(log).some((l) => l.includes(key))).toBe(false);
  });

  it('copies a plain file with its _id values, deletes it, and skips rows that do not fit', async () => {
    // Row 12 has no localId, which the new table demands. It alone is refused, while 5 and 9 go in
    // under their own ids.
    await plainFile({
      meditation: [
        [5, 'a'],
        [9, 'b'],
        [12, null],
      ],
      upload: 2,
    });
    const logE = spy('logE');
    const d = await UserSqliteDatabase.instance.database;
    expect(await d.query('SELECT _id, localId FROM meditation_record_model ORDER BY _id')).toEqual([
      { _id: 5, localId: 'a' },
      { _id: 9, localId: 'b' },
    ]);
    expect((await d.query('SELECT _id FROM upload_file_task')).map((r) => r['_id'])).toEqual([100, 101]);
    // A refused row does not hold the plain file back: the copy counts as done and the file goes.
    expect(await db.exists(paths.plain)).toBe(false);
    // One line for the one refused row; the other rows log no error.
    expect(
      lines(logE).filter((l) =>
        l.startsWith('DatabaseMigrationHelper: insert meditation_record_model error: '),
      ),
    ).toHaveLength(1);
  });

  it('deletes a plain file whose tables are all absent', async () => {
    // Makes a plain file with neither table. There is nothing to copy, yet the file must still go,
    // or each later open would try the copy again.
    await plainFile({});
    const log = spy('log');
    await UserSqliteDatabase.instance.database;
    expect(await db.exists(paths.plain)).toBe(false);
    // The lines say that the old database held no usable tables and was deleted, and that the move
    // to the encrypted file is complete.
    expect(lines(log)).toContain('DatabaseMigrationHelper: 旧库无有效表数据，删除旧文件');
    expect(lines(log)).toContain('UserSqliteDatabase: 已完成未加密->加密迁移 userId=7');
  });

  it('removes a leftover encrypted file before copying again', async () => {
    await plainFile({ upload: 1 });
    // A finished copy deletes the plain file, so finding both files side by side means that a copy
    // stopped halfway. This one is also under another key, so the user's key could not open it.
    const leftover = await db.open(paths.encrypted, { key: 'some-other-key' });
    await leftover.execute('CREATE TABLE half (x)');
    await leftover.close();
    const log = spy('log');
    const d = await UserSqliteDatabase.instance.database;
    expect(lines(log)).toContain('DatabaseMigrationHelper: 删除未完成的加密库 user_7_encrypted.db');
    // The one row comes from the plain file, copied into a file made anew.
    expect(await d.query('SELECT count(*) AS n FROM upload_file_task')).toEqual([{ n: 1 }]);
  });

  it('keeps an unreadable plain file, opens the encrypted one, and the failed copy is retried next time', async () => {
    // A plain file that is not readable as a database (here: written under another key).
    const broken = await db.open(paths.plain, { key: 'unknown' });
    await broken.execute('CREATE TABLE upload_file_task (x)');
    await broken.close();
    const log = spy('log');
    const d = await UserSqliteDatabase.instance.database;
    // The failed copy neither deletes its source nor keeps the user out: the encrypted database
    // opens with its tables all the same.
    expect(await db.exists(paths.plain)).toBe(true);
    // The line says that the move failed, the old database is kept and the next open will try
    // again.
    expect(
      lines(log).some((l) => l.startsWith('UserSqliteDatabase: 迁移失败保留旧库，下次再试 userId=7 ')),
    ).toBe(true);
    expect(await tablesOf(d)).toContain('upload_file_task');
    // This row is in the encrypted file only, so a second failed attempt that removed that file
    // would lose it.
    await d.execute("INSERT INTO upload_file_task (path, channel, uploadTime) VALUES ('new', 1, 1)");
    await UserSqliteDatabase.instance.close();

    // The next open tries the copy again; the records written meanwhile are not thrown away.
    const again = await UserSqliteDatabase.instance.database;
    expect(await again.query('SELECT path FROM upload_file_task')).toEqual([{ path: 'new' }]);
    expect(await db.exists(paths.plain)).toBe(true);
  });

  it('keeps a plain file when one table fails to read for another reason than its absence, and retries', async () => {
    await plainFile({ upload: 2 });
    // Opens fine, but reading the table fails: a view over a function this build does not have.
    const plain = await db.open(paths.plain);
    // SQLite accepts the view and looks for the function only when the view is read. The error is
    // therefore not the one an absent table gives, which the copy may pass over.
    await plain.execute('CREATE VIEW meditation_record_model AS SELECT gone_function(1) AS _id');
    await plain.close();
    const log = spy('log');
    const first = await UserSqliteDatabase.instance.database;
    expect(await db.exists(paths.plain)).toBe(true);
    // The log line carries the cause, here the name of the unknown function.
    expect(lines(log)).toContainEqual(
      expect.stringMatching(/^UserSqliteDatabase: 迁移失败保留旧库，下次再试 userId=7 .*gone_function/),
    );
    // Nothing was half copied: the upload tasks wait in the plain file with the rest.
    expect(await first.query('SELECT count(*) AS n FROM upload_file_task')).toEqual([{ n: 0 }]);
    // Without the close, the next read would return the open connection and the copy would not be
    // tried again.
    await UserSqliteDatabase.instance.close();

    // Cleared so that the line found next, which says that the move starts, can only come from the
    // second attempt.
    log.mockClear();
    await UserSqliteDatabase.instance.database;
    expect(lines(log)).toContain(
      'DatabaseMigrationHelper: 开始迁移 oldPath=user_7.db -> newPath=user_7_encrypted.db',
    );
    expect(await db.exists(paths.plain)).toBe(true);
    const again = await db.open(paths.plain);
    // The source still holds both rows after two failed attempts.
    expect(await again.query('SELECT count(*) AS n FROM upload_file_task')).toEqual([{ n: 2 }]);
  });

  it('rebuilds an encrypted file that cannot be opened when there is no plain file', async () => {
    // The new store has no key for user 7, so the open makes one, and that key does not fit this
    // file.
    const old = await db.open(paths.encrypted, { key: 'lost-key' });
    await old.execute('CREATE TABLE t (x)');
    await old.close();
    const logE = spy('logE');
    const log = spy('log');
    const d = await UserSqliteDatabase.instance.database;
    // The line says that the open failed and a recovery is tried.
    expect(lines(logE).some((l) => l.startsWith('UserSqliteDatabase: 打开失败，尝试恢复 userId=7 '))).toBe(
      true,
    );
    // With no plain file to copy from, the encrypted one is deleted and built anew; the line says
    // so and adds that locally cached data is lost.
    expect(lines(log)).toContain(
      'UserSqliteDatabase: 无未加密备份，删除无法打开的加密库并重建 userId=7（本地缓存数据将丢失）',
    );
    expect(await tablesOf(d)).toEqual([
      'meditation_record_model',
      'sleep_meditation_record_model',
      'upload_file_task',
    ]);
  });

  it('restores an unreadable encrypted file from the plain file when the copy succeeds on the retry', async () => {
    await plainFile({ upload: 3 });
    // The first copy fails once, leaving an encrypted file that the user's key cannot open.
    const { DatabaseMigrationHelper } = await import('./database_migration_helper');
    // Taken before the spy replaces the method, and bound to its class, so that the second call
    // can run the real copy.
    const real = DatabaseMigrationHelper.migrateToEncrypted.bind(DatabaseMigrationHelper);
    // The first call leaves a file under a wrong key and throws; later calls copy for real. The
    // open then meets an encrypted file it cannot read while the plain one is still there, so the
    // rows can be copied again and the user need not start empty.
    vi.spyOn(DatabaseMigrationHelper, 'migrateToEncrypted')
      .mockImplementationOnce(async () => {
        const bad = await db.open(paths.encrypted, { key: 'wrong' });
        await bad.execute('CREATE TABLE half (x)');
        await bad.close();
        throw new Error('disk full');
      })
      .mockImplementation(real);
    const log = spy('log');
    const d = await UserSqliteDatabase.instance.database;
    // The line says that the possibly damaged encrypted database is deleted and the move run
    // again.
    expect(lines(log)).toContain('UserSqliteDatabase: 删除可能损坏的加密库并重新迁移 userId=7');
    expect(await d.query('SELECT count(*) AS n FROM upload_file_task')).toEqual([{ n: 3 }]);
    // The plain file goes only after a copy that went through.
    expect(await db.exists(paths.plain)).toBe(false);
  });

  it('shares one open between concurrent callers, and close waits for it', async () => {
    const log = spy('log');
    // Both reads start together through the two ways in. They must share one open, which the
    // single opening line below confirms.
    const [a, b] = await Promise.all([UserSqliteDatabase.instance.database, UserDatabase.singleton.database]);
    expect(a).toBe(b);
    expect(lines(log).filter((l) => l.startsWith('UserSqliteDatabase: 打开数据库'))).toHaveLength(1);

    await UserSqliteDatabase.instance.close();
    const pending = UserSqliteDatabase.instance.database;
    // Called while the open is still under way. A close that did not wait would find nothing to
    // close, and the file would then open and stay open.
    const closing = UserSqliteDatabase.instance.close();
    const opened = await pending;
    await closing;
    expect(opened.isOpen).toBe(false);
    expect(lines(log)).toContain('UserSqliteDatabase: 数据库已关闭');
  });

  it('after logout the next user gets a file and key of their own', async () => {
    const closeSleep = vi.fn(async () => undefined);
    userDatabasePort.configure({ closeSleepDatabase: closeSleep });
    const first = await UserSqliteDatabase.instance.database;
    await first.execute("INSERT INTO upload_file_task (path, channel, uploadTime) VALUES ('mine', 1, 1)");
    await UserSqliteDatabase.instance.close();
    expect(closeSleep).toHaveBeenCalledOnce();

    currentUser.set({ loginModelId: 80, profileId: 8 });
    const second = await UserSqliteDatabase.instance.database;
    expect(second.path).toBe('/databases/user_8_encrypted.db');
    // User 8 has another file, so the row written as user 7 is not in it.
    expect(await second.query('SELECT * FROM upload_file_task')).toEqual([]);
    expect(kv.values.get('db_encryption_key_user_8')).not.toBe(kv.values.get('db_encryption_key_user_7'));
  });

  it('never serves the database of a user who is no longer signed in', async () => {
    const first = await UserSqliteDatabase.instance.database;
    // The user changes without a close. The next read has to notice by itself that the open
    // database belongs to user 7.
    currentUser.set({ loginModelId: 80, profileId: 8 });
    const second = await UserSqliteDatabase.instance.database;
    expect(second.path).toBe('/databases/user_8_encrypted.db');
    // The old connection may still be closing when the new one is handed out, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(first.isOpen).toBe(false));
  });
});

/** A clock of the test's own, with the waits asked of it. */
function testClock() {
  const clock = new FakeClock(0);
  const waits: number[] = [];
  // Bound before the method is replaced, so that the recording version can pass each timer on to
  // the fake clock.
  const setTimeout = clock.setTimeout.bind(clock);
  clock.setTimeout = (fn, ms) => {
    waits.push(ms);
    return setTimeout(fn, ms);
  };
  // Code that takes its clock from the platform now waits on fake time.
  setPlatform({ clock });
  /** Runs the timers as they come due until `p` settles. */
  const drive = async <T>(p: Promise<T>): Promise<T> => {
    let settled = false;
    const done = p.finally(() => (settled = true));
    // Handles the rejection on a side branch, so that it is not reported as unhandled while the
    // loop still runs. The caller gets it from `done` all the same.
    done.catch(() => undefined);
    while (!settled) {
      // A real turn of the event loop lets pending work reach its next timer. Advancing without it
      // could pass the moment before the timer was set.
      await new Promise((r) => setImmediate(r));
      // A wait longer than 10 000 ms is reached after several rounds.
      clock.advance(10_000);
    }
    return done;
  };
  return { clock, waits, drive };
}

const countOf = async (d: Awaited<ReturnType<DatabaseFactory['open']>>) =>
  (await d.query('SELECT count(*) AS n FROM upload_file_task'))[0]?.['n'];

/** The user's encrypted file with one upload task in it, closed again. */
async function fileWithOneTask(): Promise<void> {
  // This open also makes and stores the user's key. Later opens in the same test use it, so they
  // fail only from the errors that the test puts in.
  const d = await UserSqliteDatabase.instance.database;
  await d.execute("INSERT INTO upload_file_task (path, channel, uploadTime) VALUES ('kept', 1, 1)");
  await UserSqliteDatabase.instance.close();
}

// What follows a failed open depends on the kind of error. Only a file that is not a database
// under the user's key is deleted and made anew; a busy or held file is tried again after a delay;
// other errors reach the caller with the file left as it was.
describe('UserSqliteDatabase: a failed open', () => {
  const busy = new DatabaseError('database is locked', 5);
  const notADb = new DatabaseError('file is not a database', 26);
  const locked = new DatabaseError('database table is locked', 6);
  // An extended result code: 522 is 2 * 256 + 10, where the low byte 10 is the general I/O error
  // and the 2 marks the short read.
  const shortRead = new DatabaseError('disk I/O error', 522);
  const cantOpen = new DatabaseError('unable to open database file', 14);
  const corrupt = new DatabaseError('database disk image is malformed', 11);
  // What the OPFS storage throws when another tab holds an access handle of the file.
  const handleHeld = toError(
    new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
  );
  // `waits` counts the delays, one for each failed try that is followed by another after a pause.
  // Seven busy errors give six waits, because the seventh is rethrown.
  it.each([
    { failure: 'not a database (a wrong key)', errors: [notADb], action: 'recreate', waits: 0 },
    { failure: 'SQLITE_BUSY', errors: [busy, busy], action: 'retry', waits: 2 },
    { failure: 'SQLITE_LOCKED', errors: [locked], action: 'retry', waits: 1 },
    { failure: 'SQLITE_IOERR_SHORT_READ', errors: [shortRead], action: 'retry', waits: 1 },
    { failure: 'SQLITE_CANTOPEN', errors: [cantOpen], action: 'retry', waits: 1 },
    {
      failure: 'the file held by another tab',
      errors: [handleHeld, handleHeld, handleHeld],
      action: 'retry',
      waits: 3,
    },
    {
      failure: 'busy at every try',
      errors: Array.from({ length: 7 }, () => busy),
      action: 'rethrow',
      waits: 6,
    },
    { failure: 'SQLITE_CORRUPT', errors: [corrupt], action: 'rethrow', waits: 0 },
    {
      failure: 'no database error at all',
      errors: [new TypeError('worker gone')],
      action: 'rethrow',
      waits: 0,
    },
  ])('$failure -> $action', async ({ errors, action, waits: waited }) => {
    // The stored task tells the outcomes apart: a kept file counts 1, a recreated one 0.
    await fileWithOneTask();
    const before = await db.fileBytes(paths.encrypted);
    // Installed after the file was prepared, so `waits` records only the delays of the open under
    // test.
    const { waits, drive } = testClock();
    const realOpen = db.open.bind(db);
    const opens = vi.spyOn(db, 'open');
    for (const e of errors) {
      // Queues one failure for each error; when they are used up, the spy falls through to the
      // real open.
      opens.mockImplementationOnce(async (path, options) => {
        if (path !== paths.encrypted) return realOpen(path, options);
        throw e;
      });
    }
    const deletes = vi.spyOn(db, 'delete');
    const opened = drive(UserSqliteDatabase.instance.database);

    if (action === 'rethrow') {
      // toBe asks for the very error object that was thrown last, not for a wrapper around it.
      await expect(opened).rejects.toBe(errors.at(-1));
    } else {
      const d = await opened;
      // A recreated file starts empty; a retried one keeps its task.
      expect(await countOf(d)).toBe(action === 'recreate' ? 0 : 1);
    }
    // Deleting cannot be undone, so it is allowed in the wrong-key case alone, and there for the
    // encrypted file only.
    expect(deletes.mock.calls.map(([p]) => p)).toEqual(action === 'recreate' ? [paths.encrypted] : []);
    // Unless the error is rethrown, one successful open follows the failed ones: two busy errors
    // make 3 tries, seven rethrown ones stay at 7.
    const tries = errors.length + (action === 'rethrow' ? 0 : 1);
    expect(opens.mock.calls.filter(([p]) => p === paths.encrypted)).toHaveLength(tries);
    // Each retry waits longer than the one before; a delete or a rethrow waits for nothing more.
    expect(waits).toEqual(OPEN_RETRY_DELAYS_MS.slice(0, waited));
    // A file that was not recreated is the file as it was.
    if (action !== 'recreate') {
      // The bytes kept in `before` came from a closed file, so the file is closed again before the
      // two are compared.
      await UserSqliteDatabase.instance.close();
      expect(await db.fileBytes(paths.encrypted)).toEqual(before);
    }
  });

  it('keeps the encrypted file beside a plain copy while it is only held elsewhere', async () => {
    await fileWithOneTask();
    await plainFile({ upload: 2 });
    const { drive } = testClock();
    const realOpen = db.open.bind(db);
    // The plain file is held too, so its copy fails and it stays.
    vi.spyOn(db, 'open').mockImplementation(async (path, options) => {
      // Refused at each open, so the copy fails on whichever attempt it is made.
      if (path === paths.plain) throw new DatabaseError('database is locked', 5);
      // The spy records a call before it runs the implementation, so a count of 1 means that this
      // is the first open of the encrypted file. It fails once and the retry goes through.
      if (path === paths.encrypted && vi.mocked(db.open).mock.calls.filter(([p]) => p === path).length === 1)
        throw new DatabaseError('database is locked', 5);
      return realOpen(path, options);
    });
    const deletes = vi.spyOn(db, 'delete');
    const d = await drive(UserSqliteDatabase.instance.database);
    // The 1 is the task already in the encrypted file; rows taken from the plain file would have
    // made another count.
    expect(await countOf(d)).toBe(1);
    // A locked file is not a damaged one. Even with a plain file to copy from, the encrypted one
    // must stay.
    expect(deletes).not.toHaveBeenCalled();
    expect(await db.exists(paths.plain)).toBe(true);
  });
});

describe('UserSqliteDatabase: one tab holds the database', () => {
  /** Two tabs of one browser: their own databases and locks, one lock manager. */
  function twoTabs() {
    const { clock, drive } = testClock();
    const locksA = new MemoryTabLocks(() => clock);
    // Another tab's view of the same locks: what the first tab holds, the second has to wait for.
    const locksB = locksA.otherTab();
    // Both tabs run in one process and share the port, so this spy counts the page for the two
    // together.
    const pages = vi.fn();
    userDatabasePort.configure({ onHeldElsewhere: pages });
    return {
      clock,
      drive,
      locks: locksA,
      a: new UserSqliteDatabase(() => locksA),
      b: new UserSqliteDatabase(() => locksB),
      pages,
    };
  }

  it('a second tab opens nothing and shows the page; taking over flushes and closes the first', async () => {
    const { drive, locks, a, b, pages } = twoTabs();
    const first = await a.database;
    expect(locks.isHeld(userDatabaseLockName('7'))).toBe(true);
    // Taken after the first tab's open, so it sees only the opens that come later.
    const opens = vi.spyOn(db, 'open');

    // The second tab waits a moment for a tab that is going, then gives up.
    await expect(drive(b.database)).rejects.toBeInstanceOf(HeldElsewhereError);
    // Only the second tab counts itself as kept out, and the page was shown once.
    expect([a.isHeldElsewhere, b.isHeldElsewhere, pages.mock.calls.length]).toEqual([false, true, 1]);
    // The clock is not driven this time: a tab that knows the database is held elsewhere refuses
    // at once, without another wait or another page.
    await expect(b.database).rejects.toBeInstanceOf(HeldElsewhereError);
    expect(pages).toHaveBeenCalledTimes(1);
    expect(opens).not.toHaveBeenCalled();

    // Rows gathered for the next batch while one is written when the other tab takes over still go in.
    const insert = (path: string) =>
      writeBehind(first).execute(
        'INSERT INTO upload_file_task (path, channel, uploadTime) VALUES (?, 1, 1)',
        [path],
      );
    const running = insert('running');
    // These two turns let the write of the first row get under way, so that the second insert
    // misses its batch and is gathered for the next.
    await Promise.resolve();
    await Promise.resolve();
    // Not awaited before the take-over, so both writes are still pending when the other tab asks
    // for the database.
    const pending = Promise.all([running, insert('gathered')]);
    await b.takeOver();
    // The hand-over runs in the losing tab on its own time, so it is polled for. The second call
    // of the shared spy is that tab's page.
    await vi.waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
    // Both promises must also resolve, so that callers in the losing tab are not left waiting or
    // given an error for rows that went in.
    await pending;
    expect([a.isHeldElsewhere, b.isHeldElsewhere, first.isOpen]).toEqual([true, false, false]);

    // The tab that lost the database opens and writes nothing more.
    await expect(a.database).rejects.toBeInstanceOf(HeldElsewhereError);
    const taken = await b.database;
    expect(await taken.query('SELECT path FROM upload_file_task ORDER BY _id')).toEqual([
      { path: 'running' },
      { path: 'gathered' },
    ]);
    // The spy missed the first tab's open, so this single call is the second tab's; the refused
    // read in the first tab reached no open.
    expect(opens.mock.calls.filter(([p]) => p === paths.encrypted)).toHaveLength(1);

    // And it may take the database back.
    await a.takeOver();
    await vi.waitFor(() => expect(taken.isOpen).toBe(false));
    // Both rows are there again, since the same file passes back and forth.
    expect(await countOf(await a.database)).toBe(2);
    expect(b.isHeldElsewhere).toBe(true);
  });

  it('what runs in the tab that loses the database saves before the file closes; a failing step stops nothing', async () => {
    const { a, b, pages } = twoTabs();
    const first = await a.database;
    const order: string[] = [];
    a.beforeHandOver(async () => {
      throw new Error('not this one');
    });
    // Registering a step returns a function that takes it back.
    const off = a.beforeHandOver(async () => {
      // Checked inside the step: if the file were closed before the steps ran, the row below could
      // not be saved.
      expect(first.isOpen).toBe(true);
      await writeBehind(first).execute(
        'INSERT INTO upload_file_task (path, channel, uploadTime) VALUES (?, 1, 1)',
        ['last row'],
      );
      order.push('saved');
    });
    const errors = vi.spyOn(VLogger, 'logE');
    await b.takeOver();
    await vi.waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(first.isOpen).toBe(false));
    expect(order).toEqual(['saved']);
    // The failing step is reported in the log while the saving step still runs.
    expect(errors.mock.calls.flat().join(' ')).toContain('not this one');
    expect(await (await b.database).query('SELECT path FROM upload_file_task')).toEqual([
      { path: 'last row' },
    ]);

    // A step taken back before the next take-over does not run.
    off();
    // The database goes to the first tab and back again, which makes a second hand-over by that
    // tab, now without the step.
    await a.takeOver();
    await vi.waitFor(() => expect(b.isHeldElsewhere).toBe(true));
    // Opened so that the first tab really has a database to give up in the next take-over.
    await a.database;
    await b.takeOver();
    await vi.waitFor(() => expect(a.isHeldElsewhere).toBe(true));
    // Still the one entry from the first hand-over.
    expect(order).toEqual(['saved']);
  });

  it('the files every user shares follow the user database: only the tab that holds it has them', async () => {
    const { drive, a, b } = twoTabs();
    const shared = '/databases/common.db';
    await a.database;
    // Allowed because this tab already holds the lock of the user's database; the shared file
    // follows it.
    const mine = await a.openShared(shared);
    // The second tab, kept from the user's database, opens none of them, also before it asks for it.
    await expect(drive(b.openShared(shared))).rejects.toBeInstanceOf(HeldElsewhereError);
    // After the first refusal nothing waits any more, so these two reject without the clock being
    // driven.
    await expect(b.database).rejects.toBeInstanceOf(HeldElsewhereError);
    await expect(b.openShared(shared)).rejects.toBeInstanceOf(HeldElsewhereError);

    // Taken over: the first tab's connection is closed, the new holder opens the file.
    await mine.execute('CREATE TABLE t (v INTEGER)');
    await mine.execute('INSERT INTO t (v) VALUES (1)');
    await b.takeOver();
    // The tab that loses the user's database loses its shared connections too, or two tabs would
    // have common.db open at once.
    await vi.waitFor(() => expect(mine.isOpen).toBe(false));
    await expect(a.openShared(shared)).rejects.toBeInstanceOf(HeldElsewhereError);
    const theirs = await b.openShared(shared);
    // The row written through the first tab's connection is read through the second's, so it was
    // in the file before the hand-over was over.
    expect(await theirs.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('a user switch while the first open still asks for its lock keeps no lock of the user it left', async () => {
    const { locks, a, pages } = twoTabs();
    // Not awaited, so the request for user 7's lock is still under way when the user changes.
    const left = a.database;
    currentUser.set({ loginModelId: 80, profileId: 8 });
    await a.database;
    // The read begun for the user who left must settle as well, and without an error.
    await left;
    // A lock kept for user 7 would shut other tabs out of a database that this tab no longer uses.
    expect([locks.isHeld(userDatabaseLockName('7')), locks.isHeld(userDatabaseLockName('8'))]).toEqual([
      false,
      true,
    ]);
    // Back to the first user in the same tab: it never waits for a lock of its own.
    currentUser.set({ loginModelId: 70, profileId: 7 });
    // Nothing advances the clock here, so a wait for a lock that this tab itself had kept would
    // hang the test.
    expect((await a.database).isOpen).toBe(true);
    // Switching back lets go of user 8's lock in the same way.
    expect(locks.isHeld(userDatabaseLockName('8'))).toBe(false);
    expect(pages).not.toHaveBeenCalled();
  });

  it('a new page takes the lock that a reloading page lets go within the wait', async () => {
    const { clock, a, b, pages } = twoTabs();
    await a.database;
    // Started without `drive`, because the test itself decides how far the time moves.
    const opening = b.database;
    // Lets the second tab reach its wait for the lock before the clock moves.
    await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit, so the second tab is still waiting and has not given up
    // yet.
    clock.advance(OWNER_WAIT_MS - 1);
    // Closing gives back the lock along with the file, and the waiting open goes on without the
    // page being shown.
    await a.close();
    expect((await opening).isOpen).toBe(true);
    expect(pages).not.toHaveBeenCalled();
  });
});
