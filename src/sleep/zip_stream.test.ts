import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZipWorker } from '@/oss/zip_archive';
import { ZipStreamer, type ZipStreamStep } from '@/oss/zip_protocol';
import { platform } from '@/platform';
import { writeZip, ZIP_READ_BYTES, type ZipSource } from './zip_stream';

type Fate = 'answers' | 'does not load' | 'dies midway' | 'does not start';

/** The zip worker in this thread: a copy of each step, as postMessage makes, answered later. */
class StandInWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  steps = 0;
  private readonly streamer = new ZipStreamer();

  constructor(private readonly fate: Fate) {
    if (fate === 'does not start') throw new Error('workers refused');
  }

  postMessage(step: ZipStreamStep): void {
    this.steps++;
    const copy = structuredClone(step);
    const fails = this.fate === 'does not load' || (this.fate === 'dies midway' && this.steps === 4);
    queueMicrotask(() => {
      if (fails) this.onerror?.({ preventDefault: () => undefined });
      else this.onmessage?.({ data: this.streamer.step(copy) });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const files = () => platform.fileStore;
const log = 'ts,1,2,3\n'.repeat(ZIP_READ_BYTES / 6);
const entries: ZipSource[] = [
  { name: 'extra/pulsoma_sleep.db', bytes: new Uint8Array(5000).map((_, i) => (i * 7919) % 251) },
  { name: 'EEGData.log', path: '/night/EEGData.log' },
  { name: 'SleepData.json', path: '/night/SleepData.json' },
];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 7));
  await files().writeText('/night/EEGData.log', log);
  await files().writeText('/night/SleepData.json', '{"hrValues":[600,610]}');
});
afterEach(() => vi.useRealTimers());

describe('writeZip', () => {
  it.each<Fate | 'no workers'>(['answers', 'does not load', 'dies midway', 'does not start', 'no workers'])(
    'writes the archive this thread writes, byte for byte (worker: %s)',
    async (fate) => {
      await writeZip('/here.zip', entries);
      const started: StandInWorker[] = [];
      const start =
        fate === 'no workers'
          ? undefined
          : () => {
              const w = new StandInWorker(fate);
              started.push(w);
              return w as unknown as ZipWorker;
            };
      await writeZip('/night.zip', entries, start);
      const bytes = await files().readBytes('/night.zip');
      expect(Buffer.from(bytes).equals(Buffer.from(await files().readBytes('/here.zip')))).toBe(true);
      const zip = unzipSync(bytes);
      expect(Object.keys(zip)).toEqual(entries.map((e) => e.name));
      expect(new TextDecoder().decode(zip['EEGData.log'])).toBe(log);
      // Eight steps: each entry's add and its pieces (the log in two), then the end.
      expect(started.map((w) => [w.steps, w.terminated])).toEqual(
        fate === 'answers'
          ? [[8, true]]
          : fate === 'does not load'
            ? [[1, true]]
            : fate === 'dies midway'
              ? [[4, true]]
              : [],
      );
    },
  );

  it.each(['answers', 'no workers'] as const)('fails with the zip error (worker: %s)', async (fate) => {
    const start = fate === 'no workers' ? undefined : () => new StandInWorker(fate) as unknown as ZipWorker;
    const bad: ZipSource[] = [...entries, { name: 'n'.repeat(70_000), bytes: new Uint8Array(1) }];
    await expect(writeZip('/night.zip', bad, start)).rejects.toThrow(/filename too long/);
  });
});
