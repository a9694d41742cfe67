// The report detail screen in Chromium, for a 720-minute report (43,200 samples) beside its peer, a
// five-minute report: the time to the first frame with the whole page in place, the frame times
// (median, p95, worst) during the entry animations, and the JS heap after a collection once they
// have ended; each the median of a few page loads, then the long report's figures over the short's.
// The long report is opened twice in each round: as the app builds its curve (thinned to the plot's
// pixel columns) and with one step per sample as before ("every_sample"), the first over the second
// printed beside the goal's ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { report, type Figure } from './harness';

const BUILDS = ['columns', 'every_sample'] as const;
type Build = (typeof BUILDS)[number];
const SIZES = [
  { name: 'short_5min', minutes: 5, build: 'columns' },
  { name: 'long_720min', minutes: 720, build: 'columns' },
  { name: 'long_720min_every_sample', minutes: 720, build: 'every_sample' },
] as const satisfies readonly { name: string; minutes: number; build: Build }[];
const pageRoot = fileURLToPath(new URL('./report_detail_page', import.meta.url));

/** The chart's column thinning replaced by the stand-in that keeps every sample. */
const everySample: Plugin = {
  name: 'every-sample-curve',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './focus_columns' && importer?.includes(`${path.sep}src${path.sep}chart${path.sep}`))
      return path.join(pageRoot, 'every_sample.ts');
    return null;
  },
};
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
  for (const name of BUILDS)
    await build({
      configFile: false,
      root: pageRoot,
      base: `/${name}/`,
      logLevel: 'warn',
      plugins: [react(), ...(name === 'every_sample' ? [everySample] : [])],
      publicDir: fileURLToPath(new URL('../public', import.meta.url)),
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: { outDir: path.join(outDir, name), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
  const server = await serveStatic(outDir);
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    // Rounds of one load each, so a busy spell of the machine falls on every side alike.
    const runs = new Map<string, Figure[][]>(SIZES.map((s) => [s.name, []]));
    for (let i = 0; i < RUNS; i++)
      for (const size of SIZES)
        runs
          .get(size.name)!
          .push(await loadOnce(browser, `${server.url}/${size.build}/index.html?minutes=${size.minutes}`));
    const bySize = new Map<string, Map<string, Figure>>();
    for (const size of SIZES) {
      const figures = medians(runs.get(size.name)!);
      bySize.set(size.name, figures);
      for (const f of figures.values()) report({ ...f, name: `report_detail.${size.name}.${f.name}` });
    }
    const ratio = (of: string, over: string, name: string, label: string): void => {
      const a = bySize.get(of)!.get(name)?.value ?? Number.NaN;
      const b = bySize.get(over)!.get(name)?.value ?? Number.NaN;
      report({ name: `report_detail.${name}.${label}`, value: a / b, unit: 'x' });
    };
    for (const name of COMPARED) {
      ratio('long_720min', 'short_5min', name, 'long_over_short');
      ratio('long_720min_every_sample', 'short_5min', name, 'every_sample_long_over_short');
      ratio('long_720min', 'long_720min_every_sample', name, 'long_columns_over_every_sample');
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
