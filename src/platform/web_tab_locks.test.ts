/*
 * Checks how `WebTabLocks` takes, waits for and steals a lock when the browser is slow to answer.
 * Two tabs share one simulated lock manager and one `FakeClock`, so a lock held through one tab
 * blocks the other. Simulated time moves only when a helper steps it: the helper alternates
 * between letting promise callbacks run and advancing the clock until the acquire answers, and the
 * duration it reports is simulated time.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { WebTabLocks } from './web_tab_locks';

interface Waiter {
  grant(): void;
}

/**
 * One browser's lock manager whose every answer takes `latencyMs` (a busy browser), in exclusive mode
 * only. A request aborted before its answer fails with AbortError; a stolen one fails once granted.
 */
function slowLockManager(clock: FakeClock, latencyMs: number) {
  const holders = new Map<string, { end: () => void; stolen: () => void }>();
  const queues = new Map<string, Waiter[]>();
  const abortError = () => new DOMException('aborted', 'AbortError');
  // Frees the name first, then wakes the oldest waiter, whose own run follows one latency later.
  const next = (name: string) => {
    holders.delete(name);
    queues.get(name)?.shift()?.grant();
  };
  const request = ((name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const run = () => {
        let done = false;
        const end = () => {
          // A stolen holder ends here before its callback's promise settles; without this check
          // its later release would delete the new holder's entry and wake a waiter.
          if (done) return;
          done = true;
          next(name);
        };
        holders.set(name, { end, stolen: () => (end(), reject(abortError())) });
        void Promise.resolve(callback({ name, mode: 'exclusive' })).then((v) => {
          if (done) return;
          end();
          resolve(v);
        });
      };
      let aborted = false;
      options.signal?.addEventListener('abort', () => {
        aborted = true;
        const queue = queues.get(name) ?? [];
        // Leaving the queue matters as much as rejecting: a waiter left behind would be granted
        // the lock after its caller had given up.
        const at = queue.indexOf(waiter);
        if (at >= 0) queue.splice(at, 1);
        reject(abortError());
      });
      const waiter: Waiter = { grant: () => clock.setTimeout(run, latencyMs) };
      // Whether the lock is free is decided when the answer is due, not when the request is made,
      // so a lock released in between is granted.
      clock.setTimeout(() => {
        if (aborted) return;
        const holder = holders.get(name);
        if (options.steal === true && holder) {
          holder.stolen();
          run();
        } else if (!holder) run();
        else if (options.ifAvailable === true) resolve(callback(null));
        else queues.set(name, [...(queues.get(name) ?? []), waiter]);
      }, latencyMs);
    })) as LockManager['request'];
  return { request, query: async () => ({}) } as unknown as LockManager;
}

/** Two tabs of one slow browser. */
function browser(latencyMs: number) {
  const clock = new FakeClock(0);
  const manager = slowLockManager(clock, latencyMs);
  return { clock, a: new WebTabLocks(manager, () => clock), b: new WebTabLocks(manager, () => clock) };
}

/** Advances the clock in steps until `p` settles; the time it took, in ms. */
async function settle<T>(clock: FakeClock, p: Promise<T>): Promise<{ value: T; tookMs: number }> {
  const from = clock.now();
  // The wrapper tells a promise that settled with null, a refused lock, from one that has not
  // settled yet.
  let value: { v: T } | undefined;
  void p.then((v) => (value = { v }));
  for (let i = 0; i < 200 && value === undefined; i++) {
    // A real macrotask lets pending promise chains finish before time moves on. At 100 ms a step,
    // 200 steps allow 20 s of simulated time, well above the 5000 ms latency case.
    await new Promise((r) => setImmediate(r));
    if (value === undefined) clock.advance(100);
  }
  if (value === undefined) throw new Error('the request never settled');
  return { value: value.v, tookMs: clock.now() - from };
}

describe('WebTabLocks', () => {
  it.each([
    // The browser answers later than the wait: a lock nobody holds must still be granted.
    { case: 'a free lock, answered after the wait', latencyMs: 5000, holder: 'none', granted: true },
    { case: 'a free lock', latencyMs: 10, holder: 'none', granted: true },
    { case: 'a holder that lets go within the wait', latencyMs: 10, holder: 1000, granted: true },
    { case: 'a holder that stays', latencyMs: 10, holder: 'stays', granted: false },
  ] as const)('$case: granted=$granted', async ({ latencyMs, holder, granted }) => {
    const { clock, a, b } = browser(latencyMs);
    const first = holder === 'none' ? null : (await settle(clock, a.acquire('db'))).value!;
    // With a release after 1000 ms and a wait of 3000 ms, the queued request is granted about 10
    // ms after the release, before its abort timer fires.
    if (typeof holder === 'number') clock.setTimeout(() => first?.release(), holder);
    const { value } = await settle(clock, b.acquire('db', { waitMs: 3000 }));
    expect(value !== null).toBe(granted);
    // A wait that ran out leaves no late grant behind: once the holder lets go, others get the lock.
    first?.release();
    value?.release();
    expect((await settle(clock, a.acquire('db'))).value).not.toBeNull();
  });

  it('without a wait a held lock is refused at the first answer; a steal takes it and the holder hears it', async () => {
    const { clock, a, b } = browser(10);
    const first = (await settle(clock, a.acquire('db'))).value!;
    const lost = vi.fn();
    first.onLost(lost);
    const refused = await settle(clock, b.acquire('db'));
    // One latency of 10 ms fits in a single 100 ms step; a second request would only be sent if a
    // wait had been asked for.
    expect([refused.value, refused.tookMs <= 100]).toEqual([null, true]);
    const stolen = (await settle(clock, b.acquire('db', { steal: true }))).value;
    expect(stolen).not.toBeNull();
    await vi.waitFor(() => expect(lost).toHaveBeenCalledOnce());
  });
});
