// Runs a development page in Chromium and prints its figures as harness lines: builds the page
// (a folder with an index.html) with Vite, serves the build as the browser tests do, opens it
// through playwright-core and waits for the page to publish `window.__benchFigures` (a list of
// figures) or `window.__benchError`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { report, type Figure } from './harness';

export interface ChromiumPageOptions {
  /** The page's folder (holding index.html). */
  root: string;
  /** How long the page may take to publish its figures; default 120 s. */
  timeoutMs?: number;
  viewport?: { width: number; height: number };
  /**
   * Drives the loaded page and answers its figures, instead of waiting for the page to publish them:
   * for a bench that measures from outside between steps (the heap, for one).
   */
  drive?: (page: Page) => Promise<Figure[]>;
  /**
   * Runs in a profile on the disk: a fresh browser context keeps the origin's storage (the
   * origin-private file system among it) in memory, so a disk flush there costs nothing.
   */
  onDisk?: boolean;
  /** The page renders the app's screens: JSX, and the app's public folder for their assets. */
  appPage?: boolean;
}

/** The page's JS heap after a full collection, in bytes. */
export async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface BenchWindow {
  __benchFigures?: Figure[];
  __benchError?: string;
}

/** The figures the loaded page publishes on window; its published error is thrown. */
export async function publishedFigures(page: Page, timeoutMs = 120_000): Promise<Figure[]> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as BenchWindow;
      return w.__benchFigures !== undefined || w.__benchError !== undefined;
    },
    undefined,
    { timeout: timeoutMs, polling: 250 },
  );
  const result = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { figures: w.__benchFigures, error: w.__benchError };
  });
  if (result.error !== undefined) throw new Error(result.error);
  return result.figures ?? [];
}

export async function runChromiumPage(options: ChromiumPageOptions): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-page-'));
  try {
    await build({
      configFile: false,
      root: options.root,
      logLevel: 'warn',
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: { outDir, emptyOutDir: true, ...(options.appPage ? { chunkSizeWarningLimit: 4096 } : {}) },
      ...(options.appPage
        ? { plugins: [react()], publicDir: fileURLToPath(new URL('../public', import.meta.url)) }
        : {}),
    });
    const server = await serveStatic(outDir);
    const launch = chromiumLaunchOptions(executablePath);
    const viewport = options.viewport ?? { width: 375, height: 667 };
    const profile = options.onDisk ? mkdtempSync(path.join(tmpdir(), 'bench-profile-')) : null;
    const browser = profile === null ? await chromium.launch(launch) : null;
    const context = browser
      ? await browser.newContext({ viewport })
      : await chromium.launchPersistentContext(profile ?? '', { ...launch, viewport });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(server.url);
      let figures: Figure[];
      if (options.drive) {
        figures = await options.drive(page);
        if (errors.length > 0) throw new Error(errors.join('\n'));
      } else {
        // A page stopped by an error publishes nothing: the wait's failure carries the page's errors.
        figures = await publishedFigures(page, options.timeoutMs).catch((e: unknown) => {
          throw new Error([String(e), ...errors].join('\n'));
        });
        if (errors.length > 0) throw new Error(errors.join('\n'));
      }
      for (const f of figures) report(f);
      return figures;
    } finally {
      await context.close();
      await browser?.close();
      await server.close();
      if (profile !== null) rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
