/**
 * The app's SQL databases. Statements take bound parameters only; values are never spliced into SQL.
 * A factory hands out one shared open database per file path, so that two callers of one file
 * share one connection and its statement order.
 *
 * Implementations: `WaSqliteDatabaseFactory` (sqlite/wa_sqlite.ts) over the SQLite3 Multiple Ciphers
 * engine, in memory for tests and in a worker on OPFS in the browser (sqlite/worker_database.ts).
 */

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecuteResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last insert on this connection. */
  lastInsertRowId: number;
}

export type BatchResult = { ok: true; result: ExecuteResult } | { ok: false; error: Error };

export interface BatchOptions {
  /**
   * Keep going after a failing statement (its slot holds the error) and commit the rest; without it the
   * first failure rolls the whole batch back and is thrown. Default false.
   */
  continueOnError?: boolean;
}

/** The statements a creation or upgrade step may run; the step runs inside the opening transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface Database extends SqlExecutor {
  /** The path the database was opened with. */
  readonly path: string;
  readonly isOpen: boolean;
  /** Runs the statements in one transaction: one commit for the whole batch. */
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<BatchResult[]>;
  /** Closes the connection; later calls fail. Closing twice is harmless. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** SQLCipher passphrase; absent for a plain file. Never logged. */
  key?: string;
  /** Schema version kept in `user_version`; with it, `onCreate` / `onUpgrade` run as needed. */
  version?: number;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * What a failure means for the file: `not-a-database` (a wrong key, or bytes that are no database),
 * `busy` (the file is held by another connection or tab: worth another try), `io` (the storage
 * failed to read or write: worth another try), `other` (SQL errors, a closed database, anything else).
 */
export type DatabaseFailureKind = 'not-a-database' | 'busy' | 'io' | 'other';

/** SQLite's primary result codes that the kinds are read from (extended codes carry them in the low byte). */
export const SqliteCode = {
  busy: 5,
  locked: 6,
  ioErr: 10,
  cantOpen: 14,
  notADb: 26,
} as const;

function kindOfCode(code: number | undefined): DatabaseFailureKind {
  switch (code === undefined ? undefined : code & 0xff) {
    case SqliteCode.notADb:
      return 'not-a-database';
    case SqliteCode.busy:
    case SqliteCode.locked:
      return 'busy';
    case SqliteCode.ioErr:
    case SqliteCode.cantOpen:
      return 'io';
    default:
      return 'other';
  }
}

/** A failure of the database layer, with SQLite's result code when there is one. */
export class DatabaseError extends Error {
  /** Read from `code` unless the layer that failed knew better (a storage error has no SQLite code). */
  readonly kind: DatabaseFailureKind;

  constructor(
    message: string,
    readonly code?: number,
    kind?: DatabaseFailureKind,
  ) {
    super(message);
    this.name = 'DatabaseError';
    this.kind = kind ?? kindOfCode(code);
  }

  /** True for "no such table" (a table that is absent, not a file that is broken). */
  get isNoSuchTable(): boolean {
    return /no such table/i.test(this.message);
  }
}

export interface DatabaseFactory {
  /**
   * Opens (creating when missing) the file at `path`; a path that is open already yields the same
   * database. A wrong or missing key on an encrypted file fails here, not at the first query.
   */
  open(path: string, options?: OpenDatabaseOptions): Promise<Database>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file (and its journal); a missing file is not an error. Closes it first when open. */
  delete(path: string): Promise<void>;
  /** The raw bytes of the file as stored, or null when it does not exist (for checks of encryption). */
  fileBytes(path: string): Promise<Uint8Array | null>;
  /** Closes every open database. */
  closeAll(): Promise<void>;
}
