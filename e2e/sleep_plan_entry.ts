// The road to the sleep screen in the browser tests: the `sleep` edition's demo build (built once
// for every file that asks), signed in with the demo account, a simulated Pulsoma bound, and the
// first day of a sleep plan opened from the home's sleep program card.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { E2eProgramHandle } from '../src/program/dev/e2e_program';
import {
  bindFromKitPage,
  callHandle,
  gotoPastSplash,
  presetStorage,
  routeNames,
  settle,
  shown,
  shownRoute,
  signInWithCode,
  skipFirstRun,
  watchHeadbandSdk,
} from './browser';
import { popTop, tapStart } from './course_pages';
import { buildDemoEdition, type ServedBuild } from './edition_build';
import { HOME } from './home_sheet';

export const SLEEP_EDITION_DIR = 'dist-sleep';

/** Builds and serves the edition for the `describe` block it is called in; the getter gives it. */
export function withSleepEdition(): () => ServedBuild {
  let build: ServedBuild | undefined;
  beforeAll(async () => {
    build = await buildDemoEdition('sleep', SLEEP_EDITION_DIR);
  }, 300_000);
  afterAll(async () => {
    await build?.close();
  });
  return () => {
    if (build === undefined) throw new Error('the sleep edition is not built');
    return build;
  };
}

/** The battery hint's confirm button. */
export const CONFIRM = { zh: '确定', en: 'Confirm' } as const;

export const startPlan = (page: Page, kind: 7 | 14 | 21 | 'sleep', done: number) =>
  callHandle<E2eProgramHandle, 'startPlan'>(page, '__e2eProgram', 'startPlan', kind, done);

export const planTiles = (page: Page) =>
  page.locator('[data-route="program_detail_screen"] [data-testid="program-course"]');

/** Signed in on `build` at the home. */
export async function openSignedInOn(
  browser: Browser,
  build: ServedBuild,
  {
    locale,
    agree,
    viewport,
    storage = {},
  }: {
    locale: string;
    agree: string;
    viewport: { width: number; height: number };
    storage?: Record<string, string>;
  },
) {
  const context = await browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  await presetStorage(context, storage);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  watchHeadbandSdk(page);
  await gotoPastSplash(page, build.url);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: agree });
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['home']);
  return { context, page, errors };
}

/** A program card of the home, then the detail it opens with its days. */
export async function openPlanFromCard(
  page: Page,
  testId: 'program-card' | 'program-card-sleep',
): Promise<void> {
  const card = page.locator(`${HOME} [data-testid="${testId}"]`);
  await expect
    .poll(() => card.locator('[data-testid="program-card-progress"]').count(), { timeout: 30_000 })
    .toBe(1);
  await card.click();
  await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('program_detail_screen');
  await planTiles(page).first().waitFor({ timeout: 20_000 });
}

/**
 * With the simulated Pulsoma bound, a new sleep plan's first day: the sleep screen takes the
 * detail's place (after the battery hint where one shows).
 */
export async function openPlanNight(page: Page, lang: 'zh' | 'en'): Promise<void> {
  await bindFromKitPage(page, 'pulsoma');
  await popTop(page);
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
  await startPlan(page, 'sleep', 0);
  await openPlanFromCard(page, 'program-card-sleep');
  await tapStart(page, planTiles(page).first(), CONFIRM[lang]);
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual(['home', 'sleep_screen']);
  // The screen's entry transition ends before a test goes back.
  await settle(page);
}

/** A 3 s hold on the stop of the sleep screen, which ends the night. */
export async function holdStop(page: Page): Promise<void> {
  const stop = (await shown(page, 'long-press-finish').boundingBox())!;
  await page.mouse.move(stop.x + stop.width / 2, stop.y + stop.height / 2);
  await page.mouse.down();
  await page.clock.runFor(3100);
  await page.mouse.up();
}

/** A 3 s hold on the stop ends the night: its report opens on its sleep tab (`sleepTab`, as shown). */
export async function endNightByHold(page: Page, sleepTab: string): Promise<void> {
  await holdStop(page);
  await expect
    .poll(async () => (await routeNames(page)).at(-1), { timeout: 30_000 })
    .toBe('sleep_vanto_report_screen');
  const selectedTab = page.locator('[data-route]:visible [role="tab"][aria-selected="true"]');
  await expect.poll(() => selectedTab.textContent(), { timeout: 15_000 }).toBe(sleepTab);
  await shown(page, 'sleep-stage-analysis').waitFor({ timeout: 15_000 });
}
