// The app with the keyboard alone, on a user's own road: sign in, choose the headband's type on the
// home, agree to the data collection, go from the buy page to pairing the simulated Veyra, start the
// toolbar's timed session and quit it past the minute, then open its report; each control is reached
// by Tab and pressed by Enter or Space, every tour on the way is closed by Escape, and the session
// screen is read as a screen reader walks it. And the first run's dialogs by keyboard.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  browserSuite,
  DEMO_CODE,
  DEMO_PHONE,
  gotoPastSplash,
  headbandSdkStarted,
  markToursSeen,
  routeNames,
  shown,
  skipFirstRun,
  watchHeadbandSdk,
} from './browser';
import { expectControlsNamed } from './axe';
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

/** A session shorter than this leaves no report. */
const REPORT_MIN_SECONDS = 60;

describe('the keyboard alone', () => {
  it(
    'signs in, chooses and pairs the Veyra, starts and quits a timed session and opens its report',
    { timeout: 240_000 },
    async () => {
      const context = await run.browser.newContext({
        viewport: { width: 375, height: 667 },
        locale: 'zh-CN',
      });
      // Tours not seen: each one that shows on the way is closed by Escape.
      await skipFirstRun(context, { tours: false });
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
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
      await headbandSdkStarted(page);

      // No headband chosen yet: the home asks for its type, the data collection is agreed to once,
      // the buy page leads on to pairing.
      await press(page, visible(page, 'select-veyra'));
      const collection = page.locator('[role="dialog"]').filter({ hasText: '数据收集授权' });
      await press(page, collection.getByTestId('dialog-positive'));
      await expect.poll(() => collection.count(), { timeout: 10_000 }).toBe(0);
      await press(page, visible(page, 'landing-connect'));
      await visible(page, 'ready-veyra').waitFor({ timeout: 30_000 });
      await press(page, page.getByRole('button', { name: '下一步', exact: true }));
      await press(page, visible(page, 'scan-item'));
      await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain('/vyra_device_screen');
      await page.getByText('设备已佩戴').first().waitFor({ timeout: 30_000 });
      await press(
        page,
        page.locator('[data-route="/vyra_device_screen"]').getByRole('button', { name: '返回' }),
      );
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);

      // The toolbar's timed session, past the minute that leaves a report, then quit.
      const entry = shown(page, 'toolbar-free-muse');
      await expect.poll(() => entry.getAttribute('data-touchable'), { timeout: 15_000 }).toBe('true');
      await press(page, entry.getByTestId('free-muse-entry'));
      await press(page, page.getByTestId('free-muse-sheet-start'));
      await expect
        .poll(async () => (await routeNames(page)).at(-1), { timeout: 15_000 })
        .toBe('meditation_screen');
      await press(page, shown(page, 'count-down-skip'));
      await shown(page, 'meditation-circle-value').waitFor({ timeout: 15_000 });
      // As a screen reader walks it: every control of the session screen has a name.
      const controls = await expectControlsNamed(page.locator('[data-route="meditation_screen"]'));
      expect(controls).toEqual(expect.arrayContaining([expect.stringContaining('button "退出"')]));
      const passed = () => lines.some((l) => l.endsWith(`Current Time: ${REPORT_MIN_SECONDS}`));
      await expect
        .poll(() => lines.some((l) => /Current Time: [1-9]/.test(l)), { timeout: 15_000 })
        .toBe(true);
      for (let i = 0; i < 8 && !passed(); i++) await page.clock.runFor(15_000);
      await expect.poll(passed, { timeout: 10_000 }).toBe(true);
      await press(page, shown(page, 'meditation-close'));
      // The quit dialog holds the focus: Tab reaches its button without leaving it.
      await press(page, page.locator('[role="dialog"] [data-testid="dialog-positive"]'));
      await press(page, shown(page, 'finish-full-report'));
      await page.locator('[data-testid="report-detail-screen"]').waitFor({ timeout: 15_000 });
      // The practice's mood is put off; the report's tour then comes and goes by Escape.
      await press(page, page.getByTestId('mood-sheet-later'));
      await page.locator(TOUR).first().waitFor({ timeout: 15_000 });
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
