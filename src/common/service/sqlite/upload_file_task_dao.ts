/**
 * The upload-task queue in the signed-in user's database. Writes go through the database's
 * write-behind (one commit for the tasks of a burst); reads wait for the writes made before them.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { Database, SqlValue } from '@/platform';
import { UPLOAD_FILE_TASK_TABLE } from './create_table_sql';
import { UploadFileTask } from './upload_file_task';
import { UserSqliteDatabase } from './user_sqlite_database';
import { flushWrites, writeBehind } from './write_behind';

/**
 * The store front that callers use. The SQLite subclass is built on the first read of `instance`,
 * not while the module loads, so the class declared further down is defined by then; later reads
 * return the same object.
 */
export abstract class UploadFileTaskDao {
  private static shared: UploadFileTaskDao | undefined;

  abstract insertOrUpdate(task: UploadFileTask): Promise<number>;
  abstract delete(path: string, pathId: string | null, module: string | null): Promise<number>;
  abstract getAll(): Promise<UploadFileTask[]>;

  static get instance(): UploadFileTaskDao {
    UploadFileTaskDao.shared ??= UploadFileTaskDao.getInstanceByPlatform();
    return UploadFileTaskDao.shared;
  }

  private static getInstanceByPlatform(): UploadFileTaskDao {
    return new UploadFileTaskSqliteDao();
  }

  /**
   * Only forgets the shared object, so that the next read of `instance` builds a new one; it
   * closes no database.
   */
  static resetForTest(): void {
    UploadFileTaskDao.shared = undefined;
  }
}

const TABLE = `\`${UPLOAD_FILE_TASK_TABLE}\``;
// A NULL pathId or module matches a NULL one: `IS` compares them as values.
const WHERE = 'path IS ? AND pathId IS ? AND module IS ?';
/**
 * One list drives the column names, the placeholders and the order of the values, so the three
 * stay aligned. `_id` is not in it: SQLite assigns it on insert.
 */
const COLUMNS = ['path', 'channel', 'pathId', 'suffix', 'uploadTime', 'module'] as const;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class UploadFileTaskSqliteDao extends UploadFileTaskDao {
  /**
   * Asked for at each call and kept in no field, because the database changes with the signed-in
   * user.
   */
  private get db(): Promise<Database> {
    return UserSqliteDatabase.instance.database;
  }

  private async write(sql: string, params: readonly SqlValue[]) {
    return writeBehind(await this.db).execute(sql, params);
  }

  /** The database, once the writes made so far are in. */
  private async readable(): Promise<Database> {
    const db = await this.db;
    await flushWrites(db);
    return db;
  }

  private logError(e: unknown): void {
    VLogger.logE(`UploadFileTaskSqliteDao CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
  }

  /**
   * Maps over COLUMNS, not over the keys of the JSON, so the values stand in the order in which
   * the SQL names the columns.
   */
  private values(task: UploadFileTask): SqlValue[] {
    const j = task.toJson();
    return COLUMNS.map((c) => j[c]);
  }

  /**
   * The lookup waits for the writes made before it, so a task whose insert is still pending is
   * found and updated, not inserted twice.
   */
  async insertOrUpdate(task: UploadFileTask): Promise<number> {
    const existing = await this.queryBy(task.path, task.pathId, task.module);
    return existing === null ? this.insert(task) : this.update(task);
  }

  /** The new row id, or -1. */
  async insert(task: UploadFileTask): Promise<number> {
    try {
      const marks = COLUMNS.map(() => '?').join(', ');
      const r = await this.write(
        `INSERT INTO ${TABLE} (${COLUMNS.join(', ')}) VALUES (${marks})`,
        this.values(task),
      );
      return r.lastInsertRowId;
    } catch (e) {
      this.logError(e);
      return -1;
    }
  }

  /** Rows changed, or -1. */
  async update(task: UploadFileTask): Promise<number> {
    try {
      const set = COLUMNS.map((c) => `${c} = ?`).join(', ');
      // Nine parameters in the order of the question marks: six values for SET, then the three
      // that pick the row.
      const r = await this.write(`UPDATE ${TABLE} SET ${set} WHERE ${WHERE}`, [
        ...this.values(task),
        task.path,
        task.pathId,
        task.module,
      ]);
      return r.changes;
    } catch (e) {
      this.logError(e);
      return -1;
    }
  }

  /**
   * Null stands for no matching row and also for a read that failed; the failure is logged.
   */
  async queryBy(path: string, pathId: string | null, module: string | null): Promise<UploadFileTask | null> {
    try {
      const rows = await (
        await this.readable()
      ).query(`SELECT * FROM ${TABLE} WHERE ${WHERE} LIMIT 1`, [path, pathId, module]);
      return rows[0] ? UploadFileTask.fromJson(rows[0]) : null;
    } catch (e) {
      this.logError(e);
      return null;
    }
  }

  /**
   * The number of rows removed, 0 when nothing matches, or -1 after a logged failure.
   */
  async delete(path: string, pathId: string | null, module: string | null): Promise<number> {
    try {
      return (await this.write(`DELETE FROM ${TABLE} WHERE ${WHERE}`, [path, pathId, module])).changes;
    } catch (e) {
      this.logError(e);
      return -1;
    }
  }

  /**
   * Catches nothing, unlike the single-task calls above: a failed read rejects to the caller.
   */
  async getAll(): Promise<UploadFileTask[]> {
    return (await (await this.readable()).query(`SELECT * FROM ${TABLE}`)).map((r) =>
      UploadFileTask.fromJson(r),
    );
  }
}
