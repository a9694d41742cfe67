// Appends one log line to a day file of 1 MB and of 40 MB on OPFS, the old way (the page's append, which
// copies the file into a new one) and through the file store's appender (in place at the end offset),
// and publishes the mean time of one append of each.
import { OpfsFileStore } from '@/platform/opfs_file_store';
import type { Figure } from '../harness';

const files = OpfsFileStore.fromNavigator();
const LINE = '2026-03-04 05:06:07.089 [W] [Veyra] proto header is mismatch, Drop the message [86, 89, 82]\n';
const RUNS = { copy: 8, appender: 200 };

async function meanMs(times: number, once: () => Promise<void>): Promise<number> {
  await once();
  const start = performance.now();
  for (let i = 0; i < times; i++) await once();
  return (performance.now() - start) / times;
}

async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const mb of [1, 40]) {
    const path = `/external/log/bench-${mb}.log`;
    await files.writeBytes(path, new Uint8Array(mb * 2 ** 20).fill(0x41));
    const copy = await meanMs(RUNS.copy, () => files.appendText(path, LINE));
    const writer = await files.openAppender(path);
    const appender = await meanMs(RUNS.appender, () => writer.append(LINE));
    await writer.close();
    const expected = mb * 2 ** 20 + (RUNS.copy + RUNS.appender + 2) * LINE.length;
    if ((await files.size(path)) !== expected) throw new Error(`the ${mb} MB file lost appended lines`);
    await files.delete(path);
    figures.push(
      { name: `logAppend.${mb}MB.copy`, value: copy, unit: 'ms per line (old)' },
      { name: `logAppend.${mb}MB.appender`, value: appender, unit: 'ms per line' },
      { name: `logAppend.${mb}MB.copyOverAppender`, value: copy / appender, unit: 'x' },
    );
  }
  const at = (name: string) => figures.find((f) => f.name === name)?.value ?? NaN;
  figures.push({
    name: 'logAppend.appender.40MBover1MB',
    value: at('logAppend.40MB.appender') / at('logAppend.1MB.appender'),
    unit: 'x (constant cost: about 1)',
  });
  return figures;
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
run().then(
  (f) => (w.__benchFigures = f),
  (e: unknown) => (w.__benchError = String(e)),
);
