// The image feature in the demo: signed in, the simulated Veyra bound and worn from the kit page,
// then start page -> measuring -> painting -> result -> share against the mock back end.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  pushRoute,
  routeNames,
  screenshot,
  shown,
  signInWithCode,
  skipFirstRun,
} from './browser';

const run = browserSuite();

/**
 * Expects an English page, since the agreement dialog is answered by its English label.
 */
async function signIn(page: Page): Promise<void> {
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: 'Agree' });
}

/** Binds the simulated Veyra through the kit page's headband section and waits for good contact. */
async function bindWornVeyra(page: Page, lines: string[]): Promise<void> {
  // The lines must come from a console listener attached before the page was loaded. This message
  // is written during start-up, and a later listener would never see it.
  await expect
    .poll(() => lines.some((l) => l.includes('initHeadbandSDK end')), { timeout: 15_000 })
    .toBe(true);
  await pushRoute(page, '/dev/ui_kit', { sections: ['headband'] });
  const section = page.locator('[data-section="headband"]');
  await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await section.getByTestId('headband-dev-scan').click();
  // The bind button appears only after the scan has found something, and exactly one is expected.
  await expect
    .poll(() => section.getByTestId('headband-dev-bind-veyra').count(), { timeout: 10_000 })
    .toBe(1);
  await section.getByTestId('headband-dev-bind-veyra').click();
  // Binding alone is not enough: contact turns good some time later, hence the longer limit.
  await expect
    .poll(() => section.getByTestId('headband-dev-state').getAttribute('data-good'), { timeout: 30_000 })
    .toBe('true');
  // The pop's promise is dropped on purpose, so evaluate returns at once; the route poll below is
  // what waits for the page to close.
  await page.evaluate(() => {
    void (
      globalThis as unknown as { __appNavigator: { maybePop(): Promise<boolean> } }
    ).__appNavigator.maybePop();
  });
  await expect.poll(() => routeNames(page)).toEqual(['home']);
}

describe('image generation in the demo', () => {
  // The run passes through several waits of up to 30 s, so it has a limit of 150 s of its own.
  it('start page -> measuring -> painting -> result -> share', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
    // Prepared on the context before its first page exists, so that it already holds for the first
    // load.
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    const lines: string[] = [];
    // Only uncaught exceptions count as errors here; console output is merely collected for
    // bindWornVeyra.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page);
    // Comes after the sign-in, because it returns by closing the kit page and expects home alone
    // beneath.
    await bindWornVeyra(page, lines);

    await pushRoute(page, '/aigc/start');
    await expect.poll(() => shown(page, 'aigc-sample-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, 'aigc_start');
    await shown(page, 'aigc-start').click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', '/aigc/start', '/aigc/tracking']);
    // The text is up only briefly, so a slow step put between the tap and this poll could miss it.
    await expect.poll(() => shown(page, 'aigc-seconds-left').textContent(), { timeout: 10_000 }).toBe('10s');
    await screenshot(page, 'aigc_tracking');

    await shown(page, 'aigc-paint').waitFor({ timeout: 30_000 });
    await expect(shown(page, 'aigc-stage-title').textContent()).resolves.toMatch(/^Status/);
    await screenshot(page, 'aigc_painting');

    // The result takes the place of the measuring page, so back from it leads to the start page
    // and not into a finished measurement.
    await expect
      .poll(() => routeNames(page), { timeout: 20_000 })
      .toEqual(['home', '/aigc/start', '/aigc/result']);
    await shown(page, 'aigc-work-image').waitFor();
    // The daily course's card sits under the new work.
    await shown(page, 'aigc-daily-section').getByTestId('daily-course-slot').waitFor();
    await screenshot(page, 'aigc_result');

    await shown(page, 'aigc-result-share').click();
    // Sharing replaces the result in the same way, and the stack stays three deep.
    await expect.poll(() => routeNames(page)).toEqual(['home', '/aigc/start', '/aigc/share']);
    // The title is matched exactly as the app spells it.
    await expect.poll(() => shown(page, 'aigc-share-content').first().textContent()).toContain('《Untitle》');
    await screenshot(page, 'aigc_share');
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
