// The live session screen as a user reaches it, on a slow phone: the demo build (mock back end,
// simulated headbands) signed in, the simulated Veyra bound from the kit page and worn, then from the
// home screen a free-time session started from its minute picker; once it has run WARM_UP_S seconds
// the CPU is throttled 4x and for SECONDS the frame rate and the main thread's busy share are taken a
// second at a time (frame_rate.ts), with the React commits a second. Everything the screen runs each
// second is in it: the device path from the simulated firmware to the value, the session clock, the
// loggers, the chart, and the pages below it. Both sides in one run: this checkout ("here") and a
// base, by default main's last commit taken out of git (SCREEN_BASE=<a rev or another checkout>;
// SCREEN_BASE=none runs this checkout alone), built the same way and measured by turns, SCREEN_ROUNDS
// times each (2 by default), the side that goes first changing every round. Prints each side's min /
// median / max over all its seconds, the medians' ratio and the goals (60 fps median, at most 25 %
// busy). SCREEN_PROFILE=<file> writes a CPU profile of this side's last measured window.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { backHome, buildDemo, signInAndBind, skipFirstRun, startFreeSession, watchedPage } from './demo_app';
import { median, reportGoals, sampleSeconds, spread, throttled, type Samples } from './frame_rate';
import { report } from './harness';

const SECONDS = Number(process.env.SCREEN_BENCH_SECONDS ?? 60);
const ROUNDS = Number(process.env.SCREEN_ROUNDS ?? 2);
/** Unthrottled, before the first sample: the screen's entry, first values and fades done. */
const WARM_UP_S = 10;
const SESSION_MINUTES = 20;
const here = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs in the page before its scripts: counts React's commits through the developer tools' hook. A
 * text, not a function: the bench runner's compiler would wrap the hook's members in a helper the page
 * lacks.
 */
const COUNT_COMMITS = `
  window.__commits = 0;
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return ++id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
`;

interface Window_ extends Samples {
  commits: number;
}

async function measure(browser: Browser, url: string, profile?: string): Promise<Window_> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  try {
    await skipFirstRun(context);
    await context.addInitScript({ content: COUNT_COMMITS });
    const { page, errors, lines } = await watchedPage(context);
    await signInAndBind(page, url, lines);
    // A user starts it from the home screen: the kit page that bound the headband is not below it.
    await backHome(page);
    await startFreeSession(page, SESSION_MINUTES);
    await page.waitForTimeout(WARM_UP_S * 1000);
    const cdp = await throttled(page);
    try {
      if (profile !== undefined) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const commitsBefore = await page.evaluate(() => (window as unknown as { __commits: number }).__commits);
      const samples = await sampleSeconds(cdp, SECONDS);
      const commits =
        (await page.evaluate(() => (window as unknown as { __commits: number }).__commits)) - commitsBefore;
      if (profile !== undefined) {
        const { profile: cpu } = await cdp.send('Profiler.stop');
        writeFileSync(profile, JSON.stringify(cpu));
      }
      if (errors.length > 0) throw new Error(errors.join('\n'));
      return { ...samples, commits: commits / SECONDS };
    } finally {
      await cdp.detach();
    }
  } finally {
    await context.close();
  }
}

/** The base's checkout: a directory as it stands, or a rev taken out of git beside this checkout's packages. */
function baseCheckout(base: string, scratch: string): string {
  if (existsSync(path.join(base, 'package.json'))) return path.resolve(base);
  const dir = path.join(scratch, 'base');
  const out = spawnSync('sh', ['-c', `mkdir -p "${dir}" && git archive "$0" | tar -x -C "${dir}"`, base], {
    cwd: here,
    stdio: 'inherit',
  });
  if (out.status !== 0) throw new Error(`no checkout of ${base}`);
  symlinkSync(path.join(here, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
const base = process.env.SCREEN_BASE ?? 'main';
const scratch = mkdtempSync(path.join(tmpdir(), 'bench-session-screen-'));
try {
  const checkouts: Record<string, string> = { here };
  if (base !== 'none') checkouts.base = baseCheckout(base, scratch);
  const sides = Object.keys(checkouts);
  const servers: Record<string, Awaited<ReturnType<typeof serveStatic>>> = {};
  for (const side of sides) {
    const out = path.join(scratch, `dist-${side}`);
    buildDemo(out, checkouts[side]);
    servers[side] = await serveStatic(out);
  }
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    const seen: Record<string, Window_[]> = Object.fromEntries(sides.map((s) => [s, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const last = round === ROUNDS - 1 && side === 'here';
        const w = await measure(browser, servers[side]!.url, last ? process.env.SCREEN_PROFILE : undefined);
        console.error(
          `# round ${round + 1} ${side}: ${median(w.fps).toFixed(1)} fps, ${(100 * median(w.busy)).toFixed(1)} % busy, ${w.commits.toFixed(1)} commits/s`,
        );
        seen[side]!.push(w);
      }
    }
    const pooled = (side: string) => ({
      fps: seen[side]!.flatMap((w) => w.fps),
      busy: seen[side]!.flatMap((w) => w.busy),
      commits: seen[side]!.map((w) => w.commits),
    });
    for (const side of sides) {
      const p = pooled(side);
      spread(`session_screen.${side}.fps`, p.fps, 'fps');
      spread(`session_screen.${side}.main_thread_busy`, p.busy, '%', 100);
      report({ name: `session_screen.${side}.react_commits`, value: median(p.commits), unit: 'per s' });
    }
    if (seen.base !== undefined) {
      const [h, b] = [pooled('here'), pooled('base')];
      report({
        name: 'session_screen.busy_here_over_base',
        value: median(h.busy) / median(b.busy),
        unit: 'x',
      });
      report({ name: 'session_screen.fps_here_over_base', value: median(h.fps) / median(b.fps), unit: 'x' });
    }
    reportGoals('session_screen');
  } finally {
    await browser.close();
    for (const side of sides) await servers[side]!.close();
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
