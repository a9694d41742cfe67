/*
 * Opens the headband buy landing page in Chromium and checks its layout, its connect action, its
 * back button and its form without a buy address. The test pushes the route through the navigator
 * found on the page's global object and reads that navigator's stack to tell when the page has
 * opened or closed. The connect action it passes in counts its runs on the same global object,
 * where the test reads the number back. Both openings share one browser page, so the first has to
 * leave the stack before the second begins.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, gotoPastSplash, screenshot, skipFirstRun } from './browser';

const run = browserSuite();

interface NavHandle {
  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  routes: readonly { settings: { name?: string } }[];
}
type Win = { __appNavigator: NavHandle; __connected?: number };

const LANDING = '/headband_buy_landing_page';

const routeNames = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() => (globalThis as unknown as Win).__appNavigator.routes.map((r) => r.settings.name));

/** Opens the landing page as a chosen model would, its connect action counting taps. */
const openLanding = (page: Page, buyUrl: string | undefined): Promise<void> =>
  page.evaluate(
    ([name, url]) => {
      const w = globalThis as unknown as Win;
      w.__connected = 0;
      const images = [
        'assets/images/no_headband_share_report_bg.webp',
        'assets/images/no_headband_share_report_banner.webp',
      ];
      // `then` is built inside the page because a function cannot travel through the arguments of
      // `evaluate`. The push promise is not returned, so `evaluate` does not wait for it.
      void w.__appNavigator.pushNamed(name as string, {
        arguments: { images, buyUrl: url, then: () => void (w.__connected = (w.__connected ?? 0) + 1) },
      });
    },
    [LANDING, buyUrl] as const,
  );

describe('the buy landing page in Chromium', () => {
  it('shows the pictures under the connect and buy buttons; connect runs the action, back closes the page', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 } });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);

    await openLanding(page, 'https://mall.kivo.test/goods/kivo-vanto');
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen', LANDING]);
    const connect = page.locator('[data-testid="landing-connect"]');
    const buy = page.locator('[data-testid="landing-go-buy"]');
    await connect.waitFor({ timeout: 10_000 });
    // Boxes measured during a transition would be off. With no animations at all, `every` is true
    // and the wait ends at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
    // 80 units above the bottom edge, the buy button 12 units below the connect button.
    const c = (await connect.boundingBox())!;
    const b = (await buy.boundingBox())!;
    const p = (await page.locator('[data-testid="headband-buy-landing-page"]').boundingBox())!;
    // On a page that fills the 667 high viewport, the buy button's lower edge is at 587, and 667 -
    // 587 = 80.
    expect(Math.round(p.y + p.height - (b.y + b.height))).toBe(80);
    expect(Math.round(b.y - (c.y + c.height))).toBe(12);
    await screenshot(page, 'headband-landing');

    await connect.click();
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as Win).__connected)).toBe(1);
    await page.locator('[data-route="/headband_buy_landing_page"] [data-testid="appbar-leading"]').click();
    await expect.poll(() => routeNames(page)).toEqual(['login_screen']);

    // Without a buy address only the connect button shows.
    await openLanding(page, undefined);
    await connect.waitFor({ timeout: 10_000 });
    // `count` does not wait, so this check relies on the connect button having appeared first.
    expect(await buy.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
