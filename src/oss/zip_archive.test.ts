/*
 * Checks that `zipArchive` gives the same bytes as `zipSync` whether a worker answers, fails or
 * cannot be had, and that a zip error rejects the promise either way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { zipArchive } from './zip_archive';
import { standInStarter, type StandInFate, type StandInZipWorker } from './zip_test_kit';

const text = (s: string) => new TextEncoder().encode(s);
const content = (): Zippable => ({
  'EEG.txt': [text('1,2,3\n'.repeat(5000)), { level: 6 }],
  'sub/': new Uint8Array(0),
  'sub/x.txt': [text('x'), { level: 6 }],
});

beforeEach(() => {
  // Both archives carry the current time in their entries, so Date stands still between the two;
  // the other timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 7));
});
afterEach(() => vi.useRealTimers());

describe('zipArchive', () => {
  it.each<StandInFate | 'no workers'>(['answers', 'does not load', 'does not start', 'no workers'])(
    'makes the archive zipSync makes on this thread, byte for byte (worker: %s)',
    async (fate) => {
      const started: StandInZipWorker[] = [];
      const bytes = await zipArchive(content(), standInStarter(fate, started));
      expect(Buffer.from(bytes).equals(Buffer.from(zipSync(content())))).toBe(true);
      expect(Object.keys(unzipSync(bytes))).toEqual(['EEG.txt', 'sub/', 'sub/x.txt']);
      expect(started.map((w) => [w.messages, w.terminated])).toEqual(
        fate === 'answers' || fate === 'does not load' ? [[1, true]] : [],
      );
    },
  );

  it.each(['answers', 'no workers'] as const)('fails with the zip error (worker: %s)', async (fate) => {
    // 70 000 bytes exceed the 65 535 that a zip's 16-bit name length can hold.
    const bad: Zippable = { ['n'.repeat(70_000)]: text('x') };
    await expect(zipArchive(bad, standInStarter(fate))).rejects.toThrow(/filename too long/);
  });
});
