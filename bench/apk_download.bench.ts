// The update package's download: an 85 MB file from a local server through the streamed download
// (the file store's writer and the incremental MD5), then the stored file's digest in pieces, in
// Node on the in-memory file store and in Chromium on OPFS. Prints the rates and the peak JS heap
// during the run, which stays far below the file's size because the body is never held whole.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Page } from 'playwright-core';
import { md5OfFile } from '../src/app/upgrade/apk_file';
import { xorshiftBytes } from '../src/mock_server/app_upgrade';
import { DownloadService } from '../src/app/upgrade/download_service';
import { platform } from '../src/platform';
import { runChromiumPage } from './chromium_page';
import { report, type Figure } from './harness';

const MB = 2 ** 20;
const SIZE_MB = 85;
/**
 * A megabyte divides evenly into 16 such pieces, so the body goes out as 85 × 16 = 1,360 writes.
 */
const CHUNK = 64 * 1024;

// One seeded megabyte, sent 85 times: the digest is known without holding the file.
const block = xorshiftBytes(MB, 0x1234567);
/**
 * Feeds the hash in the order the server sends, so a digest equal to this one vouches for all
 * 89,128,960 bytes and their order.
 */
const expected = (() => {
  const h = md5.create();
  for (let i = 0; i < SIZE_MB; i++) h.update(block);
  return bytesToHex(h.digest());
})();

const server = createServer((req, res) => {
  // The Chromium page comes from another port and so another origin; its fetch could not read the
  // body without the Allow-Origin header.
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(SIZE_MB * MB),
    'Last-Modified': 'Mon, 28 Dec 2026 08:00:00 GMT',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': '*',
  });
  let sent = 0;
  const pump = (): void => {
    while (sent < SIZE_MB * MB) {
      const at = sent % MB;
      // A view into the shared block, not a copy. With 983,040 bytes of a megabyte sent, the piece
      // ends exactly at 1,048,576, and the next one starts again at offset 0.
      const piece = block.subarray(at, Math.min(MB, at + CHUNK));
      sent += piece.byteLength;
      // A false return means the response's buffer is full, though this piece was accepted, which
      // is why `sent` has already moved on. The pump resumes from there on drain; without the
      // pause the loop would queue the whole body at once.
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  if (req.method === 'HEAD') res.end();
  else pump();
});
// Port 0 lets the system pick a free port, which can be read only once the server listens, so the
// URL is built after this wait.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app.apk`;

/**
 * Turns raw bytes and milliseconds into figures: 85 MB in 500 ms reads as 170 MB/s.
 */
function figures(
  where: string,
  r: { downloadMs: number; digestMs: number; startHeap: number; peakHeap: number; size: number },
) {
  return [
    { name: `apkDownload.${where}.size`, value: r.size / MB, unit: 'MB' },
    {
      name: `apkDownload.${where}.download`,
      value: r.size / MB / (r.downloadMs / 1000),
      unit: 'MB/s (fetch, writer, MD5)',
    },
    {
      name: `apkDownload.${where}.digest`,
      value: r.size / MB / (r.digestMs / 1000),
      unit: 'MB/s (stored file, 1 MB pieces)',
    },
    { name: `apkDownload.${where}.startHeap`, value: r.startHeap / MB, unit: 'MiB (JS heap before the run)' },
    {
      name: `apkDownload.${where}.peakHeap`,
      value: r.peakHeap / MB,
      unit: 'MiB (JS heap, sampled during the run)',
    },
  ] satisfies Figure[];
}

async function inNode(): Promise<void> {
  const path = '/external/apks/bench.apk';
  // `gc` exists only when Node runs with --expose-gc; otherwise the starting heap still includes
  // uncollected garbage.
  globalThis.gc?.();
  const startHeap = process.memoryUsage().heapUsed;
  let peakHeap = startHeap;
  // The timer fires only when the event loop is free, so a peak inside a synchronous stretch goes
  // unseen. `heapUsed` leaves out the memory behind ArrayBuffers.
  const sample = setInterval(() => (peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)), 20);
  const start = performance.now();
  const result = await DownloadService.download(url, path, new AbortController(), () => undefined);
  const downloadMs = performance.now() - start;
  const digestStart = performance.now();
  const stored = await md5OfFile(path);
  const digestMs = performance.now() - digestStart;
  clearInterval(sample);
  // The first digest was taken as bytes arrived, the second from the stored file; both must match
  // before any rate is reported.
  if (result.md5 !== expected || stored !== expected)
    throw new Error(`node: md5 ${result.md5} ${stored} != ${expected}`);
  const size = await platform.fileStore.size(path);
  for (const f of figures('node', { downloadMs, digestMs, startHeap, peakHeap, size })) report(f);
  await platform.fileStore.delete(path);
}

async function drive(page: Page): Promise<Figure[]> {
  // The page sets this title after it assigns `apkBench`, so `run` is callable from here on.
  await page.waitForFunction(() => document.title === 'bench ready');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const startHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peakHeap = startHeap;
  let running = true;
  // Runs alongside the evaluate call below, asking for the heap about every 50 ms until `running`
  // is cleared.
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peakHeap = Math.max(peakHeap, usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const r = await page.evaluate(
    (u) =>
      (
        window as unknown as { apkBench: { run(u: string): Promise<Record<string, number | string>> } }
      ).apkBench.run(u),
    url,
  );
  running = false;
  // Lets the last heap request finish before the session is detached, since a request on a
  // detached session would fail.
  await sampling;
  await cdp.detach();
  if (r.md5 !== expected || r.stored !== expected)
    throw new Error(`chromium: md5 ${r.md5} ${r.stored} != ${expected}`);
  // Returned rather than reported, because `runChromiumPage` prints what its `drive` answers.
  return figures('chromium', {
    downloadMs: Number(r.downloadMs),
    digestMs: Number(r.digestMs),
    startHeap,
    peakHeap,
    size: Number(r.size),
  });
}

try {
  await inNode();
  await runChromiumPage({
    root: fileURLToPath(new URL('./apk_download_page', import.meta.url)),
    drive,
    onDisk: true,
    timeoutMs: 600_000,
  });
} finally {
  // A listening server would keep the process alive, so it is closed even when a run throws.
  server.close();
}
