/**
 * A key-value box store: named boxes of small structured values, read synchronously once a box is
 * open (its entries are loaded at open) and written through to storage. `IdbBoxStore` keeps the boxes
 * in IndexedDB; `MemoryBoxStore` in memory.
 *
 * Values are JSON-like (texts, numbers, booleans, null, arrays and plain objects). A record type of a
 * feature is stored through a registered {@link BoxAdapter}, under its type id.
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { Observable } from 'rxjs';
import { Subject, filter } from 'rxjs';

export interface BoxEvent {
  key: string;
  /** The new value; undefined after a delete. */
  value: unknown;
  deleted: boolean;
}

export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  get<T = unknown>(key: string): T | undefined;
  get<T>(key: string, defaultValue: T): T;
  containsKey(key: string): boolean;
  keys(): string[];
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Changes of one key (or of every key without one), from now on. */
  watch(key?: string): Observable<BoxEvent>;
  close(): Promise<void>;
}

/** Turns a feature's record into a storable value and back; `typeId` names it in storage. */
export interface BoxAdapter<T> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(value: T): unknown;
  read(stored: unknown): T;
}

/** A stored record ended before its last field: it was cut short. */
export class BoxRecordTruncatedError extends RangeError {
  constructor(readonly length: number) {
    super(`box record cut short after ${length} entries`);
    this.name = 'BoxRecordTruncatedError';
  }
}

/**
 * Reads a record an adapter stored as a flat list (a field count, then index and value pairs), one
 * entry after the other. Reading past the end fails with {@link BoxRecordTruncatedError}; a count or
 * index that is not a byte is a `TypeError`.
 */
export class BoxFieldReader {
  private at = 0;
  private readonly entries: readonly unknown[];

  constructor(stored: unknown) {
    if (!Array.isArray(stored)) throw new TypeError(`box record is ${typeof stored}, not a list`);
    this.entries = stored;
  }

  read(): unknown {
    if (this.at >= this.entries.length) throw new BoxRecordTruncatedError(this.at);
    return this.entries[this.at++];
  }

  readByte(): number {
    const v = this.read();
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) {
      throw new TypeError(`box record entry ${this.at - 1} is not a byte: ${String(v)}`);
    }
    return v;
  }
}

export interface BoxStore {
  /** Opens the box (the same instance while it is open). */
  openBox(name: string): Promise<Box>;
  isBoxOpen(name: string): boolean;
  registerAdapter<T>(adapter: BoxAdapter<T>): void;
  /** Removes the box and everything in it. */
  deleteBox(name: string): Promise<void>;
}

interface Tagged {
  __boxType: number;
  value: unknown;
}

const isTagged = (v: unknown): v is Tagged =>
  typeof v === 'object' && v !== null && typeof (v as Tagged).__boxType === 'number';

/** Where a box's entries are kept; the one difference between the two stores. */
interface BoxBackend {
  load(box: string): Promise<Map<string, unknown>>;
  put(box: string, key: string, value: unknown): Promise<void>;
  delete(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
}

class StoredBox implements Box {
  private open = true;
  private readonly changes = new Subject<BoxEvent>();

  constructor(
    readonly name: string,
    private readonly entries: Map<string, unknown>,
    private readonly backend: BoxBackend,
    private readonly codec: AdapterRegistry,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private check(): void {
    if (!this.open) throw new Error(`box "${this.name}" is closed`);
  }

  get<T>(key: string, defaultValue?: T): T | undefined {
    this.check();
    if (!this.entries.has(key)) return defaultValue;
    return this.codec.decode(this.entries.get(key)) as T;
  }

  containsKey(key: string): boolean {
    this.check();
    return this.entries.has(key);
  }

  keys(): string[] {
    this.check();
    return [...this.entries.keys()];
  }

  async put(key: string, value: unknown): Promise<void> {
    this.check();
    // Encoding first: a value that cannot be stored is refused before anyone sees it.
    const stored = this.codec.encode(value);
    await this.backend.put(this.name, key, stored);
    this.entries.set(key, stored);
    this.changes.next({ key, value, deleted: false });
  }

  async delete(key: string): Promise<void> {
    this.check();
    await this.backend.delete(this.name, key);
    this.entries.delete(key);
    this.changes.next({ key, value: undefined, deleted: true });
  }

  watch(key?: string): Observable<BoxEvent> {
    return key === undefined ? this.changes.asObservable() : this.changes.pipe(filter((e) => e.key === key));
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.changes.complete();
    this.onClose();
  }
}

class AdapterRegistry {
  private readonly adapters = new Map<number, BoxAdapter<unknown>>();

  register<T>(adapter: BoxAdapter<T>): void {
    this.adapters.set(adapter.typeId, adapter as BoxAdapter<unknown>);
  }

  encode(value: unknown): unknown {
    for (const a of this.adapters.values()) {
      if (a.matches(value)) return { __boxType: a.typeId, value: a.write(value) } satisfies Tagged;
    }
    if (Array.isArray(value)) return value.map((v) => this.encode(v));
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.encode(v);
      return out;
    }
    throw new TypeError(`a box cannot store a value of type ${typeof value} without an adapter`);
  }

  decode(stored: unknown): unknown {
    if (isTagged(stored)) {
      const adapter = this.adapters.get(stored.__boxType);
      if (!adapter) throw new Error(`no box adapter for type id ${stored.__boxType}`);
      return adapter.read(stored.value);
    }
    if (Array.isArray(stored)) return stored.map((v) => this.decode(v));
    if (typeof stored === 'object' && stored !== null) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(stored)) out[k] = this.decode(v);
      return out;
    }
    return stored;
  }
}

class BackedBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Promise<StoredBox>>();
  private readonly codec = new AdapterRegistry();

  constructor(private readonly backend: BoxBackend) {}

  openBox(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (!box) {
      box = this.backend
        .load(name)
        .then(
          (entries) => new StoredBox(name, entries, this.backend, this.codec, () => this.boxes.delete(name)),
        );
      box.catch(() => this.boxes.delete(name));
      this.boxes.set(name, box);
    }
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  registerAdapter<T>(adapter: BoxAdapter<T>): void {
    this.codec.register(adapter);
  }

  async deleteBox(name: string): Promise<void> {
    const open = this.boxes.get(name);
    if (open) await (await open).close();
    await this.backend.clear(name);
  }
}

/** Boxes in memory, kept for the life of the store object (a "restart" reuses the same object). */
export class MemoryBoxStore extends BackedBoxStore {
  constructor() {
    const data = new Map<string, Map<string, unknown>>();
    const boxOf = (box: string) => {
      let m = data.get(box);
      if (!m) data.set(box, (m = new Map()));
      return m;
    };
    super({
      load: async (box) => new Map(structuredClone([...boxOf(box)])),
      put: async (box, key, value) => {
        boxOf(box).set(key, structuredClone(value));
      },
      delete: async (box, key) => {
        boxOf(box).delete(key);
      },
      clear: async (box) => {
        data.delete(box);
      },
    });
  }
}

const ENTRIES = 'entries';

/** Boxes in one IndexedDB database; an entry's key is [box name, key]. */
export class IdbBoxStore extends BackedBoxStore {
  constructor(dbName = 'box_store') {
    let db: Promise<IDBPDatabase> | undefined;
    const open = () =>
      (db ??= openDB(dbName, 1, {
        upgrade(d) {
          d.createObjectStore(ENTRIES);
        },
      }));
    // Arrays sort after every text, so [box, []] bounds all keys of one box.
    const range = (box: string) => IDBKeyRange.bound([box], [box, []]);
    super({
      load: async (box) => {
        const d = await open();
        const tx = d.transaction(ENTRIES);
        const keys = (await tx.store.getAllKeys(range(box))) as [string, string][];
        const values = await tx.store.getAll(range(box));
        return new Map(keys.map((k, i) => [k[1], values[i]]));
      },
      put: async (box, key, value) => {
        await (await open()).put(ENTRIES, value, [box, key]);
      },
      delete: async (box, key) => {
        await (await open()).delete(ENTRIES, [box, key]);
      },
      clear: async (box) => {
        await (await open()).delete(ENTRIES, range(box));
      },
    });
  }
}
