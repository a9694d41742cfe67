// The home's ad dialog, the headband home's bottom ad and the science tip in Chromium over the mock
// back end (the Veyra chosen, the tours seen, the ad list filled where a block says so): the dialog
// 3 s (page time) after the chain reaches the ad check, once a day; the bottom ad until closed; the
// tip card's page and its share page, and a tip opened from a push by its id.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  callHandle,
  collectErrors,
  gotoPastSplash,
  openVeyraHome,
  presetStorage,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  settle,
  shown,
  signInWithCode,
  skipFirstRun,
} from './browser';
import { backToHome, HOME, pullSheet } from './home_sheet';

const run = browserSuite();

interface HomeHandle {
  adChecks: number;
  fillAds(): Promise<void>;
}
interface PushHandle {
  openPush(actionParam: string): Promise<void>;
}

const AD_DELAY_MS = 3000;
const latestAdTs = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.homeAdLatestTS'));
const adChecks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __e2eHome: HomeHandle }).__e2eHome.adChecks);
const dialog = (page: Page) => page.locator('[data-route="homeAd"] [data-testid="home-ad-dialog"]');

/**
 * Signed in through the sign-in page on the headband home with the Veyra chosen, the ad list filled
 * first: the home checks its ads as it starts, which a stored session's page reaches at once.
 */
async function openHomeWithAds(viewport: { width: number; height: number }, locale: 'zh-CN' | 'en-US') {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await callHandle<HomeHandle, 'fillAds'>(page, '__e2eHome', 'fillAds');
  await signInWithCode(page, { dialog: locale === 'zh-CN' ? '同意' : 'Agree' });
  await page.locator(`${HOME} [data-testid="home-today-stat"]`).waitFor({ timeout: 30_000 });
  return { context, page, errors, lines };
}

/**
 * Waits until the check has used up the day, then holds the page's time there; gives the check's
 * page time and the pause's.
 */
async function holdAtScheduledDialog(page: Page): Promise<{ checkedAt: number; pausedAt: number }> {
  await expect.poll(() => latestAdTs(page), { timeout: 30_000 }).not.toBeNull();
  // Ahead of the page's time by more than a busy machine's step between the two calls.
  const pausedAt = (await page.evaluate(() => Date.now())) + 500;
  await page.clock.pauseAt(pausedAt);
  return { checkedAt: Number(await latestAdTs(page)), pausedAt };
}

/** The day's dialog at one size and language: its carousel 3 s after the check, a tap, then no more that day. */
async function adDialogWalk(width: number, height: number, locale: 'zh-CN' | 'en-US'): Promise<void> {
  const { context, page, errors, lines } = await openHomeWithAds({ width, height }, locale);
  const { checkedAt, pausedAt } = await holdAtScheduledDialog(page);
  expect(await adChecks(page)).toBe(1);
  expect(await dialog(page).count()).toBe(0);
  // 2.5 s of page time after the check: still nothing; by 4 s, the dialog. Counted from the check:
  // on a busy machine the page's time runs on a while the check is being seen.
  const quietUntil = checkedAt + AD_DELAY_MS - 500;
  if (pausedAt < quietUntil) await page.clock.runFor(quietUntil - pausedAt);
  expect(await dialog(page).count()).toBe(0);
  await page.clock.runFor(1500);
  await dialog(page).waitFor({ timeout: 10_000 });
  await page.clock.resume();
  // The two valid dialog ads; the expired one is left out.
  const carousel = dialog(page).getByTestId('home-ad-carousel');
  await carousel.waitFor();
  const ids = await carousel
    .getByTestId('home-ad-picture')
    .evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset['adId']))]);
  expect(ids.sort()).toEqual(['901', '902']);
  await settle(page);
  await screenshot(page, `home_ad_dialog_${width}x${height}_${locale}`);

  // The picture on show (the carousel's pages around it are off to the sides).
  const box = (await carousel.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'course_detail_screen']);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await page.waitForTimeout(AD_DELAY_MS + 1000);
  expect(await dialog(page).count()).toBe(0);

  // A new home the same day checks again and shows nothing.
  const checks = lines.filter((l) => l.includes('主页检查 首页广告banner')).length;
  await reloadPastSplash(page);
  await page.locator(`${HOME} [data-testid="home-today-stat"]`).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => lines.filter((l) => l.includes('主页检查 首页广告banner')).length, { timeout: 30_000 })
    .toBeGreaterThan(checks);
  await page.clock.runFor(AD_DELAY_MS + 1000);
  expect(await dialog(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
}

describe('the home ad dialog on a phone in Chinese', { timeout: 90_000 }, () => {
  it('shows its carousel 3 s after the check, opens the course of a tapped picture, and not again that day', () =>
    adDialogWalk(375, 667, 'zh-CN'));
});

describe('the home ad dialog on a desktop in English', { timeout: 90_000 }, () => {
  it('shows its carousel 3 s after the check, opens the course of a tapped picture, and not again that day', () =>
    adDialogWalk(1280, 800, 'en-US'));
});

describe('the bottom ad', { timeout: 90_000 }, () => {
  it('shows the bottom ad over the headband home; closed, it stays closed across the tabs', async () => {
    const { context, page, errors } = await openHomeWithAds({ width: 375, height: 667 }, 'zh-CN');
    const ad = page.locator(`${HOME} [data-testid="special-bottom-ad"]`);
    await ad.waitFor({ timeout: 15_000 });
    expect(await ad.getAttribute('data-ad-id')).toBe('904');
    // The day's dialog comes up over it; closed, the home is in front again.
    await dialog(page).waitFor({ timeout: 15_000 });
    await dialog(page).getByTestId('home-ad-close').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await screenshot(page, 'home_bottom_ad');
    await ad.getByTestId('special-bottom-ad-close').click();
    await expect.poll(() => ad.count()).toBe(0);
    const tabs = page.locator(`${HOME} [data-testid="nav-item"]`);
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await page.waitForTimeout(1000);
    expect(await ad.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The tip card's page and share page, then a tip by id from an opened push, at one size and language. */
async function tipWalk(width: number, height: number, locale: 'zh-CN' | 'en-US'): Promise<void> {
  const { page, errors } = await openVeyraHome(run.browser, { width, height }, locale);
  const context = page.context();
  const card = page.locator(`${HOME} [data-testid="sci-tip-card"]`);
  await pullSheet(page);
  await card.scrollIntoViewIfNeeded();
  const title = await card.getByTestId('sci-tip-title').innerText({ timeout: 15_000 });
  expect(title.length).toBeGreaterThan(0);
  await card.click();
  const tipPage = page.locator('[data-testid="sci-tip-screen"]');
  await tipPage.waitFor({ timeout: 15_000 });
  expect(await tipPage.getByTestId('sci-tip-heading').innerText()).toBe(
    locale === 'zh-CN' ? '科学正念小贴士' : 'The Science of Meditation',
  );
  await settle(page);
  // The tip's card lies inside the app's screen, 20 units from each side at most.
  const screenBox = (await tipPage.boundingBox())!;
  const contentBox = (await tipPage.getByTestId('sci-tip-content').boundingBox())!;
  expect(contentBox.x).toBeGreaterThan(screenBox.x);
  expect(contentBox.x + contentBox.width).toBeLessThan(screenBox.x + screenBox.width);
  await screenshot(page, `sci_tip_${width}x${height}_${locale}`);
  await tipPage.getByTestId('sci-tip-share').click();
  await expect.poll(() => routeNames(page)).toContain('sci_tip_share_screen');
  await page.locator('[data-testid="sci-tip-share-preview"]').waitFor();
  await settle(page);
  await screenshot(page, `sci_tip_share_${width}x${height}_${locale}`);
  // Step by step: a second back before the first is through may leave the app.
  await backToHome(page);

  // The simulated push client started, as the push panel starts it.
  await context.grantPermissions(['notifications']);
  await pushRoute(page, '/dev/push');
  await shown(page, 'push-dev-start').click();
  await shown(page, 'push-dev-started').waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as { __appNavigator: { pop(): void } }).__appNavigator.pop(),
  );
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await callHandle<PushHandle, 'openPush'>(
    page,
    '__e2ePush',
    'openPush',
    JSON.stringify({ nextRouteName: 'scienceTips', routeArguments: { id: 302 } }),
  );
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'sci_tip_screen']);
  const pushed = page.locator('[data-route="sci_tip_screen"] [data-testid="sci-tip-text"]');
  await pushed.waitFor({ timeout: 15_000 });
  expect((await pushed.innerText()).length).toBeGreaterThan(0);
  await page.locator('[data-route="sci_tip_screen"] [data-testid="sci-tip-share"]').waitFor();
  expect(errors).toEqual([]);
  await context.close();
}

describe('the science tip on a phone in English', { timeout: 90_000 }, () => {
  it('the card opens the tip, its share icon the share page; a push opens a tip by its id', () =>
    tipWalk(375, 667, 'en-US'));
});

describe('the science tip on a desktop in Chinese', { timeout: 90_000 }, () => {
  it('the card opens the tip, its share icon the share page; a push opens a tip by its id', () =>
    tipWalk(1280, 800, 'zh-CN'));
});
