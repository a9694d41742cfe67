// The session screen and the headband home's scene on a slow phone: each page at 375x667 in
// Chromium with the CPU throttled 4x (DevTools), fed a live value a second for a minute. Prints, per
// scene, the frame rate and the main thread's busy share, one figure a second (min / median / max),
// for the wave player with a loop per layer ("before") beside the shared loop ("after"), the ratio
// of the medians and the goals (60 fps median, at most 25 % busy). A blank page with the frame
// counter alone gives the floor of both figures on this machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { report } from './harness';
import { serveMockMedia } from './mock_media';

/** A minute of live values per side; SCENE_BENCH_SECONDS shortens a trial run. */
const SECONDS = Number(process.env.SCENE_BENCH_SECONDS ?? 60);
/** Before the first sample: frames decoded, the first fades done. */
const WARM_UP_MS = 5000;
const CPU_SLOWDOWN = 4;
const GOAL_FPS = 60;
const GOAL_BUSY = 0.25;

const pageRoot = fileURLToPath(new URL('./scene_fps_page', import.meta.url));
const src = fileURLToPath(new URL('../src', import.meta.url));

/** Builds the page; `perLayer` swaps in the player with a loop per layer. */
async function buildPage(outDir: string, perLayer: boolean): Promise<void> {
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    resolve: {
      alias: [
        ...(perLayer
          ? [
              {
                find: /^@\/common\/widget\/frame_sequence_player$/,
                replacement: path.join(pageRoot, 'per_layer_player.tsx'),
              },
            ]
          : []),
        { find: '@', replacement: src },
      ],
    },
    build: { outDir, emptyOutDir: true },
  });
}

interface Samples {
  fps: number[];
  busy: number[];
}

async function measure(browser: Browser, url: string): Promise<Samples> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await serveMockMedia(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __live?: boolean }).__live === true);
    await page.waitForTimeout(WARM_UP_MS);
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      const frames = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
      return { at: metric('Timestamp'), busy: metric('TaskDuration'), frames };
    };
    const samples: Samples = { fps: [], busy: [] };
    let last = await read();
    for (let i = 0; i < SECONDS; i++) {
      await page.waitForTimeout(1000);
      const now = await read();
      const span = now.at - last.at;
      samples.fps.push((now.frames - last.frames) / span);
      samples.busy.push((now.busy - last.busy) / span);
      last = now;
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return samples;
  } finally {
    await cdp.detach();
    await page.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

function spread(name: string, xs: number[], unit: string, scale = 1): void {
  const s = sorted(xs);
  report({ name: `${name}.min`, value: s[0]! * scale, unit });
  report({ name: `${name}.median`, value: median(xs) * scale, unit });
  report({ name: `${name}.max`, value: s[s.length - 1]! * scale, unit });
}

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
const outDirs = {
  before: mkdtempSync(path.join(tmpdir(), 'bench-scene-before-')),
  after: mkdtempSync(path.join(tmpdir(), 'bench-scene-after-')),
};
try {
  await buildPage(outDirs.before, true);
  await buildPage(outDirs.after, false);
  const servers = { before: await serveStatic(outDirs.before), after: await serveStatic(outDirs.after) };
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    const blank = await measure(browser, `${servers.after.url}?scene=blank`);
    spread('scene_fps.blank_page.fps', blank.fps, 'fps');
    spread('scene_fps.blank_page.main_thread_busy', blank.busy, '%', 100);
    for (const scene of ['session', 'home']) {
      const results: Partial<Record<'before' | 'after', Samples>> = {};
      for (const side of ['before', 'after'] as const) {
        const samples = await measure(browser, `${servers[side].url}?scene=${scene}`);
        results[side] = samples;
        spread(`scene_fps.${scene}.${side}.fps`, samples.fps, 'fps');
        spread(`scene_fps.${scene}.${side}.main_thread_busy`, samples.busy, '%', 100);
      }
      const { before, after } = results as Record<'before' | 'after', Samples>;
      report({
        name: `scene_fps.${scene}.fps_after_over_before`,
        value: median(after.fps) / median(before.fps),
        unit: 'x',
      });
      report({
        name: `scene_fps.${scene}.busy_after_over_before`,
        value: median(after.busy) / median(before.busy),
        unit: 'x',
      });
      report({ name: `scene_fps.${scene}.fps.goal_median_at_least`, value: GOAL_FPS, unit: 'fps' });
      report({
        name: `scene_fps.${scene}.main_thread_busy.goal_median_at_most`,
        value: GOAL_BUSY * 100,
        unit: '%',
      });
    }
  } finally {
    await browser.close();
    await servers.before.close();
    await servers.after.close();
  }
} finally {
  rmSync(outDirs.before, { recursive: true, force: true });
  rmSync(outDirs.after, { recursive: true, force: true });
}
