/*
 * Runs the in-memory locks as two tabs that share one slot map and one fake clock. The table
 * covers requests without a steal, and the last test a take-over. Time moves only through the fake
 * clock, so waits are decided without real delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { MemoryTabLocks } from './tab_lock';

function tabs() {
  const clock = new FakeClock(0);
  const a = new MemoryTabLocks(() => clock);
  return { clock, a, b: a.otherTab() };
}

describe('MemoryTabLocks', () => {
  it.each([
    { case: 'a free lock', held: false, options: {}, waitThenRelease: undefined, granted: true },
    { case: 'a held lock', held: true, options: {}, waitThenRelease: undefined, granted: false },
    {
      case: 'let go within the wait',
      held: true,
      options: { waitMs: 100 },
      waitThenRelease: 99,
      granted: true,
    },
    {
      case: 'held past the wait',
      held: true,
      options: { waitMs: 100 },
      waitThenRelease: 100,
      granted: false,
    },
  ])('$case: granted=$granted', async ({ held, options, waitThenRelease, granted }) => {
    const { clock, a, b } = tabs();
    const first = held ? await a.acquire('db') : null;
    const asked = b.acquire('db', options);
    if (waitThenRelease !== undefined) {
      // The clock moves before the release. At 99 of 100 ms the waiter is still queued and the
      // release passes it the lock; at 100 the timer has already answered null.
      clock.advance(waitThenRelease);
      first?.release();
    }
    expect((await asked) !== null).toBe(granted);
    // A wait that ran out leaves no late grant behind.
    expect(a.isHeld('db')).toBe(granted || (held && waitThenRelease === undefined));
  });

  it('a steal takes the lock at once; the holder hears it once and its release does nothing', async () => {
    const { a, b } = tabs();
    const first = (await a.acquire('db'))!;
    const lost = vi.fn();
    first.onLost(lost);
    const stolen = (await b.acquire('db', { steal: true }))!;
    expect(lost).toHaveBeenCalledOnce();
    // The first lock is already lost, so this must not free the stolen one; the null below proves
    // it.
    first.release();
    expect(await a.acquire('db')).toBeNull();
    stolen.release();
    expect(await a.acquire('db')).not.toBeNull();
    expect(lost).toHaveBeenCalledOnce();
  });
});
