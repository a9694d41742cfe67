import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, baseUrl, skipFirstRun, signInWithCode } from './browser';

const run = browserSuite();

const routeNames = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __appNavigator: { routes: readonly { settings: { name?: string } }[] } }
    ).__appNavigator.routes.map((r) => r.settings.name),
  );

const pushNamed = (page: Page, name: string): Promise<void> =>
  page.evaluate((n) => {
    void (
      globalThis as unknown as { __appNavigator: { pushNamed(name: string): Promise<unknown> } }
    ).__appNavigator.pushNamed(n);
  }, name);

interface DeviceHeaders {
  sn: string | undefined;
  version: string | undefined;
  type: string | undefined;
}

/** The device headers of every request the page sends to the app's back end. */
function watchDeviceHeaders(page: Page): DeviceHeaders[] {
  const seen: DeviceHeaders[] = [];
  page.on('request', (r) => {
    const h = r.headers();
    if (!('x-device-sn' in h)) return;
    seen.push({ sn: h['x-device-sn'], version: h['x-device-version'], type: h['x-device-type'] });
  });
  return seen;
}

describe('device headers', () => {
  it('after binding the simulated Veyra, requests carry its serial, version and type', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const seen = watchDeviceHeaders(page);
    await page.goto(baseUrl());
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    await signInWithCode(page, { dialog: '同意' });
    await expect
      .poll(() => lines.some((l) => l.includes('initHeadbandSDK end')), { timeout: 15_000 })
      .toBe(true);
    // Nothing is bound yet: the headers go out empty.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((h) => h.sn === '' && h.type === undefined)).toBe(true);

    await pushNamed(page, '/dev/ui_kit');
    const section = page.locator('[data-section="headband"]');
    await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await section.getByTestId('headband-dev-scan').click();
    await section.getByTestId('headband-dev-bind-veyra').click({ timeout: 10_000 });
    await expect
      .poll(() => section.getByTestId('headband-dev-state').textContent(), { timeout: 30_000 })
      .toContain('analyzed');

    const before = seen.length;
    await page.evaluate(() =>
      (
        globalThis as unknown as { __e2eAccount: { getUserInfo(): Promise<void> } }
      ).__e2eAccount.getUserInfo(),
    );
    await expect
      .poll(() => seen.slice(before).find((h) => h.sn !== ''), { timeout: 15_000 })
      .toEqual({ sn: 'SN0001', version: '1.2.3', type: '2' });
    await context.close();
  }, 120_000);
});
