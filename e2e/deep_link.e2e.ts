// A launch link in Chromium, on the demo build with the mock back end: the link the host stored
// opens its page once after sign-in, and is gone after that.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignIn, routeNames, screenshot, settle, signInWithCode } from './browser';

const run = browserSuite();

/**
 * Shape of the hook the page keeps on `globalThis`. It is used only for casts inside
 * `page.evaluate`, so arguments and results cross between test and browser as serialised values.
 */
interface DeepLinkHandle {
  storeLink(link: string): Promise<void>;
  handleIntent(): Promise<boolean>;
}

/**
 * The link goes in as `evaluate`'s argument because the callback runs in the browser and cannot
 * close over test variables.
 */
const storeLink = (page: Page, link: string): Promise<void> =>
  page.evaluate(
    (l) => (globalThis as unknown as { __e2eDeepLink: DeepLinkHandle }).__e2eDeepLink.storeLink(l),
    link,
  );

const handleIntent = (page: Page): Promise<boolean> =>
  page.evaluate(() =>
    (globalThis as unknown as { __e2eDeepLink: DeepLinkHandle }).__e2eDeepLink.handleIntent(),
  );

/**
 * Reads the storage entry directly, without running the handler; null means no link is waiting.
 */
const storedLink = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.urlScheme'));

describe('a launch link in Chromium', () => {
  it('a stored course link opens its course once after sign-in', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signInWithCode(page, 'checkbox');
    await storeLink(page, 'velmora://kivovanto/course?courseId=6001&subModuleId=82&tabId=x');
    // Without this check, the null expected further down would also pass if nothing had ever been
    // stored.
    expect(await storedLink(page)).not.toBeNull();
    // The home's own chain may take the link first; either way it opens one page.
    await handleIntent(page);
    // Polled, since the page may open after `handleIntent` has resolved.
    await expect.poll(() => routeNames(page)).toEqual(['home', 'course_detail_screen']);
    expect(await storedLink(page)).toBeNull();
    const args = await page.evaluate(
      () =>
        (
          globalThis as unknown as {
            __appNavigator: { routes: readonly { settings: { arguments?: unknown } }[] };
          }
        ).__appNavigator.routes.at(-1)?.settings.arguments,
    );
    // The query's `6001` and `82` arrive as numbers, and `tabId=x` leaves no value among the
    // arguments.
    expect(args).toEqual({ courseId: 6001, subModuleId: 82, inSubModule: true });
    // The link is used up, so a second call reports false; settling before the routes are read
    // again lets a late duplicate page show.
    expect(await handleIntent(page)).toBe(false);
    await settle(page);
    expect(await routeNames(page)).toEqual(['home', 'course_detail_screen']);
    await screenshot(page, 'deep-link-course');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a link of another host opens nothing and is gone too', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signInWithCode(page, 'checkbox');
    await storeLink(page, 'velmora://other/course?courseId=12');
    expect(await handleIntent(page)).toBe(false);
    // A refused link is removed as well, so it cannot come up again later.
    expect(await storedLink(page)).toBeNull();
    expect(await routeNames(page)).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
