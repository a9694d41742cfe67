// The in-app upgrade in Chromium over the mock back end: a change log newer than the build offers the
// upgrade dialog on the sign-in page and again in the home's start-up chain; "Upgrade" downloads the
// package with a progress bar into the file store and hands it to the simulated installer; a second
// press installs the stored file at once; a forced update's dialog cannot be closed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  collectErrors,
  DEMO_CODE,
  DEMO_EMAIL,
  DEMO_PHONE,
  gotoPastSplash,
  routeNames,
  screenshot,
  settle,
  shown,
  skipFirstRun,
} from './browser';

const run = browserSuite();

const LOCALES = [
  ['zh', 'zh-CN', { upgrade: '立即升级', agree: '同意', found: '发现新版本！', size: '新版本大小：3.0M' }],
  [
    'en',
    'en-US',
    { upgrade: 'Upgrade', agree: 'Agree', found: 'New version found!', size: 'Size of new version：3.0M' },
  ],
] as const;

const SIZES = [
  ['portrait', { width: 375, height: 667 }],
  ['landscape', { width: 667, height: 375 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

interface InstallRecord {
  filePath: string;
  appId: string;
}

const installs = (page: Page): Promise<InstallRecord[]> =>
  page.evaluate(() => [...((globalThis as { __installedApks?: InstallRecord[] }).__installedApks ?? [])]);

/** A returning user's page with the mock's change log set before anything loads. */
async function open(
  locale: string,
  viewport: { width: number; height: number },
  changelog: Record<string, unknown>,
) {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  await context.addInitScript((init) => {
    (globalThis as { __mockAppUpgradeInit?: unknown }).__mockAppUpgradeInit = init;
  }, changelog);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await gotoPastSplash(page);
  return { context, page, errors };
}

const dialog = (page: Page) => page.locator('[data-route="upgrade"]');

/** Records every text the bar's percentage shows (it is up only while the download runs). */
const watchPercents = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as { __percents?: string[] }).__percents = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="upgrade-percent"]')?.textContent;
      if (text != null && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

/** A tap on the barrier, outside the card. */
const tapOutside = (page: Page) => dialog(page).click({ position: { x: 4, y: 4 } });

describe('the in-app upgrade', () => {
  it.each(
    LOCALES.flatMap(([lang, locale, t]) => SIZES.map(([size, vp]) => [lang, size, locale, t, vp] as const)),
  )('offers, downloads and installs a newer version (%s, %s)', async (lang, size, locale, t, viewport) => {
    const { context, page, errors } = await open(locale, viewport, { latestVersion: '9.9.0' });
    // The sign-in page checks first; the optional dialog closes with a tap outside.
    await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual(['login_screen', 'upgrade']);
    await settle(page);
    await tapOutside(page);
    await expect.poll(() => routeNames(page)).toEqual(['login_screen']);

    const field = shown(page, 'login-username');
    await field.fill((await field.getAttribute('type')) === 'email' ? DEMO_EMAIL : DEMO_PHONE);
    await shown(page, 'login-get-captcha').click();
    await shown(page, 'login-captcha').fill(DEMO_CODE);
    await shown(page, 'login-submit').click();
    await page.getByText(t.agree, { exact: true }).click();

    // The home's chain shows it again.
    await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['home', 'upgrade']);
    await settle(page);
    const card = dialog(page);
    await expect.poll(() => card.getByText(t.found).isVisible()).toBe(true);
    expect(await card.getByText('V9.9.0').isVisible()).toBe(true);
    expect(await card.getByTestId('upgrade-features').innerText()).toMatch(
      /\n1\.Steadier headband connection\n2\.New sleep sounds$/,
    );
    expect(await card.getByText(t.size).isVisible()).toBe(true);
    await screenshot(page, `app_upgrade_dialog_${lang}_${size}`);

    await watchPercents(page);
    await card.getByRole('button', { name: t.upgrade }).click();
    await expect.poll(() => installs(page), { timeout: 30_000 }).toHaveLength(1);
    const percents = await page.evaluate(() => (globalThis as { __percents?: string[] }).__percents ?? []);
    expect(percents.at(-1)).toBe('100%');
    expect(percents.every((p) => /^\d{1,3}%$/.test(p))).toBe(true);
    const [first] = await installs(page);
    expect(first!.filePath).toMatch(/\/apks\/app_9\.9\.0\(\d+\)-[0-9a-f]{32}\.apk$/);
    // The button is back once the download has ended; a second press installs the stored file.
    await card.getByRole('button', { name: t.upgrade }).waitFor();
    await screenshot(page, `app_upgrade_done_${lang}_${size}`);
    await card.getByRole('button', { name: t.upgrade }).click();
    await expect.poll(() => installs(page)).toHaveLength(2);
    expect((await installs(page))[1]!.filePath).toBe(first!.filePath);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a forced update ignores a tap outside and back', async () => {
    const { context, page, errors } = await open(
      'en-US',
      { width: 667, height: 375 },
      {
        latestVersion: '9.9.0',
        isConstraint: 'Yes',
      },
    );
    await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual(['login_screen', 'upgrade']);
    await settle(page);
    await tapOutside(page);
    await page.goBack();
    await settle(page);
    expect(await routeNames(page)).toEqual(['login_screen', 'upgrade']);
    expect(await dialog(page).getByRole('button', { name: 'Upgrade' }).isVisible()).toBe(true);
    await screenshot(page, 'app_upgrade_forced_en_landscape');
    expect(errors).toEqual([]);
    await context.close();
  });
});
