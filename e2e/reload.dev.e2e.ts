import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, devUrl, skipFirstRun } from './browser';

const run = browserSuite();

interface NavHandle {
  routes: readonly { settings: { name?: string } }[];
}

/** The navigator's route names, or null once the page is no longer the app's. */
const routeNames = (page: Page): Promise<(string | undefined)[] | null> =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __appNavigator?: NavHandle }).__appNavigator?.routes.map(
        (r) => r.settings.name,
      ) ?? null,
  );

const historyMark = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (history.state as { kivoNav?: string } | null)?.kivoNav);

const BEFORE = 'data:text/html,<title>before</title>';
const FIRST_LOAD_MS = 90_000;

describe('reload under the development server', () => {
  it(
    'a reload with a dialog open keeps the app and its back button',
    async () => {
      const context = await run.browser.newContext({
        viewport: { width: 375, height: 667 },
        locale: 'zh-CN',
      });
      await skipFirstRun(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The site the user came from, which the app must not fall back to.
      await page.goto(BEFORE);
      await page.goto(devUrl());
      // The first load under the development server compiles on demand, slowly on a busy machine.
      await expect.poll(() => routeNames(page), { timeout: FIRST_LOAD_MS }).toEqual(['login_screen']);
      await page.getByText('其他方式登录', { exact: true }).click();
      await page.waitForSelector('[data-testid="other-login-method-dialog"]');
      expect(await historyMark(page)).toBe('guard');

      await page.reload();
      await expect.poll(() => routeNames(page), { timeout: FIRST_LOAD_MS }).toEqual(['login_screen']);
      await expect.poll(() => historyMark(page)).toBe('base');
      expect(page.url().startsWith(devUrl())).toBe(true);

      // The back button closes a dialog again, and only then leaves the app.
      await page.getByText('其他方式登录', { exact: true }).click();
      await page.waitForSelector('[data-testid="other-login-method-dialog"]');
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['login_screen']);
      expect(page.url().startsWith(devUrl())).toBe(true);
      await page.goBack();
      await expect.poll(() => page.title()).toBe('before');
      expect(errors).toEqual([]);
      await context.close();
    },
    3 * FIRST_LOAD_MS,
  );
});
