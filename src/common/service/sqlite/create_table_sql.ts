/**
 * The CREATE statements of the local databases, in the exact text the stored files were made with:
 * "CREATE TABLE IF NOT EXISTS `name` (", one line per column ("\n  `column` type"), the columns
 * separated by ", ", and a closing ")".
 */
export type ColumnList = readonly (readonly [name: string, type: string])[];

/**
 * Joins the pairs in list order, so [['a', 'INTEGER'], ['b', 'TEXT']] gives two lines, the first
 * ending in a comma and a space. Names go in as they are, without the doubling done by
 * `quoteIdentifier`, so they must hold no back-tick. An existing table is left untouched by the
 * statement, whatever its columns.
 */
export function createTableSql(table: string, columns: ColumnList): string {
  const lines = columns.map(([name, type]) => `\n  \`${name}\` ${type}`);
  return `CREATE TABLE IF NOT EXISTS \`${table}\` (${lines.join(', ')})`;
}

/** Quotes an identifier (a table or column name) for SQL; a back-tick inside is doubled. */
export const quoteIdentifier = (name: string): string => `\`${name.replace(/`/g, '``')}\``;

/**
 * Shared by both meditation record tables, so a change here alters both. An insert must supply
 * `localId`, `localCreated`, `typeText`, `headless` and `eegText`, which are NOT NULL without a
 * default; `_id` is filled in by SQLite.
 */
const RECORD_COLUMNS: ColumnList = [
  ['_id', 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'],
  ['localId', 'TEXT NOT NULL'],
  ['localCreated', 'INTEGER NOT NULL'],
  ['label', 'TEXT'],
  ['category', 'INTEGER'],
  ['sleepTab', 'INTEGER'],
  ['duration', 'INTEGER'],
  ['courseId', 'INTEGER'],
  ['url', 'TEXT'],
  ['bgUrl', 'TEXT'],
  ['typeText', 'TEXT NOT NULL'],
  ['roomNo', 'TEXT'],
  ['realDuration', 'INTEGER'],
  ['headless', 'INTEGER NOT NULL'],
  ['masterclassLevel', 'INTEGER'],
  ['masterAvatar', 'TEXT'],
  ['sessionId', 'INTEGER'],
  ['planId', 'INTEGER'],
  ['itemId', 'INTEGER'],
  ['programName', 'TEXT'],
  ['moduleTypeText', 'TEXT'],
  ['tabId', 'INTEGER'],
  ['subModuleId', 'INTEGER'],
  ['experienceCampId', 'INTEGER'],
  ['snCode', 'TEXT'],
  ['curseOrder', 'INTEGER'],
  ['challengeId', 'INTEGER'],
  ['masterGroupId', 'INTEGER'],
  ['masterGroupItemId', 'INTEGER'],
  ['originDuration', 'INTEGER'],
  ['isMotherhood', 'INTEGER'],
  ['eegText', 'TEXT NOT NULL'],
  ['vantoLiteText', 'TEXT'],
  ['cloudReportId', 'INTEGER'],
];

/**
 * There is no UNIQUE constraint on `path`, so the table itself accepts the same path twice.
 */
const UPLOAD_TASK_COLUMNS: ColumnList = [
  ['_id', 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'],
  ['path', 'TEXT NOT NULL'],
  ['channel', 'INTEGER NOT NULL'],
  ['uploadTime', 'INTEGER NOT NULL'],
  ['pathId', 'TEXT'],
  ['module', 'TEXT'],
  ['suffix', 'TEXT'],
];

/**
 * `userId` may be null, and a filter such as "WHERE userId = ?" does not match those rows.
 */
const USE_TIME_SESSION_COLUMNS: ColumnList = [
  ['_id', 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'],
  ['uuid', 'TEXT NOT NULL'],
  ['startAt', 'INTEGER NOT NULL'],
  ['duration', 'INTEGER NOT NULL'],
  ['userId', 'INTEGER'],
];

/**
 * These names are part of the stored files: renaming one here would leave existing rows behind
 * under the old name.
 */
export const MEDITATION_RECORD_TABLE = 'meditation_record_model';
export const SLEEP_MEDITATION_RECORD_TABLE = 'sleep_meditation_record_model';
export const UPLOAD_FILE_TASK_TABLE = 'upload_file_task';
export const USE_TIME_SESSION_TABLE = 'use_time_session';

export const CREATE_MEDITATION_RECORD_SQL = createTableSql(MEDITATION_RECORD_TABLE, RECORD_COLUMNS);
export const CREATE_SLEEP_MEDITATION_RECORD_SQL = createTableSql(
  SLEEP_MEDITATION_RECORD_TABLE,
  RECORD_COLUMNS,
);
export const CREATE_UPLOAD_FILE_TASK_SQL = createTableSql(UPLOAD_FILE_TASK_TABLE, UPLOAD_TASK_COLUMNS);
/**
 * Run by `CommonDatabase` in its `onCreate`; a column change for files that already exist needs a
 * higher database version and an upgrade step as well.
 */
export const CREATE_USE_TIME_SESSION_SQL = createTableSql(USE_TIME_SESSION_TABLE, USE_TIME_SESSION_COLUMNS);
