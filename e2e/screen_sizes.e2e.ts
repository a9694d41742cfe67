/**
 * The home and the signed-in screens that open without arguments, in a landscape phone and a
 * desktop window, in both languages: each opens on top with a clean console, and nothing of it
 * sticks out sideways from the app's column (the phone's portrait size is covered by each screen's
 * own test).
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  presetStorage,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shownRoute,
  signInWithCode,
  skipFirstRun,
} from './browser';

const run = browserSuite();

const SIZES = [
  { size: 'landscape', width: 667, height: 375 },
  { size: 'desktop', width: 1280, height: 800 },
];
const LANGUAGES = [
  { lang: 'zh', locale: 'zh-CN', agree: '同意' },
  { lang: 'en', locale: 'en-US', agree: 'Agree' },
];
const SCREENS = ['profile', 'edit_profile_screen', 'full_muse_screen', '/aigc/start', '/aigc/my_work'];

/** Elements of the shown page whose box reaches past the app's column, as "tag.class" texts. */
const overflowing = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const area = document.querySelector('[data-testid="navigator"]')!.getBoundingClientRect();
    const pages = [...document.querySelectorAll('[data-route]')].filter(
      (el) => getComputedStyle(el).display !== 'none',
    );
    const top = pages.at(-1);
    if (!top) return ['no page shown'];
    return [...top.querySelectorAll('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        // Inside a box that scrolls sideways, the box itself is what must fit.
        for (let p = el.parentElement; p && p !== top; p = p.parentElement)
          if (/auto|scroll|hidden/.test(getComputedStyle(p).overflowX)) return false;
        return r.left < area.left - 1 || r.right > area.right + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`);
  });

describe('signed-in screens at other sizes', () => {
  it.each(LANGUAGES.flatMap((l) => SIZES.map((s) => ({ ...l, ...s }))))(
    '$lang at $size: each screen opens with a clean console and fits the app column',
    async ({ lang, locale, agree, size, width, height }) => {
      const context = await run.browser.newContext({ viewport: { width, height }, locale });
      await skipFirstRun(context);
      // A headband type chosen, so that the home shows its tabs with the headband home.
      await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': JSON.stringify('veyra') });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await gotoPastSplash(page);
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
      await signInWithCode(page, { dialog: agree });
      // The code's toast is gone before the first picture.
      await page
        .locator('[data-testid="toast-layer"] [data-testid^="toast"]')
        .waitFor({ state: 'detached', timeout: 10_000 });
      await page
        .locator('[data-route="home"] [data-testid="home-special-fragment"]')
        .waitFor({ timeout: 30_000 });
      await settle(page);
      await screenshot(page, `sizes_home_${lang}_${size}`);
      expect(await overflowing(page), 'home').toEqual([]);
      for (const name of SCREENS) {
        await pushRoute(page, name);
        await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe(name);
        await settle(page);
        await page.waitForLoadState('networkidle');
        await screenshot(page, `sizes_${name.replace(/\W+/g, '_').replace(/^_/, '')}_${lang}_${size}`);
        expect(await overflowing(page), name).toEqual([]);
        await page.evaluate(() =>
          (globalThis as unknown as { __appNavigator: { pop(): void } }).__appNavigator.pop(),
        );
        await expect.poll(() => shownRoute(page)).toBe('home');
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
