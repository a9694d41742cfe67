import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { zipArchive, type ZipWorker } from './zip_archive';
import { zipAnswer, type ZipRequest } from './zip_protocol';

type Fate = 'answers' | 'does not load' | 'does not start';

/** A worker in this thread: it takes a copy of the request, as postMessage does, and answers later. */
class StandInWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  requests = 0;

  constructor(private readonly fate: Fate) {
    if (fate === 'does not start') throw new Error('workers refused');
  }

  postMessage(request: ZipRequest): void {
    this.requests++;
    const copy = structuredClone(request);
    queueMicrotask(() => {
      if (this.fate === 'answers') this.onmessage?.({ data: zipAnswer(copy) });
      else this.onerror?.({ preventDefault: () => undefined });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const text = (s: string) => new TextEncoder().encode(s);
const content = (): Zippable => ({
  'EEG.txt': [text('1,2,3\n'.repeat(5000)), { level: 6 }],
  'sub/': new Uint8Array(0),
  'sub/x.txt': [text('x'), { level: 6 }],
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 7));
});
afterEach(() => vi.useRealTimers());

describe('zipArchive', () => {
  it.each<Fate | 'no workers'>(['answers', 'does not load', 'does not start', 'no workers'])(
    'makes the archive zipSync makes on this thread, byte for byte (worker: %s)',
    async (fate) => {
      const started: StandInWorker[] = [];
      const start =
        fate === 'no workers'
          ? undefined
          : () => {
              const w = new StandInWorker(fate);
              started.push(w);
              return w as unknown as ZipWorker;
            };
      const bytes = await zipArchive(content(), start);
      expect(Buffer.from(bytes).equals(Buffer.from(zipSync(content())))).toBe(true);
      expect(Object.keys(unzipSync(bytes))).toEqual(['EEG.txt', 'sub/', 'sub/x.txt']);
      expect(started.map((w) => [w.requests, w.terminated])).toEqual(
        fate === 'answers' || fate === 'does not load' ? [[1, true]] : [],
      );
    },
  );

  it.each(['answers', 'no workers'] as const)('fails with the zip error (worker: %s)', async (fate) => {
    const bad: Zippable = { ['n'.repeat(70_000)]: text('x') };
    const start = fate === 'no workers' ? undefined : () => new StandInWorker(fate) as unknown as ZipWorker;
    await expect(zipArchive(bad, start)).rejects.toThrow(/filename too long/);
  });
});
