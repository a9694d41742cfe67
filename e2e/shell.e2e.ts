/*
 * Drives a first start of the app in Chromium, from the splash through the consent dialog and the
 * landing pages to the login route, then checks that it keeps running after an error in a timer
 * and one in a screen. Each test makes its own browser context, so storage starts empty and the
 * consent dialog appears. Reloads inside a test keep that storage, which is how later starts come
 * to skip steps.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { allowConsoleErrors, browserSuite, baseUrl, screenshot, routeNames } from './browser';

const run = browserSuite();

/**
 * The part of the page's global `__appNavigator` that is called inside `page.evaluate`. The cast
 * to it is for the type checker alone; nothing is checked at run time.
 */
interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
  pop(): boolean;
  routes: readonly { settings: { name?: string } }[];
}

const CONSENT = '[data-testid="user-agreement-dialog"]';

interface Watched {
  page: Page;
  errors: string[];
  console: string[];
}

/**
 * Listeners go on before `goto`, so messages from the first load are caught too. The arrays are
 * filled in place: a test that destructures them early still sees entries added later.
 */
async function open(context: BrowserContext): Promise<Watched> {
  const page = await context.newPage();
  const watched: Watched = { page, errors: [], console: [] };
  page.on('pageerror', (e) => watched.errors.push(e.message));
  page.on('console', (m) => watched.console.push(m.text()));
  await page.goto(baseUrl());
  return watched;
}

describe('start-up in Chromium', () => {
  it('asks for consent on a first run, then shows the landing pages; a reload goes straight on', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 } });
    const { page, errors } = await open(context);

    // The splash comes first, with the demo's mock status line; the browser speaks English here, and
    // so does the app's name.
    await expect.poll(() => page.textContent('[data-testid="splash-screen"] h1')).toBe('KivoVanto');
    await expect
      .poll(() => page.textContent('[data-testid="mock-status"]'), { timeout: 10_000 })
      .toBe('mock back end: on');
    await screenshot(page, 'splash');

    await page.waitForSelector(CONSENT, { timeout: 10_000 });
    await screenshot(page, 'consent');
    await page.locator(`${CONSENT} button`).last().click();

    await page.waitForSelector('[data-testid="landing-page"]', { timeout: 10_000 });
    // Storage holds strings, so the flag is compared with 'true' and not with a boolean.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.isGrantPrivacyPolicy_V3_1_1')),
    ).toBe('true');
    expect(await routeNames(page)).toEqual(['landing_page_screen']);
    await screenshot(page, 'landing');

    // After consent a reload skips the dialog; the landing pages are still to be seen.
    await page.reload();
    await expect
      .poll(() => page.textContent('[data-testid="mock-status"]'), { timeout: 10_000 })
      .toBe('mock back end: on');
    await page.waitForSelector('[data-testid="landing-page"]', { timeout: 10_000 });
    // `isVisible` answers at once without waiting. The landing page is awaited first, as a check
    // made too early would pass before the dialog had its chance to appear.
    expect(await page.isVisible(CONSENT)).toBe(false);

    // Through the pages to the end; with no stored sign-in the login route follows.
    while (await page.isVisible('[data-testid="landing-next"]'))
      await page.click('[data-testid="landing-next"]');
    // Ticked before entering, so that the download flag read below is 'true' as well.
    await page.check('[data-testid="landing-download"]');
    await page.click('[data-testid="landing-enter"]');
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.guideLandingPageV1_2_0'),
        localStorage.getItem('CapacitorStorage.staticResourceDownloadGranted'),
      ]),
    ).toEqual(['true', 'true']);

    // The next start goes from the splash straight to the login route.
    await page.reload();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);
    expect(await page.isVisible(CONSENT)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('catches an error thrown in a screen or a timer, logs it, and keeps running', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 } });
    const { page, console: lines } = await open(context);
    // The two failures this test makes, as the error zone (and React, for the screen) log them.
    allowConsoleErrors(context, /e2e: a timer failed/, /e2e: a screen failed to render/);
    await page.waitForSelector(CONSENT, { timeout: 10_000 });
    await page.locator(`${CONSENT} button`).last().click();
    await page.waitForSelector('[data-testid="landing-page"]', { timeout: 10_000 });

    // The throw sits in a timer callback, outside the evaluated function. Thrown directly, it
    // would reject `evaluate` and fail the test here instead of reaching the app's error handling.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('e2e: a timer failed');
      }, 0);
    });
    await expect
      .poll(() => lines.some((l) => l.includes('Uncaught error: Error: e2e: a timer failed')))
      .toBe(true);
    expect(await page.isVisible('[data-testid="landing-page"]')).toBe(true);

    // The block body returns nothing and `void` drops the promise, so `evaluate` does not wait for
    // the push to settle.
    await page.evaluate(() => {
      void (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pushNamed(
        'e2e_throwing_screen',
      );
    });
    await page.waitForSelector('[data-testid="error-view"]', { timeout: 10_000 });
    await expect
      .poll(() => lines.some((l) => l.includes('Uncaught error: Error: e2e: a screen failed to render')))
      .toBe(true);
    await screenshot(page, 'error-view');

    // The app still runs: leave the broken screen and retry.
    await page.evaluate(() => (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pop());
    // The pop has to come first: a retry with the throwing screen still on top would meet the same
    // error.
    await page.click('[data-testid="error-view"] button');
    await page.waitForSelector('[data-testid="landing-page"]', { timeout: 10_000 });
    await context.close();
  });
});
