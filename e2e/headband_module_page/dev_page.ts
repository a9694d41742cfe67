// Opening the headband module's development page (e2e/headband_module_page) in a test file's own build.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { builtPageSuite } from '../kit_page';

interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
  routes: readonly { settings: { name?: string } }[];
}

export const routeNames = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() =>
    (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.routes.map(
      (r) => r.settings.name,
    ),
  );

export const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** The page served for one test file; `openDevPage` opens it in a context of its own. */
export function devPageSuite(outName: string) {
  const suite = builtPageSuite('headband_module_page', outName, { appPictures: true });
  async function openDevPage(lang: 'zh' | 'en'): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage({
      viewport: { width: 375, height: 667 },
      locale: lang === 'en' ? 'en-US' : 'zh-CN',
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (process.env.E2E_DEBUG === '1') console.log(m.text());
    });
    await page.goto(`${suite.url}?lang=${lang}`);
    await expect.poll(() => page.title()).toBe('headband module ready');
    await page.evaluate(() => {
      void (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pushNamed(
        '/dev/headband_module',
      );
    });
    await page.waitForSelector('[data-testid="headband-dev-screen"][data-loaded="true"]');
    return { page, errors };
  }
  return { openDevPage };
}

/** Answers yes to the consent and switch dialogs and takes the buy page's connect, until `testId` shows. */
export async function clickThrough(page: Page, testId: string, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      async () => {
        for (const step of ['dialog-positive', 'landing-connect']) {
          const control = visible(page, step);
          if ((await control.count()) > 0) await control.first().click();
        }
        return visible(page, testId).count();
      },
      { timeout },
    )
    .toBe(1);
}

/** The scan list as shown: each item's text and whether its headband is in pairing mode. */
export const scanItems = (page: Page) =>
  page
    .locator('[data-testid="scan-item"]:visible')
    .evaluateAll((els) => els.map((e) => [e.textContent ?? '', e.getAttribute('data-pairing')]));
