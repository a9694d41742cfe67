// The session screen and the headband home's scene on a slow phone: each page at 375x667 in
// Chromium with the CPU throttled 4x (DevTools), fed a live value a second for a minute. Prints, per
// scene, the frame rate and the main thread's busy share, one figure a second (min / median / max),
// for four wave players: a loop per layer ("per_layer"), one loop at every animation frame
// ("every_frame"), one page loop that wakes only when a wave frame is due ("when_due": the app's
// player where the browser has no offscreen canvas) and the app's player drawing in its worker
// ("worker"), the ratios of the medians and the goals (60 fps median, at most 25 % busy). The session
// scene also runs as built with its chart painted whole on every render as before its layers
// ("full_repaint_chart"), beside the app's growing chart. The sleep screen's night sky runs as built
// ("as_built": the stars twinkling as CSS animations, the moon drawn in the 3D view's worker when it
// moved a pixel), beside it with the moon drawn on the page ("moon_on_page": where the browser cannot
// hand a canvas over) and beside the sky as it was ("sleep_before": an animation frame per star and
// for the moon, the stars rendered and painted whole and the moon drawn on the page at every frame). SCENE_BENCH_SCENES (comma-
// separated: session, home, sleep) picks scenes for a trial run. The frame
// rate is read from the compositor's trace, not from a counter in the page (whose animation frame at
// every refresh would itself keep the main thread busy): the display's refresh rate less the frames
// it dropped or showed without the page's due update. A blank page gives the busy share's floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { median, reportGoals, sampleSeconds, spread, throttled, type Samples } from './frame_rate';
import { report } from './harness';
import { serveMockMedia } from './mock_media';

/** A minute of live values per side; SCENE_BENCH_SECONDS shortens a trial run. */
const SECONDS = Number(process.env.SCENE_BENCH_SECONDS ?? 60);
/** Before the first sample: frames decoded, the first fades done. */
const WARM_UP_MS = 5000;

const pageRoot = fileURLToPath(new URL('./scene_fps_page', import.meta.url));
const src = fileURLToPath(new URL('../src', import.meta.url));

const SIDES = [
  'per_layer',
  'every_frame',
  'when_due',
  'worker',
  'full_repaint_chart',
  'moon_on_page',
  'sleep_before',
] as const;
type Side = (typeof SIDES)[number];
const SCENES = ['session', 'home', 'sleep'] as const;
/** The sides each scene is played with: the sky has no wave player, so only the app's build and its before. */
const SCENE_SIDES: Record<(typeof SCENES)[number], readonly Side[]> = {
  session: ['per_layer', 'every_frame', 'when_due', 'worker', 'full_repaint_chart'],
  home: ['per_layer', 'every_frame', 'when_due', 'worker'],
  sleep: ['worker', 'moon_on_page', 'sleep_before'],
};
/** A side's name in a scene's figures, where it is not the side's own. */
const SIDE_LABEL: Partial<Record<string, string>> = { 'sleep.worker': 'as_built' };
const picked = process.env.SCENE_BENCH_SCENES?.split(',');
const scenes = SCENES.filter((scene) => picked === undefined || picked.includes(scene));
/** Modules of the chart library a side replaces: the library's own file name, the stand-in's. */
const CHART_STAND_INS: Partial<Record<Side, [string, string]>> = {
  full_repaint_chart: ['./chart_line_live', 'full_repaint_chart.tsx'],
};
const PLAYER = /^@\/common\/widget\/frame_sequence_player$/;
/** The app's modules each side builds with a stand-in of: the module, the stand-in's file. */
const STAND_INS: Partial<Record<Side, [RegExp, string]>> = {
  per_layer: [PLAYER, 'per_layer_player.tsx'],
  every_frame: [PLAYER, 'every_frame_player.tsx'],
  sleep_before: [/^@\/sleep\/widget\/animated_sleep_background$/, 'old_sleep_background.tsx'],
};

/** Without an offscreen canvas the app's wave players and 3D view draw on the page. */
const noOffscreenCanvas = (): void => {
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
};
/** Run in the page before its scripts. */
const PAGE_SETUP: Partial<Record<Side, () => void>> = {
  when_due: noOffscreenCanvas,
  moon_on_page: noOffscreenCanvas,
  sleep_before: noOffscreenCanvas,
};

/** Builds the page with the side's player. */
async function buildPage(outDir: string, side: Side): Promise<void> {
  const standIn = STAND_INS[side];
  const chartStandIn = CHART_STAND_INS[side];
  // The chart library imports its own files by relative path, which an alias does not reach.
  const chartPlugin: Plugin = {
    name: 'chart-stand-in',
    enforce: 'pre',
    resolveId(source, importer) {
      if (chartStandIn === undefined || source !== chartStandIn[0]) return null;
      if (!importer?.includes(`${path.sep}src${path.sep}chart${path.sep}`)) return null;
      return path.join(pageRoot, chartStandIn[1]);
    },
  };
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    plugins: [react(), chartPlugin],
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    resolve: {
      alias: [
        ...(standIn === undefined
          ? []
          : [{ find: standIn[0], replacement: path.join(pageRoot, standIn[1]) }]),
        { find: '@', replacement: src },
      ],
    },
    build: { outDir, emptyOutDir: true },
  });
}

/** What must be on the page once a scene has played: the moon's canvas shows only once its view draws. */
const DRAWN: Partial<Record<(typeof SCENES)[number], string>> = {
  sleep: '[data-testid="sleep-moon"] canvas',
};

/**
 * `animated`: the scene draws, so its trace must hold the compositor's frames; `drawn`: a selector
 * that must match once it has played (a scene that drew nothing is no figure).
 */
async function measure(
  browser: Browser,
  url: string,
  animated = true,
  setup?: () => void,
  drawn?: string,
): Promise<Samples> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  if (setup !== undefined) await page.addInitScript(setup);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await serveMockMedia(page);
  const cdp = await throttled(page);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __live?: boolean }).__live === true);
    await page.waitForTimeout(WARM_UP_MS);
    const samples = await sampleSeconds(cdp, SECONDS, animated);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    if (drawn !== undefined && (await page.locator(drawn).count()) === 0) {
      throw new Error(`${url}: nothing drawn at ${drawn}`);
    }
    return samples;
  } finally {
    await cdp.detach();
    await page.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
const outDirs = Object.fromEntries(
  SIDES.map((side) => [side, mkdtempSync(path.join(tmpdir(), `bench-scene-${side}-`))]),
) as Record<Side, string>;
try {
  for (const side of SIDES) await buildPage(outDirs[side], side);
  const servers = {} as Record<Side, Awaited<ReturnType<typeof serveStatic>>>;
  for (const side of SIDES) servers[side] = await serveStatic(outDirs[side]);
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    const blank = await measure(browser, `${servers.when_due.url}?scene=blank`, false);
    spread('scene_fps.blank_page.fps', blank.fps, 'fps');
    spread('scene_fps.blank_page.main_thread_busy', blank.busy, '%', 100);
    const label = (scene: string, side: Side) => SIDE_LABEL[`${scene}.${side}`] ?? side;
    for (const scene of scenes) {
      const results = {} as Record<Side, Samples>;
      for (const side of SCENE_SIDES[scene]) {
        const url = `${servers[side].url}?scene=${scene}`;
        const samples = await measure(browser, url, true, PAGE_SETUP[side], DRAWN[scene]);
        results[side] = samples;
        spread(`scene_fps.${scene}.${label(scene, side)}.fps`, samples.fps, 'fps');
        spread(`scene_fps.${scene}.${label(scene, side)}.main_thread_busy`, samples.busy, '%', 100);
      }
      const ratios = [
        ['when_due', 'per_layer'],
        ['when_due', 'every_frame'],
        ['worker', 'per_layer'],
        ['worker', 'when_due'],
        ['worker', 'full_repaint_chart'],
        ['worker', 'moon_on_page'],
        ['worker', 'sleep_before'],
      ] as const;
      for (const [after, before] of ratios) {
        if (results[after] === undefined || results[before] === undefined) continue;
        const [a, b] = [label(scene, after), label(scene, before)];
        report({
          name: `scene_fps.${scene}.busy_${a}_over_${b}`,
          value: median(results[after].busy) / median(results[before].busy),
          unit: 'x',
        });
        report({
          name: `scene_fps.${scene}.fps_${a}_over_${b}`,
          value: median(results[after].fps) / median(results[before].fps),
          unit: 'x',
        });
      }
      reportGoals(`scene_fps.${scene}`);
    }
  } finally {
    await browser.close();
    for (const side of SIDES) await servers[side].close();
  }
} finally {
  for (const side of SIDES) rmSync(outDirs[side], { recursive: true, force: true });
}
