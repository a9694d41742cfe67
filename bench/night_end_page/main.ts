// The archive work at a night's end on OPFS in Chromium, for an 18-minute night and an 8-hour one
// side by side: the night folder zipped as the raw night archive is (read in ranges, streamed into
// its file) and the archive stored by the mock and its state saved, once as before (deflate on this
// thread, the mock's state carrying the archive as base64) and once as built (deflate in the zip
// worker, the archive kept once in the mock's object box). Before, the report waited for all of it;
// the figures are its wall time and the page's longest task meanwhile.
import { MockStateSaver } from '@/mock_server/mock_state';
import { keepMockObjectsIn, mockBytesAdapter, mockObjects } from '@/mock_server/object_storage';
import { IdbBoxStore, platform } from '@/platform';
import { writeZip, type ZipSource } from '@/sleep/zip_stream';

interface Figure {
  name: string;
  value: number;
  unit: string;
}

/** The night folder's bytes a second: 47.5 MB for eight hours, as the recorder leaves it. */
const FOLDER_BYTES_PER_S = (47.5 * 2 ** 20) / (8 * 3600);
const NIGHTS = [
  { name: '18min', seconds: 18 * 60 },
  { name: '8h', seconds: 8 * 3600 },
];
const T0 = Date.UTC(2026, 11, 27, 22);

// One minute of the log, repeated: the deflate window (32 kB) never sees the repeat.
const minute = (() => {
  const lines: string[] = [];
  for (let i = 0; i < 480; i++) {
    let s = String(T0 + i * 125);
    for (let k = 0; k < 8; k++)
      s += `,${(Math.sin(i * 0.37 + k) * 180 + ((i * 31 + k * 7) % 23)).toFixed(4)}`;
    lines.push(`${s}\n`);
  }
  return new TextEncoder().encode(lines.join(''));
})();

async function writeNight(dir: string, seconds: number): Promise<ZipSource[]> {
  const files = platform.fileStore;
  const writer = await files.openWriter(`${dir}/EEGData.log`);
  for (let left = Math.round(seconds * FOLDER_BYTES_PER_S); left > 0; left -= minute.byteLength)
    await writer.write(left >= minute.byteLength ? minute : minute.subarray(0, left));
  await writer.close();
  await files.writeText(`${dir}/SleepData.json`, JSON.stringify({ hr: Array(seconds / 10).fill(600) }));
  return [
    { name: 'extra/pulsoma_sleep.db', bytes: new Uint8Array(64 * 1024).map((_, i) => (i * 7919) % 251) },
    { name: 'EEGData.log', path: `${dir}/EEGData.log` },
    { name: 'SleepData.json', path: `${dir}/SleepData.json` },
  ];
}

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

/** The wall time of `work` and the page's longest task meanwhile (a frame's worth when none is long). */
async function timed(work: () => Promise<void>): Promise<{ ms: number; longest: number }> {
  const start = performance.now();
  await work();
  const end = performance.now();
  // The observer reports a task after it ended.
  await new Promise((r) => setTimeout(r, 300));
  const inside = longTasks.filter((t) => t.start >= start && t.start < end).map((t) => t.duration);
  return { ms: end - start, longest: Math.max(0, ...inside) };
}

const noWorker = (): never => {
  throw new Error('deflate on this thread, as before');
};

async function main(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const store = new IdbBoxStore('night_end_bench');
  store.registerAdapter(mockBytesAdapter);
  const state = await store.openBox('state');
  const objects = await store.openBox('objects');
  const results: Record<string, { ms: number; longest: number }> = {};
  for (const night of NIGHTS) {
    const dir = `/documents/sleeps/42/${night.name}`;
    const entries = await writeNight(dir, night.seconds);
    figures.push({
      name: `night_end.${night.name}.folder`,
      value: (await platform.fileStore.size(`${dir}/EEGData.log`)) / 2 ** 20,
      unit: 'MB',
    });
    for (const built of [false, true]) {
      const mode = built ? 'built' : 'before';
      const url = `https://b.oss-cn.objects.kivo.test/sleep/${night.name}-${mode}.zip`;
      await keepMockObjectsIn(built ? objects : undefined);
      const saver = new MockStateSaver(state);
      const r = await timed(async () => {
        await writeZip(`${dir}.zip`, entries, built ? undefined : noWorker);
        mockObjects.set(url, await platform.fileStore.readBytes(`${dir}.zip`));
        saver.request();
        await saver.idle();
      });
      results[`${night.name}.${mode}`] = r;
      figures.push(
        { name: `night_end.${night.name}.${mode}.archive`, value: r.ms, unit: 'ms' },
        { name: `night_end.${night.name}.${mode}.longest_task`, value: r.longest, unit: 'ms' },
      );
      mockObjects.clear();
      await keepMockObjectsIn(undefined);
      await platform.fileStore.delete(`${dir}.zip`);
    }
    await platform.fileStore.delete(dir);
  }
  for (const mode of ['before', 'built']) {
    const long = results[`8h.${mode}`]!;
    const short = results[`18min.${mode}`]!;
    figures.push({ name: `night_end.${mode}.archive.8h_over_18min`, value: long.ms / short.ms, unit: 'x' });
  }
  await state.close();
  await objects.close();
  return figures;
}

main().then(
  (figures) => ((window as unknown as { __benchFigures: Figure[] }).__benchFigures = figures),
  (e: unknown) => ((window as unknown as { __benchError: string }).__benchError = String(e)),
);
