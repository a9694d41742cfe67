// What the browser fetches before the first screen, as Chromium's DevTools protocol records it: the
// production build served with gzip, loaded unthrottled and on a phone profile, as a first run (up to
// the consent dialog) and as a returning user (splash, then the sign-in page), with a React root of
// one input built by the same Vite beside it. For each: the requests and bytes (transferred) begun
// before the splash's first paint and before the screen's input is interactive, all of them and the
// JavaScript alone, and the two times; the median of the runs (`--runs N`, default 5).
//
// The check is on the JavaScript's bytes and requests only (times are printed, never checked): it
// fails when the first run's or the returning user's figures pass their goals. `--check` (what
// `npm test` runs) loads the two unthrottled only, without the floor. The entry chunk is part of what
// loads before the splash, so its goal holds the entry-chunk weight of `first_load` as well.
//
// Before the sign-in: for the returning user, what the sign-in page fetches in the 10 s after its
// input is interactive, while nobody signs in. The check fails when a chunk of the headband SDK, the
// reports, the rooms or the mall is among it (they wait for the sign-in to be sent). Times are
// counted from navigation; the input's time is printed beside the splash's minimum as well.
//
// `--list` prints, for the returning user's unthrottled run, each script begun before the splash's
// first paint with the module it starts from and the modules that import that one (statically, or
// by `import()`): what pulls it in; then the scripts begun before the sign-in.
//
// Paired: FIRST_SCREEN_BASE=<another checkout> builds that checkout too and loads its first run and
// returning user by turns with this one's (`base_first_run`, `base_returning`), then prints this
// one's figures over the base's (`over_base`).
//
//   npx tsx bench/first_screen.bench.ts [--runs N] [--list] [--check]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type Plugin, type Rollup } from 'vite';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { FIRST_RUN_DONE } from '../e2e/first_run';
import { serveStatic } from '../e2e/serve.mjs';
import { SPLASH_MIN_MS } from '../src/splash/splash_flow';
import { report } from './harness';
import { appRoot, buildProduction } from './production_build';

/** The goals: JavaScript (gzip, as transferred) and its requests before each milestone. */
const GOALS = {
  splash: { kB: 170, requests: 8 },
  input: { kB: 200, requests: 15 },
};

/** How long after the sign-in input is interactive the page is watched, nobody signing in. */
const BEFORE_SIGN_IN_MS = 10_000;

/**
 * What waits for the sign-in to be sent: a chunk holding a module under one of these folders must not
 * be fetched before it.
 */
const NOT_BEFORE_SIGN_IN: Record<string, RegExp> = {
  'headband SDK':
    /^src\/(bci_device\w*|libvyra\w*|libplsm|vantolite|module_headband_vanto|phy_ota|ble_central)\//,
  reports: /^src\/(report|sleep_report)\//,
  rooms: /^src\/(live|group_meditation)\//,
  mall: /^src\/mall\//,
};

/** Goal: the sign-in input at most this long after the splash's minimum, counted from navigation. */
const INPUT_AFTER_SPLASH_MIN_MS = 1500;

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
const LIST = args.includes('--list');
const CHECK = args.includes('--check');
const BASE = process.env.FIRST_SCREEN_BASE ? path.resolve(process.env.FIRST_SCREEN_BASE) : undefined;

interface Profile {
  name: string;
  /** CPU slow-down factor; 1 is none. */
  cpu: number;
  /** Round trip (ms) and bandwidth (bytes/s); undefined is unthrottled. */
  network?: { latency: number; bytesPerSecond: number };
}

const PROFILES: Profile[] = [
  { name: 'unthrottled', cpu: 1 },
  { name: 'phone', cpu: 4, network: { latency: 150, bytesPerSecond: 1.6e6 / 8 } },
];

interface Scenario {
  name: string;
  /** The build's address. */
  url: string;
  /** Preferences put into storage before the page loads. */
  storage: Record<string, string>;
  /** The element whose painting is the splash's first paint. */
  splash: string;
  /** The control that makes the screen usable. */
  input: string;
}

/** One load's figures. */
interface Load {
  splashMs: number;
  inputMs: number;
  splash: Counts;
  input: Counts;
  all: Counts;
  /** The requests begun in the window after the input (nobody signing in). */
  beforeSignIn: Counts;
  /** The scripts begun before the splash's first paint, before the input and before the sign-in. */
  splashScripts: string[];
  inputScripts: string[];
  beforeSignInScripts: string[];
}

interface Counts {
  requests: number;
  bytes: number;
  jsRequests: number;
  jsBytes: number;
}

interface Request {
  url: string;
  /** Wall clock (ms) when it was sent. */
  sentAt: number;
  js: boolean;
  bytes: number;
}

/**
 * Marks, in page time and wall time, the frame after each watched element is first shown (and, for a
 * control, enabled): a frame later it has been painted.
 */
function watchMilestones(selectors: Record<string, string>): void {
  const w = window as unknown as { __milestones: Record<string, { at: number; wall: number }> };
  w.__milestones = {};
  const check = (): void => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (w.__milestones[name] !== undefined) continue;
      const el = document.querySelector<HTMLElement>(selector);
      if (!el || el.getClientRects().length === 0 || (el as HTMLInputElement).disabled) continue;
      w.__milestones[name] = { at: -1, wall: -1 };
      requestAnimationFrame(() =>
        setTimeout(() => (w.__milestones[name] = { at: performance.now(), wall: Date.now() }), 0),
      );
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function loadOnce(
  browser: Browser,
  scenario: Scenario,
  profile: Profile,
  watchAfterInputMs: number,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  try {
    const origin = new URL(scenario.url).origin;
    // Offline but for the build: the first screen must not wait on a server.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, scenario.storage);
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchMilestones, { splash: scenario.splash, input: scenario.input });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latency,
        downloadThroughput: profile.network.bytesPerSecond,
        uploadThroughput: profile.network.bytesPerSecond,
      });
    const requests = new Map<string, Request>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith(origin)) return;
      requests.set(e.requestId, { url: e.request.url, sentAt: e.wallTime * 1000, js: false, bytes: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.js = e.type === 'Script' || /javascript/.test(e.response.mimeType);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.goto(scenario.url);
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { __milestones: Record<string, { at: number }> }).__milestones;
        return (m.splash?.at ?? -1) >= 0 && (m.input?.at ?? -1) >= 0;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __milestones: Record<string, { at: number; wall: number }> }).__milestones,
    );
    // The page left alone after the input, as a user who has not signed in yet.
    const watchedUntil = marks.input!.wall + watchAfterInputMs;
    await page.waitForTimeout(Math.max(0, watchedUntil - Date.now()));
    // Requests in flight settle before the counting: their bytes arrive with loadingFinished.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const count = (before: number, after = -Infinity): Counts => {
      const sent = [...requests.values()].filter((r) => r.sentAt > after && r.sentAt <= before);
      const js = sent.filter((r) => r.js);
      const sum = (rs: Request[]): number => rs.reduce((s, r) => s + r.bytes, 0);
      return { requests: sent.length, bytes: sum(sent), jsRequests: js.length, jsBytes: sum(js) };
    };
    const scriptsBefore = (before: number): string[] =>
      [...requests.values()]
        .filter((r) => r.js && r.sentAt <= before)
        .map((r) => new URL(r.url).pathname.slice(1));
    return {
      splashMs: marks.splash!.at,
      inputMs: marks.input!.at,
      splash: count(marks.splash!.wall),
      input: count(marks.input!.wall),
      all: count(Infinity),
      beforeSignIn: count(watchedUntil, marks.input!.wall),
      splashScripts: scriptsBefore(marks.splash!.wall),
      inputScripts: scriptsBefore(marks.input!.wall),
      beforeSignInScripts: scriptsBefore(watchedUntil),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** The medians of a scenario's runs, printed under its name; returned for the ratios and the check. */
function summarise(name: string, loads: Load[], watched: boolean): Load {
  const counts = (pick: (l: Load) => Counts): Counts => ({
    requests: median(loads.map((l) => pick(l).requests)),
    bytes: median(loads.map((l) => pick(l).bytes)),
    jsRequests: median(loads.map((l) => pick(l).jsRequests)),
    jsBytes: median(loads.map((l) => pick(l).jsBytes)),
  });
  const m: Load = {
    splashMs: median(loads.map((l) => l.splashMs)),
    inputMs: median(loads.map((l) => l.inputMs)),
    splash: counts((l) => l.splash),
    input: counts((l) => l.input),
    all: counts((l) => l.all),
    beforeSignIn: counts((l) => l.beforeSignIn),
    splashScripts: loads[0]!.splashScripts,
    inputScripts: loads[0]!.inputScripts,
    // Every script any run fetched before the sign-in: one run fetching a chunk too early is a fault.
    beforeSignInScripts: [...new Set(loads.flatMap((l) => l.beforeSignInScripts))],
  };
  for (const [at, c] of [
    ['splash', m.splash],
    ['input', m.input],
    ['all', m.all],
  ] as const) {
    report({ name: `${name}.${at}.requests`, value: c.requests, unit: 'requests' });
    report({ name: `${name}.${at}.kB`, value: c.bytes / 1024, unit: 'kB' });
    report({ name: `${name}.${at}.js_requests`, value: c.jsRequests, unit: 'requests' });
    report({ name: `${name}.${at}.js_kB`, value: c.jsBytes / 1024, unit: 'kB' });
  }
  if (watched) {
    report({ name: `${name}.before_sign_in.requests`, value: m.beforeSignIn.requests, unit: 'requests' });
    report({ name: `${name}.before_sign_in.kB`, value: m.beforeSignIn.bytes / 1024, unit: 'kB' });
  }
  report({ name: `${name}.splash_paint`, value: m.splashMs, unit: 'ms' });
  report({ name: `${name}.input_interactive`, value: m.inputMs, unit: 'ms' });
  report({ name: `${name}.input_after_splash_min`, value: m.inputMs - SPLASH_MIN_MS, unit: 'ms' });
  return m;
}

/** The figures past their goals, as texts. */
function pastGoals(name: string, m: Load): string[] {
  const problems: string[] = [];
  for (const at of ['splash', 'input'] as const) {
    const c = m[at];
    const goal = GOALS[at];
    if (c.jsBytes / 1024 > goal.kB)
      problems.push(
        `${name}: ${(c.jsBytes / 1024).toFixed(1)} kB of JavaScript before the ${at}, goal ${goal.kB}`,
      );
    if (c.jsRequests > goal.requests)
      problems.push(`${name}: ${c.jsRequests} JavaScript requests before the ${at}, goal ${goal.requests}`);
  }
  return problems;
}

/**
 * The chunks among `scripts` that hold a module of what waits for the sign-in, as texts; `modules`
 * holds each chunk's modules by file name.
 */
function earlyBeforeSignIn(scripts: string[], modules: Map<string, string[]>): string[] {
  const problems: string[] = [];
  for (const file of scripts) {
    for (const [what, folder] of Object.entries(NOT_BEFORE_SIGN_IN)) {
      const held = (modules.get(file) ?? []).filter((id) => folder.test(id));
      if (held.length > 0)
        problems.push(`${file} (${what}: ${held.slice(0, 3).join(', ')}) loads before the sign-in`);
    }
  }
  return problems;
}

/**
 * For each chunk: the module it starts from and the modules importing that one, statically or not
 * (into `found`); and its modules (into `modules`).
 */
function chunkOrigins(found: Map<string, string>, modules: Map<string, string[]>): Plugin {
  return {
    name: 'first-screen-chunk-origins',
    generateBundle(_options, bundle) {
      const rel = (id: string): string => path.relative(appRoot, id);
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const chunk = item as Rollup.OutputChunk;
        modules.set(chunk.fileName, Object.keys(chunk.modules).map(rel));
        const start = chunk.facadeModuleId ?? Object.keys(chunk.modules)[0];
        if (start == null) continue;
        const info = this.getModuleInfo(start);
        const by = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])].map(rel);
        found.set(chunk.fileName, `${rel(start)}${by.length > 0 ? ` <- ${by.join(', ')}` : ''}`);
      }
    },
  };
}

/** The scripts of a load before the splash and then before the input, each with what pulls it in. */
function listScripts(load: Load, origins: Map<string, string>): void {
  console.log('scripts begun before the splash paints (file: first module <- its importers)');
  for (const file of load.splashScripts) console.log(`  ${file}: ${origins.get(file) ?? '?'}`);
  console.log('scripts begun after the splash paints, before the input is interactive');
  for (const file of load.inputScripts.filter((f) => !load.splashScripts.includes(f)))
    console.log(`  ${file}: ${origins.get(file) ?? '?'}`);
  console.log(`scripts begun in the ${BEFORE_SIGN_IN_MS / 1000} s after the input, nobody signing in`);
  for (const file of load.beforeSignInScripts.filter((f) => !load.inputScripts.includes(f)))
    console.log(`  ${file}: ${origins.get(file) ?? '?'}`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const appDir = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  const floorDir = mkdtempSync(path.join(tmpdir(), 'first-screen-floor-'));
  const baseDir = mkdtempSync(path.join(tmpdir(), 'first-screen-base-'));
  try {
    const origins = new Map<string, string>();
    const chunkModules = new Map<string, string[]>();
    await buildProduction(appDir, { plugins: [chunkOrigins(origins, chunkModules)] });
    await build({
      configFile: false,
      root: path.join(path.dirname(new URL(import.meta.url).pathname), 'first_screen_floor'),
      logLevel: 'warn',
      build: { outDir: floorDir, emptyOutDir: true },
    });
    if (BASE !== undefined) await buildProduction(baseDir, { root: BASE });
    const app = await serveStatic(appDir, { gzip: true });
    const floor = await serveStatic(floorDir, { gzip: true });
    const base = BASE !== undefined ? await serveStatic(baseDir, { gzip: true }) : undefined;
    const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
    const problems: string[] = [];
    try {
      const all: Scenario[] = [
        {
          name: 'first_run',
          url: app.url,
          storage: {},
          splash: '[data-testid="splash-screen"]',
          input: '[data-testid="user-agreement-dialog"] button',
        },
        {
          name: 'returning',
          url: app.url,
          storage: FIRST_RUN_DONE,
          splash: '[data-testid="splash-screen"]',
          input: '[data-testid="login-username"]',
        },
        {
          name: 'floor',
          url: floor.url,
          storage: {},
          splash: '[data-testid="login-username"]',
          input: '[data-testid="login-username"]',
        },
      ];
      const paired =
        base === undefined
          ? []
          : all.slice(0, 2).map((s) => ({ ...s, name: `base_${s.name}`, url: base.url }));
      const scenarios = [...(CHECK ? all.filter((s) => s.name !== 'floor') : all), ...paired];
      // The sign-in page is watched after its input: the returning user's.
      const watched = (scenario: Scenario): boolean => scenario.name.endsWith('returning');
      for (const profile of CHECK ? PROFILES.slice(0, 1) : PROFILES) {
        const loads = new Map<string, Load[]>(scenarios.map((s) => [s.name, []]));
        // By turns, so that a paired build meets the same load on the machine.
        for (let i = 0; i < RUNS; i++)
          for (const scenario of scenarios)
            loads
              .get(scenario.name)!
              .push(await loadOnce(browser, scenario, profile, watched(scenario) ? BEFORE_SIGN_IN_MS : 0));
        const medians = new Map<string, Load>();
        for (const scenario of scenarios)
          medians.set(
            scenario.name,
            summarise(
              `first_screen.${profile.name}.${scenario.name}`,
              loads.get(scenario.name)!,
              watched(scenario),
            ),
          );
        for (const name of paired.length > 0 ? ['first_run', 'returning'] : []) {
          const [m, b] = [medians.get(name)!, medians.get(`base_${name}`)!];
          const prefix = `first_screen.${profile.name}.${name}.over_base`;
          const ratio = (figure: string, value: number, baseValue: number) =>
            report({ name: `${prefix}.${figure}`, value: value / baseValue, unit: 'x' });
          ratio('input_js_kB', m.input.jsBytes, b.input.jsBytes);
          ratio('input_interactive', m.inputMs, b.inputMs);
          if (name === 'returning') {
            ratio('before_sign_in.requests', m.beforeSignIn.requests, b.beforeSignIn.requests);
            ratio('before_sign_in.kB', m.beforeSignIn.bytes, b.beforeSignIn.bytes);
          }
        }
        // The ratios to the floor (not in the check, which loads no floor).
        const floorLoad = medians.get('floor');
        if (floorLoad !== undefined) {
          for (const name of ['first_run', 'returning']) {
            const m = medians.get(name)!;
            const prefix = `first_screen.${profile.name}.${name}.over_floor`;
            report({
              name: `${prefix}.input_js_kB`,
              value: m.input.jsBytes / floorLoad.input.jsBytes,
              unit: 'x',
            });
            report({ name: `${prefix}.input_interactive`, value: m.inputMs / floorLoad.inputMs, unit: 'x' });
          }
        }
        // Bytes and requests hardly differ between the profiles: the check is on the unthrottled run.
        if (profile.name === 'unthrottled') {
          for (const name of ['first_run', 'returning'])
            problems.push(...pastGoals(name, medians.get(name)!));
          // The first script's own modules (route names, entries) are not what is held back.
          const returning = medians.get('returning')!;
          const afterInput = returning.beforeSignInScripts.filter((f) => !returning.inputScripts.includes(f));
          problems.push(...earlyBeforeSignIn(afterInput, chunkModules));
          if (LIST) listScripts(medians.get('returning')!, origins);
        }
      }
    } finally {
      await browser.close();
      await app.close();
      await floor.close();
      await base?.close();
    }
    for (const [at, goal] of Object.entries(GOALS)) {
      report({ name: `first_screen.goal.${at}.js_kB_at_most`, value: goal.kB, unit: 'kB' });
      report({ name: `first_screen.goal.${at}.js_requests_at_most`, value: goal.requests, unit: 'requests' });
    }
    report({
      name: 'first_screen.goal.phone.input_after_splash_min_at_most',
      value: INPUT_AFTER_SPLASH_MIN_MS,
      unit: 'ms',
    });
    if (problems.length > 0) {
      console.error(`the first screen loads more than its goals:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
    rmSync(baseDir, { recursive: true, force: true });
  }
}

await main();
