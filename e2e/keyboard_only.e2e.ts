// The app with the keyboard alone: sign in, bind the simulated Veyra on the kit page, start a course
// session and quit it, then open a report from the finish screen; each control is reached by Tab and
// pressed by Enter or Space, and every tour on the way is closed by Escape.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  browserSuite,
  DEMO_CODE,
  DEMO_PHONE,
  gotoPastSplash,
  headbandSdkStarted,
  presetStorage,
  pushRoute,
  routeNames,
  shown,
  skipFirstRun,
  watchHeadbandSdk,
} from './browser';

const run = browserSuite();

const TOUR = '[data-testid^="showcase"][role="dialog"]';

/** Closes every tour step in sight by Escape. */
async function escapeTours(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await page.locator(TOUR).count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  expect(await page.locator(TOUR).count(), 'a tour left open').toBe(0);
}

const focused = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab until `target` has the focus (tours closed by Escape on the way). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 30_000 });
  for (let i = 0; i < 200; i++) {
    await escapeTours(page);
    if (await focused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

describe('the keyboard alone', () => {
  it(
    'signs in, binds the Veyra, starts and quits a session and opens a report',
    { timeout: 240_000 },
    async () => {
      const context = await run.browser.newContext({
        viewport: { width: 375, height: 667 },
        locale: 'zh-CN',
      });
      // Tours not seen: each one that shows on the way is closed by Escape.
      await skipFirstRun(context, { tours: false });
      await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' });
      const page = await context.newPage();
      watchHeadbandSdk(page);
      await gotoPastSplash(page);
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);

      await tabTo(page, shown(page, 'login-username'));
      await page.keyboard.type(DEMO_PHONE);
      await press(page, shown(page, 'login-get-captcha'));
      await expect
        .poll(() => shown(page, 'login-get-captcha').textContent(), { timeout: 5000 })
        .toMatch(/^\d+s$/);
      await tabTo(page, shown(page, 'login-captcha'));
      await page.keyboard.type(DEMO_CODE);
      await press(page, shown(page, 'privacy-check'), 'Space');
      expect(await shown(page, 'privacy-check').isChecked()).toBe(true);
      await press(page, shown(page, 'login-submit'));
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
      await page.locator('[data-route="home"] [data-testid="home-today-stat"]').waitFor({ timeout: 30_000 });
      await headbandSdkStarted(page);
      await escapeTours(page);

      // The simulated headband is bound on the kit page, as by a developer.
      await pushRoute(page, '/dev/ui_kit', { sections: ['headband', 'meditationStarter', 'reportFixture'] });
      const section = page.locator('[data-section="headband"]');
      await press(page, section.getByTestId('headband-dev-scan'));
      await press(page, section.getByTestId('headband-dev-bind-veyra'));
      await expect
        .poll(() => section.getByTestId('headband-dev-state').getAttribute('data-good'), { timeout: 30_000 })
        .toBe('true');

      const starter = page.locator('[data-section="meditation-starter"]');
      await press(page, starter.getByTestId('start-demo_breathing'));
      await press(page, page.getByTestId('mode-headband'));
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
      await press(page, shown(page, 'count-down-skip'));
      await shown(page, 'meditation-circle-value').waitFor({ timeout: 15_000 });
      await press(page, shown(page, 'meditation-close'));
      // The quit dialog holds the focus: Tab reaches its button without leaving it.
      await press(page, page.locator('[role="dialog"] [data-testid="dialog-positive"]'));
      await expect.poll(() => routeNames(page), { timeout: 20_000 }).not.toContain('meditation_screen');
      await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 20_000 }).toBe('/dev/ui_kit');

      await press(page, shown(page, 'upload-fixture-report'));
      await page.locator('[data-testid="finish-summary"]').waitFor({ timeout: 15_000 });
      await press(page, shown(page, 'finish-full-report'));
      await page.locator('[data-testid="report-detail-screen"]').waitFor({ timeout: 15_000 });
      await escapeTours(page);
      await context.close();
    },
  );
});
