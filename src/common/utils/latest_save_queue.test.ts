/*
 * Drives LatestSaveQueue with write functions that stall or fail on demand, to pin the order of
 * writes and which saves are merged.
 */
import { describe, expect, it } from 'vitest';
import { LatestSaveQueue } from './latest_save_queue';

describe('LatestSaveQueue', () => {
  it('writes in order; saves of one key waiting together are written once, as the newest', async () => {
    const written: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const queue = new LatestSaveQueue<string, string>(async (v) => {
      if (v === 'a1') await held;
      written.push(v);
    });
    const first = queue.save('a', 'a1');
    // Begun: a save under way is never superseded.
    await Promise.resolve();
    // a2 becomes the waiting entry, and a3 and a4 replace its value. b1 then takes over the single
    // waiting slot, so a5 no longer finds a4 there and queues behind b1.
    const waits = ['a2', 'a3', 'a4'].map((v) => queue.save('a', v));
    const other = queue.save('b', 'b1');
    const after = queue.save('a', 'a5');
    release();
    await Promise.all([first, ...waits, other, after]);
    expect(written).toEqual(['a1', 'a4', 'b1', 'a5']);
  });

  it('a failed write fails its own callers only; the next save still runs', async () => {
    const queue = new LatestSaveQueue<string, number>(async (v) => {
      if (v === 1) throw new Error('disk full');
    });
    const failed = queue.save('a', 1);
    await expect(failed).rejects.toThrow('disk full');
    // The queue's tail swallows the earlier error, so this write still gets its turn.
    await expect(queue.save('a', 2)).resolves.toBeUndefined();
  });
});
