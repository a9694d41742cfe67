import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  gotoPastSplash,
  pushRoute,
  routeNames,
  screenshot,
  shownRoute,
  skipFirstRun,
} from './browser';

const run = browserSuite();

describe('navigation in Chromium', () => {
  it('pops the top route on the browser back button and leaves the first page in place', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 } });
    // A returning user: consent given and the landing pages seen, so the splash ends on the login route.
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);
    // One design unit on the 375 x 667 design is one pixel.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--u'))).toBe('1px');

    await pushRoute(page, 'profile');
    await pushRoute(page, 'no_such_screen');
    await expect.poll(() => routeNames(page)).toEqual(['login_screen', 'profile', '/404']);
    await expect
      .poll(() => page.textContent('[data-testid="unknown-page"]'))
      .toContain('很抱歉，页面不小心迷路了');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
    await screenshot(page, 'navigation-404');

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['login_screen', 'profile']);
    await expect.poll(() => shownRoute(page)).toBe('profile');

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['login_screen']);
    await expect.poll(() => shownRoute(page)).toBe('login_screen');

    // A push after the stack emptied arms the back button again.
    await pushRoute(page, 'demo_result_screen');
    await expect.poll(() => routeNames(page)).toEqual(['login_screen', 'demo_result_screen']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['login_screen']);

    // A pop by the app itself takes the guard entry away, so the history does not grow.
    const entries = await page.evaluate(() => history.length);
    await pushRoute(page, 'sci_tip_screen');
    await page.evaluate(() => {
      (globalThis as unknown as { __appNavigator: { pop(): boolean } }).__appNavigator.pop();
    });
    await expect
      .poll(() => page.evaluate(() => (history.state as { kivoNav?: string } | null)?.kivoNav))
      .toBe('base');
    await pushRoute(page, 'novice_guide_screen');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['login_screen']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
