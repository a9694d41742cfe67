import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, routeNames, settle } from './browser';
import { kitPageSuite, openKitScreen } from './kit_page';

const kit = kitPageSuite('ui_kit_page', { appPictures: true });

interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
  routes: readonly { settings: { name?: string } }[];
  addListener(listener: () => void): void;
}

/** Screenshots of the whole kit page, one per screen height, top to bottom. */
async function screenshotPages(page: Page, name: string): Promise<void> {
  const scroller = '[data-testid="ui-kit-screen"] > div:last-child';
  const height = await page.$eval(scroller, (el) => el.scrollHeight);
  for (let i = 0, y = 0; y < height && i < 12; i++, y += 600) {
    await page.$eval(scroller, (el, top) => el.scrollTo(0, top), y);
    // Two frames after the scroll: a layer of its own (the frosted card's backdrop filter) that was
    // repainted while out of view is otherwise captured before its content is drawn again.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await screenshot(page, i === 0 ? name : `${name}-${i + 1}`);
  }
  await page.$eval(scroller, (el) => el.scrollTo(0, 0));
}

describe('the UI kit page in Chromium', () => {
  it('shows every view, clicks a dialog through and retries a failing request', async () => {
    const page = await kit.newPage({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openKitScreen(page, kit.url);
    await page.waitForSelector('[data-testid="ui-kit-screen"]');

    // The standard dialog: tick the check box, confirm.
    await page.click('[data-testid="kit-open-dialog"]');
    await page.waitForSelector('[data-testid="round-card-dialog"]');
    await page.click('[data-testid="dialog-check-row"]');
    await expect
      .poll(() => page.getAttribute('[data-testid="dialog-check-box"]', 'aria-checked'))
      .toBe('true');
    await settle(page);
    await screenshot(page, 'ui-kit-dialog');
    await page.click('[data-testid="dialog-positive"]');
    await expect.poll(() => page.textContent('[data-testid="kit-dialog-answer"]')).toBe('Confirm');
    await expect.poll(() => routeNames(page)).toEqual(['/', '/dev/ui_kit']);

    // A failing request behind the loading overlay: the retry dialog, then success.
    // The loading overlay may be gone before a poll looks: the page records each route change.
    await page.evaluate(() => {
      const nav = (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator;
      const seen: string[] = [];
      (globalThis as unknown as { __seenTops: string[] }).__seenTops = seen;
      nav.addListener(() => seen.push(nav.routes[2]?.settings.name ?? ''));
    });
    await page.click('[data-testid="kit-run-request"]');
    await page.waitForSelector('text=Network error, please try again later.');
    await expect.poll(async () => (await routeNames(page))[2] ?? '').toMatch(/^\/showCommonDialog-/);
    const tops = await page.evaluate(() => (globalThis as unknown as { __seenTops: string[] }).__seenTops);
    const loading = tops.findIndex((n) => n.startsWith('showLoadingDialog:'));
    const retry = tops.findIndex((n) => n.startsWith('/showCommonDialog-'));
    expect([loading >= 0, retry > loading]).toEqual([true, true]);
    await screenshot(page, 'ui-kit-retry-dialog');
    await page.click('[data-testid="round-card-dialog"] >> text=Click to retry');
    await expect.poll(() => page.textContent('[data-testid="kit-request-result"]')).toBe('Refreshed');
    await expect.poll(() => routeNames(page)).toEqual(['/', '/dev/ui_kit']);

    await screenshotPages(page, 'ui-kit-en');
    await page.click('[data-section="locale"] [role="tab"]:first-child');
    // The result stays, in the language it was made in; the views follow the new language.
    await page.waitForSelector('text=加载中，请稍候');
    await screenshotPages(page, 'ui-kit-zh');
    expect(errors).toEqual([]);
    await page.close();
  });
});
