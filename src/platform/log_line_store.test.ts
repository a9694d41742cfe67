import { afterEach, describe, expect, it } from 'vitest';
import { getLogLineStore, MemoryLogLineStore, setLogLineStore, type LogLineStore } from './log_line_store';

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

describe('getLogLineStore', () => {
  afterEach(() => setLogLineStore(undefined));

  it('uses the memory store under test and takes a replacement', async () => {
    expect(getLogLineStore()).toBeInstanceOf(MemoryLogLineStore);
    const mine = new MemoryLogLineStore();
    setLogLineStore(mine);
    expect(getLogLineStore()).toBe(mine);
  });
});
