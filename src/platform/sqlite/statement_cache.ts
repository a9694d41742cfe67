/**
 * The prepared statements of one connection, kept by their SQL text, least recently used out first.
 * Preparing costs more than a short insert, so `execute`, `query` and `batch` prepare a text once and
 * then only bind, step and reset it.
 *
 * Rules: only idle statements sit in the cache, and each is reset (and its bindings cleared) before
 * it goes back, so that a cached statement holds no lock and carries no values into its next use. A
 * text that fails to prepare is not kept. A statement is never handed out twice at once: a caller that
 * asks for a text whose statement is in use (an executor used twice at once inside a creation step)
 * gets a statement of its own, finalised after use. Evicted statements are finalised, and `close`
 * finalises every one, which the connection needs before it can close.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import { DatabaseError } from '../database';

/** How many prepared statements a connection keeps by default. */
export const DEFAULT_STATEMENT_CACHE_SIZE = 32;

type Api = Pick<ReturnType<typeof SQLite.Factory>, 'statements' | 'reset' | 'clear_bindings' | 'finalize'>;

export class StatementCache {
  /** Idle statements by SQL text; a Map keeps insertion order, so the first key is the oldest. */
  private readonly idle = new Map<string, number>();
  private closed = false;

  /** @param capacity statements kept (0 turns the cache off: every call prepares and finalises) */
  constructor(
    private readonly sqlite3: Api,
    private readonly db: number,
    readonly capacity: number = DEFAULT_STATEMENT_CACHE_SIZE,
  ) {}

  /** Statements kept now. */
  get size(): number {
    return this.idle.size;
  }

  /**
   * Runs `work` with the prepared statement of `sql` (null for a text that holds no statement), then
   * resets it and keeps it for the next call.
   */
  async use<T>(sql: string, work: (stmt: number | null) => Promise<T>): Promise<T> {
    if (this.closed) throw new DatabaseError('statement cache is closed');
    let stmt = this.idle.get(sql);
    if (stmt !== undefined) this.idle.delete(sql);
    else {
      const prepared = await this.prepare(sql);
      if (prepared === null) return work(null);
      stmt = prepared;
    }
    try {
      return await work(stmt);
    } finally {
      await this.giveBack(sql, stmt);
    }
  }

  /** Finalises every kept statement; later calls fail. */
  async close(): Promise<void> {
    this.closed = true;
    const all = [...this.idle.values()];
    this.idle.clear();
    for (const stmt of all) await this.sqlite3.finalize(stmt);
  }

  private async prepare(sql: string): Promise<number | null> {
    const flags = this.capacity > 0 ? SQLite.SQLITE_PREPARE_PERSISTENT : 0;
    const it = this.sqlite3.statements(this.db, sql, { unscoped: true, flags })[Symbol.asyncIterator]();
    const first = await it.next();
    if (first.done === true) return null;
    let second: IteratorResult<number>;
    try {
      second = await it.next();
    } catch (e) {
      await this.sqlite3.finalize(first.value);
      throw e;
    }
    if (second.done !== true) {
      await it.return?.(undefined);
      await this.sqlite3.finalize(second.value);
      await this.sqlite3.finalize(first.value);
      throw new DatabaseError('one statement per call');
    }
    return first.value;
  }

  private async giveBack(sql: string, stmt: number): Promise<void> {
    // A reset after a failed step reports that failure again; it has been thrown already.
    await this.sqlite3.reset(stmt).catch(() => undefined);
    if (this.closed || this.capacity === 0 || this.idle.has(sql)) {
      await this.sqlite3.finalize(stmt);
      return;
    }
    this.sqlite3.clear_bindings(stmt);
    this.idle.set(sql, stmt);
    while (this.idle.size > this.capacity) {
      const [oldest, evicted] = this.idle.entries().next().value as [string, number];
      this.idle.delete(oldest);
      await this.sqlite3.finalize(evicted);
    }
  }
}
