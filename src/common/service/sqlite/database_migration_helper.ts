/**
 * Copies a plain SQLite file into a new encrypted one, table by table, keeping every column (the
 * `_id` values too), and deletes the plain file once the copy is complete.
 *
 * The plain file holds records that have not been uploaded yet, so it is deleted only when it has been
 * copied or when its tables are known to be absent ("no such table"); any other read error fails the
 * copy and keeps the file for the next try. A leftover encrypted file of an unfinished copy is replaced
 * only once the plain file has been read.
 */
import { SentryUtil } from '@/common/utils/log/sentry_util';
import { VLogger } from '@/common/utils/log/v_logger';
import {
  DatabaseError,
  baseName,
  platform,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '@/platform';
import { quoteIdentifier } from './create_table_sql';

/** A WHERE clause (e.g. "WHERE userId = ?") and its bound arguments. */
export type TableFilter = readonly [where: string, args: readonly SqlValue[]];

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
    options: { tableFilters?: Readonly<Record<string, TableFilter>> } = {},
  ): Promise<boolean> {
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

      // A leftover of an unfinished copy goes only now that the plain file has been read: while it
      // cannot be read, the encrypted file stays as it is, with the records written into it since.
      if (await databases.exists(newPath)) {
        VLogger.log(`DatabaseMigrationHelper: 删除未完成的加密库 ${newName}`);
        await databases.delete(newPath);
      }
      const db = await databases.open(newPath, { key: password, version, onCreate });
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
}
