/**
 * The local store of log lines waiting for the log server. Lines are kept in insertion order
 * (ids grow); the pusher reads the oldest ones, deletes them once the server took them and marks
 * them push-failed otherwise. A fixed cap keeps the store from growing without bound while the
 * server is out of reach: the oldest lines beyond it are dropped.
 *
 * The web implementation keeps the lines in IndexedDB (through `idb`); {@link MemoryLogLineStore}
 * serves tests and hosts without IndexedDB.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export interface LogLine {
  /** Assigned by the store; grows with every line. */
  id: number;
  /** The log server's level name: "verbose", "debug", "info", "warning" or "error". */
  level: string;
  /** The text of the line. */
  line: string;
  /** The logger's name, when there is one. */
  tag?: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** Set after a push of this line failed; the line is tried again. */
  pushFailed: boolean;
}

export type NewLogLine = Omit<LogLine, 'id' | 'pushFailed'> & { pushFailed?: boolean };

export interface LogLineStore {
  /** Adds a line and returns its id. */
  add(line: NewLogLine): Promise<number>;
  /** The oldest lines, at most `limit`, oldest first. */
  oldest(limit: number): Promise<LogLine[]>;
  markPushFailed(ids: readonly number[]): Promise<void>;
  delete(ids: readonly number[]): Promise<void>;
  count(): Promise<number>;
  /** Drops the oldest lines so that at most `max` remain; returns how many were dropped. */
  trim(max: number): Promise<number>;
  clear(): Promise<void>;
}

/** Lines kept at most while the server is out of reach. */
export const LOG_LINE_STORE_CAP = 5000;

export class MemoryLogLineStore implements LogLineStore {
  private readonly lines = new Map<number, LogLine>();
  private nextId = 1;

  async add(line: NewLogLine): Promise<number> {
    const id = this.nextId++;
    this.lines.set(id, { ...line, id, pushFailed: line.pushFailed ?? false });
    return id;
  }

  async oldest(limit: number): Promise<LogLine[]> {
    const out: LogLine[] = [];
    for (const line of this.lines.values()) {
      if (out.length >= limit) break;
      out.push({ ...line });
    }
    return out;
  }

  async markPushFailed(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      const line = this.lines.get(id);
      if (line) line.pushFailed = true;
    }
  }

  async delete(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.lines.delete(id);
  }

  async count(): Promise<number> {
    return this.lines.size;
  }

  async trim(max: number): Promise<number> {
    let drop = this.lines.size - Math.max(0, max);
    let dropped = 0;
    for (const id of this.lines.keys()) {
      if (drop-- <= 0) break;
      this.lines.delete(id);
      dropped++;
    }
    return dropped;
  }

  async clear(): Promise<void> {
    this.lines.clear();
  }
}

interface LogLineSchema extends DBSchema {
  lines: { key: number; value: LogLine };
}

const DB_NAME = 'log_lines';
const STORE = 'lines';

/** The lines in IndexedDB, one object store keyed by an auto-incremented id. */
export class IdbLogLineStore implements LogLineStore {
  private db: Promise<IDBPDatabase<LogLineSchema>> | undefined;

  constructor(private readonly dbName: string = DB_NAME) {}

  private open(): Promise<IDBPDatabase<LogLineSchema>> {
    this.db ??= openDB<LogLineSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      },
    }).catch((e: unknown) => {
      // Let the next call try again instead of keeping a failed open for the whole run.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async add(line: NewLogLine): Promise<number> {
    const db = await this.open();
    // The id is assigned by the store (autoIncrement).
    const value = { ...line, pushFailed: line.pushFailed ?? false } as LogLine;
    return db.add(STORE, value);
  }

  async oldest(limit: number): Promise<LogLine[]> {
    if (limit <= 0) return [];
    const db = await this.open();
    return db.getAll(STORE, undefined, limit);
  }

  async markPushFailed(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    for (const id of ids) {
      const line = await tx.store.get(id);
      if (line && !line.pushFailed) await tx.store.put({ ...line, pushFailed: true });
    }
    await tx.done;
  }

  async delete(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // A pushed batch is a run of consecutive ids: one range delete instead of a request per line.
    const ranges = idRuns(ids).map(([first, last]) =>
      tx.store.delete(first === last ? first : IDBKeyRange.bound(first, last)),
    );
    await Promise.all([...ranges, tx.done]);
  }

  async count(): Promise<number> {
    const db = await this.open();
    return db.count(STORE);
  }

  async trim(max: number): Promise<number> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    let drop = (await tx.store.count()) - Math.max(0, max);
    let dropped = 0;
    let cursor = drop > 0 ? await tx.store.openCursor() : null;
    while (cursor && drop-- > 0) {
      await cursor.delete();
      dropped++;
      cursor = await cursor.continue();
    }
    await tx.done;
    return dropped;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await db.clear(STORE);
  }
}

/** The ids as runs of consecutive numbers, each `[first, last]`, in ascending order. */
function idRuns(ids: readonly number[]): [number, number][] {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const id of sorted) {
    const run = runs[runs.length - 1];
    if (run !== undefined && id === run[1] + 1) run[1] = id;
    else runs.push([id, id]);
  }
  return runs;
}

function defaultStore(): LogLineStore {
  const underTest = typeof process !== 'undefined' && process.env.VITEST === 'true';
  return !underTest && typeof globalThis.indexedDB !== 'undefined'
    ? new IdbLogLineStore()
    : new MemoryLogLineStore();
}

let current: LogLineStore | undefined;

/** The app's log-line store (IndexedDB in the browser, memory elsewhere). */
export function getLogLineStore(): LogLineStore {
  current ??= defaultStore();
  return current;
}

/** Swaps the store (tests); `undefined` goes back to the default on next use. */
export function setLogLineStore(store: LogLineStore | undefined): void {
  current = store;
}
