// A night's raw-EEG log (8 h at 8 lines a second) on OPFS in Chromium, through the file store's
// streamed writer, beside `appendText` per line (which copies the file at every call) on a shorter
// stream. Prints the rate of each and their ratio, the heap after a collection at 1 h and at 8 h of
// the writer and after the peer's stream, and what one flush costs in place with the disk flush
// (the commit) and without it, and as the page's copying append at the night file's end.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { WRITER_FLUSH_BYTES } from '../src/platform/file_store';
import { heapBytes, runChromiumPage } from './chromium_page';
import type { Figure } from './harness';

const HOURS = 8;
/** Five minutes of lines for the copying peer: its cost per line grows with the file. */
const PEER_LINES = 5 * 60 * 8;
const MB = 2 ** 20;

interface Run {
  lines: number;
  bytes: number;
  ms: number;
}
interface Bench {
  nightHours(hours: number): Promise<void>;
  nightEnd(): Promise<Run>;
  peer(lines: number): Promise<Run>;
  flushCost(): Promise<Record<'commit' | 'noCommit' | 'copy' | 'copyFileMB', number>>;
}

async function drive(page: Page): Promise<Figure[]> {
  await page.waitForFunction(() => document.title === 'bench ready');
  const call = <T>(step: (b: Bench, arg: number) => Promise<T>, arg = 0): Promise<T> =>
    page.evaluate(
      ([source, a]) => {
        const bench = (window as unknown as { fileWriterBench: Bench }).fileWriterBench;
        return (new Function('b', 'a', `return (${source})(b, a)`) as (b: Bench, a: number) => Promise<T>)(
          bench,
          a,
        );
      },
      [step.toString(), arg] as const,
    );
  const heapStart = await heapBytes(page);
  await call((b, h) => b.nightHours(h), 1);
  const heapHour1 = await heapBytes(page);
  await call((b, h) => b.nightHours(h), HOURS - 1);
  const heapHour8 = await heapBytes(page);
  const night = await call((b) => b.nightEnd());
  const peer = await call((b, n) => b.peer(n), PEER_LINES);
  const heapPeer = await heapBytes(page);
  const flush = await call((b) => b.flushCost());

  const rate = (r: Run) => r.bytes / MB / (r.ms / 1000);
  const flushes = night.bytes / WRITER_FLUSH_BYTES;
  return [
    { name: 'fileWriter.night.lines', value: night.lines, unit: `lines (${HOURS} h at 8 a second)` },
    { name: 'fileWriter.night.size', value: night.bytes / MB, unit: 'MB' },
    { name: 'fileWriter.night.seconds', value: night.ms / 1000, unit: 's' },
    { name: 'fileWriter.night.rate', value: rate(night), unit: 'MB/s (writer, 64 KB flushes)' },
    { name: 'fileWriter.peer.size', value: peer.bytes / MB, unit: `MB (${peer.lines} lines)` },
    { name: 'fileWriter.peer.rate', value: rate(peer), unit: 'MB/s (appendText per line)' },
    { name: 'fileWriter.writerOverPeer', value: rate(night) / rate(peer), unit: 'x' },
    { name: 'fileWriter.heap.start', value: heapStart / MB, unit: 'MiB' },
    { name: 'fileWriter.heap.writer1h', value: heapHour1 / MB, unit: 'MiB' },
    { name: 'fileWriter.heap.writer8h', value: heapHour8 / MB, unit: 'MiB (flat: as at 1 h)' },
    { name: 'fileWriter.heap.afterPeer', value: heapPeer / MB, unit: 'MiB' },
    {
      name: 'fileWriter.flush.commit',
      value: flush.commit,
      unit: 'ms per 64 KB flush (in place, disk flush)',
    },
    { name: 'fileWriter.flush.noCommit', value: flush.noCommit, unit: 'ms per 64 KB flush (in place only)' },
    {
      name: 'fileWriter.flush.copy',
      value: flush.copy,
      unit: `ms per 64 KB flush (page's append at ${flush.copyFileMB.toFixed(0)} MB)`,
    },
    { name: 'fileWriter.flush.commitOverNoCommit', value: flush.commit / flush.noCommit, unit: 'x' },
    {
      name: 'fileWriter.flush.nightInPlace',
      value: (flushes * flush.commit) / 1000,
      unit: `s for the night's ${Math.round(flushes)} flushes in place with the commit`,
    },
    {
      // The copy grows with the file: at the night's end it costs `copy`, on average half of it.
      name: 'fileWriter.flush.nightByCopy',
      value: (flushes * flush.copy) / 2 / 1000,
      unit: "s for the same flushes by the page's copying append (projected)",
    },
  ];
}

await runChromiumPage({
  root: fileURLToPath(new URL('./file_writer_page', import.meta.url)),
  drive,
  onDisk: true,
});
