// The scene background in Chromium: 400 band changes from a made-up meditation trace. Prints the
// peak number of live video elements and the JS heap (after a collection) at the start, after 100
// and after 400 changes; fails when the heap grows between 100 and 400 changes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { heapBytes } from './chromium_page';
import { report } from './harness';
import { serveMockMedia } from './mock_media';

// Slack for the collector's own bookkeeping between two measures.
const HEAP_SLACK_BYTES = 512 * 1024;

/**
 * Looked up before the temporary directory is made, so a machine with no Chromium fails with
 * nothing to clean up.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
const outDir = mkdtempSync(path.join(tmpdir(), 'bench-home-bg-'));
try {
  // With configFile off, the build takes its settings from here alone, so the page needs its own
  // React plugin and '@' alias. The output directory lies outside the root, where Vite empties a
  // directory only when told to.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./home_bg_page', import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true },
  });
  const server = await serveStatic(outDir);
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const errors: string[] = [];
    // Attached before the navigation, so that errors thrown while the page loads are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await serveMockMedia(page);
    await page.goto(server.url);
    // The page sets this title in its last statement, after it has published __changeBands, so the
    // calls below find the function.
    await page.waitForFunction(() => document.title === 'bench ready');
    // The inner function runs in the page and can't see this scope, so n is handed over as an
    // argument. The call resolves when the page has finished all n changes.
    const change = (n: number) =>
      page.evaluate(
        (count) =>
          (
            window as unknown as { __changeBands(n: number): Promise<{ peak: number; live: number }> }
          ).__changeBands(count),
        n,
      );
    // The page has rendered nothing yet, so this figure is the heap without the background.
    const start = await heapBytes(page);
    await change(100);
    const at100 = await heapBytes(page);
    // The page keeps its step counter, React root and peak between calls: these 300 changes
    // continue from the first 100, and the peak returned covers all 400.
    const end = await change(300);
    const at400 = await heapBytes(page);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    report({ name: 'home_bg.peak_live_videos', value: end.peak, unit: 'elements' });
    report({ name: 'home_bg.live_videos_at_end', value: end.live, unit: 'elements' });
    report({ name: 'home_bg.heap_start', value: start / 1024, unit: 'KiB' });
    report({ name: 'home_bg.heap_after_100', value: at100 / 1024, unit: 'KiB' });
    report({ name: 'home_bg.heap_after_400', value: at400 / 1024, unit: 'KiB' });
    // Measured from 100 changes and not from the start, so what the first changes load once
    // doesn't count as growth. From 10,000 KiB, 10,512 still passes and 10,513 fails. The figures
    // are printed by then, so a failing run shows them too.
    if (at400 > at100 + HEAP_SLACK_BYTES) {
      throw new Error(
        `the heap grew by ${Math.round((at400 - at100) / 1024)} KiB between 100 and 400 changes`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  // Runs after a failed build or measurement as well, and after the inner block has closed the
  // server that reads from this directory.
  rmSync(outDir, { recursive: true, force: true });
}
