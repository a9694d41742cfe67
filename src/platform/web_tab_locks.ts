/** The browser's side of the tab locks: the Web Locks API. */
import type { Clock } from './clock';
import { Held } from './held_tab_lock';
import type { HeldTabLock, TabLockOptions, TabLocks } from './tab_lock';

/** The browser's Web Locks; without them (an old web view) every lock is granted, as nothing can share it. */
export class WebTabLocks implements TabLocks {
  constructor(
    private readonly locks: LockManager | undefined,
    private readonly clock: () => Clock,
  ) {}

  static fromNavigator(clock: () => Clock): WebTabLocks {
    return new WebTabLocks(typeof navigator === 'undefined' ? undefined : navigator.locks, clock);
  }

  async acquire(
    name: string,
    { steal = false, waitMs = 0 }: TabLockOptions = {},
  ): Promise<HeldTabLock | null> {
    const locks = this.locks;
    if (locks === undefined) return new Held();
    if (steal) return request(locks, name, { steal: true });
    // A free lock is taken without a timer: on a busy page or browser the grant can come later than
    // the wait, and a timer would then refuse a lock that nobody holds.
    const free = await request(locks, name, { ifAvailable: true });
    if (free !== null || waitMs <= 0) return free;
    const abort = new AbortController();
    const clock = this.clock();
    const timer = clock.setTimeout(() => abort.abort(), waitMs);
    try {
      return await request(locks, name, { signal: abort.signal });
    } finally {
      clock.clearTimeout(timer);
    }
  }
}

/** One request: the held lock, or null when the lock was not available or the wait was aborted. */
function request(locks: LockManager, name: string, options: LockOptions): Promise<HeldTabLock | null> {
  const held = new Held();
  let granted = false;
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
        else if (name === 'AbortError') resolve(null);
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}
