// The report detail screen in Chromium, for a 720-minute report (43,200 samples) beside its peer, a
// five-minute report: the time to the first frame with the whole page in place, the frame times
// (median, p95, worst) during the entry animations, and the JS heap after a collection once they
// have ended; each the median of a few page loads, then the long report's figures over the short's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { report, type Figure } from './harness';

const SIZES = [
  { name: 'short_5min', minutes: 5 },
  { name: 'long_720min', minutes: 720 },
] as const;
const RUNS = 3;
/** The figures that are compared between the two reports. */
const COMPARED = ['first_render', 'entry_frames.median', 'entry_frames.p95', 'entry_frames.worst', 'heap'];

interface BenchWindow {
  __benchFigures?: Figure[];
  __benchError?: string;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function loadOnce(browser: Browser, url: string): Promise<Figure[]> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  try {
    const errors: string[] = [];
    // A page that throws while it renders publishes nothing: fail with its error, not the timeout.
    const thrown = new Promise<never>((_, reject) => page.on('pageerror', reject));
    thrown.catch(() => undefined);
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    const published = page.waitForFunction(
      () => {
        const w = window as unknown as BenchWindow;
        return w.__benchFigures !== undefined || w.__benchError !== undefined;
      },
      undefined,
      { timeout: 120_000, polling: 250 },
    );
    await Promise.race([published, thrown]);
    const result = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      return { figures: w.__benchFigures, error: w.__benchError };
    });
    if (result.error !== undefined || errors.length > 0) throw new Error(result.error ?? errors.join('\n'));
    const heap = await heapBytes(page);
    return [...(result.figures ?? []), { name: 'heap', value: heap / (1024 * 1024), unit: 'MB' }];
  } finally {
    await page.close();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Each figure's median over the runs. */
function medians(runs: Figure[][]): Map<string, Figure> {
  const out = new Map<string, Figure>();
  for (const f of runs[0] ?? []) {
    const values = runs.map((r) => r.find((g) => g.name === f.name)?.value ?? Number.NaN);
    out.set(f.name, { ...f, value: median(values) });
  }
  return out;
}

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
const outDir = mkdtempSync(path.join(tmpdir(), 'bench-report-detail-'));
try {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./report_detail_page', import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  const server = await serveStatic(outDir);
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    const bySize = new Map<string, Map<string, Figure>>();
    for (const size of SIZES) {
      const runs: Figure[][] = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await loadOnce(browser, `${server.url}?minutes=${size.minutes}`));
      const figures = medians(runs);
      bySize.set(size.name, figures);
      for (const f of figures.values()) report({ ...f, name: `report_detail.${size.name}.${f.name}` });
    }
    const [short, long] = SIZES.map((s) => bySize.get(s.name)!);
    for (const name of COMPARED) {
      const a = long!.get(name)?.value ?? Number.NaN;
      const b = short!.get(name)?.value ?? Number.NaN;
      report({ name: `report_detail.${name}.long_over_short`, value: a / b, unit: 'x' });
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
