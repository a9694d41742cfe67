// The raw archive of an eight-hour night: "EEGData.log" at the recorder's rate (8 lines of 32 samples a
// second, about 135 MB), "EEGStats.log" (a band line a second), a "SleepData.json" and a sleep database
// of 64 kB, zipped as the upload does (each file read in ranges, the zip streamed into its writer). The
// night's files are made up as they are read and the zip's bytes only counted, so that the heap holds
// only what the zipping itself keeps. Prints the time, the zip's size and the peak growth of the heap
// (JS heap plus array buffers, sampled at every range read) over the heap before, garbage included,
// and once more with a collection before each sample (what the zipping keeps alive); and the same
// for the whole-file zip (each file read whole, the zip built in memory) beside it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { zipSync, type Zippable } from 'fflate';
import { FakeClock, MemoryFileStore, setPlatform } from '../src/platform';
import { BufferedWriter, type FileWriter, type FileWriterOptions } from '../src/platform/file_store';
import { writeZip } from '../src/sleep/zip_stream';
import { report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const NIGHT_S = 8 * 3600;
const DIR = '/documents/sleeps/42/a1b2c3d4-0f3e-11f0-8a5b-0242ac120002';
const MB = 2 ** 20;

/** A text of `lines` lines made by `line(i)`, as bytes. */
function linesOf(lines: number, line: (i: number) => string): Uint8Array {
  const parts: string[] = [];
  for (let i = 0; i < lines; i++) parts.push(line(i));
  return new TextEncoder().encode(parts.join(''));
}

// One minute of each log, repeated for the night: the deflate window (32 kB) never sees the repeat.
const T0 = Date.UTC(2026, 11, 27, 22);
const eegMinute = linesOf(8 * 60, (i) => {
  let s = String(T0 + i * 125);
  for (let k = 0; k < 32; k++) s += `,${(Math.sin(i * 0.37 + k) * 180 + ((i * 31 + k * 7) % 23)).toFixed(4)}`;
  return `${s}\n`;
});
const statsMinute = linesOf(60, (i) => {
  let s = String(T0 + i * 1000);
  for (let k = 0; k < 8; k++) s += `,${((i * 13 + k * 101) % 997) / 10}`;
  return `${s}\n`;
});

interface Synthetic {
  readonly minute: Uint8Array;
  readonly size: number;
}
const synthetic = new Map<string, Synthetic>([
  [`${DIR}/EEGData.log`, { minute: eegMinute, size: eegMinute.byteLength * (NIGHT_S / 60) }],
  [`${DIR}/EEGStats.log`, { minute: statsMinute, size: statsMinute.byteLength * (NIGHT_S / 60) }],
]);

/** The night's logs made up as they are read; the zip's bytes counted, not kept. */
class NightStore extends MemoryFileStore {
  zipBytes = 0;
  peak = 0;
  /** Collect before each sample: the peak is then what the zipping keeps alive, not its garbage. */
  collect = false;

  sample(): void {
    if (this.collect) gc();
    const m = process.memoryUsage();
    this.peak = Math.max(this.peak, m.heapUsed + m.arrayBuffers);
  }

  override async size(path: string): Promise<number> {
    return synthetic.get(path)?.size ?? super.size(path);
  }

  override async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const s = synthetic.get(path);
    if (s === undefined) return super.readRange(path, offset, length);
    const end = Math.min(s.size, offset + length);
    const out = new Uint8Array(Math.max(0, end - offset));
    for (let at = offset; at < end;) {
      const inMinute = at % s.minute.byteLength;
      const n = Math.min(end - at, s.minute.byteLength - inMinute);
      out.set(s.minute.subarray(inMinute, inMinute + n), at - offset);
      at += n;
    }
    this.sample();
    return out;
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    const s = synthetic.get(path);
    return s === undefined ? super.readBytes(path) : this.readRange(path, 0, s.size);
  }

  override async openWriter(path: string, options: FileWriterOptions = {}): Promise<FileWriter> {
    this.zipBytes = 0;
    return new BufferedWriter(path, 0, options.flushBytes ?? 64 * 1024, async (chunk) => {
      this.zipBytes += chunk.byteLength;
    });
  }
}

function baseline(store: NightStore): number {
  gc();
  const m = process.memoryUsage();
  store.peak = 0;
  return m.heapUsed + m.arrayBuffers;
}

async function main(): Promise<void> {
  const store = new NightStore();
  setPlatform({ clock: new FakeClock(T0), fileStore: store });
  const db = new Uint8Array(64 * 1024).map((_, i) => (i * 7919) % 251);
  const sleepData = JSON.stringify({
    hrValues: Array.from({ length: NIGHT_S / 10 }, (_, i) => 600 + (i % 40)),
  });
  await store.writeText(`${DIR}/SleepData.json`, sleepData);
  const folderBytes = [...synthetic.values()].reduce((n, s) => n + s.size, 0) + sleepData.length;
  report({ name: 'night_archive.folder', value: folderBytes / MB, unit: 'MB' });
  const entries = [
    { name: 'extra/pulsoma_sleep.db', bytes: db },
    { name: 'EEGData.log', path: `${DIR}/EEGData.log` },
    { name: 'EEGStats.log', path: `${DIR}/EEGStats.log` },
    { name: 'SleepData.json', path: `${DIR}/SleepData.json` },
  ];

  let before = baseline(store);
  let start = performance.now();
  await writeZip(`${DIR}.zip`, entries);
  report({ name: 'night_archive.streamed.time', value: (performance.now() - start) / 1000, unit: 's' });
  report({ name: 'night_archive.streamed.zip', value: store.zipBytes / MB, unit: 'MB' });
  report({ name: 'night_archive.streamed.peak_heap_growth', value: (store.peak - before) / MB, unit: 'MB' });
  store.collect = true;
  before = baseline(store);
  await writeZip(`${DIR}.zip`, entries);
  report({ name: 'night_archive.streamed.peak_live_growth', value: (store.peak - before) / MB, unit: 'MB' });
  store.collect = false;

  // The whole-file zip beside it: every file read whole, the archive built in memory.
  before = baseline(store);
  start = performance.now();
  const content: Zippable = { 'extra/pulsoma_sleep.db': db };
  for (const e of entries.slice(1)) content[e.name] = [await store.readBytes(e.path!), { level: 6 }];
  const whole = zipSync(content);
  store.sample();
  report({ name: 'night_archive.whole_file.time', value: (performance.now() - start) / 1000, unit: 's' });
  report({ name: 'night_archive.whole_file.zip', value: whole.byteLength / MB, unit: 'MB' });
  report({
    name: 'night_archive.whole_file.peak_heap_growth',
    value: (store.peak - before) / MB,
    unit: 'MB',
  });
}

void main();
