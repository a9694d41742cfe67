/**
 * The page's side of the database worker: the same `DatabaseFactory` as in tests, with every call sent
 * to the worker. Creation and upgrade steps run here (they are functions of the caller) inside the
 * opening transaction, before the database is handed out.
 */
import {
  DatabaseError,
  type BatchOptions,
  type BatchResult,
  type Database,
  type DatabaseFactory,
  type ExecuteResult,
  type OpenDatabaseOptions,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../database';
import { runVersionSteps } from './wa_sqlite';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/**
 * The two ends of a promise whose request was posted and not yet answered.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
// Distributes Omit over the request union, so each operation keeps its own fields.
type Body<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * Turns worker messages into awaited calls. Each request gets a number, and the reply with the
 * same number settles its promise, so replies may arrive in any order.
 */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<WorkerResponse>) => {
      const r = e.data;
      const p = this.pending.get(r.id);
      // After a worker error the map is empty, so a late reply has no one to go to and is dropped.
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(new DatabaseError(r.error.message, r.error.code, r.error.kind));
    };
    // This event names no request, so everything in flight is rejected rather than left waiting.
    worker.onerror = (e) => {
      for (const p of this.pending.values())
        p.reject(new DatabaseError(`database worker failed: ${e.message}`));
      this.pending.clear();
    };
  }

  /**
   * `T` is the caller's word for what the operation returns; the reply is not checked against it.
   */
  call<T>(body: Body<WorkerRequest>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

class WorkerDatabase implements Database {
  private open = true;

  constructor(
    readonly path: string,
    private readonly channel: WorkerChannel,
    private readonly id: number,
    private readonly onClosed: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * The callers are async methods, so this throw reaches their users as a rejected promise.
   */
  private check(): void {
    if (!this.open) throw new DatabaseError(`database is closed: ${this.path}`);
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    this.check();
    return this.channel.call({ op: 'execute', db: this.id, sql, params });
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.check();
    return this.channel.call({ op: 'query', db: this.id, sql, params });
  }

  async batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<BatchResult[]> {
    this.check();
    const raw = await this.channel.call<
      ({ ok: true; result: ExecuteResult } | { ok: false; error: { message: string } })[]
    >({ op: 'batch', db: this.id, statements, options });
    // A failed statement carries just its message here, so the error made from it has no code or
    // kind.
    return raw.map((r) => (r.ok ? r : { ok: false, error: new DatabaseError(r.error.message) }));
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // The flag and the map entry change before the first await: calls made while the worker is
    // still closing are refused, and a second close returns at once without waiting for the first.
    this.open = false;
    this.onClosed();
    await this.channel.call({ op: 'close', db: this.id });
  }
}

export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly openDbs = new Map<string, WorkerDatabase>();
  private readonly opening = new Map<string, Promise<WorkerDatabase>>();

  private constructor(private readonly channel: WorkerChannel) {}

  static start(): WorkerDatabaseFactory {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    return new WorkerDatabaseFactory(new WorkerChannel(worker));
  }

  /**
   * One database per path. When the path is already open or opening, the caller gets that database
   * and the options passed here are not used.
   */
  open(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const live = this.openDbs.get(path);
    if (live?.isOpen) return Promise.resolve(live);
    let p = this.opening.get(path);
    if (!p) {
      p = this.openNow(path, options).finally(() => this.opening.delete(path));
      this.opening.set(path, p);
    }
    return p;
  }

  private async openNow(path: string, options: OpenDatabaseOptions): Promise<WorkerDatabase> {
    // Functions cannot be posted to a worker, so only the path and the key are sent, while the
    // version and its steps stay on this side.
    const id = await this.channel.call<number>(
      options.key === undefined ? { op: 'open', path } : { op: 'open', path, key: options.key },
    );
    const db = new WorkerDatabase(path, this.channel, id, () => {
      // Compares identity, so closing an older object cannot remove a newer one for the same path.
      // After a failed step there is no entry to remove yet.
      if (this.openDbs.get(path) === db) this.openDbs.delete(path);
    });
    try {
      // The steps use `db` before it is in `openDbs`, so another open of this path still waits on
      // the `opening` promise.
      if (options.version !== undefined) await runVersionSteps(db, options, options.version);
    } catch (e) {
      // An error from this close is swallowed so that the caller sees the one from the step.
      await db.close().catch(() => undefined);
      throw e;
    }
    this.openDbs.set(path, db);
    return db;
  }

  exists(path: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', path });
  }

  async delete(path: string): Promise<void> {
    await this.openDbs.get(path)?.close();
    // The journal goes too, because SQLite could replay a leftover one into a new file of the same
    // name.
    for (const suffix of ['', '-journal']) await this.channel.call({ op: 'delete', path: path + suffix });
  }

  fileBytes(path: string): Promise<Uint8Array | null> {
    return this.channel.call({ op: 'fileBytes', path });
  }

  async closeAll(): Promise<void> {
    // An open that is under way adds to `openDbs` when it finishes, so it is awaited first; a
    // failed one does not stop the rest. The loop below runs over a copy because each close
    // removes its entry from the map.
    await Promise.allSettled([...this.opening.values()]);
    for (const db of [...this.openDbs.values()]) await db.close().catch(() => undefined);
  }
}
