// The night's raw-EEG log on OPFS: written through the file store's streamed writer, and line by
// line through `appendText` (which copies the file at every call); the cost of one flush. The bench
// (bench/file_writer.bench.ts) calls these in steps and measures the heap between them.
import { WRITER_FLUSH_BYTES, type FileWriter } from '@/platform/file_store';
import { OpfsFileStore } from '@/platform/opfs_file_store';
import type { FlushRequest } from './flush_worker';

const files = OpfsFileStore.fromNavigator();
const NIGHT = '/documents/sleeps/42/9/EEGData.log';
const PEER = '/documents/sleeps/42/10/EEGData.log';
const FLUSHES = '/tmp/bench/flushes.bin';
/** The headband's rate: 8 packets of 32 samples a second, one line each. */
const PACKETS_PER_S = 8;
const SAMPLES = 32;

// A pool of sample texts, so that making the lines costs little beside writing them.
let seed = 7;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31) * 200 - 100;
const samples = Array.from({ length: 256 }, () => Array.from({ length: SAMPLES }, random).join(','));
const T0 = 1_766_300_000_000;
const line = (i: number) => `${T0 + i * 125},${samples[i % samples.length]}\n`;

let writer: FileWriter | undefined;
let written = 0;
let writeMs = 0;

/** Writes `hours` more of the night through one writer kept open. */
async function nightHours(hours: number): Promise<void> {
  writer ??= await files.openWriter(NIGHT);
  const end = written + hours * 3600 * PACKETS_PER_S;
  const start = performance.now();
  for (; written < end; written++) await writer.write(line(written));
  writeMs += performance.now() - start;
}

async function nightEnd() {
  const start = performance.now();
  await writer?.close();
  writeMs += performance.now() - start;
  const bytes = await files.size(NIGHT);
  if (bytes !== writer?.size) throw new Error(`the night file holds ${bytes} bytes, written ${writer?.size}`);
  return { lines: written, bytes, ms: writeMs };
}

/** The old way for `lines` lines: one `appendText` each. */
async function peer(lines: number) {
  await files.writeText(PEER, '');
  const start = performance.now();
  for (let i = 0; i < lines; i++) await files.appendText(PEER, line(i));
  const ms = performance.now() - start;
  const bytes = await files.size(PEER);
  await files.delete(PEER);
  return { lines, bytes, ms };
}

function workerFlushMs(worker: Worker, request: FlushRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(request);
  });
}

/**
 * One flush of the threshold's size: in place through the worker, with the handle's flush and without;
 * and the page's own append (a writable whose close commits a copy) at the end of the night's file.
 */
async function flushCost() {
  const worker = new Worker(new URL('./flush_worker.ts', import.meta.url), { type: 'module' });
  const out: Record<string, number> = {};
  for (const commit of [true, false]) {
    await files.delete(FLUSHES);
    out[commit ? 'commit' : 'noCommit'] = await workerFlushMs(worker, {
      path: FLUSHES,
      bytes: WRITER_FLUSH_BYTES,
      flushes: 400,
      commit,
    });
  }
  worker.terminate();
  await files.delete('/tmp/bench');
  const chunk = 'A'.repeat(WRITER_FLUSH_BYTES);
  const copies = 3;
  const start = performance.now();
  for (let i = 0; i < copies; i++) await files.appendText(NIGHT, chunk);
  out['copy'] = (performance.now() - start) / copies;
  out['copyFileMB'] = (await files.size(NIGHT)) / 2 ** 20;
  await files.delete('/documents/sleeps/42');
  return out;
}

Object.assign(window, { fileWriterBench: { nightHours, nightEnd, peer, flushCost } });
document.title = 'bench ready';
