/*
 * Checks that events tracked while the database engine is still loading are neither lost nor
 * reordered. The engine is wrapped so that an open waits on a promise the test resolves. Start-up
 * and three events run against the closed gate, then it is released and the stored rows are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform, type DatabaseFactory } from '@/platform';
import { TrackerConfig } from './tracker_config';
import { TrackerFront } from './tracker_front';
import { setUpTracker, storedEvents, tearDownTracker } from './test_kit';

/** The platform's engine behind a gate: nothing opens until `release`, as while the engine loads. */
function gatedEngine(): { opens: () => number; release: () => void } {
  // Taken before setPlatform replaces it; looked up later, platform.database would be the wrapper
  // calling itself.
  const engine = platform.database;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let opens = 0;
  const gated: DatabaseFactory = {
    open: async (path, options) => {
      // Counted before the wait, so the test can see an open that is still held.
      opens++;
      await gate;
      return engine.open(path, options);
    },
    exists: async (path) => (await gate, engine.exists(path)),
    delete: async (path) => (await gate, engine.delete(path)),
    fileBytes: async (path) => (await gate, engine.fileBytes(path)),
    closeAll: () => engine.closeAll(),
  };
  setPlatform({ database: gated });
  return { opens: () => opens, release };
}

beforeEach(() => {
  setUpTracker();
});
afterEach(tearDownTracker);

describe('events written before the tracker database is open', () => {
  it('are held and stored in order once it opens, on one connection', async () => {
    const engine = gatedEngine();
    // Not awaited: init installs its handler before its first await, so the events on the next
    // line already find a live engine.
    const starting = TrackerFront.init(new TrackerConfig());
    const first = ['app:start', 'splash:show', 'splash:hide'].map((id) => TrackerFront.event(id));
    // The first write is waiting for the open, which waits for the engine.
    await vi.waitFor(() => expect(engine.opens()).toBe(1));

    engine.release();
    await Promise.all([starting, ...first]);
    await TrackerFront.event('home:show');
    expect(await storedEvents()).toEqual([
      'app:start',
      'splash:show',
      'splash:hide',
      '$AppStart',
      'home:show',
    ]);
    expect(engine.opens()).toBe(1);
  });
});
