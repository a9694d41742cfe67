// The home's tab host on the kit page in Chromium, signed in to the mock back end: the bar switches tabs, each tab's icon plays its
// animation forward when selected and back when left, in Chinese and English, with a clean console.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  pauseTime,
  presetStorage,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  signInWithCode,
  skipFirstRun,
} from './browser';

const run = browserSuite();

/**
 * Signed in to the mock back end as the demo user who chose a Veyra before, on the kit page's
 * tab-host section once the headband SDK start has read that choice.
 */
async function openSection(
  viewport: { width: number; height: number },
  locale: string,
): Promise<{ page: Page; problems: string[] }> {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' });
  const page = await context.newPage();
  const problems: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror ${e.message}`));
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()} ${m.text()}`);
  });
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: locale.startsWith('zh') ? '同意' : 'Agree' });
  await expect
    .poll(() => lines.some((l) => l.includes('initHeadbandSDK end')), { timeout: 15_000 })
    .toBe(true);
  await pushRoute(page, '/dev/ui_kit', { sections: ['homeTabs'] });
  const section = page.locator('[data-section="home-tabs"]');
  await section.getByTestId('home-tabs-open').click({ timeout: 15_000 });
  await section.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await page.locator('[data-section="home-tabs"] [data-testid="nav-lottie"] svg').first().waitFor();
  await settle(page);
  return { page, problems };
}

const host = (page: Page) => page.locator('[data-section="home-tabs"] [data-testid="home-tab-host"]');
const items = (page: Page) => page.locator('[data-section="home-tabs"] [data-testid="nav-item"]');

/**
 * The distinct pictures tab `watch`'s icon shows over `ms` after a tap on tab `tap`, looked at every
 * 16 ms of the page's time, which stands still between looks: a busy machine draws fewer frames in
 * real time, and an animation on time would seem to jump.
 */
async function framesAfterTap(page: Page, tap: number, watch: number, ms = 800): Promise<number> {
  const icon = items(page).nth(watch).getByTestId('nav-lottie');
  await pauseTime(page);
  const seen = new Set<string>([await icon.innerHTML()]);
  await items(page)
    .nth(tap)
    .evaluate((el) => (el as HTMLElement).click());
  for (let t = 0; t < ms; t += 16) {
    await page.clock.runFor(16);
    seen.add(await icon.innerHTML());
  }
  await page.clock.resume();
  return seen.size;
}

/** Where each tab's icon stands, once every icon has come to rest at its start or end. */
const iconsAtRest = (page: Page) =>
  expect.poll(
    () =>
      items(page).evaluateAll((els) =>
        els.map((e) => e.querySelector<HTMLElement>('[data-testid="nav-lottie"]')?.dataset['progress']),
      ),
    { timeout: 5000 },
  );

/** The shown tab page: "tab-page-special" for the headband home, "tab-page-discovery" and "tab-page-mine" for the others. */
const visiblePage = async (page: Page) => {
  const id = await host(page)
    .locator(
      '[data-lazy-page]:visible :is([data-testid^="tab-page-"], [data-testid^="home-special-"], [data-testid="home-discovery-screen"], [data-testid="home-mine-screen"])',
    )
    .first()
    .getAttribute('data-testid');
  if (id === 'home-mine-screen') return 'tab-page-mine';
  if (id === 'home-discovery-screen') return 'tab-page-discovery';
  return id?.startsWith('home-special-') ? 'tab-page-special' : id;
};

describe('the home tab host in Chromium', () => {
  it.each([
    ['zh-CN', ['专属', '探索', '我的'], 'zh'],
    ['en-US', ['Home', 'Discover', 'Me'], 'en'],
  ])('switches tabs with animated icons (%s)', async (locale, labels, tag) => {
    const { page, problems } = await openSection({ width: 375, height: 667 }, locale);
    expect(await items(page).allTextContents()).toEqual(labels);
    const bar = await page
      .locator('[data-section="home-tabs"] [data-testid="home-bottom-nav-bar"]')
      .boundingBox();
    expect(bar!.height).toBeCloseTo(54, 0);
    expect(await visiblePage(page)).toBe('tab-page-special');
    await iconsAtRest(page).toEqual(['1', '0', '0']);
    await screenshot(page, `home_tabs_${tag}_special`);
    // Each tab's page built once first: a first build's loads take the main thread the icon's
    // frames are counted on.
    for (const tab of [1, 2, 0]) {
      await items(page).nth(tab).click();
      await settle(page);
    }
    await iconsAtRest(page).toEqual(['1', '0', '0']);

    // The new tab's icon plays forward, the old one's back: many pictures each, not a jump.
    expect(await framesAfterTap(page, 1, 1)).toBeGreaterThan(3);
    await settle(page);
    expect(await visiblePage(page)).toBe('tab-page-discovery');
    await iconsAtRest(page).toEqual(['0', '1', '0']);
    expect(
      await items(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['selected'])),
    ).toEqual(['false', 'true', 'false']);
    expect(await framesAfterTap(page, 2, 1)).toBeGreaterThan(3);
    await settle(page);
    expect(await visiblePage(page)).toBe('tab-page-mine');
    await iconsAtRest(page).toEqual(['0', '0', '1']);
    await screenshot(page, `home_tabs_${tag}_mine`);
    await items(page).nth(0).click();
    await settle(page);
    expect(await visiblePage(page)).toBe('tab-page-special');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    [667, 375],
    [1280, 800],
  ])('lays the bar out across a %ix%i screen', async (width, height) => {
    const { page, problems } = await openSection({ width, height }, 'en-US');
    await items(page).nth(1).click();
    await iconsAtRest(page).toEqual(['0', '1', '0']);
    const boxes = await items(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(new Set(boxes.map((w) => Math.round(w))).size).toBe(1);
    await screenshot(page, `home_tabs_${width}x${height}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
