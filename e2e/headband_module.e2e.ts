import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, baseUrl, skipFirstRun } from './browser';

const run = browserSuite();

const DEMO = { phone: '13800138000' };
const MOCK_CODE = '246810';

const routeNames = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __appNavigator: { routes: readonly { settings: { name?: string } }[] } }
    ).__appNavigator.routes.map((r) => r.settings.name),
  );

const shown = (page: Page, testId: string) => page.locator(`[data-route]:visible [data-testid="${testId}"]`);

describe('headband module set-up in the demo', () => {
  it('sets the module up once after sign-in, with the device manager started', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(baseUrl());
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    await shown(page, 'login-username').fill(DEMO.phone);
    await shown(page, 'login-get-captcha').click();
    await shown(page, 'login-captcha').fill(MOCK_CODE);
    await shown(page, 'login-submit').click();
    await page.getByText('同意', { exact: true }).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);

    const has = (text: string) => lines.some((l) => l.includes(text));
    await expect
      .poll(() => has('initHeadbandSDK end') && has('BciDeviceManager initialized'), { timeout: 15_000 })
      .toBe(true);
    expect(lines.filter((l) => l.includes('initHeadbandSDK start'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
