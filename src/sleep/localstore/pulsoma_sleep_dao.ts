/**
 * The sleep database: one row per recorded night in table `Record` of an encrypted file per user.
 * Opening a keyed file is slow, so it is opened once and kept until sign-out; callers that come
 * while it opens share that opening (and its one key lookup). Nights are never deleted: a removed
 * night has `deleted` = 1 and every query skips it.
 *
 * The plain file of older versions is shared by every user who used the phone, and the encrypted
 * file may already hold nights recorded after a failed copy: the copy is by sleep id, so neither the
 * other users' nights nor the ones recorded meanwhile are lost.
 */
import { createTableSql } from '@/common/service/sqlite/create_table_sql';
import { DatabaseEncryptionKeyService } from '@/common/service/sqlite/database_encryption_key_service';
import { DatabaseMigrationHelper, type TableFilter } from '@/common/service/sqlite/database_migration_helper';
import { flushWrites, writeBehind } from '@/common/service/sqlite/write_behind';
import { VLogger } from '@/common/utils/log/v_logger';
import { UserProvider } from '@/account/user_provider';
import { baseName, joinPath, platform, type Database, type SqlExecutor, type SqlValue } from '@/platform';
import { PulsomaSleepModel } from './pulsoma_sleep_model';

export const PULSOMA_SLEEP_TABLE = 'Record';
export const PULSOMA_SLEEP_DB_VERSION = 2;

/** The table as every file of version 2 has it; the two text columns are declared STRING. */
export const CREATE_PULSOMA_SLEEP_TABLE_SQL = createTableSql(PULSOMA_SLEEP_TABLE, [
  ['id', 'INTEGER PRIMARY KEY'],
  ['userId', 'INTEGER'],
  ['sleepId', 'STRING'],
  ['startTime', 'INTEGER'],
  ['endTime', 'INTEGER'],
  ['fallAsleepTime', 'INTEGER'],
  ['stoppedType', 'STRING'],
  ['deleted', 'INTEGER'],
  ['cloudReportId', 'INTEGER'],
]);

/** The shared plain file of older versions and the user's encrypted one, in the databases folder. */
export function pulsomaSleepPaths(userIdText: string): { encrypted: string; plain: string } {
  const dir = platform.fileStore.databasesDir;
  return {
    encrypted: joinPath(dir, `pulsoma_sleep_${userIdText}_encrypted.db`),
    plain: joinPath(dir, 'pulsoma_sleep.db'),
  };
}

async function createRecordTable(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_PULSOMA_SLEEP_TABLE_SQL);
}

async function upgradeRecordTable(db: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion >= 2) return;
  await db.execute('DROP TABLE IF EXISTS Record');
  await createRecordTable(db);
}

const textOf = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** Rows a query lists: not removed. */
const NOT_DELETED = '(deleted IS NULL OR deleted != 1)';

export abstract class PulsomaSleepDao {
  private static shared: PulsomaSleepDao | undefined;

  abstract initDB(): Promise<void>;
  abstract insert(sleepId: string, startTime: number, userId: number | undefined): Promise<number>;
  abstract saveFallAsleepTime(id: number, fallAsleepTime: number): Promise<boolean>;
  abstract saveStopTimeAndType(id: number, stoppedType: string, endTime: number): Promise<boolean>;
  abstract saveCloudReportId(sleepId: string, cloudReportId: number): Promise<boolean>;
  abstract getAllNeedUploadRecords(userId: number | undefined): Promise<PulsomaSleepModel[]>;
  abstract getUploadedRecords(userId: number | undefined): Promise<PulsomaSleepModel[]>;
  abstract deleteRecord(sleepId: string): Promise<boolean>;
  abstract deleteRecordByCloudReportId(cloudReportId: number): Promise<boolean>;
  abstract closeDB(): Promise<void>;
  /** The database file's path while it is open and the file exists. */
  abstract get dbFile(): Promise<string | undefined>;

  /** The store of the process. */
  static get instance(): PulsomaSleepDao {
    PulsomaSleepDao.shared ??= PulsomaSleepDao._getInstanceByPlatform();
    return PulsomaSleepDao.shared;
  }

  private static _getInstanceByPlatform(): PulsomaSleepDao {
    return new PulsomaSleepSqlDao();
  }

  static resetForTest(): void {
    PulsomaSleepDao.shared = undefined;
  }
}

export class PulsomaSleepSqlDao extends PulsomaSleepDao {
  private db: Database | undefined;
  private opening: Promise<Database> | undefined;
  /** The open file's path; empty while closed. */
  private path = '';

  /** The open database, or undefined: for the updates that never open it themselves. */
  private get openDb(): Database | undefined {
    return this.db?.isOpen === true ? this.db : undefined;
  }

  private database(): Promise<Database> {
    const open = this.openDb;
    if (open !== undefined) return Promise.resolve(open);
    this.opening ??= this._initDB().then(
      (db) => {
        this.db = db;
        this.opening = undefined;
        return db;
      },
      (e: unknown) => {
        this.path = '';
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  private async _initDB(): Promise<Database> {
    const userId = UserProvider.instance.userInfo?.id;
    const idText = userId === undefined ? 'null' : String(userId);
    VLogger.log(`PulsomaSleepSqlDao: 打开数据库 userId=${idText}`);
    const key = await DatabaseEncryptionKeyService.getOrCreateKey(idText);
    const paths = pulsomaSleepPaths(idText);
    this.path = paths.encrypted;
    const filter: TableFilter =
      userId === undefined ? ['WHERE userId IS NULL', []] : ['WHERE userId = ?', [userId]];
    try {
      const migrated = await DatabaseMigrationHelper.migrateToEncrypted(
        createRecordTable,
        paths.encrypted,
        paths.plain,
        key,
        [PULSOMA_SLEEP_TABLE],
        PULSOMA_SLEEP_DB_VERSION,
        {
          tableFilters: { [PULSOMA_SLEEP_TABLE]: filter },
          onUpgrade: upgradeRecordTable,
          keyedTables: { [PULSOMA_SLEEP_TABLE]: { rowId: 'id', key: 'sleepId' } },
        },
      );
      if (migrated) VLogger.log(`PulsomaSleepSqlDao: 已完成未加密->加密迁移 userId=${idText}`);
    } catch (e) {
      VLogger.log(`PulsomaSleepSqlDao: 迁移失败保留旧库，下次再试 userId=${idText} ${textOf(e)}`);
    }
    const db = await platform.database.open(paths.encrypted, {
      key,
      version: PULSOMA_SLEEP_DB_VERSION,
      onCreate: createRecordTable,
      onUpgrade: upgradeRecordTable,
    });
    VLogger.log(`PulsomaSleepSqlDao: 数据库已打开 path=${baseName(paths.encrypted)}`);
    return db;
  }

  /** Runs on the open database (opening it first); a failure is logged and ends the call. */
  private async run<T>(work: (db: Database) => Promise<T>): Promise<T> {
    try {
      return await work(await this.database());
    } catch (e) {
      VLogger.logE(`PulsomaSleepSqlDao CATCH_ERROR ${textOf(e)} \n${stackOf(e)}`);
      throw e;
    }
  }

  /** An update that runs only while the database is open; true when a row changed. */
  private async updateIfOpen(sql: string, params: readonly SqlValue[]): Promise<boolean> {
    const db = this.openDb;
    if (db === undefined) return false;
    return (await writeBehind(db).execute(sql, params)).changes > 0;
  }

  private async select(
    db: Database,
    where: string,
    params: readonly SqlValue[],
  ): Promise<PulsomaSleepModel[]> {
    await flushWrites(db);
    const rows = await db.query(`SELECT * FROM Record WHERE ${where} ORDER BY id`, params);
    return rows.map((row) =>
      PulsomaSleepModel.fromJson(
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'bigint' ? Number(v) : v])),
      ),
    );
  }

  async initDB(): Promise<void> {
    await this.run(async () => undefined);
  }

  insert(sleepId: string, startTime: number, userId: number | undefined): Promise<number> {
    return this.run(
      async (db) =>
        (
          await writeBehind(db).execute('INSERT INTO Record (userId, sleepId, startTime) VALUES (?, ?, ?)', [
            userId ?? null,
            sleepId,
            startTime,
          ])
        ).lastInsertRowId,
    );
  }

  async saveFallAsleepTime(id: number, fallAsleepTime: number): Promise<boolean> {
    if (!(id > 0)) return false;
    return this.updateIfOpen('UPDATE Record SET fallAsleepTime = ? WHERE id = ?', [fallAsleepTime, id]);
  }

  async saveStopTimeAndType(id: number, stoppedType: string, endTime: number): Promise<boolean> {
    if (!(id > 0)) return false;
    return this.updateIfOpen('UPDATE Record SET stoppedType = ?, endTime = ? WHERE id = ?', [
      stoppedType,
      endTime,
      id,
    ]);
  }

  saveCloudReportId(sleepId: string, cloudReportId: number): Promise<boolean> {
    return this.updateIfOpen('UPDATE Record SET cloudReportId = ? WHERE sleepId = ?', [
      cloudReportId,
      sleepId,
    ]);
  }

  getAllNeedUploadRecords(userId: number | undefined): Promise<PulsomaSleepModel[]> {
    return this.run((db) =>
      this.select(db, `userId = ? AND cloudReportId IS NULL AND ${NOT_DELETED}`, [userId ?? null]),
    );
  }

  // Opens first like the list of pending nights: the history asks before anything else has opened it.
  getUploadedRecords(userId: number | undefined): Promise<PulsomaSleepModel[]> {
    return this.run((db) =>
      this.select(db, `cloudReportId IS NOT NULL AND userId = ? AND ${NOT_DELETED}`, [userId ?? null]),
    );
  }

  deleteRecord(sleepId: string): Promise<boolean> {
    return this.run(async (db) => {
      await writeBehind(db).execute('UPDATE Record SET deleted = 1 WHERE sleepId = ?', [sleepId]);
      return true;
    });
  }

  deleteRecordByCloudReportId(cloudReportId: number): Promise<boolean> {
    return this.run(async (db) => {
      await writeBehind(db).execute('UPDATE Record SET deleted = 1 WHERE cloudReportId = ?', [cloudReportId]);
      return true;
    });
  }

  /** Closes the file (at sign-out), after an opening under way; the next use opens the next user's. */
  async closeDB(): Promise<void> {
    await this.opening?.catch(() => undefined);
    const db = this.db;
    if (db === undefined) return;
    VLogger.log('PulsomaSleepSqlDao: 关闭数据库');
    this.db = undefined;
    this.path = '';
    await flushWrites(db);
    await db.close();
  }

  get dbFile(): Promise<string | undefined> {
    const path = this.path;
    if (path === '') return Promise.resolve(undefined);
    return platform.database.exists(path).then((there) => (there ? path : undefined));
  }
}
