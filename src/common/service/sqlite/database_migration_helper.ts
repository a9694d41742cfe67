/**
 * Copies a plain SQLite file into a new encrypted one, table by table, keeping every column (the
 * `_id` values too), and deletes the plain file once the copy is complete.
 *
 * The plain file holds records that have not been uploaded yet, so it is deleted only when it has been
 * copied or when its tables are known to be absent ("no such table"); any other read error fails the
 * copy and keeps the file for the next try. A leftover encrypted file of an unfinished copy is replaced
 * only once the plain file has been read.
 *
 * A plain file shared by several users, whose encrypted file may have been used since a failed copy,
 * is copied by key instead (`keyedTables`): the encrypted file is kept and copied into, and the plain
 * file gives up only the rows copied, going once it holds none.
 */
import { SentryUtil } from '@/common/utils/log/sentry_util';
import { VLogger } from '@/common/utils/log/v_logger';
import {
  DatabaseError,
  baseName,
  platform,
  type Database,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '@/platform';
import { quoteIdentifier } from './create_table_sql';

/** A WHERE clause (e.g. "WHERE userId = ?") and its bound arguments. */
export type TableFilter = readonly [where: string, args: readonly SqlValue[]];

/** How the rows of a table copied by key are told apart: their row id and the key that names them in any file. */
export interface RowKeys {
  readonly rowId: string;
  readonly key: string;
}

export interface MigrationOptions {
  tableFilters?: Readonly<Record<string, TableFilter>>;
  /** The upgrade step of the file's own opening, for an encrypted file that is kept (copy by key). */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Every listed table with its keys: copy by key. An encrypted file that is there is kept (it may
   * hold rows written since a failed copy) and copied into: a row whose key is there already is
   * skipped, the others get new row ids. Only the rows copied leave the plain file (it also holds
   * other users' rows), and the file goes once its tables hold no rows. Without it the encrypted
   * file is made anew and the whole plain file goes.
   */
  keyedTables?: Readonly<Record<string, RowKeys>>;
}

const textOf = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export class DatabaseMigrationHelper {
  private constructor() {}

  static async migrateToEncrypted(
    onCreate: (db: SqlExecutor, version: number) => Promise<void>,
    newPath: string,
    oldPath: string,
    password: string,
    tables: readonly string[],
    version: number,
    options: MigrationOptions = {},
  ): Promise<boolean> {
    const keyed = options.keyedTables;
    if (keyed !== undefined && tables.some((t) => keyed[t] === undefined)) {
      throw new Error('DatabaseMigrationHelper: a copy by key needs the keys of every table');
    }
    const databases = platform.database;
    const oldName = baseName(oldPath);
    const newName = baseName(newPath);
    if (!(await databases.exists(oldPath))) {
      VLogger.log(`DatabaseMigrationHelper: 无旧库需迁移 oldPath=${oldName}`);
      return false;
    }
    VLogger.log(`DatabaseMigrationHelper: 开始迁移 oldPath=${oldName} -> newPath=${newName}`);

    try {
      const read = new Map<string, SqlRow[]>();
      const old = await databases.open(oldPath);
      try {
        for (const table of tables) {
          const filter = options.tableFilters?.[table];
          const sql = `SELECT * FROM ${quoteIdentifier(table)}${filter ? ` ${filter[0]}` : ''}`;
          try {
            read.set(table, await old.query(sql, filter?.[1] ?? []));
          } catch (e) {
            VLogger.log(`DatabaseMigrationHelper: table ${table} not found or error: ${textOf(e)}`);
            if (!(e instanceof DatabaseError && e.isNoSuchTable)) throw e;
          }
        }
      } finally {
        await old.close();
      }

      if (read.size === 0) {
        VLogger.log('DatabaseMigrationHelper: 旧库无有效表数据，删除旧文件');
        await databases.delete(oldPath);
        return true;
      }
      let total = 0;
      for (const rows of read.values()) total += rows.length;
      VLogger.log(
        `DatabaseMigrationHelper: 读取旧库完成 tables=${[...read.keys()].join(',')} totalRows=${total}`,
      );

      const openNew = () =>
        databases.open(newPath, { key: password, version, onCreate, onUpgrade: options.onUpgrade });
      if (keyed !== undefined) {
        await DatabaseMigrationHelper.copyByKey(read, keyed, openNew, oldPath);
        VLogger.log(`DatabaseMigrationHelper: 迁移完成 ${oldName} -> ${newName} totalRows=${total}`);
        return true;
      }

      // A leftover of an unfinished copy goes only now that the plain file has been read: while it
      // cannot be read, the encrypted file stays as it is, with the records written into it since.
      if (await databases.exists(newPath)) {
        VLogger.log(`DatabaseMigrationHelper: 删除未完成的加密库 ${newName}`);
        await databases.delete(newPath);
      }
      const db = await openNew();
      try {
        const statements: { table: string; statement: SqlStatement }[] = [];
        for (const [table, rows] of read) {
          for (const row of rows) {
            const columns = Object.keys(row);
            statements.push({
              table,
              statement: {
                sql:
                  `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
                  `VALUES (${columns.map(() => '?').join(', ')})`,
                params: columns.map((c) => row[c] ?? null),
              },
            });
          }
        }
        // One commit for the whole copy; a row that fails is skipped, the others stay.
        const results = await db.batch(
          statements.map((s) => s.statement),
          { continueOnError: true },
        );
        results.forEach((r, i) => {
          if (!r.ok) {
            VLogger.logE(`DatabaseMigrationHelper: insert ${statements[i]?.table} error: ${textOf(r.error)}`);
          }
        });
      } finally {
        await db.close();
      }
      await databases.delete(oldPath);
      VLogger.log(`DatabaseMigrationHelper: 迁移完成 ${oldName} -> ${newName} totalRows=${total}`);
      return true;
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      VLogger.logE(`DatabaseMigrationHelper: migration failed ${textOf(e)}\n${stack}`);
      SentryUtil.captureException(e, {
        stackTrace: stack,
        withScope: (scope) => {
          scope.setTag('migration_old_path', oldName);
          scope.setTag('migration_new_path', newName);
        },
      });
      throw e;
    }
  }

  /**
   * Copies the rows read into the encrypted file, kept as it is: a row whose key is there already
   * counts as copied, the others are inserted without their row id. The copied rows then leave the
   * plain file by their row id, and the file goes once its tables hold none; a row that failed stays
   * for the next try.
   */
  private static async copyByKey(
    read: ReadonlyMap<string, SqlRow[]>,
    keyed: Readonly<Record<string, RowKeys>>,
    openNew: () => Promise<Database>,
    oldPath: string,
  ): Promise<void> {
    const databases = platform.database;
    const copies: { table: string; rowId: SqlValue; statement: SqlStatement }[] = [];
    for (const [table, rows] of read) {
      const { rowId, key } = keyed[table]!;
      const name = quoteIdentifier(table);
      for (const row of rows) {
        const columns = Object.keys(row).filter((c) => c !== rowId);
        copies.push({
          table,
          rowId: row[rowId] ?? null,
          statement: {
            sql:
              `INSERT INTO ${name} (${columns.map(quoteIdentifier).join(', ')}) ` +
              `SELECT ${columns.map(() => '?').join(', ')} ` +
              `WHERE NOT EXISTS (SELECT 1 FROM ${name} WHERE ${quoteIdentifier(key)} = ?)`,
            params: [...columns.map((c) => row[c] ?? null), row[key] ?? null],
          },
        });
      }
    }

    const deletes: SqlStatement[] = [];
    let skipped = 0;
    if (copies.length > 0) {
      const db = await openNew();
      try {
        const results = await db.batch(
          copies.map((c) => c.statement),
          { continueOnError: true },
        );
        results.forEach((r, i) => {
          const copy = copies[i]!;
          if (!r.ok) {
            VLogger.logE(`DatabaseMigrationHelper: insert ${copy.table} error: ${textOf(r.error)}`);
            return;
          }
          if (r.result.changes === 0) skipped++;
          deletes.push({
            sql: `DELETE FROM ${quoteIdentifier(copy.table)} WHERE ${quoteIdentifier(keyed[copy.table]!.rowId)} = ?`,
            params: [copy.rowId],
          });
        });
      } finally {
        await db.close();
      }
    }

    let left = 0;
    const old = await databases.open(oldPath);
    try {
      if (deletes.length > 0) await old.batch(deletes);
      for (const table of read.keys()) {
        const counted = await old.query(`SELECT count(*) AS n FROM ${quoteIdentifier(table)}`);
        left += Number(counted[0]?.['n'] ?? 0);
      }
    } finally {
      await old.close();
    }
    VLogger.log(
      `DatabaseMigrationHelper: 按键复制完成 copied=${deletes.length} alreadyThere=${skipped} leftInOld=${left}`,
    );
    if (left === 0) await databases.delete(oldPath);
  }
}
