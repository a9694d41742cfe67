import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  browserSuite,
  gotoPastSplash,
  routeNames,
  screenshot,
  signInWithCode,
  skipFirstRun,
} from './browser';

const run = browserSuite();

interface NavHandle {
  pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  routes: readonly { settings: { name?: string } }[];
}

const CONSENT = '[data-testid="user-agreement-dialog"]';

describe('first run as drawn in Chromium', () => {
  it('English: the consent sentence keeps its spaces, a double tap turns one page, the app name is English', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page, baseUrl());
    await page.waitForSelector(CONSENT, { timeout: 15_000 });
    // innerText is the text as laid out, where white space at a button's edges is gone.
    expect(await page.locator(`${CONSENT} p`).innerText()).toContain(
      'read carefully User Agreement and Privacy Policy to learn',
    );
    await screenshot(page, 'consent-en');
    await page.getByRole('button', { name: 'Agree', exact: true }).click();

    await page.waitForSelector('[data-testid="landing-page"]', { timeout: 15_000 });
    await page.dblclick('[data-testid="landing-next"]');
    await expect.poll(() => page.getAttribute('[data-testid="landing-page"]', 'data-page')).toBe('1');
    // Through the rest; taps inside the button's guard window are dropped, so keep tapping.
    while (await page.isVisible('[data-testid="landing-next"]'))
      await page.click('[data-testid="landing-next"]');
    // One English name, on the landing pages as on the sign-in page after them.
    expect(await page.textContent('[data-testid="landing-page"] h1')).toBe('Welcome to KivoVanto!');
    expect((await page.textContent('[data-testid="landing-enter"]'))?.trim()).toBe('Enter KivoVanto');
    await screenshot(page, 'landing-last-en');
    await page.click('[data-testid="landing-enter"]');
    await expect
      .poll(() => page.locator('[data-route]:visible [data-testid="login-app-name"]').textContent(), {
        timeout: 15_000,
      })
      .toBe('KivoVanto');
    expect(await page.locator('[data-route]:visible').last().innerText()).not.toContain('：');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Chinese: a screen of a later chunk speaks Chinese', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    await gotoPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    // Every page of the app is built now; the tip's share page loads its chunk and the full tables.
    // Its share header shows the signed-in user's figures.
    await signInWithCode(page, { dialog: '同意' });
    await page.evaluate(() => {
      void (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pushNamed(
        'sci_tip_share_screen',
        { arguments: { id: 1, title: 't', categoryLabel: 'c', content: 'x' } },
      );
    });
    await expect
      .poll(() =>
        page.locator('[data-testid="sci-tip-share-preview"] [data-testid="sci-tip-heading"]').innerText(),
      )
      .toBe('科学正念小贴士');
    await expect
      .poll(() =>
        page.locator('[data-testid="sci-tip-share-preview"] [data-testid="sci-tip-date"]').innerText(),
      )
      .toMatch(/^\d{4}年\d{2}月\d{2}日$/);
    await context.close();
  });
});
