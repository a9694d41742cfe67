// The key screens reached as a user reaches them, in both languages at the phone's size, each checked
// by axe (see ./axe.ts): sign-in, the three home tabs, settings, my data, search results, course
// detail, a session with the Veyra, the finish screen and its report, the group starter and a group
// room of its own (over the file's own local services, as the group tests run).
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  gotoPastSplash,
  presetStorage,
  pushRoute,
  routeNames,
  settle,
  shown,
  shownRoute,
  signInWithCode,
  skipFirstRun,
  watchHeadbandSdk,
} from './browser';
import { AXE_VIEWPORT, expectAccessible, expectControlsNamed } from './axe';
import { GROUP_LOCALES, lastRoute, MEMBERS } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

let server: StaticServerWithLocalServices | undefined;
beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
});
afterAll(async () => {
  await server?.close();
});

const COURSE = 'demo_breathing';
const QUIT = { zh: '退出', en: 'Exit' } as const;

/** Waits for `route` on top with its animations done. */
async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe(route);
  await settle(page);
}

/** Back to `route` (a closed dialog may have left a history entry of its own). */
async function back(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 3 && (await shownRoute(page)) !== route; i++) {
    await page.goBack();
    await settle(page);
  }
  await onTop(page, route);
}

const tab = (page: Page, i: number) =>
  page.locator('[data-testid="home-bottom-nav-bar"] [data-testid="nav-item"]').nth(i);

async function walk(locale: (typeof GROUP_LOCALES)[number]): Promise<void> {
  const l = { ...locale, quit: QUIT[locale.lang] };
  const context = await run.browser.newContext({ viewport: AXE_VIEWPORT, locale: l.locale });
  await skipFirstRun(context);
  await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' });
  const page = await context.newPage();
  watchHeadbandSdk(page);
  const check = (screen: string) => expectAccessible(page, `${screen}_${l.lang}`);

  await gotoPastSplash(page, server!.url);
  await page.locator('[data-route="login_screen"] [data-testid="login-screen"]').waitFor({ timeout: 15_000 });
  await settle(page);
  await check('sign_in');
  await signInWithCode(page, { dialog: l.agree }, MEMBERS[0]);
  await page.locator('[data-route="home"] [data-testid="home-today-stat"]').waitFor({ timeout: 30_000 });
  await settle(page);
  await check('home_tab_1');
  for (const i of [1, 2]) {
    await tab(page, i).click();
    await settle(page);
    await page.waitForTimeout(500);
    await check(`home_tab_${i + 1}`);
  }
  await tab(page, 0).click();

  await pushRoute(page, 'settings');
  // The settings ask once to turn notifications on.
  const ask = page.locator('[data-route^="/showCommonDialog"]');
  await ask.getByTestId('dialog-negative').waitFor({ timeout: 15_000 });
  await settle(page);
  await check('notification_ask');
  await ask.getByTestId('dialog-negative').click();
  await onTop(page, 'settings');
  await check('settings');
  await back(page, 'home');

  await page.locator('[data-route="home"] [data-testid="home-today-stat"]').click();
  await onTop(page, 'my_data_screen');
  await check('my_data');
  await back(page, 'home');

  await pushRoute(page, 'search_screen');
  await onTop(page, 'search_screen');
  await shown(page, 'search-bar-input').fill('1');
  await shown(page, 'search-bar-input').press('Enter');
  await shown(page, 'search-courses').waitFor({ timeout: 15_000 });
  await settle(page);
  await check('search_results');
  await back(page, 'home');

  await pushRoute(page, 'course_detail_screen', { courseId: 6001 });
  await shown(page, 'course-start').waitFor({ timeout: 15_000 });
  await settle(page);
  await check('course_detail');
  await back(page, 'home');

  // A session with the Veyra worn, quit at once: the no-headband finish comes from the kit's fixture.
  await bindFromKitPage(page, 'veyra', ['meditationStarter', 'reportFixture']);
  const starter = page.locator('[data-section="meditation-starter"]');
  await starter.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await starter.getByTestId(`start-${COURSE}`).click();
  await page.getByTestId('mode-headband').click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
  await shown(page, 'count-down-skip').click({ timeout: 10_000 });
  await shown(page, 'meditation-circle-value').waitFor({ timeout: 15_000 });
  const tour = page.getByTestId('vantolite-tour');
  if (await tour.count()) await tour.click();
  await settle(page);
  await check('session');
  // As a screen reader walks it: every control of the session screen has a name.
  const controls = await expectControlsNamed(page.locator('[data-route="meditation_screen"]'));
  expect(controls.length).toBeGreaterThan(2);
  expect(controls).toEqual(expect.arrayContaining([expect.stringContaining(`button "${l.quit}"`)]));
  await shown(page, 'meditation-close').click();
  await shown(page, 'dialog-positive').click({ timeout: 5000 });
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).not.toContain('meditation_screen');
  await expect.poll(() => lastRoute(page), { timeout: 20_000 }).toBe('/dev/ui_kit');

  await page.locator('[data-section="report-fixture"]').scrollIntoViewIfNeeded({ timeout: 15_000 });
  await shown(page, 'upload-fixture-report').click();
  await page.locator('[data-testid="finish-summary"]').waitFor({ timeout: 15_000 });
  await settle(page);
  await check('finish');
  await shown(page, 'finish-full-report').click();
  await page.locator('[data-testid="report-detail-screen"]').waitFor({ timeout: 15_000 });
  await settle(page);
  await page.waitForTimeout(500);
  await check('report');

  await pushRoute(page, 'group_meditation_starter_screen');
  await shown(page, 'group-create').waitFor({ timeout: 15_000 });
  await settle(page);
  await check('group_starter');
  await shown(page, 'group-create').click();
  await page.getByText(l.gotIt, { exact: true }).click({ timeout: 10_000 });
  await expect.poll(() => lastRoute(page), { timeout: 15_000 }).toBe('group_meditation_prepare_screen');
  await page
    .locator('[data-route="group_meditation_prepare_screen"] [data-testid="group-host-view"]')
    .waitFor({ timeout: 15_000 });
  await settle(page);
  await check('group_room');
  await context.close();
}

// A block per language, so that the browser-test runner gives each a worker of its own.
describe('the key screens by axe in Chinese', () => {
  it('has no critical or serious violation on any of them', () => walk(GROUP_LOCALES[0]), 240_000);
});
describe('the key screens by axe in English', () => {
  it('has no critical or serious violation on any of them', () => walk(GROUP_LOCALES[1]), 240_000);
});
