// The home tours in Chromium over the mock back end for a user who has seen none, the Veyra chosen and
// no headband in contact: the headband step on the made-up meditation values, today's statistics,
// the finger on the circle, the keys kept per user, and the discovery steps that a route change
// withdraws.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  FRESH_LOGIN,
  gotoPastSplash,
  preferenceEntry,
  presetStorage,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  signInWithCode,
  skipFirstRun,
  TOUR_KEY_PREFIXES,
} from './browser';

const run = browserSuite();
const DEMO_ID = 1000;

interface AudioLayerState {
  source: string;
  playing: boolean;
}

async function openFresh(
  viewport: { width: number; height: number },
  locale: string,
  seen: Record<string, string> = {},
  login?: { phone: string; email: string },
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context, { tours: false });
  await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': '"veyra"', ...seen });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: locale.startsWith('zh') ? '同意' : 'Agree' }, login);
  return { context, page, errors };
}

/** The demo user's home-tour steps marked seen (the discovery ones left). */
const homeTourSeen = (id: number): Record<string, string> =>
  Object.fromEntries(
    TOUR_KEY_PREFIXES.filter((p) => p.startsWith('showcaseSpecial')).map((p) => [
      preferenceEntry(`${p}${id}`),
      'false',
    ]),
  );

/**
 * The headband step. The start-up check runs the tour once; when the circle was not laid out by then
 * (a busy machine), the step missed and a tap on the headband-home tab runs the tour again.
 */
async function headbandStep(page: Page) {
  const step = page.getByTestId('showcase-headband');
  await page
    .locator('[data-route="home"] [data-testid="home-meditation-circle"]')
    .waitFor({ timeout: 30_000 });
  // Each tap offers the tour again; on a loaded machine one tap can come before the circle is laid out too.
  for (let attempt = 0; ; attempt += 1) {
    try {
      await step.waitFor({ timeout: attempt === 0 ? 10_000 : 8_000 });
      return step;
    } catch (e) {
      if (attempt === 4) throw e;
      await page.locator('[data-testid="home-bottom-nav-bar"] [data-testid="nav-item"]').nth(0).click();
    }
  }
}

const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), preferenceEntry(key));

// Inside the app's column, which on a wide window is the centre.
const tap = (page: Page) => page.mouse.click((page.viewportSize()?.width ?? 375) / 2, 60);

describe('the headband-home tour', { timeout: 120_000 }, () => {
  it('walks the circle, the statistics and the finger, once', async () => {
    const { context, page, errors } = await openFresh({ width: 375, height: 667 }, 'zh-CN');
    const step = await headbandStep(page);
    expect(await step.getByText('实时反馈', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('showcase-go-on').textContent()).toBe('点击继续');
    // The copy counts through the made-up values while the home plays its three layers.
    const number = step.getByTestId('home-circle-number');
    await expect.poll(() => number.textContent(), { timeout: 10_000 }).not.toBe('10');
    const playing = async () =>
      new Set(
        (
          await page.evaluate(() =>
            ((globalThis as { __audioLayers?: () => AudioLayerState[] }).__audioLayers?.() ?? []).filter(
              (l) => l.playing && l.source.includes('/audio/feedback/'),
            ),
          )
        ).map((l) => l.source),
      ).size;
    await expect.poll(playing, { timeout: 15_000 }).toBe(3);
    await screenshot(page, 'tour_home_headband_zh');

    await tap(page);
    await page.getByTestId('showcase-todayStat').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('showcase-bg').getAttribute('d')).toMatch(/Z M|ZM/);
    await screenshot(page, 'tour_home_today_stat_zh');
    await tap(page);
    const finger = page.locator('[data-route="home"] [data-testid="home-circle-finger"]');
    await finger.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('showcase').count()).toBe(0);
    for (const p of ['showcaseSpecial_step1_V2_0_0-', 'showcaseSpecial_step2_V2_0_0-'])
      expect(await stored(page, `${p}${DEMO_ID}`)).toBe('false');

    await page.locator('[data-route="home"] [data-testid="home-circle-disc"]').click();
    await finger.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-sheet-chevron').waitFor({ timeout: 10_000 });

    await reloadPastSplash(page);
    await page.locator('[data-route="home"] [data-testid="home-today-stat"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('showcase').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the tour keys per user', { timeout: 90_000 }, () => {
  it('shows the headband step again to another user on the device', async () => {
    const { context, page, errors } = await openFresh(
      { width: 1280, height: 800 },
      'en-US',
      homeTourSeen(DEMO_ID),
      FRESH_LOGIN,
    );
    const step = await headbandStep(page);
    expect(await step.getByText('Real-time Neurofeedback', { exact: true }).count()).toBe(1);
    await screenshot(page, 'tour_home_headband_en_wide');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the discovery tour', { timeout: 90_000 }, () => {
  for (const [locale, viewport] of [
    ['en-US', { width: 375, height: 667 }],
    ['zh-CN', { width: 1280, height: 800 }],
  ] as const) {
    it(`shows the icon and the grid, and a pushed route withdraws the step (${locale})`, async () => {
      const { context, page, errors } = await openFresh(viewport, locale, homeTourSeen(DEMO_ID));
      await page.locator('[data-route="home"] [data-testid="home-today-stat"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="home-bottom-nav-bar"] [data-testid="nav-item"]').nth(1).click();
      await page.getByTestId('showcase-discoveryHeadband').waitFor({ timeout: 15_000 });
      await screenshot(page, `tour_discovery_headband_${locale}_${viewport.width}`);
      await tap(page);
      await page.getByTestId('showcase-discoveryFunctions').waitFor({ timeout: 15_000 });
      await screenshot(page, `tour_discovery_functions_${locale}_${viewport.width}`);
      await pushRoute(page, '/dev/ui_kit');
      await page.getByTestId('showcase').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await stored(page, `showcaseDiscovery_step1_V2_0_0-${DEMO_ID}`)).toBe('false');
      expect(await stored(page, `showcaseDiscovery_step2_V2_0_0-${DEMO_ID}`)).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
