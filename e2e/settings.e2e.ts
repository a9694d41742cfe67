// The settings and their pages in Chromium on the mock back end, signed in as the demo account:
// language, the push hint, the guide, about and the release notes, the recommendation switch, the
// legal pages, the personal-information list with the export, and the account deletion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  openSignedIn,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  shown,
} from './browser';

const run = browserSuite();

/** Lets the buttons' one-second tap guard pass on the page's clock (openSignedIn installs it). */
const pastTapGuard = (page: Page): Promise<void> => page.clock.fastForward(1100);

const CASES = [
  { name: 'zh-375x667', locale: 'zh-CN', agree: '同意', viewport: { width: 375, height: 667 } },
  { name: 'zh-1280x800', locale: 'zh-CN', agree: '同意', viewport: { width: 1280, height: 800 } },
  { name: 'en-375x667', locale: 'en-US', agree: 'Agree', viewport: { width: 375, height: 667 } },
  { name: 'en-1280x800', locale: 'en-US', agree: 'Agree', viewport: { width: 1280, height: 800 } },
] as const;

const top = (page: Page) => page.locator('[data-route]:visible').last();
const row = (page: Page, n: number) =>
  page.locator(`[data-route]:visible [data-row="${n}"] [data-testid="settings-list-tile"]`);
const tile = (page: Page, title: string) =>
  top(page).getByTestId('settings-list-tile').filter({ hasText: title }).first();

async function openSettings(page: Page): Promise<void> {
  await pushRoute(page, 'settings');
  await shown(page, 'settings-screen').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(400);
}

/** A reload keeps the session: the app comes back on the home route. */
async function reload(page: Page): Promise<void> {
  // The demo's mock stores its state after each answer: let that write end first.
  await page.waitForTimeout(1000);
  await reloadPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
}

type Case = (typeof CASES)[number];

const WALK = '$name: language, push hint, guide, about, recommendation, terms, export and deletion';

/** The walk at one case; one block a language, so that the two run side by side. */
async function settingsWalk(c: Case): Promise<void> {
  const { context, page, errors } = await openSignedIn(run.browser, {
    locale: c.locale,
    agree: c.agree,
    viewport: c.viewport,
  });
  await openSettings(page);
  // First visit with push off: the one-time hint; reject it.
  const zh = c.locale === 'zh-CN';
  await top(page)
    .getByText(zh ? '开启通知？' : 'Enable notification?')
    .waitFor();
  await screenshot(page, `settings-hint-${c.name}`);
  await top(page)
    .getByText(zh ? '拒绝' : 'Reject')
    .click();
  await expect.poll(() => page.getByText(zh ? '开启通知？' : 'Enable notification?').count()).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, `settings-${c.name}`);

  // Language -> English -> confirm.
  await pastTapGuard(page);
  await row(page, 2).click();
  await shown(page, 'language-switch-screen').waitFor();
  await tile(page, 'English').click();
  await top(page)
    .getByText(zh ? '确认切换语言？' : 'Confirm to change language?')
    .waitFor();
  await top(page).getByTestId('dialog-positive').click();
  await shown(page, 'language-switch-screen').getByText('Language').first().waitFor();
  expect(await tile(page, 'English').getByTestId('language-check').count()).toBe(1);
  await screenshot(page, `settings-language-${c.name}`);
  await back(page);
  await expect.poll(() => shown(page, 'settings-language-label').textContent()).toBe('English');
  expect(await shown(page, 'settings-screen').getByText('Log out').count()).toBe(1);
  await back(page);
  await expect.poll(() => routeNames(page)).toEqual(['home']);

  await reload(page);
  await openSettings(page);
  expect(await shown(page, 'settings-language-label').textContent()).toBe('English');
  // The hint was answered: never again.
  await page.waitForTimeout(800);
  expect(await page.getByText('Enable notification?').count()).toBe(0);
  await row(page, 2).click();
  await shown(page, 'language-switch-screen').waitFor();
  expect(await tile(page, 'English').getByTestId('language-check').count()).toBe(1);
  await back(page);

  // App optimization -> the background-run guide.
  await row(page, 8).click();
  await expect.poll(() => routeNames(page)).toEqual(['home', 'settings', 'use_optimization_screen']);
  await back(page);

  // Terms & Conditions -> the entrance -> a legal page in the web view.
  await row(page, 7).click();
  await shown(page, 'terms-entrance-screen').waitFor();
  await screenshot(page, `settings-terms-${c.name}`);
  await tile(page, 'Term of Service').click();
  await page.waitForSelector('[data-route]:visible [data-testid="web-view-screen"]');
  await back(page);
  await back(page);

  // The checklist -> a kind; back, its export button -> the profile's -> an address -> Next -> Next.
  await row(page, 4).click();
  await shown(page, 'user-info-collect-list').waitFor();
  await tile(page, 'Nickname').waitFor();
  await screenshot(page, `settings-collect-${c.name}`);
  await tile(page, 'Nickname').click();
  await shown(page, 'collect-content').waitFor();
  expect(await shown(page, 'collect-content-value').textContent()).toBe('Demo');
  await back(page);
  await pastTapGuard(page);
  await shown(page, 'user-info-export').click();
  await shown(page, 'profile-export').click();
  await shown(page, 'user-info-export-screen').waitFor();
  await shown(page, 'export-email').fill('demo+export@kivo.test');
  await shown(page, 'export-next').click();
  await shown(page, 'export-send').waitFor();
  await pastTapGuard(page);
  const sent = page.waitForRequest((r) => r.url().includes('/user/sendInfo'));
  await shown(page, 'export-send-next').click();
  expect(new URL((await sent).url()).searchParams.get('email')).toBe('demo+export@kivo.test');
  await shown(page, 'export-success').getByText('Submitted').waitFor();
  await screenshot(page, `settings-export-${c.name}`);
  await pastTapGuard(page);
  await shown(page, 'export-got-it').click();
  await shown(page, 'user-info-collect-list').waitFor();
  await back(page);

  // About -> Features -> the release notes.
  await pushRoute(page, 'about');
  await shown(page, 'about-screen').waitFor();
  expect(await shown(page, 'about-version').textContent()).toMatch(/^Version\d/);
  await tile(page, 'Features').click();
  await shown(page, 'release-note-screen').waitFor();
  await tile(page, 'v2.7.0').click();
  await shown(page, 'release-note-detail').waitFor();
  expect(await shown(page, 'release-note-line').first().textContent()).toBe('1. Sleep reports with posture');
  await screenshot(page, `settings-release-note-${c.name}`);
  await back(page);
  await back(page);
  await back(page);

  // The recommendation switch, opened by its route: on, and still on after a reload.
  await pushRoute(page, 'recommend_manage_screen');
  const recommend = () => shown(page, 'recommend-switch').getByRole('switch');
  await expect.poll(() => recommend().getAttribute('aria-checked')).toBe('false');
  await recommend().click();
  await expect.poll(() => recommend().getAttribute('aria-checked')).toBe('true');
  await reload(page);
  await pushRoute(page, 'recommend_manage_screen');
  await expect.poll(() => recommend().getAttribute('aria-checked')).toBe('true');
  await back(page);

  // Deletion of Account: tick, confirm, 3-2-1 -> the login page alone.
  await openSettings(page);
  await row(page, 6).click();
  await shown(page, 'account-cancellation-screen').waitFor();
  await screenshot(page, `settings-cancellation-${c.name}`);
  await shown(page, 'account-cancel-check').check();
  await shown(page, 'account-cancel-action').click();
  await top(page).getByText('Are you sure you want to delete your account?').waitFor();
  await top(page).getByTestId('dialog-negative').click();
  await page.getByTestId('cancel-countdown').waitFor();
  await screenshot(page, `settings-countdown-${c.name}`);
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);
  // Back has nothing to return to: the deleted account's pages are gone.
  const popped = await page.evaluate(() =>
    (globalThis as unknown as { __appNavigator: { maybePop(): Promise<boolean> } }).__appNavigator.maybePop(),
  );
  expect(popped).toBe(false);
  expect(await routeNames(page)).toEqual(['login_screen']);
  expect(errors).toEqual([]);
  await context.close();
}

describe('the settings in Chromium, in Chinese', () => {
  it.each(CASES.filter((c) => c.locale === 'zh-CN'))(WALK, settingsWalk);
});

describe('the settings in Chromium, in English', () => {
  it.each(CASES.filter((c) => c.locale === 'en-US'))(WALK, settingsWalk);
});
