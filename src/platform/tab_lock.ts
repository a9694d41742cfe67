/**
 * Locks that one tab of the app holds at a time, so that two tabs of one browser never both use a
 * resource (the Web Locks API on the web). A lock is held until it is released, its tab goes (a close
 * or a reload lets it go on its own), or another tab takes it over; the holder hears of a take-over.
 */
import type { Clock } from './clock';
import { Held } from './held_tab_lock';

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

/**
 * Tab locks whose implementation loads with the first lock asked for: the user's database, their only
 * user, opens after sign-in, so the first script does not carry the browser's locks.
 */
export class LazyTabLocks implements TabLocks {
  private loading: Promise<TabLocks> | undefined;

  constructor(private readonly load: () => Promise<TabLocks>) {}

  async acquire(name: string, options?: TabLockOptions): Promise<HeldTabLock | null> {
    this.loading ??= this.load();
    return (await this.loading).acquire(name, options);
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
