// A course session's end to its report in Chromium, on the real clock: the demo build (mock back
// end, simulated headbands), the demo account signed in and the simulated Veyra bound from the kit
// page, then the short fixture course run 10 times from the kit page's starter. Each run is timed
// from the end of the course's ending sound to the first frame that shows the finish screen with the
// report's figures (the record upload and the mock's derivation in between). Runs on the local mock
// and again with every back-end call held 150 ms (a phone's round trip); prints, per profile, the
// fastest, median, p95 and worst, with the goal for the p95. A 60-minute record is timed too, on the
// 150 ms round trip: a free-time session of 60 minutes from the minute picker, its hour run on the
// page clock, timed from the tap on the finish dialog's button to the finish screen's figures; for it
// the main thread's long tasks too (over 50 ms, from the tap until the raw EEG's zip was handed to the
// upload): the longest and their sum.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import {
  buildDemo,
  KIT_ROUTE,
  pushRoute,
  routeNames,
  SESSION_ROUTE,
  shown,
  signInAndBind,
  skipFirstRun,
  startFreeSession,
  until,
  watchedPage,
} from './demo_app';
import { report } from './harness';

const RUNS = 10;
const COURSE = 'demo_breathing';
const ENDING_SOUND = 'sound_ending';
const P95_GOAL_MS = 3000;
const LONG_MINUTES = 60;
/** One: the hour takes minutes of the page's own work on the page clock. */
const LONG_RUNS = 1;
const FREE_FINISH_ROUTE = 'finishFree';
/**
 * The added time of every back-end call's round trip, and the session: the short course, or the
 * free-time hour (on the page clock). BENCH_PROFILE runs one profile only.
 */
const PROFILES = [
  { name: 'local', roundTripMs: 0, long: false },
  { name: 'rtt_150ms', roundTripMs: 150, long: false },
  { name: `record_${LONG_MINUTES}min_rtt_150ms`, roundTripMs: 150, long: true },
].filter((p) => process.env.BENCH_PROFILE === undefined || p.name === process.env.BENCH_PROFILE);

interface Marks {
  /** performance.now() of every media element's end, with its address. */
  ended: { src: string; at: number }[];
  /** performance.now() of the first frame showing each new finish screen's figures. */
  finished: number[];
  /** The main thread's long tasks, on the real timeline (the page clock fakes performance.now()). */
  longTasks: { start: number; duration: number }[];
}

/** Runs in the page before its scripts: notes the ends of media and the finish screens' first frames. */
function watch(): void {
  const marks: Marks = { ended: [], finished: [], longTasks: [] };
  (window as unknown as { __marks: Marks }).__marks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watched = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('ended', () => marks.ended.push({ src: this.currentSrc, at: performance.now() }));
    }
    return play.call(this);
  };
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const summary of document.querySelectorAll('[data-testid="finish-summary"]')) {
      if (seen.has(summary) || summary.querySelector('[data-testid="finish-figure"]') === null) continue;
      seen.add(summary);
      requestAnimationFrame(() => marks.finished.push(performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Runs in the page before its scripts: holds every call to a back-end host (".test") for `ms`. */
function holdBackEndCalls(ms: number): void {
  if (ms <= 0) return;
  // No named helpers in here: the bench runner's compiler would wrap them in a function the page lacks.
  const w = window as unknown as { __heldCalls: number };
  w.__heldCalls = 0;
  const urls = new WeakMap<XMLHttpRequest, string | URL>();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, args[1] as string | URL);
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
    const url = urls.get(this);
    if (url === undefined || !new URL(url, location.href).hostname.endsWith('.test'))
      return send.call(this, body);
    w.__heldCalls++;
    setTimeout(() => send.call(this, body), ms);
  };
  const fetch = window.fetch;
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : input, location.href);
    if (url.hostname.endsWith('.test')) {
      w.__heldCalls++;
      await new Promise((r) => setTimeout(r, ms));
    }
    return fetch(input, init);
  };
}

/** One session from the kit page to its finish screen; the ms from the ending sound's end to the figures. */
async function oneRun(page: Page, run: number): Promise<number> {
  const startedAt = await page.evaluate(() => performance.now());
  const starter = page.locator('[data-route]:visible [data-section="meditation-starter"]');
  await starter.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await starter.getByTestId(`start-${COURSE}`).click();
  await shown(page, 'mode-headband').click();
  await until('the session', async () => (await routeNames(page)).includes(SESSION_ROUTE), 15_000);
  await shown(page, 'count-down-skip').click({ timeout: 10_000 });
  const marks = () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await until('the finish screen', async () => (await marks()).finished.length >= run, 120_000);
  const m = await marks();
  const shownAt = m.finished[run - 1]!;
  // The course track ends, then the ending sound; after the first run both play from cached copies
  // (blob: addresses), so the ending is the run's last end before the finish screen.
  const ends = m.ended.filter((e) => e.at > startedAt && e.at <= shownAt);
  const ending = ends.at(-1);
  if (ending === undefined || ends.length < 2 || (run === 1 && !ending.src.includes(ENDING_SOUND)))
    throw new Error(`run ${run}: no end of the ending sound before the finish screen`);
  const ms = shownAt - ending.at;
  console.error(`# run ${run}: ${ms.toFixed(1)} ms`);
  return ms;
}

/**
 * A free-time session of LONG_MINUTES from the minute picker, its time run on the page clock; the ms
 * from the tap that finishes it to the figures.
 */
async function longRun(
  page: Page,
  run: number,
  lines: readonly string[],
): Promise<{ ms: number; longestTask: number; longTasks: number }> {
  await startFreeSession(page, LONG_MINUTES);
  const runStarted = Date.now();
  await page.clock.runFor(LONG_MINUTES * 60_000);
  await until('the finish dialog', async () => (await routeNames(page)).at(-1) === FREE_FINISH_ROUTE, 60_000);
  console.error(`# run ${run}: the hour ran in ${((Date.now() - runStarted) / 1000).toFixed(0)} s`);
  const uploadsBefore = lines.filter(isZipUpload).length;
  const tapped = await page.evaluate(() => {
    const buttons = document.querySelectorAll<HTMLButtonElement>('[data-testid="dialog-positive"]');
    // The document's timeline is not faked: the long tasks are on it.
    const at = { fake: performance.now(), real: Number(document.timeline.currentTime) };
    buttons[buttons.length - 1]!.click();
    return at;
  });
  const marks = () => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await until('the finish screen', async () => (await marks()).finished.length >= run, 120_000);
  const ms = (await marks()).finished[run - 1]! - tapped.fake;
  await until('the zip upload', async () => lines.filter(isZipUpload).length > uploadsBefore, 60_000).catch(
    (e: unknown) => {
      console.error(lines.filter((l) => /zip|upload|eeg/i.test(l)).join('\n'));
      throw e;
    },
  );
  // The observer reports a task after it ended.
  await new Promise((r) => setTimeout(r, 500));
  const tasks = (await marks()).longTasks.filter((t) => t.start >= tapped.real).map((t) => t.duration);
  const longestTask = Math.max(0, ...tasks);
  const longTasks = tasks.reduce((sum, d) => sum + d, 0);
  console.error(
    `# run ${run}: ${ms.toFixed(1)} ms; long tasks ${longTasks.toFixed(0)} ms, longest ${longestTask.toFixed(0)} ms`,
  );
  return { ms, longestTask, longTasks };
}

/** The upload service's line for the raw EEG's zip, logged once it has been written. */
const isZipUpload = (line: string) => line.includes('uploadFile ') && line.includes('.zip ');

/** Signs in a fresh context on the given round trip and runs the course RUNS times; the ms of each. */
async function runProfile(
  browser: Browser,
  url: string,
  roundTripMs: number,
  long: boolean,
): Promise<{ ms: number[]; heldCalls: number; longestTask: number[]; longTasks: number[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  try {
    await skipFirstRun(context);
    // Before the first script, so that every timer of the page follows it; real time until run ahead.
    if (long) await context.clock.install();
    await context.addInitScript(watch);
    await context.addInitScript(holdBackEndCalls, roundTripMs);
    const { page, errors, lines } = await watchedPage(context);
    await signInAndBind(page, url, lines);
    const ms: number[] = [];
    const longestTask: number[] = [];
    const longTasks: number[] = [];
    for (let run = 1; run <= (long ? LONG_RUNS : RUNS); run++) {
      if (long) {
        const r = await longRun(page, run, lines);
        ms.push(r.ms);
        longestTask.push(r.longestTask);
        longTasks.push(r.longTasks);
        continue;
      }
      if (run > 1) await pushRoute(page, KIT_ROUTE);
      ms.push(await oneRun(page, run));
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
    const heldCalls = await page.evaluate(
      () => (window as unknown as { __heldCalls?: number }).__heldCalls ?? 0,
    );
    return { ms, heldCalls, longestTask, longTasks };
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
const outDir = mkdtempSync(path.join(tmpdir(), 'bench-session-to-report-'));
try {
  buildDemo(outDir);
  const server = await serveStatic(outDir);
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    for (const profile of PROFILES) {
      const { ms, heldCalls, longestTask, longTasks } = await runProfile(
        browser,
        server.url,
        profile.roundTripMs,
        profile.long,
      );
      const sorted = [...ms].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
      const name = `session_to_report.${profile.name}`;
      report({ name: `${name}.runs`, value: ms.length, unit: 'runs' });
      // Back-end calls held since the last page load: the profile did apply.
      report({ name: `${name}.held_calls`, value: heldCalls, unit: 'calls' });
      report({ name: `${name}.fastest`, value: sorted[0]!, unit: 'ms' });
      report({ name: `${name}.median`, value: at(0.5), unit: 'ms' });
      report({ name: `${name}.p95`, value: at(0.95), unit: 'ms' });
      report({ name: `${name}.worst`, value: sorted[sorted.length - 1]!, unit: 'ms' });
      report({ name: `${name}.p95.goal_at_most`, value: P95_GOAL_MS, unit: 'ms' });
      if (profile.long) {
        report({ name: `${name}.main_thread.longest_task`, value: Math.max(...longestTask), unit: 'ms' });
        report({ name: `${name}.main_thread.long_tasks`, value: Math.max(...longTasks), unit: 'ms' });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
