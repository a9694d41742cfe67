/**
 * The local record tables in the signed-in user's database. One row stands for one session (by
 * local id), or for one group room (by room number); nothing in the table enforces that, so every
 * call on a table runs after the previous one has finished: a periodic save and a retry save started
 * together would otherwise both find no row and both insert. Table names come only from the two
 * constants; every value is a bound parameter.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import {
  CREATE_MEDITATION_RECORD_SQL,
  CREATE_SLEEP_MEDITATION_RECORD_SQL,
  MEDITATION_RECORD_TABLE,
  SLEEP_MEDITATION_RECORD_TABLE,
  quoteIdentifier,
} from '@/common/service/sqlite/create_table_sql';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import type { Database, SqlRow, SqlValue } from '@/platform';
import { MEDITATION_RECORD_KEYS, MeditationRecord } from './meditation_record';

export abstract class MeditationRecordDao {
  private static shared: MeditationRecordDao | undefined;

  abstract insertOrUpdate(record: MeditationRecord): Promise<void>;
  abstract queryByUuid(localId: string): Promise<MeditationRecord | null>;
  abstract getGroupRecord(roomNo: string): Promise<MeditationRecord | null>;
  abstract getUploadedRecords(): Promise<MeditationRecord[]>;
  abstract getNeedUploadRecords(): Promise<MeditationRecord[]>;
  abstract delete(localId: string): Promise<number>;
  abstract deleteGroupRecord(roomNo: string): Promise<number>;
  abstract deleteByReportId(reportId: number): Promise<number>;

  /** The store of the meditation table, for the process. */
  static get instance(): MeditationRecordDao {
    MeditationRecordDao.shared ??= MeditationRecordDao._getInstanceByPlatform();
    return MeditationRecordDao.shared;
  }

  private static _getInstanceByPlatform(): MeditationRecordDao {
    return new MeditationRecordSqliteDao();
  }

  static resetForTest(): void {
    MeditationRecordDao.shared = undefined;
  }
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

// One queue per table, shared by every DAO object on it.
const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(table: string, work: () => Promise<T>): Promise<T> {
  const next = (queues.get(table) ?? Promise.resolve()).then(work);
  queues.set(
    table,
    next.catch(() => undefined),
  );
  return next;
}

const numbersOf = (row: SqlRow): Record<string, unknown> => {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : v;
  return out;
};

const COLUMN_LIST = MEDITATION_RECORD_KEYS.map(quoteIdentifier).join(', ');
const PLACEHOLDERS = MEDITATION_RECORD_KEYS.map(() => '?').join(', ');
const ASSIGNMENTS = MEDITATION_RECORD_KEYS.map((k) => `${quoteIdentifier(k)} = ?`).join(', ');

export class MeditationRecordSqliteDao extends MeditationRecordDao {
  /** The class name in log lines (constructor names do not survive minifying). */
  protected readonly logName: string = 'MeditationRecordSqliteDao';
  protected readonly tableName: string = MEDITATION_RECORD_TABLE;

  /** The statement that creates this DAO's table; the per-user database runs the same text. */
  createTableSql(): string {
    return CREATE_MEDITATION_RECORD_SQL;
  }

  private get table(): string {
    return quoteIdentifier(this.tableName);
  }

  private run<T>(work: (db: Database) => Promise<T>): Promise<T> {
    return enqueue(this.tableName, async () => {
      try {
        return await work(await UserSqliteDatabase.instance.database);
      } catch (e) {
        VLogger.logE(`${this.logName} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
        throw e;
      }
    });
  }

  private async select(
    db: Database,
    where: string,
    params: readonly SqlValue[],
  ): Promise<MeditationRecord[]> {
    const rows = await db.query(`SELECT * FROM ${this.table} WHERE ${where}`, params);
    return rows.map((r) => MeditationRecord.fromJson(numbersOf(r)));
  }

  private async first(
    db: Database,
    column: 'localId' | 'roomNo',
    value: string,
  ): Promise<MeditationRecord | null> {
    return (await this.select(db, `${column} = ? LIMIT 1`, [value]))[0] ?? null;
  }

  private static values(record: MeditationRecord): SqlValue[] {
    const json = record.toJson();
    return MEDITATION_RECORD_KEYS.map((k) => json[k]);
  }

  private async _insert(db: Database, values: readonly SqlValue[]): Promise<number> {
    const sql = `INSERT INTO ${this.table} (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`;
    return (await db.execute(sql, values)).lastInsertRowId;
  }

  private async _update(
    db: Database,
    values: readonly SqlValue[],
    column: 'localId' | 'roomNo',
    key: string,
  ): Promise<number> {
    const sql = `UPDATE ${this.table} SET ${ASSIGNMENTS} WHERE ${column} = ?`;
    return (await db.execute(sql, [...values, key])).changes;
  }

  insertOrUpdate(record: MeditationRecord): Promise<void> {
    // Taken now: the caller may go on changing its record while the save waits its turn.
    const values = MeditationRecordSqliteDao.values(record);
    const group = record.isGroupRecord;
    const column = group ? 'roomNo' : 'localId';
    const key = group ? record.roomNo : record.localId;
    if (key === null || key === '') {
      const e = new Error(`${this.logName} insertOrUpdate: a group record without a room number`);
      VLogger.logE(`${this.logName} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return Promise.reject(e);
    }
    return this.run(async (db) => {
      if ((await this.first(db, column, key)) === null) await this._insert(db, values);
      else await this._update(db, values, column, key);
    });
  }

  queryByUuid(localId: string): Promise<MeditationRecord | null> {
    return this.run((db) => this.first(db, 'localId', localId));
  }

  getGroupRecord(roomNo: string): Promise<MeditationRecord | null> {
    return this.run((db) => this.first(db, 'roomNo', roomNo));
  }

  getUploadedRecords(): Promise<MeditationRecord[]> {
    return this.run((db) => this.select(db, 'cloudReportId IS NOT NULL', []));
  }

  getNeedUploadRecords(): Promise<MeditationRecord[]> {
    return this.run((db) => this.select(db, 'cloudReportId IS NULL', []));
  }

  private remove(where: string, value: SqlValue): Promise<number> {
    return this.run(
      async (db) => (await db.execute(`DELETE FROM ${this.table} WHERE ${where}`, [value])).changes,
    );
  }

  delete(localId: string): Promise<number> {
    return this.remove('localId = ?', localId);
  }

  deleteGroupRecord(roomNo: string): Promise<number> {
    return this.remove('roomNo = ?', roomNo);
  }

  deleteByReportId(reportId: number): Promise<number> {
    return this.remove('cloudReportId = ?', reportId);
  }
}

/** The sleep feature's pre-sleep sessions: the same rows in a table of their own. */
export class SleepMeditationRecordSqliteDao extends MeditationRecordSqliteDao {
  protected override readonly logName: string = 'SleepMeditationRecordSqliteDao';
  protected override readonly tableName: string = SLEEP_MEDITATION_RECORD_TABLE;

  override createTableSql(): string {
    return CREATE_SLEEP_MEDITATION_RECORD_SQL;
  }
}
