import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInStarter, type StandInFate, type StandInZipWorker } from '@/oss/zip_test_kit';
import { platform } from '@/platform';
import { writeZip, ZIP_READ_BYTES, type ZipSource } from './zip_stream';

const files = () => platform.fileStore;
/**
 * `repeat` cuts the fraction, giving 43,690 lines of 9 bytes, or 393,210 bytes: one full read of
 * 262,144 and a second of 131,066.
 */
const log = 'ts,1,2,3\n'.repeat(ZIP_READ_BYTES / 6);
const entries: ZipSource[] = [
  { name: 'extra/pulsoma_sleep.db', bytes: new Uint8Array(5000).map((_, i) => (i * 7919) % 251) },
  { name: 'EEGData.log', path: '/night/EEGData.log' },
  { name: 'SleepData.json', path: '/night/SleepData.json' },
];

beforeEach(async () => {
  // Only `Date` is faked: each entry carries the current time, so a moving clock could make the
  // two archives differ, while real timers keep the asynchronous work running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 7));
  await files().writeText('/night/EEGData.log', log);
  await files().writeText('/night/SleepData.json', '{"hrValues":[600,610]}');
});
afterEach(() => vi.useRealTimers());

describe('writeZip', () => {
  // Eight steps in a worker that answers: each entry's add and its pieces (the log in two), the end.
  it.each<[StandInFate | 'no workers', number[][]]>([
    ['answers', [[8]]],
    ['does not load', [[1]]],
    ['dies midway', [[4]]],
    ['does not start', []],
    ['no workers', []],
  ])('writes the archive this thread writes, byte for byte (worker: %s)', async (fate, messages) => {
    await writeZip('/here.zip', entries);
    const started: StandInZipWorker[] = [];
    await writeZip('/night.zip', entries, standInStarter(fate, started));
    const bytes = await files().readBytes('/night.zip');
    expect(Buffer.from(bytes).equals(Buffer.from(await files().readBytes('/here.zip')))).toBe(true);
    const zip = unzipSync(bytes);
    expect(Object.keys(zip)).toEqual(entries.map((e) => e.name));
    expect(new TextDecoder().decode(zip['EEGData.log'])).toBe(log);
    expect(started.map((w) => [w.messages])).toEqual(messages);
    expect(started.every((w) => w.terminated)).toBe(true);
  });

  it.each(['answers', 'no workers'] as const)('fails with the zip error (worker: %s)', async (fate) => {
    // A zip header stores the name's length in 16 bits, at most 65,535, so 70,000 characters
    // cannot fit. The bad entry comes last, after good ones were written.
    const bad: ZipSource[] = [...entries, { name: 'n'.repeat(70_000), bytes: new Uint8Array(1) }];
    await expect(writeZip('/night.zip', bad, standInStarter(fate))).rejects.toThrow(/filename too long/);
  });
});
