/*
 * Presets the consent keys so that the app opens on its landing pages, moves to the second one and
 * keeps its text, then switches the language to Chinese and back through the page's own
 * `__currentLocale` object. Equal text at the end shows that the page position outlived both
 * switches, and the window marker shows that the document stayed the same.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, gotoPastSplash, presetStorage, screenshot } from './browser';

const run = browserSuite();

/**
 * The callback runs in the page and can't close over `value`, so it is passed in as `v`; evaluate
 * waits for the promise of `setLocalePreference`.
 */
const setLanguage = (page: Page, value: '' | 'zh' | 'en'): Promise<void> =>
  page.evaluate(async (v) => {
    const locale = (
      globalThis as unknown as { __currentLocale: { setLocalePreference(p: string): Promise<void> } }
    ).__currentLocale;
    await locale.setLocalePreference(v);
  }, value);

describe('language switch in Chromium', () => {
  it('re-renders the shown screen in the other language without a reload, keeping its state', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
    // Consent given, landing pages not seen yet: the app opens on the first landing page.
    await presetStorage(context, {
      'CapacitorStorage.isGrantPrivacyPolicy_V3_1_1': 'true',
      'CapacitorStorage.privacyPolicyVersion': '"3.1.1"',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page);
    await expect
      .poll(() => page.getByText('Science-based meditation starts here').count(), { timeout: 10_000 })
      .toBe(1);
    // Move to the second page so that a lost state would show.
    await page.getByRole('button', { name: 'Next' }).click();
    const secondPage = await page.evaluate(() => document.body.innerText);
    // A marker on the window survives only if the page is not reloaded.
    await page.evaluate(() => ((globalThis as { __sameDocument?: boolean }).__sameDocument = true));

    await setLanguage(page, 'zh');
    await expect.poll(() => page.getByRole('button', { name: '下一步' }).count()).toBe(1);
    await screenshot(page, 'landing-zh');
    // A single read is enough here, because the poll above has already seen the Chinese button.
    expect(await page.getByText('Science-based meditation starts here').count()).toBe(0);

    await setLanguage(page, 'en');
    await expect.poll(() => page.evaluate(() => document.body.innerText)).toBe(secondPage);
    expect(await page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
