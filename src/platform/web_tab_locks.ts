/** The browser's side of the tab locks: the Web Locks API. */
import { Held } from './held_tab_lock';
import type { HeldTabLock, TabLockOptions, TabLocks } from './tab_lock';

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
