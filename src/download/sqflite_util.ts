/**
 * The download store's statements on its one table, ResourceTable, in a plain SQLite file (no key,
 * no schema version: the table is made and upgraded by the store itself at every start).
 *
 * Column names come from the callers' maps and would be joined into the statement text, so only the
 * record's own keys (and the table's bookkeeping columns) are accepted; every value is bound.
 */
import { quoteIdentifier } from '@/common/service/sqlite/create_table_sql';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { VLogger } from '@/common/utils/log/v_logger';
import { joinPath, platform, type Database, type SqlRow, type SqlValue } from '@/platform';
import { LOCAL_RESOURCE_KEYS } from './downloader_model';

/** Every statement names this table, whatever table name the utility was made with. */
export const RESOURCE_TABLE = 'ResourceTable';

/** A value of a column map: a time value is stored as its ISO text. */
export type SqfliteValue = SqlValue | Date;
export type SqfliteMap = Readonly<Record<string, SqfliteValue>>;
/** A condition: the column equals the value, or one of the list's values. */
export type SqfliteConditions = Readonly<Record<string, SqfliteValue | readonly SqfliteValue[]>>;

const COLUMNS: ReadonlySet<string> = new Set<string>([
  ...LOCAL_RESOURCE_KEYS,
  'dataId',
  'create_time',
  'update_time',
  'remarks',
]);

/** A column name that is not one of ResourceTable's: refused before any statement runs. */
export class SqfliteColumnError extends Error {
  constructor(readonly column: string) {
    super(`SqfliteUtil: "${column}" is not a column of ${RESOURCE_TABLE}`);
    this.name = 'SqfliteColumnError';
  }
}

function column(name: string): string {
  if (!COLUMNS.has(name)) throw new SqfliteColumnError(name);
  return quoteIdentifier(name);
}

/** The declared type of a column made from a sample value. */
export function declaredTypeOf(value: SqfliteValue): string {
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) return 'integer';
  if (typeof value === 'number') return 'double';
  if (value instanceof Date) return 'datetime';
  return 'text';
}

const bound = (value: SqfliteValue): SqlValue => (value instanceof Date ? value.toISOString() : value);

/** The WHERE clause (with its leading space) and its parameters; no condition gives all rows. */
function where(conditions: SqfliteConditions): [string, SqlValue[]] {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  for (const [name, value] of Object.entries(conditions)) {
    const col = column(name);
    if (Array.isArray(value)) {
      const list = value as readonly SqfliteValue[];
      // An empty list matches no row: it must never widen a DELETE to the whole table.
      if (list.length === 0) parts.push('0');
      else parts.push(`${col} IN (${list.map(() => '?').join(', ')})`);
      params.push(...list.map(bound));
    } else if (value === null) {
      parts.push(`${col} IS NULL`);
    } else {
      parts.push(`${col} = ?`);
      params.push(bound(value as SqfliteValue));
    }
  }
  return [parts.length === 0 ? '' : ` WHERE ${parts.join(' AND ')}`, params];
}

const conditionsText = (conditions: SqfliteConditions): string =>
  JSON.stringify(conditions, (_, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));

const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export class SqfliteUtil {
  private folder: string = platform.fileStore.databasesDir;
  private opened: Database | undefined;

  /** `tableName` is kept for the callers' sake; the statements name {@link RESOURCE_TABLE}. */
  constructor(
    readonly tableName: string,
    readonly dbName: string,
  ) {}

  /** Points the utility at `path`, or at the platform's databases folder when none is given. */
  initlize(path?: string): void {
    this.folder = path === undefined || path === '' ? platform.fileStore.databasesDir : path;
  }

  /** The file's path in the current folder. */
  get path(): string {
    return joinPath(this.folder, this.dbName);
  }

  /** The open database; opened (created when missing) on first use, again after a close or a new folder. */
  get db(): Promise<Database> {
    const path = this.path;
    const open = this.opened;
    if (open !== undefined && open.isOpen && open.path === path) return Promise.resolve(open);
    // Only the tab that holds the user's database has the file.
    return UserSqliteDatabase.instance.openShared(path).then((db) => {
      this.opened = db;
      return db;
    });
  }

  /** Creates the table from a sample row when it does not exist, its columns in the sample's order. */
  async vmCreateTableName(sample: SqfliteMap): Promise<void> {
    const columns = Object.entries(sample).map(([name, v]) => `${column(name)} ${declaredTypeOf(v)}`);
    const all = [
      'dataId integer primary key autoincrement',
      ...columns,
      'create_time datetime not null DEFAULT CURRENT_TIMESTAMP',
      'update_time datetime not null DEFAULT CURRENT_TIMESTAMP',
      'remarks text',
    ];
    const sql = `create table if not exists ${RESOURCE_TABLE} (${all.join(', ')})`;
    await (await this.db).execute(sql);
  }

  /** Adds one column per key, typed by its value, in the map's order. */
  async vmAlterTableAddForTable(columns: SqfliteMap): Promise<void> {
    const db = await this.db;
    for (const [name, v] of Object.entries(columns)) {
      await db.execute(`ALTER TABLE ${RESOURCE_TABLE} ADD ${column(name)} ${declaredTypeOf(v)}`);
    }
  }

  /** Inserts the rows with one statement whose columns are the first row's keys; the new row id. */
  async vmAddDataForTable(rows: readonly SqfliteMap[]): Promise<number> {
    const first = rows[0];
    if (first === undefined) return 0;
    const keys = Object.keys(first);
    const cols = keys.map(column).join(', ');
    const slots = `(${keys.map(() => '?').join(', ')})`;
    const params = rows.flatMap((row) => keys.map((k) => bound(row[k] ?? null)));
    const sql = `INSERT INTO ${RESOURCE_TABLE} (${cols}) VALUES ${rows.map(() => slots).join(', ')}`;
    return (await (await this.db).execute(sql, params)).lastInsertRowId;
  }

  /** The table's first row, in a list of at most one. */
  async vmSelectFirstDataForTab(): Promise<SqlRow[]> {
    return (await this.db).query(`SELECT * FROM ${RESOURCE_TABLE} LIMIT 1`);
  }

  /** Every row that meets all the conditions, each a map of its own. */
  async vmSelectDataForTab(conditions: SqfliteConditions = {}): Promise<SqlRow[]> {
    const [clause, params] = where(conditions);
    const rows = await (await this.db).query(`SELECT * FROM ${RESOURCE_TABLE}${clause}`, params);
    return rows.map((r) => ({ ...r }));
  }

  /** Deletes the matching rows; a failure is logged and answers false. */
  async vmDeleteDataForTable(conditions: SqfliteConditions): Promise<boolean> {
    try {
      const [clause, params] = where(conditions);
      await (await this.db).execute(`DELETE FROM ${RESOURCE_TABLE}${clause}`, params);
      return true;
    } catch (e) {
      VLogger.logE(
        `SqfliteUtil vmDeleteDataForTable error=${errorText(e)} conditions=${conditionsText(conditions)} ` +
          `stack=${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      return false;
    }
  }

  /** Sets the columns (and update_time) on the matching rows; the number of rows changed. */
  async vmChangeDataWithTableName(values: SqfliteMap, conditions: SqfliteConditions): Promise<number> {
    const entries = Object.entries(values);
    const sets = entries.map(([name]) => `${column(name)} = ?`);
    sets.push('update_time = CURRENT_TIMESTAMP');
    const [clause, params] = where(conditions);
    const sql = `UPDATE ${RESOURCE_TABLE} SET ${sets.join(', ')}${clause}`;
    const result = await (await this.db).execute(sql, [...entries.map(([, v]) => bound(v)), ...params]);
    return result.changes;
  }
}
