/*
 * Walks the background-run guide from its card list through one action's steps, back, and on to
 * another brand's cards, once for each language and viewport case. The simulated phone host inside
 * the page is the second half of the check: the test scripts the brand into it before the guide
 * opens, and later reads back its log of calls to see which intents were tried. The steps build on
 * each other, since each one starts from the route stack the previous step left. Texts are
 * compared in the case's own language.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, routeNames, screenshot, shown } from './browser';

const run = browserSuite();

interface HostHandle {
  script(changes: Record<string, unknown>): void;
  calls(): string[];
  clearCalls(): void;
}

/**
 * Runs in the test process but calls the method inside the page. Name and arguments travel as one
 * serialised pair, so arguments have to be plain data. Calling through `h[...]` keeps `this` bound
 * to the host object. The result is typed from `HostHandle` by a cast, so a wrong signature there
 * shows up only at run time.
 */
const host = <K extends keyof HostHandle>(page: Page, method: K, ...args: Parameters<HostHandle[K]>) =>
  page.evaluate(
    ([m, a]) => {
      const h = (globalThis as unknown as { simPhoneHost: Record<string, (...v: unknown[]) => unknown> })
        .simPhoneHost;
      return h[m as string]!(...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<ReturnType<HostHandle[K]>>;

const TEXTS = {
  zh: {
    locale: 'zh-CN',
    agree: '同意',
    xiaomi: '小米',
    others: '其他',
    lock: '锁屏后允许后台运行',
    highlights: ['从不', '无限制'],
  },
  en: {
    locale: 'en-US',
    agree: 'Agree',
    xiaomi: 'Xiaomi',
    others: 'Others',
    lock: 'Keep running when the screen is locked',
    highlights: ['Never', 'No restrictions'],
  },
} as const;

/**
 * Each tuple becomes a flat case object: `['zh', 375, 667]` gives the name `zh-375x667`, that
 * viewport and the Chinese texts. The name goes into both the test title and the screenshot names,
 * so two equal tuples would write to the same pictures.
 */
const CASES = (
  [
    ['zh', 375, 667],
    ['zh', 667, 375],
    ['en', 375, 667],
    ['en', 667, 375],
    ['zh', 1280, 800],
  ] as const
).map(([lang, width, height]) => ({
  name: `${lang}-${width}x${height}`,
  viewport: { width, height },
  ...TEXTS[lang],
}));

describe('the background-run guide in Chromium', () => {
  it.each(CASES)(
    "$name: the Xiaomi cards, a lock-screen action's steps and its intent, then the others' cards",
    async (c) => {
      const { context, page, errors } = await openSignedIn(run.browser, c);
      // The brand is set before the route is pushed, so it is already in place when the guide
      // opens.
      await host(page, 'script', { brand: 'xiaomi' });
      await pushRoute(page, 'use_optimization_screen');
      await expect.poll(() => shown(page, 'use-opti-brand-name').textContent()).toBe(c.xiaomi);
      expect(await shown(page, 'use-opti-card').count()).toBe(4);
      expect(await shown(page, 'use-opti-sub-row').allTextContents()).toHaveLength(3);
      await page.waitForTimeout(500);
      await screenshot(page, `use-opti-xiaomi-${c.name}`);

      // The card is found by its text first and the button inside it second, which ties the click
      // to the lock-screen action and not to a card's position.
      await shown(page, 'use-opti-card').filter({ hasText: c.lock }).getByTestId('use-opti-go').click();
      await expect
        .poll(() => routeNames(page))
        .toEqual(['home', 'use_optimization_screen', 'use_opti_action_screen']);
      const action = page.locator('[data-route]:visible [data-testid="use-opti-action-screen"]');
      await expect.poll(() => action.locator('em').allTextContents()).toEqual(c.highlights);
      await page.waitForTimeout(500);
      await screenshot(page, `use-opti-action-${c.name}`);
      // The list below is compared whole, so calls logged before the button press have to be
      // dropped first.
      await host(page, 'clearCalls');
      await shown(page, 'use-opti-action-go').click();
      // The order shows the fallback: the brand's own settings page is asked about, then the
      // general settings, and only the latter is launched. An extra call, or a launch of the first
      // intent, would fail the comparison.
      await expect
        .poll(() => host(page, 'calls'))
        .toEqual([
          expect.stringMatching(/^intent_util canResolveActivity .*"com\.miui\.powercenter\.PowerSettings"/),
          'intent_util canResolveActivity {"action":"android.settings.SETTINGS"}',
          'intent_util launch {"action":"android.settings.SETTINGS"}',
        ]);

      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['home', 'use_optimization_screen']);
      await shown(page, 'use-opti-brand').click();
      await page.locator('[data-testid="select-brand-sheet"]').getByText(c.others, { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `use-opti-brands-${c.name}`);
      await page.locator('[data-testid="select-brand-sheet"]').getByText(c.others, { exact: true }).click();
      await expect.poll(() => shown(page, 'use-opti-brand-name').textContent()).toBe(c.others);
      expect(await shown(page, 'use-opti-card').count()).toBe(3);
      await page.waitForTimeout(400);
      await screenshot(page, `use-opti-others-${c.name}`);

      // Nothing opens the health screen yet; by its route it shows the simulated host's answers.
      await pushRoute(page, 'apple_health_authority_screen');
      await shown(page, 'apple-health-row').first().waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `apple-health-${c.name}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
