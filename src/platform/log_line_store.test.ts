import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getLogLineStore,
  IdbLogLineStore,
  MemoryLogLineStore,
  setLogLineStore,
  type LogLineStore,
} from './log_line_store';

const line = (n: number) => ({ level: 'info', line: `line ${n}`, tag: 'App', time: 1000 + n });

async function filled(count: number): Promise<LogLineStore> {
  const store = new MemoryLogLineStore();
  for (let i = 0; i < count; i++) await store.add(line(i));
  return store;
}

describe('MemoryLogLineStore', () => {
  it('keeps level, line, tag, time and a push-failed flag, oldest first', async () => {
    const store = await filled(3);
    const lines = await store.oldest(2);
    expect(lines).toEqual([
      { id: 1, level: 'info', line: 'line 0', tag: 'App', time: 1000, pushFailed: false },
      { id: 2, level: 'info', line: 'line 1', tag: 'App', time: 1001, pushFailed: false },
    ]);
  });

  it('marks lines push-failed and deletes pushed ones without touching the rest', async () => {
    const store = await filled(4);
    await store.markPushFailed([1, 2]);
    await store.delete([1]);
    const lines = await store.oldest(10);
    expect(lines.map((l) => [l.id, l.pushFailed])).toEqual([
      [2, true],
      [3, false],
      [4, false],
    ]);
  });

  // The drop count is the size minus the cap, never below zero: 5 - 3 drops ids 1 and 2, 2 - 3
  // drops none, and a cap of 0 empties the store.
  it.each([
    [5, 3, 2, [3, 4, 5]],
    [2, 3, 0, [1, 2]],
    [3, 0, 3, []],
  ])('with %i lines, trim to %i drops %i', async (count, max, dropped, kept) => {
    const store = await filled(count);
    expect(await store.trim(max)).toBe(dropped);
    expect((await store.oldest(10)).map((l) => l.id)).toEqual(kept);
  });

  it('gives copies, so a caller cannot change stored lines', async () => {
    const store = await filled(1);
    const [first] = await store.oldest(1);
    if (first) first.line = 'changed';
    expect((await store.oldest(1))[0]?.line).toBe('line 0');
  });
});

describe('IdbLogLineStore', () => {
  let n = 0;
  async function idbFilled(count: number): Promise<LogLineStore> {
    // A new database name per store keeps earlier cases' lines out and restarts the
    // auto-incremented ids at 1.
    const store = new IdbLogLineStore(`log_lines_${++n}`);
    for (let i = 0; i < count; i++) await store.add(line(i));
    return store;
  }

  afterEach(() => vi.restoreAllMocks());

  // Ids 5, 3, 2, 3 sort and dedupe to 2, 3, 5, giving the runs 2–3 and 5–5: two requests.
  it.each([
    ['a pushed batch of 500', 500, Array.from({ length: 500 }, (_, i) => i + 1), 1, []],
    ['runs with a gap, unsorted and repeated', 6, [5, 3, 2, 3], 2, [1, 4, 6]],
    ['a single line', 3, [2], 1, [1, 3]],
  ])('deletes %s in one request per run of ids', async (_name, count, ids, requests, kept) => {
    const store = await idbFilled(count);
    // The spy still calls the real delete, so the remaining lines can be checked too.
    const deletes = vi.spyOn(IDBObjectStore.prototype, 'delete');
    await store.delete(ids);
    expect(deletes).toHaveBeenCalledTimes(requests);
    expect((await store.oldest(1000)).map((l) => l.id)).toEqual(kept);
  });
});

describe('getLogLineStore', () => {
  afterEach(() => setLogLineStore(undefined));

  it('uses the memory store under test and takes a replacement', async () => {
    // IndexedDB exists here through the fake, so it is the VITEST variable that selects memory.
    expect(getLogLineStore()).toBeInstanceOf(MemoryLogLineStore);
    const mine = new MemoryLogLineStore();
    setLogLineStore(mine);
    expect(getLogLineStore()).toBe(mine);
  });
});
