/**
 * Locks that one tab of the app holds at a time, so that two tabs of one browser never both use a
 * resource (the Web Locks API on the web). A lock is held until it is released, its tab goes (a close
 * or a reload lets it go on its own), or another tab takes it over; the holder hears of a take-over.
 */
import type { Clock } from './clock';

export interface HeldTabLock {
  /** Calls `listener` once when another tab takes the lock over; returns its disposer. */
  onLost(listener: () => void): () => void;
  /** Lets the lock go; a second call, or one after the lock was lost, does nothing. */
  release(): void;
}

export interface TabLockOptions {
  /** Takes the lock from its holder at once (the holder hears `onLost`). Default false. */
  steal?: boolean;
  /**
   * How long to wait for a holder to let go, in ms (a tab that is reloading lets go a moment after
   * the new page asks). Default 0: only a free lock is taken.
   */
  waitMs?: number;
}

export interface TabLocks {
  /** The held lock, or null when another tab still holds it after `waitMs`. */
  acquire(name: string, options?: TabLockOptions): Promise<HeldTabLock | null>;
}

class Held implements HeldTabLock {
  private readonly listeners = new Set<() => void>();
  private done = false;
  private letGo: () => void = () => undefined;
  /** Settles when the lock is released or lost. */
  readonly ended = new Promise<void>((resolve) => (this.letGo = resolve));

  get isHeld(): boolean {
    return !this.done;
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.letGo();
  }

  lose(): void {
    if (this.done) return;
    this.release();
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }
}

/** The browser's Web Locks; without them (an old web view) every lock is granted, as nothing can share it. */
export class WebTabLocks implements TabLocks {
  constructor(private readonly locks: LockManager | undefined) {}

  static fromNavigator(): WebTabLocks {
    return new WebTabLocks(typeof navigator === 'undefined' ? undefined : navigator.locks);
  }

  acquire(name: string, { steal = false, waitMs = 0 }: TabLockOptions = {}): Promise<HeldTabLock | null> {
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve(new Held());
    const held = new Held();
    let granted = false;
    const options: LockOptions = steal
      ? { steal: true }
      : waitMs > 0
        ? { signal: AbortSignal.timeout(waitMs) }
        : { ifAvailable: true };
    return new Promise<HeldTabLock | null>((resolve, reject) => {
      locks
        .request(name, options, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          granted = true;
          resolve(held);
          return held.ended;
        })
        .catch((e: unknown) => {
          const name = e instanceof DOMException ? e.name : '';
          // A granted lock's request fails with AbortError when another tab steals it.
          if (granted) held.lose();
          else if (name === 'TimeoutError' || name === 'AbortError') resolve(null);
          else reject(e instanceof Error ? e : new Error(String(e)));
        });
    });
  }
}

interface Slot {
  held?: Held;
  waiting: ((held: Held) => void)[];
}

/**
 * Locks in memory for tests: tabs made with `otherTab` share their locks, as the tabs of one browser
 * do. Waits run on the given clock.
 */
export class MemoryTabLocks implements TabLocks {
  constructor(
    private readonly clock: () => Clock,
    private readonly slots: Map<string, Slot> = new Map(),
  ) {}

  /** Another tab of the same browser. */
  otherTab(): MemoryTabLocks {
    return new MemoryTabLocks(this.clock, this.slots);
  }

  /** Whether some tab holds the lock. */
  isHeld(name: string): boolean {
    return this.slots.get(name)?.held?.isHeld === true;
  }

  private slot(name: string): Slot {
    let slot = this.slots.get(name);
    if (slot === undefined) {
      slot = { waiting: [] };
      this.slots.set(name, slot);
    }
    return slot;
  }

  private grant(slot: Slot): Held {
    const held = new Held();
    slot.held = held;
    void held.ended.then(() => {
      if (slot.held !== held) return;
      slot.held = undefined;
      slot.waiting.shift()?.(this.grant(slot));
    });
    return held;
  }

  acquire(name: string, { steal = false, waitMs = 0 }: TabLockOptions = {}): Promise<HeldTabLock | null> {
    const slot = this.slot(name);
    const current = slot.held;
    if (current?.isHeld !== true) return Promise.resolve(this.grant(slot));
    if (steal) {
      const held = this.grant(slot);
      current.lose();
      return Promise.resolve(held);
    }
    if (waitMs <= 0) return Promise.resolve(null);
    return new Promise((resolve) => {
      const clock = this.clock();
      const waiter = (held: Held) => {
        clock.clearTimeout(timer);
        resolve(held);
      };
      const timer = clock.setTimeout(() => {
        slot.waiting.splice(slot.waiting.indexOf(waiter), 1);
        resolve(null);
      }, waitMs);
      slot.waiting.push(waiter);
    });
  }
}
