/**
 * The registry of the mock back end's state. Each store of the mock (accounts, sessions, uploads,
 * objects, …) registers once with a key and three functions; the demo's worker restores every store
 * at start and saves them after requests, so that a reload of the page meets the same server. Under
 * Vitest nothing is saved: the registry only lets tests take and put back a snapshot.
 *
 * A snapshot is JSON-like (texts, numbers, booleans, null, arrays, plain objects): binary data is
 * carried as base64 text.
 */
import { base64ToBytes, bytesToBase64 } from '@/lib/base64';
import type { Box } from '@/platform';

export interface MockStore {
  /** Unique name of the store, its key in storage. */
  readonly key: string;
  /** The store's whole state as a JSON-like value. */
  snapshot(): unknown;
  /** Puts back a state taken by `snapshot`; a value it does not recognise leaves the store empty. */
  restore(state: unknown): void;
  /** Back to the empty state of a fresh server. */
  reset(): void;

  /** Under Vitest, reset after every test (stores whose state tests never set up themselves). */
  readonly resetAfterEachTest?: boolean;
}

const stores = new Map<string, MockStore>();

/** Registers a store; registering another store under a taken key is a mistake of ours. */
export function registerMockStore(store: MockStore): void {
  const known = stores.get(store.key);
  if (known !== undefined && known !== store)
    throw new Error(`mock store "${store.key}" is registered twice`);
  stores.set(store.key, store);
}

export function mockStoreKeys(): string[] {
  return [...stores.keys()];
}

/** Every store's snapshot by key. */
export function snapshotMockState(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, store] of stores) out[key] = store.snapshot();
  return out;
}

/**
 * Puts back the stores named in `state`; stores it does not name are reset. A store whose saved
 * state cannot be read starts empty rather than stopping the others.
 */
export function restoreMockState(state: Readonly<Record<string, unknown>>): void {
  for (const [key, store] of stores) {
    store.reset();
    if (!(key in state)) continue;
    try {
      store.restore(state[key]);
    } catch {
      store.reset();
    }
  }
}

/** Resets the stores that ask for it after each test; stores never loaded cost nothing. */
export function resetStoresAfterTest(): void {
  for (const store of stores.values()) if (store.resetAfterEachTest === true) store.reset();
}

export function resetMockState(): void {
  for (const store of stores.values()) store.reset();
}

// ---- helpers for the stores' snapshots

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The array, or an empty one for anything else. */
export function arrayOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The plain objects of an array (other entries dropped). */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return arrayOf(value).filter(isRecord);
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A deep copy of a JSON-like value, so that a snapshot does not share objects with the live store. */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export { base64ToBytes, bytesToBase64 };

/**
 * Saves the stores whose state changed since the last save into `box`, one key a store. Saves run
 * one at a time; a request made while one runs leads to one more save after it.
 */
export class MockStateSaver {
  private readonly saved = new Map<string, string>();
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly box: Box) {
    for (const key of box.keys()) this.saved.set(key, JSON.stringify(box.get(key)));
  }

  request(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.saveChanged()
      .catch((e: unknown) => console.error('mock back end: saving its state failed', e))
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.request();
        }
      });
  }

  /** Ends when the saves asked for so far are done. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async saveChanged(): Promise<void> {
    for (const [key, state] of Object.entries(snapshotMockState())) {
      const text = JSON.stringify(state);
      if (this.saved.get(key) === text) continue;
      await this.box.put(key, state);
      this.saved.set(key, text);
    }
  }
}
