/*
 * Drives the development push panel and checks what an opened plan push does to the route stack.
 * With only the home below, the plan's detail opens and one step back returns to the home; during
 * a meditation session the stack stays as it was and a message appears instead. Both tests start
 * the panel's push service and wait for its started mark before opening the plan push. They read
 * the stack through routeNames and the visible page through shownRoute.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  shown,
  shownRoute,
  signInWithCode,
  skipFirstRun,
} from './browser';

const run = browserSuite();

interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
  routes: readonly { settings: { name?: string } }[];
}

/**
 * page.evaluate waits for a promise its callback returns. This callback returns nothing, so the
 * call ends once the push has begun, whatever becomes of pushNamed's own promise. The name goes in
 * as an argument because the callback runs in the page and cannot see the test's variables.
 */
const push = (page: Page, name: string): Promise<void> =>
  page.evaluate((n) => {
    void (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pushNamed(n);
  }, name);

describe('push in Chromium', () => {
  it('routes an opened plan push from the development panel above the home route, and back returns there', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.grantPermissions(['notifications']);
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown while the app starts are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);

    // The home is a signed-in user's: signed out, its first server call sends the app back to sign-in.
    await signInWithCode(page, { dialog: 'Agree' });
    await push(page, '/dev/push');
    await page.click('[data-testid="push-dev-start"]');
    await page.waitForSelector('[data-testid="push-dev-started"]');
    await page.click('[data-testid="push-dev-notify"]');
    await page.click('[data-testid="push-dev-download"]');
    await screenshot(page, 'push-dev-panel');

    await page.click('[data-testid="push-dev-open-plan"]');
    // The panel's own route must be gone: left between the two, it would be where the step back
    // lands.
    await expect.poll(() => routeNames(page)).toEqual(['home', 'program_detail_screen']);
    await expect.poll(() => shownRoute(page)).toBe('program_detail_screen');

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await expect.poll(() => shownRoute(page)).toBe('home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens nothing from a plan push during a session: the session stays under the panel', async () => {
    const { context, page, errors } = await openSignedIn(run.browser, { locale: 'en-US', agree: 'Agree' });
    await context.grantPermissions(['notifications']);
    await pushRoute(page, '/dev/ui_kit', { sections: ['meditationStarter'] });
    const starter = page.locator('[data-section="meditation-starter"]');
    await starter.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await starter.getByTestId('start-demo_breathing').click();
    await page.getByTestId('mode-headless').click();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
    // Skips the countdown, so the push arrives while the session itself is running.
    await shown(page, 'count-down-skip').click({ timeout: 10_000 });

    await pushRoute(page, '/dev/push');
    await page.click('[data-testid="push-dev-start"]');
    await page.waitForSelector('[data-testid="push-dev-started"]');
    await page.click('[data-testid="push-dev-open-plan"]');
    // The message is the sign that the push has been handled. Reading the stack before it appears
    // could pass merely because nothing had happened yet.
    await expect.poll(() => page.getByText('Meditation session in progress').count()).toBeGreaterThan(0);
    const stack = await routeNames(page);
    // Only the top two routes are compared, as the pages the session was started from may lie
    // below them.
    expect(stack.slice(-2)).toEqual(['meditation_screen', '/dev/push']);
    expect(stack).not.toContain('program_detail_screen');

    await page.goBack();
    await expect.poll(() => shownRoute(page)).toBe('meditation_screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
