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
  markToursSeen,
  presetStorage,
  pushRoute,
  routeNames,
  shown,
  skipFirstRun,
  watchHeadbandSdk,
} from './browser';
import { visible } from './headband_module_page/dev_page';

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

/**
 * Checks that `dialog` holds the focus: it lands inside on open, stays inside over more Tabs than the
 * dialog has controls, and `button` is reached by Tab and pressed by Enter, which closes the dialog.
 */
async function dialogByKeyboard(page: Page, dialog: Locator, button: Locator): Promise<void> {
  await dialog.waitFor({ timeout: 30_000 });
  await expect.poll(() => focused(dialog), { timeout: 5000 }).toBe(true);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focused(dialog), `Tab ${i + 1} left the dialog`).toBe(true);
  }
  for (let i = 0; i < 20 && !(await focused(button)); i++) await page.keyboard.press('Tab');
  expect(await focused(button), 'Tab never reached the button').toBe(true);
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the first run with the keyboard alone', () => {
  it(
    'the consent, terms and data-collection dialogs take the focus, keep it and answer Enter',
    { timeout: 180_000 },
    async () => {
      const context = await run.browser.newContext({
        viewport: { width: 375, height: 667 },
        locale: 'zh-CN',
      });
      await markToursSeen(context);
      const page = await context.newPage();
      watchHeadbandSdk(page);
      await gotoPastSplash(page);

      // The dialog is the pop-up's box, which takes the focus itself; the card is only inside it.
      const consent = page
        .locator('[role="dialog"]')
        .filter({ has: page.getByTestId('user-agreement-dialog') });
      await dialogByKeyboard(page, consent, consent.getByRole('button', { name: '同意', exact: true }));
      await visible(page, 'landing-page').waitFor({ timeout: 15_000 });
      // The pages drop presses for a while after one: keep pressing.
      for (let i = 0; i < 40 && (await visible(page, 'landing-next').count()) > 0; i++) {
        await press(page, visible(page, 'landing-next'));
        await page.waitForTimeout(500);
      }
      await press(page, visible(page, 'landing-enter'));
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);

      // Signing in with the terms box unticked asks for them in a dialog.
      await tabTo(page, shown(page, 'login-username'));
      await page.keyboard.type(DEMO_PHONE);
      await press(page, shown(page, 'login-get-captcha'));
      await tabTo(page, shown(page, 'login-captcha'));
      await page.keyboard.type(DEMO_CODE);
      await press(page, shown(page, 'login-submit'));
      const terms = page.locator('[role="dialog"]').filter({ hasText: '同意' }).last();
      await dialogByKeyboard(page, terms, terms.getByRole('button', { name: '同意', exact: true }));
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
      await headbandSdkStarted(page);

      // The headband's data collection is asked for on the way to pairing one.
      await press(page, visible(page, 'select-veyra'));
      const collection = page.locator('[role="dialog"]').filter({ hasText: '数据收集授权' });
      await dialogByKeyboard(page, collection, collection.getByTestId('dialog-positive'));
      await context.close();
    },
  );
});
