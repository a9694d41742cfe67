/**
 * The database layer over wa-sqlite's SQLite3 Multiple Ciphers build, used in SQLCipher mode.
 *
 * Pitfalls of this engine that shape the code: `PRAGMA key` is refused on ":memory:" and on a JavaScript
 * VFS that is only registered, so every VFS is wrapped with `sqlite3mc_vfs_create` and files are opened
 * through "multipleciphers-<name>". Opening a keyed file is slow (the key derivation), so callers keep
 * their database open; and a batch commits once, since a commit per row costs several times more under
 * encryption. All calls on one engine are queued: the wasm module is one thread of work, and a query
 * that slipped into another caller's open transaction would commit or roll back with it.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import {
  DatabaseError,
  type BatchOptions,
  type BatchResult,
  type Database,
  type DatabaseFactory,
  type ExecuteResult,
  type OpenDatabaseOptions,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../database';
import { DEFAULT_STATEMENT_CACHE_SIZE, StatementCache } from './statement_cache';

export type SqliteApi = ReturnType<typeof SQLite.Factory>;

/** What the engine needs of the file system under its VFS. */
export interface SqliteFiles {
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  bytes(path: string): Promise<Uint8Array | null>;
  /** Runs before SQLite opens the file (a VFS that must make its handles first). */
  prepare?(path: string): Promise<void>;
  /** Runs after the file was closed, or after a failed open. */
  release?(path: string): void;
}

/** A loaded engine: the API, the emscripten module and the name of the registered JavaScript VFS. */
export interface SqliteHost {
  sqlite3: SqliteApi;
  // The emscripten module has no types of its own.
  module: { ccall(name: string, ret: string, argTypes: string[], args: unknown[]): unknown };
  vfsName: string;
  files: SqliteFiles;
}

/** Wraps the registered VFS for the cipher layer; returns the name to open files with. */
export function wrapVfsForCiphers(host: Omit<SqliteHost, 'files'>): string {
  const rc = host.module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [host.vfsName, 0]);
  if (rc !== 0) throw new DatabaseError(`sqlite3mc_vfs_create(${host.vfsName}) failed`, Number(rc));
  return `multipleciphers-${host.vfsName}`;
}

/**
 * The layer's error for anything the engine or the storage under it threw. A storage failure (OPFS
 * throws a DOMException, whose own `code` is no SQLite code) is typed by its name: a file that another
 * tab holds open is `busy`, the rest `io`.
 */
export function toError(e: unknown): DatabaseError {
  if (e instanceof DatabaseError) return e;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) {
    const kind = e.name === 'NoModificationAllowedError' ? 'busy' : 'io';
    return new DatabaseError(`${e.name}: ${e.message}`, undefined, kind);
  }
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return new DatabaseError(e.message, typeof code === 'number' ? code : undefined);
  }
  return new DatabaseError(String(e));
}

// wa-sqlite binds a number outside int32 as a double; whole numbers stay integers here.
function bindable(v: SqlValue): SqlValue {
  if (typeof v === 'number' && Number.isSafeInteger(v) && (v | 0) !== v) return BigInt(v);
  return v;
}

/** A PRAGMA cannot take a bound parameter, so the passphrase is a quoted literal. */
function quoted(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * Key-derivation rounds for test runs: the unit tests, and the browser-test build (a mock build asked
 * for it with VITE_TEST_KDF=1). The production value, SQLCipher 4's, costs about 0.4 s per keyed open,
 * which tests would pay at every database. The build fixes the condition, so a production build (no
 * VITE_MOCK) carries neither the branch nor the pragma; the first-load check asserts that.
 */
const TEST_KDF_ITERATIONS: number | undefined =
  typeof import.meta.env !== 'undefined' &&
  (import.meta.env.MODE === 'test' ||
    (import.meta.env.VITE_MOCK === '1' && import.meta.env.VITE_TEST_KDF === '1'))
    ? 2
    : undefined;

/** One queue per engine: every call runs after the previous one has finished. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

class Connection implements SqlExecutor {
  readonly statements: StatementCache;

  constructor(
    readonly host: SqliteHost,
    readonly handle: number,
    statementCacheSize: number,
  ) {
    this.statements = new StatementCache(host.sqlite3, handle, statementCacheSize);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const { sqlite3 } = this.host;
    try {
      await this.statements.use(sql, async (stmt) => {
        if (stmt === null) return;
        if (params.length > 0) sqlite3.bind_collection(stmt, params.map(bindable));
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          // rows of an executed statement are not wanted
        }
      });
      return {
        changes: sqlite3.changes(this.handle),
        lastInsertRowId: Number(sqlite3.last_insert_id(this.handle)),
      };
    } catch (e) {
      throw toError(e);
    }
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { sqlite3 } = this.host;
    const rows: SqlRow[] = [];
    try {
      await this.statements.use(sql, async (stmt) => {
        if (stmt === null) return;
        if (params.length > 0) sqlite3.bind_collection(stmt, params.map(bindable));
        const names = sqlite3.column_names(stmt);
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const values = sqlite3.row(stmt);
          const row: SqlRow = {};
          names.forEach((name, i) => {
            const v = values[i];
            row[name] = Array.isArray(v) ? Uint8Array.from(v) : (v ?? null);
          });
          rows.push(row);
        }
      });
      return rows;
    } catch (e) {
      throw toError(e);
    }
  }

  /** Runs SQL text that is not kept prepared (the key pragmas, among others). */
  async exec(sql: string): Promise<void> {
    try {
      await this.host.sqlite3.exec(this.handle, sql);
    } catch (e) {
      throw toError(e);
    }
  }

  /** Finalises the kept statements, then closes the handle. */
  async close(): Promise<void> {
    await this.statements.close();
    await this.host.sqlite3.close(this.handle);
  }
}

class WaSqliteDatabase implements Database {
  private open = true;
  afterClose: () => void = () => undefined;

  constructor(
    readonly path: string,
    private readonly conn: Connection,
    private readonly queue: SerialQueue,
    private readonly onClosed: (db: WaSqliteDatabase) => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (!this.open) throw new DatabaseError(`database is closed: ${this.path}`);
      return task();
    });
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.run(() => this.conn.execute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run(() => this.conn.query(sql, params));
  }

  batch(statements: readonly SqlStatement[], options: BatchOptions = {}): Promise<BatchResult[]> {
    return this.run(async () => {
      const results: BatchResult[] = [];
      await this.conn.execute('BEGIN');
      try {
        for (const s of statements) {
          try {
            results.push({ ok: true, result: await this.conn.execute(s.sql, s.params) });
          } catch (e) {
            if (!options.continueOnError) throw e;
            results.push({ ok: false, error: toError(e) });
          }
        }
        await this.conn.execute('COMMIT');
      } catch (e) {
        await this.conn.execute('ROLLBACK').catch(() => undefined);
        throw toError(e);
      }
      return results;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.open) return;
      this.open = false;
      this.onClosed(this);
      try {
        await this.conn.close();
      } catch (e) {
        throw toError(e);
      } finally {
        this.afterClose();
      }
    });
  }
}

/**
 * Brings the file to `version` (kept in `user_version`): `onCreate` on a new file, `onUpgrade` on an
 * older one, in one transaction, so that a failed step leaves the file as it was and runs again next time.
 */
export async function runVersionSteps(
  conn: SqlExecutor,
  options: OpenDatabaseOptions,
  version: number,
): Promise<void> {
  const rows = await conn.query('PRAGMA user_version');
  const current = Number(rows[0]?.['user_version'] ?? 0);
  if (current === version) return;
  await conn.execute('BEGIN');
  try {
    if (current === 0) await options.onCreate?.(conn, version);
    else await options.onUpgrade?.(conn, current, version);
    await conn.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    await conn.execute('COMMIT');
  } catch (e) {
    await conn.execute('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

export interface WaSqliteOptions {
  /** Prepared statements kept per connection; 0 prepares every call afresh. Default 32. */
  statementCacheSize?: number;
}

/** The factory over one loaded engine. */
export class WaSqliteDatabaseFactory implements DatabaseFactory {
  private readonly queue = new SerialQueue();
  private readonly openDbs = new Map<string, WaSqliteDatabase>();
  private readonly opening = new Map<string, Promise<WaSqliteDatabase>>();
  private readonly cipherVfs: string;
  private readonly statementCacheSize: number;

  constructor(
    private readonly host: SqliteHost,
    options: WaSqliteOptions = {},
  ) {
    this.cipherVfs = wrapVfsForCiphers(host);
    this.statementCacheSize = options.statementCacheSize ?? DEFAULT_STATEMENT_CACHE_SIZE;
  }

  open(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const live = this.openDbs.get(path);
    if (live?.isOpen) return Promise.resolve(live);
    const pending = this.opening.get(path);
    if (pending) return pending;
    const p = this.queue.run(() => this.openNow(path, options)).finally(() => this.opening.delete(path));
    this.opening.set(path, p);
    return p;
  }

  private async openNow(path: string, options: OpenDatabaseOptions): Promise<WaSqliteDatabase> {
    const { sqlite3, files } = this.host;
    let handle: number;
    try {
      await files.prepare?.(path);
      handle = await sqlite3.open_v2(
        path,
        SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
        this.cipherVfs,
      );
    } catch (e) {
      files.release?.(path);
      throw toError(e);
    }
    const conn = new Connection(this.host, handle, this.statementCacheSize);
    try {
      if (options.key !== undefined) {
        await conn.exec(`PRAGMA cipher = 'sqlcipher'`);
        await conn.exec('PRAGMA legacy = 4');
        if (TEST_KDF_ITERATIONS !== undefined) await conn.exec(`PRAGMA kdf_iter = ${TEST_KDF_ITERATIONS}`);
        await conn.exec(`PRAGMA key = ${quoted(options.key)}`);
      }
      // The factory keeps one connection per file, and the OPFS handles are this worker's alone, so
      // the lock can be held until close: a commit then keeps the decrypted page cache instead of
      // reading and decrypting the header page again at every transaction.
      await conn.exec('PRAGMA locking_mode = EXCLUSIVE');
      // Reading the schema is what fails on a wrong key or on a file that is not a database.
      await conn.query('SELECT count(*) AS n FROM sqlite_master');
      if (options.version !== undefined) await runVersionSteps(conn, options, options.version);
    } catch (e) {
      await conn.close().catch(() => undefined);
      files.release?.(path);
      throw toError(e);
    }
    const db = new WaSqliteDatabase(path, conn, this.queue, (d) => {
      if (this.openDbs.get(path) === d) this.openDbs.delete(path);
    });
    db.afterClose = () => files.release?.(path);
    this.openDbs.set(path, db);
    return db;
  }

  async exists(path: string): Promise<boolean> {
    return this.host.files.exists(path);
  }

  async delete(path: string): Promise<void> {
    await this.openDbs.get(path)?.close();
    await this.queue.run(async () => {
      for (const suffix of ['', '-journal', '-wal']) await this.host.files.delete(path + suffix);
    });
  }

  async fileBytes(path: string): Promise<Uint8Array | null> {
    return this.queue.run(() => this.host.files.bytes(path));
  }

  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    for (const db of [...this.openDbs.values()]) await db.close().catch(() => undefined);
  }
}
