import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { E2eSessionEndHandle as SessionEndHandle } from '../src/course/dev/e2e_session_end';
import { chromiumLaunchOptions } from './chromium.mjs';
import { buildOncePerRun } from './edition_build';
import { FIRST_RUN_DONE } from './first_run';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
};

/**
 * The Chromium of the run: e2e/run.mjs starts a browser per worker and each file connects to its
 * worker's (each test opens contexts of its own); run alone, a file launches the one run.mjs would find.
 * Closing a connected browser closes this file's contexts and leaves the browser to the run. With
 * `args`, the file launches a browser of its own with these switches added (a switch that changes the
 * whole browser, for this file only).
 */
export async function launch(args: readonly string[] = []): Promise<Browser> {
  const endpoint = process.env.E2E_BROWSER_WS;
  if (endpoint && args.length === 0) return chromium.connect(endpoint);
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:e2e`.');
  const options = chromiumLaunchOptions(executablePath);
  return chromium.launch({ ...options, args: [...options.args, ...args] });
}

/** Console errors and page errors a test expects, by context: exact texts or patterns. */
const expectedErrors = new WeakMap<BrowserContext, (string | RegExp)[]>();

/**
 * Lets the context's pages log these console errors (or throw these page errors) without failing the
 * test: a string is the whole text, a pattern matches it.
 */
export function allowConsoleErrors(target: Page | BrowserContext, ...texts: (string | RegExp)[]): void {
  const context = 'context' in target ? target.context() : target;
  expectedErrors.set(context, [...(expectedErrors.get(context) ?? []), ...texts]);
}

/** Watches every context of the browser for console errors and page errors that no test expects. */
function watchErrors(browser: Browser, faults: string[]): void {
  browser.on('context', (context) => {
    const expected = (text: string): boolean =>
      (expectedErrors.get(context) ?? []).some((t) => (typeof t === 'string' ? t === text : t.test(text)));
    context.on('console', (m) => {
      if (m.type() !== 'error' || expected(m.text())) return;
      const at = m.location().url;
      faults.push(`console error: ${m.text()}${at ? ` (${at})` : ''}`);
    });
    context.on('weberror', (e) => {
      const text = e.error().message;
      if (!expected(text)) faults.push(`page error: ${text}`);
    });
  });
}

/**
 * The run's browser for a test file: connected before its tests, closed after them. A test fails when
 * a page of its browser logs a console error or throws a page error that it did not allow
 * (`allowConsoleErrors`). `args`: see {@link launch}.
 */
export function browserSuite({ args = [] }: { args?: readonly string[] } = {}): {
  readonly browser: Browser;
} {
  let browser: Browser | undefined;
  const faults: string[] = [];
  beforeAll(async () => {
    browser = await launch(args);
    watchErrors(browser, faults);
  });
  afterEach(() => {
    expect(faults.splice(0), 'console errors and page errors').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    expect(faults.splice(0), 'console errors and page errors').toEqual([]);
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not connected yet');
      return browser;
    },
  };
}

/** Waits until the finite animations (route and dialog transitions) have ended. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // A frame or two for the last paint (not requestAnimationFrame: a test may stop the page's clock).
  await page.waitForTimeout(50);
}

/** Picture addresses a test shows broken on purpose, by context: exact addresses or patterns. */
const expectedBrokenPictures = new WeakMap<BrowserContext, (string | RegExp)[]>();

/** Lets the context's pages show these pictures undecoded at a {@link screenshot}. */
export function allowBrokenPictures(target: Page | BrowserContext, ...urls: (string | RegExp)[]): void {
  const context = 'context' in target ? target.context() : target;
  expectedBrokenPictures.set(context, [...(expectedBrokenPictures.get(context) ?? []), ...urls]);
}

/**
 * The addresses of the pictures the page shows that did not decode: an <img> in view with no picture
 * (naturalWidth 0 after its load, SVGs by their decode), a CSS background or mask image of any drawn
 * element (and its ::before and ::after) that does not decode, and any picture whose server answered an error
 * (an image the app then replaced with a fallback leaves only that trace).
 */
export async function brokenPictures(page: Page): Promise<string[]> {
  const found = await page.evaluate(async () => {
    const broken = new Set<string>();
    const decodes = (img: HTMLImageElement): Promise<boolean> =>
      img.decode().then(
        () => img.naturalWidth > 0 || /\.svg(\?|#|$)|^data:image\/svg/.test(img.currentSrc || img.src),
        () => false,
      );
    const decodesAt = (url: string): Promise<boolean> => {
      const img = new Image();
      img.src = url;
      return decodes(img);
    };
    const imgs = [...document.images].filter(
      (img) => img.getAttribute('src') && img.checkVisibility() && (img.complete || img.loading !== 'lazy'),
    );
    const cssUrls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      // A covered page is not drawn (display: none): its pictures may never have been fetched.
      if (!el.checkVisibility()) continue;
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        for (const value of [
          style.backgroundImage,
          style.maskImage,
          style.getPropertyValue('-webkit-mask-image'),
        ]) {
          for (const m of value.matchAll(/url\("?(.*?)"?\)/g)) if (m[1]) cssUrls.add(m[1]);
        }
      }
    }
    await Promise.all([
      ...imgs.map(async (img) => {
        const url = img.currentSrc || img.src;
        // A frame sequence swaps its picture's address mid-decode, which fails that decode: the
        // address itself is asked again before it counts as broken.
        if (!(await decodes(img)) && !(await decodesAt(url))) broken.add(url);
      }),
      ...[...cssUrls].map(async (url) => {
        if (!(await decodesAt(url))) broken.add(url);
      }),
    ]);
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if ((entry.initiatorType === 'img' || entry.initiatorType === 'css') && entry.responseStatus >= 400)
        broken.add(entry.name);
    }
    return [...broken].sort();
  });
  const allowed = expectedBrokenPictures.get(page.context()) ?? [];
  return found.filter((url) => !allowed.some((a) => (typeof a === 'string' ? a === url : a.test(url))));
}

/** Saves the page's picture in e2e/artifacts after checking that every picture it shows decoded. */
export async function screenshot(page: Page, name: string): Promise<string> {
  expect(await brokenPictures(page), `pictures that did not decode on ${name}`).toEqual([]);
  const dir = path.resolve('e2e/artifacts');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The development server of the run (vite as `npm start` runs it), for files named *.dev.e2e.ts. */
export const devUrl = (): string => {
  const url = process.env.E2E_DEV_URL;
  if (!url) throw new Error('E2E_DEV_URL is not set: run the file with `node e2e/run.mjs <name>`.');
  return url;
};

/** The demo build whose host half is the browser's Web Bluetooth, for files named *.web_ble.e2e.ts. */
export const webBleUrl = (): string => {
  const url = process.env.E2E_WEB_BLE_URL;
  if (!url) throw new Error('E2E_WEB_BLE_URL is not set: run the file with `node e2e/run.mjs <name>`.');
  return url;
};

/**
 * Local-storage entries every page of the context starts with. A document without storage (the blank
 * page a new page starts on, a data: page, a sandboxed frame) is left alone: reading its storage throws.
 */
export async function presetStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((preset) => {
    let storage: Storage;
    try {
      storage = localStorage;
    } catch {
      return;
    }
    for (const [key, value] of Object.entries(preset)) storage.setItem(key, value);
  }, entries);
}

export { FIRST_RUN_DONE };

/**
 * The prefixes of the home tours' per-user keys: the tours that open by themselves on the home. The
 * other tours' tests (the live charts' swipe hint, say) expect their tour and leave its key alone.
 */
export const TOUR_KEY_PREFIXES = [
  'showcaseSpecial_step1_V2_0_0-',
  'showcaseSpecialStepVantoLite_V2_4_0-',
  'showcaseSpecial_step2_V2_0_0-',
  'showcaseSpecial_step5_V2_0_0-',
  'showcaseDiscovery_step1_V2_0_0-',
  'showcaseDiscovery_step2_V2_0_0-',
  'showcaseCourseDetail_V2_0_0-',
  'showcaseReportDetailCommon_V2_4_0-',
  'showcaseReportDetailCommonVantoLite_V2_4_0-',
  'showcaseReportDetailMc_V2_4_0-',
  'showcaseReportDetailMcVantoLite_V2_4_0-',
  'showcaseReportOverallScore_V2_8_1-',
] as const;

/**
 * The mock's user ids: the demo account is the first it makes (1000), the accounts a test registers
 * follow it; the demo members and the e-mail-only user have fixed ids.
 */
export const DEMO_USER_IDS = [
  ...Array.from({ length: 20 }, (_, i) => 1000 + i),
  900_001,
  900_002,
  900_003,
  900_010,
] as const;

/** The storage entry of a preference as the app writes it. */
export const preferenceEntry = (key: string): string => `CapacitorStorage.${key}`;

/**
 * The home, course-detail and report tours of the demo users marked seen before the app loads, so
 * that they cover no page (the live charts' swipe step stays: the session tests expect it).
 */
export async function markToursSeen(context: BrowserContext): Promise<void> {
  const entries: Record<string, string> = {};
  for (const id of DEMO_USER_IDS) {
    for (const prefix of TOUR_KEY_PREFIXES) entries[preferenceEntry(`${prefix}${id}`)] = 'false';
  }
  await presetStorage(context, entries);
}

/**
 * Pages of the context open past the first run: consent given, landing pages seen and, unless
 * `tours` is false, the home tours seen.
 */
export async function skipFirstRun(
  context: BrowserContext,
  { tours = true }: { tours?: boolean } = {},
): Promise<void> {
  await presetStorage(context, FIRST_RUN_DONE);
  if (tours) await markToursSeen(context);
}

/** The part of the app's root navigator that the tests read and drive (put on the page as `__appNavigator`). */
interface AppNavigatorHandle {
  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  routes: readonly { settings: { name?: string } }[];
}

/** The names of the navigator's routes, bottom first. */
export const routeNames = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() =>
    (globalThis as unknown as { __appNavigator: AppNavigatorHandle }).__appNavigator.routes.map(
      (r) => r.settings.name,
    ),
  );

/** Pushes a named route without waiting for it to be popped. */
export const pushRoute = (page: Page, name: string, args?: unknown): Promise<void> =>
  page.evaluate(
    ([n, a]) => {
      void (globalThis as unknown as { __appNavigator: AppNavigatorHandle }).__appNavigator.pushNamed(
        n as string,
        { arguments: a },
      );
    },
    [name, args] as const,
  );

/** A control of the page on top (the pages below stay mounted, hidden). */
export const shown = (page: Page, testId: string) =>
  page.locator(`[data-route]:visible [data-testid="${testId}"]`);

/** The route name of the page shown on top. */
export const shownRoute = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const visible = [...document.querySelectorAll('[data-route]')].filter(
      (el) => getComputedStyle(el).display !== 'none',
    );
    return visible.at(-1)?.getAttribute('data-route') ?? null;
  });

/** The splash's minimum, counted from the navigation (src/splash/splash_flow.ts). */
export const SPLASH_MIN_MS = 2000;

/**
 * Loads `url` with Playwright's clock installed (time runs freely until a test pauses it) and lets
 * the splash's shortest time pass at once: every page load meets it, and its length is tested by
 * the splash's own tests.
 */
export async function gotoPastSplash(page: Page, url: string = baseUrl()): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await passSplash(page);
}

/** A reload of a page opened by {@link gotoPastSplash} (or with the clock installed), past the splash. */
export async function reloadPastSplash(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page);
}

/** Stops the time of a page opened with the clock installed; from here only `runFor` moves it. */
export async function pauseTime(page: Page): Promise<void> {
  // On a busy machine the page's time can pass the chosen moment before the pause reaches it.
  for (let ahead = 100; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (ahead >= 6_400 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** How many of {@link jumpClock}'s seconds run in one call into the page. */
const JUMPS_PER_CALL = 30;

/**
 * Moves a page's installed clock `ms` on, `stepMs` at a time: every timer due in a step fires once,
 * as `page.clock.fastForward(stepMs)` a step would. The steps run inside the page, on the in-page
 * half of Playwright's clock that `page.clock` drives, a task of the page's own apart (worker replies
 * and answers come in between), a batch a call: a call from here per step cost the browser several
 * times the page's own work and left the context an init script per step.
 */
export async function jumpClock(page: Page, ms: number, stepMs = 1000): Promise<void> {
  const steps = Math.ceil(ms / stepMs);
  const started = Date.now();
  for (let done = 0; done < steps; done += JUMPS_PER_CALL) {
    const count = Math.min(JUMPS_PER_CALL, steps - done);
    await page.evaluate(
      async ([count, stepMs]) => {
        const clock = (globalThis as { __pwClock?: { controller: PageClock } }).__pwClock?.controller;
        if (clock === undefined) throw new Error('the page clock is not installed');
        const turn = () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          });
        for (let i = 0; i < count; i++) {
          await clock.fastForward(stepMs);
          await turn();
        }
      },
      [count, stepMs] as const,
    );
  }
  // What Playwright's own call leaves for a document loaded later (a reload): the clock's moves,
  // replayed there. One entry for the whole jump.
  await page
    .context()
    .addInitScript(
      `globalThis.__pwClock?.controller.log('fastForward', ${String(started)}, ${String(steps * stepMs)})`,
    );
}

/** The part of Playwright's in-page clock that {@link jumpClock} drives. */
interface PageClock {
  fastForward(ms: number): Promise<void>;
}

async function passSplash(page: Page): Promise<void> {
  // The splash's minimum counts from the navigation: on a busy machine it may be gone already.
  await page.waitForSelector('[data-route]', { timeout: 15_000 });
  await page.clock.fastForward(SPLASH_MIN_MS);
}

/** A returning user (first run skipped): the splash ends on the sign-in page; page errors collected. */
export async function openSignIn(
  browser: Browser,
  {
    locale = 'zh-CN',
    viewport = { width: 375, height: 667 },
  }: { locale?: string; viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await page.waitForSelector('[data-testid="login-screen"]');
  return { context, page, errors };
}

/** The mock back end's demo account; every code it "sends" is `DEMO_CODE`. */
export const DEMO_PHONE = '13800138000';
export const DEMO_EMAIL = 'demo@kivo.test';
export const DEMO_CODE = '246810';

/**
 * Signs in on the sign-in page with the demo account (or `login`) and a code, and waits for the home
 * route. The terms are agreed either in the dialog after submitting (`dialog`: its button text) or by
 * ticking the box before it.
 */
export async function signInWithCode(
  page: Page,
  terms: { dialog: string } | 'checkbox',
  login: { phone: string; email: string } = { phone: DEMO_PHONE, email: DEMO_EMAIL },
): Promise<void> {
  // The English sign-in page opens on the e-mail form, which takes only an address.
  const field = shown(page, 'login-username');
  await field.fill((await field.getAttribute('type')) === 'email' ? login.email : login.phone);
  await shown(page, 'login-get-captcha').click();
  if (terms === 'checkbox') {
    await expect
      .poll(() => shown(page, 'login-get-captcha').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    await shown(page, 'login-captcha').fill(DEMO_CODE);
    await shown(page, 'privacy-check').check();
    await shown(page, 'login-submit').click();
  } else {
    await shown(page, 'login-captcha').fill(DEMO_CODE);
    await shown(page, 'login-submit').click();
    await page.getByText(terms.dialog, { exact: true }).click();
  }
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
}

const sdkStarts = new WeakMap<Page, () => boolean>();

/**
 * Watches `page`, from before the app loads, for the end of the headband SDK's start-up. A bind must
 * not race it: the start-up disconnects a headband whose connection is under way.
 */
export function watchHeadbandSdk(page: Page): void {
  let started = false;
  page.on('console', (m) => {
    if (m.text().includes('initHeadbandSDK end')) started = true;
  });
  sdkStarts.set(page, () => started);
}

/** Waits for the headband SDK's start-up on a page {@link watchHeadbandSdk} watches; others pass at once. */
export async function headbandSdkStarted(page: Page): Promise<void> {
  const started = sdkStarts.get(page);
  if (started) await expect.poll(started, { timeout: 15_000 }).toBe(true);
}

/**
 * What a sign-in leaves in a browser, to start other contexts signed in: the local-storage entries,
 * the secure store's values in the clear (the store's key cannot leave the browser: the new context
 * seals them under a key of its own) and the mock back end's saved state, which holds the session
 * of the token. The user's databases are left out: the app makes them afresh, as at a sign-in.
 */
interface StoredSession {
  readonly localStorage: Record<string, string>;
  readonly secure: Record<string, string>;
  readonly mock: { key: IDBValidKey; value: unknown }[];
}

/** The secure store's database (src/platform/secure_kv.ts) and the mock's (src/mock_server/browser.ts). */
const SECURE_DB = 'secure_kv';
const MOCK_DB = 'kivo_mock';

/** Reads the stored session off a signed-in page, once the mock has saved what the sign-in changed. */
async function readSession(page: Page): Promise<StoredSession> {
  return page.evaluate(
    async ([secureDb, mockDb]) => {
      const open = (name: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(name);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error(`cannot open ${name}`));
        });
      const all = <T>(db: IDBDatabase, store: string, what: 'getAll' | 'getAllKeys') =>
        new Promise<T[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store)[what]();
          r.onsuccess = () => resolve(r.result as T[]);
          r.onerror = () => reject(r.error ?? new Error(`cannot read ${store}`));
        });
      const secure: Record<string, string> = {};
      const kv = await open(secureDb);
      const [master] = await all<CryptoKey>(kv, 'keys', 'getAll');
      const names = await all<IDBValidKey>(kv, 'values', 'getAllKeys');
      const sealed = await all<{ iv: Uint8Array; data: ArrayBuffer }>(kv, 'values', 'getAll');
      for (const [i, name] of names.entries()) {
        // A database key belongs with its database, which the new context makes afresh.
        if (String(name).startsWith('db_encryption_key_')) continue;
        const plain = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed[i]!.iv as BufferSource,
            additionalData: new TextEncoder().encode(String(name)),
          },
          master!,
          sealed[i]!.data,
        );
        secure[String(name)] = new TextDecoder().decode(plain);
      }
      kv.close();
      const mockState = await open(mockDb);
      const keys = await all<IDBValidKey>(mockState, 'entries', 'getAllKeys');
      const values = await all<unknown>(mockState, 'entries', 'getAll');
      mockState.close();
      return {
        localStorage: Object.fromEntries(Object.entries(localStorage)),
        secure,
        mock: keys.map((key, i) => ({ key, value: values[i] })),
      };
    },
    [SECURE_DB, MOCK_DB] as const,
  );
}

/** Writes a stored session into the empty storage of `page`'s origin, before the app first loads there. */
async function writeSession(page: Page, session: StoredSession): Promise<void> {
  // A blank page of the app's origin: its storage, without the app running on it.
  const blank = new URL('/__e2e_stored_session__', baseUrl()).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  await page.unroute(blank);
  await page.evaluate(
    async ([text, secureDb, mockDb]) => {
      const s = JSON.parse(text) as StoredSession;
      const create = (name: string, stores: string[]) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(name, 1);
          r.onupgradeneeded = () => {
            for (const store of stores) r.result.createObjectStore(store);
          };
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error(`cannot open ${name}`));
        });
      const put = (db: IDBDatabase, store: string, entries: [IDBValidKey, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          for (const [key, value] of entries) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error(`cannot write ${store}`));
        });
      for (const [key, value] of Object.entries(s.localStorage)) localStorage.setItem(key, value);
      const master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const sealed: [IDBValidKey, unknown][] = [];
      for (const [name, value] of Object.entries(s.secure)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
          master,
          new TextEncoder().encode(value),
        );
        sealed.push([name, { iv, data }]);
      }
      const kv = await create(secureDb, ['keys', 'values']);
      await put(kv, 'keys', [['master', master]]);
      await put(kv, 'values', sealed);
      kv.close();
      const mockState = await create(mockDb, ['entries']);
      await put(
        mockState,
        'entries',
        s.mock.map((e) => [e.key, e.value]),
      );
      mockState.close();
    },
    [JSON.stringify(session), SECURE_DB, MOCK_DB] as const,
  );
}

/** The stored sessions this process has read or made, by locale and login. */
const storedSessions = new Map<string, Promise<StoredSession>>();

/**
 * The session of one real sign-in through the UI (`login` in `locale`), made once a run of
 * e2e/run.mjs and shared by its parts through a file (once a process outside a run).
 */
function storedSession(
  browser: Browser,
  locale: string,
  login: { phone: string; email: string },
): Promise<StoredSession> {
  const name = `${locale}-${login.phone}`;
  let session = storedSessions.get(name);
  if (session === undefined) {
    const file = path.resolve(
      'e2e/artifacts/sessions',
      `${name}-${process.env.E2E_RUN_ID ?? process.pid}.json`,
    );
    session = (async () => {
      await buildOncePerRun('signed-in session', file, async () => {
        const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale });
        try {
          await skipFirstRun(context);
          const page = await context.newPage();
          await gotoPastSplash(page);
          await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
          await signInWithCode(page, { dialog: locale.startsWith('zh') ? '同意' : 'Agree' }, login);
          // The mock saves its state after its answers: wait until it holds the session of the token.
          const saved = (s: StoredSession): boolean => {
            const token = Object.entries(s.secure).find(([key]) => key.startsWith('token-'))?.[1];
            return token !== undefined && JSON.stringify(s.mock).includes(JSON.stringify(token));
          };
          let read = await readSession(page);
          await expect
            .poll(async () => saved((read = await readSession(page))), { timeout: 10_000 })
            .toBe(true);
          mkdirSync(path.dirname(file), { recursive: true });
          writeFileSync(file, JSON.stringify(read));
        } finally {
          await context.close();
        }
      });
      return JSON.parse(readFileSync(file, 'utf8')) as StoredSession;
    })();
    storedSessions.set(name, session);
  }
  return session;
}

/**
 * Opens `page` (of a new context) on the home, signed in from the stored session of `login`: the
 * storage of one real sign-in put back before the app loads, so the app starts as it does for a
 * user who signed in before. The sign-in's own tests sign in through the UI.
 */
async function gotoSignedIn(
  page: Page,
  locale: string,
  login: { phone: string; email: string } = { phone: DEMO_PHONE, email: DEMO_EMAIL },
): Promise<void> {
  await writeSession(page, await storedSession(page.context().browser()!, locale, login));
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
}

/**
 * A page of its own context signed in on the demo build (first run skipped, from the stored session:
 * see {@link gotoSignedIn}) once the headband SDK has started; page errors and console lines are
 * collected. Playwright's clock is installed before the app loads (time runs freely until a test
 * pauses it), whether or not `clock` asks for it (kept for the tests that drive the clock, to say
 * so). `agree` is the terms dialog's button in the locale's language, for `signIn: 'ui'`, which
 * signs in through the sign-in page.
 */
export async function openSignedIn(
  browser: Browser,
  {
    viewport = { width: 375, height: 667 },
    locale = 'zh-CN',
    agree = '同意',
    storage,
    signIn = 'stored',
  }: {
    clock?: boolean;
    viewport?: { width: number; height: number };
    locale?: string;
    agree?: string;
    /** Stored before the app loads (see {@link presetStorage}). */
    storage?: Record<string, string>;
    signIn?: 'stored' | 'ui';
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; lines: string[] }> {
  const context = await browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  if (storage !== undefined) await presetStorage(context, storage);
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => lines.push(m.text()));
  watchHeadbandSdk(page);
  if (signIn === 'stored') {
    await gotoSignedIn(page, locale);
  } else {
    await gotoPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    await signInWithCode(page, { dialog: agree });
  }
  await headbandSdkStarted(page);
  return { context, page, errors, lines };
}

/** The page's page errors and console errors, as they come. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** A demo member: an account of its own that has practised nothing. */
export const FRESH_LOGIN = { phone: '13800138001', email: 'demo1@kivo.test' };

/**
 * A page of its own context signed in (the demo account or `login`, from its stored session: see
 * {@link gotoSignedIn}) on the headband home, the Veyra chosen, once its today figures show; page errors and console errors are collected.
 * Loaded past the splash as {@link gotoPastSplash} does (its clock runs freely).
 */
export async function openVeyraHome(
  browser: Browser,
  viewport: { width: number; height: number },
  locale: string,
  login?: { phone: string; email: string },
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await gotoSignedIn(page, locale, login);
  await page.locator('[data-route="home"] [data-testid="home-today-stat"]').waitFor({ timeout: 30_000 });
  return { page, errors };
}

/**
 * Opens the kit page with its headband section (and the sections `also` names, by their kit ids) and
 * binds a simulated headband there, until it is worn well. It waits for the headband SDK's start-up
 * first on a page that `watchHeadbandSdk` watches, since that drops a connection under way.
 */
export async function bindFromKitPage(
  page: Page,
  model: 'veyra' | 'pulsoma',
  also: readonly string[] = [],
): Promise<Locator> {
  await headbandSdkStarted(page);
  await pushRoute(page, '/dev/ui_kit', { sections: ['headband', ...also] });
  const section = page.locator('[data-section="headband"]');
  // Group tests bind in two browsers at once, so the page may take long to come up. Brought into
  // view by script rather than waited on to stand still.
  await section.waitFor({ state: 'attached', timeout: 30_000 });
  await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await section.getByTestId('headband-dev-scan').click({ timeout: 30_000 });
  await section.getByTestId(`headband-dev-bind-${model}`).click({ timeout: 30_000 });
  await expect
    .poll(() => section.getByTestId('headband-dev-state').getAttribute('data-good'), { timeout: 30_000 })
    .toBe('true');
  return section;
}

export type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;
type ResultOf<F> = F extends (...args: never[]) => infer R ? R : never;

/** Calls `method` of a development handle that the demo build puts on the page as `globalThis[name]`. */
export function callHandle<H, K extends keyof H & string>(
  page: Page,
  name: string,
  method: K,
  ...args: ArgsOf<H[K]>
): ResultOf<H[K]> {
  return page.evaluate(
    ([n, m, a]) => {
      const handle = (globalThis as unknown as Record<string, Record<string, (...v: unknown[]) => unknown>>)[
        n
      ]!;
      return handle[m]!(...a);
    },
    [name, method, args] as const,
  ) as ResultOf<H[K]>;
}

/** Calls `method` of the page's session end handle (see src/course/dev/e2e_session_end.ts). */
export function sessionEnd<K extends keyof SessionEndHandle>(
  page: Page,
  method: K,
  ...args: ArgsOf<SessionEndHandle[K]>
): ResultOf<SessionEndHandle[K]> {
  return callHandle<SessionEndHandle, K>(page, '__e2eSessionEnd', method, ...args);
}

/** Phone, phone on its side and desktop, each in both languages: the sizes a screen is checked at. */
export const SIZES_AND_LOCALES = [
  [375, 667, 'zh-CN'],
  [375, 667, 'en-US'],
  [667, 375, 'zh-CN'],
  [667, 375, 'en-US'],
  [1280, 800, 'zh-CN'],
  [1280, 800, 'en-US'],
] as const;
