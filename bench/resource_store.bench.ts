// A 50 MB listed lesson from a paced local host (40 MB/s, 64 KB pieces) on OPFS in Chromium: through
// the download store, as a course page downloads it, and through the background download service
// alone, its peer. Prints each one's rate and peak JS heap during the transfer side by side, with
// the ratio; two rounds each, the better one counts. The heap stays far below the file's size: the
// body is written as it comes, never held whole.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Page } from 'playwright-core';
import { xorshiftBytes } from '../src/mock_server/app_upgrade';
import { heapBytes, runChromiumPage } from './chromium_page';
import type { Figure } from './harness';

const MB = 2 ** 20;
const SIZE_MB = 50;
const SIZE = SIZE_MB * MB;
const PACE_MB_S = 40;
const PIECE = 64 * 1024;
const ROUNDS = 2;

// One seeded megabyte, sent 50 times: the digest is known without holding the file.
const block = xorshiftBytes(MB, 0x5eed);
const expected = (() => {
  const h = md5.create();
  for (let i = 0; i < SIZE_MB; i++) h.update(block);
  return bytesToHex(h.digest());
})();
const ETAG = `"${expected}"`;

const server = createServer((req, res) => {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': String(SIZE),
    ETag: ETAG,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': '*',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const start = performance.now();
  let sent = 0;
  // The bytes due by now at the host's pace, in pieces; then a wait for the next ones.
  const pump = (): void => {
    const due = Math.min(SIZE, ((performance.now() - start) / 1000) * PACE_MB_S * MB + PIECE);
    while (sent < due) {
      const at = sent % MB;
      const piece = block.subarray(at, Math.min(MB, at + PIECE));
      sent += piece.byteLength;
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
    if (sent >= SIZE) res.end();
    else setTimeout(pump, 2);
  };
  pump();
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vanto/app/course/audio/bench.mp3`;

interface Run {
  ms: number;
  size: number;
  md5: string;
}
type Road = 'store' | 'engine';

/** One transfer by `road`, and the page's peak JS heap sampled during it. */
async function transfer(page: Page, road: Road): Promise<Run & { peakHeap: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  let peakHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peakHeap = Math.max(peakHeap, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const run = await page.evaluate(
    ([r, u, bytes]) => {
      const bench = (
        window as unknown as {
          resourceStoreBench: Record<Road, (u: string, bytes: number) => Promise<Run>>;
        }
      ).resourceStoreBench;
      return bench[r](u, bytes);
    },
    [road, url, SIZE] as const,
  );
  running = false;
  await sampling;
  await cdp.detach();
  if (run.size !== SIZE || run.md5 !== expected) {
    throw new Error(`${road}: ${run.size} bytes, md5 ${run.md5} (expected ${SIZE}, ${expected})`);
  }
  return { ...run, peakHeap };
}

async function drive(page: Page): Promise<Figure[]> {
  await page.waitForFunction(() => document.title === 'bench ready');
  const startHeap = await heapBytes(page);
  const best: Record<Road, { rate: number; peakHeap: number }> = {
    store: { rate: 0, peakHeap: Infinity },
    engine: { rate: 0, peakHeap: Infinity },
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const road of ['store', 'engine'] as const) {
      const run = await transfer(page, road);
      best[road].rate = Math.max(best[road].rate, SIZE / MB / (run.ms / 1000));
      best[road].peakHeap = Math.min(best[road].peakHeap, run.peakHeap);
    }
  }
  const { store, engine } = best;
  return [
    { name: 'resourceStore.size', value: SIZE_MB, unit: 'MB' },
    { name: 'resourceStore.hostPace', value: PACE_MB_S, unit: 'MB/s (64 KB pieces)' },
    { name: 'resourceStore.store.rate', value: store.rate, unit: 'MB/s (HEAD, task, record, reports)' },
    { name: 'resourceStore.engine.rate', value: engine.rate, unit: 'MB/s (the download service alone)' },
    { name: 'resourceStore.storeOverEngine.rate', value: store.rate / engine.rate, unit: 'x' },
    { name: 'resourceStore.heap.start', value: startHeap / MB, unit: 'MiB (JS heap before the runs)' },
    {
      name: 'resourceStore.store.peakHeap',
      value: store.peakHeap / MB,
      unit: 'MiB (sampled during the transfer)',
    },
    {
      name: 'resourceStore.engine.peakHeap',
      value: engine.peakHeap / MB,
      unit: 'MiB (sampled during the transfer)',
    },
    { name: 'resourceStore.storeOverEngine.peakHeap', value: store.peakHeap / engine.peakHeap, unit: 'x' },
  ];
}

try {
  await runChromiumPage({
    root: fileURLToPath(new URL('./resource_store_page', import.meta.url)),
    drive,
    onDisk: true,
    timeoutMs: 600_000,
  });
} finally {
  server.close();
}
