// The sleep screen's sheets in Chromium with the demo's simulated Pulsoma, bound from the kit page,
// signed in with the demo account over the mock back end in the `sleep` edition: the first day of a
// sleep plan opens the screen in its meditation, which refuses the back button; a swipe up opens the chart sheet and the app bar's
// settings icon the feedback settings sheet, and a drag down closes each.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, routeNames, screenshot, settle } from './browser';
import { openPlanNight, openSignedInOn, withSleepEdition } from './sleep_plan_entry';

const run = browserSuite();

const TEXTS = {
  'zh-CN': { agree: '同意', meditation: '睡前冥想', settings: '设置' },
  'en-US': { agree: 'Agree', meditation: 'Meditation for sleep', settings: 'Settings' },
} as const;
type Locale = keyof typeof TEXTS;

const SLEEP_ROUTE = 'sleep_screen';
const SCREEN = `[data-route="${SLEEP_ROUTE}"]`;

async function drag(page: Page, testId: string, dy: number): Promise<void> {
  const box = (await page.locator(`[data-testid="${testId}"]`).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy < 0 ? box.y + box.height / 2 : box.y + 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

describe('the sleep screen sheets in Chromium', { timeout: 300_000 }, () => {
  const build = withSleepEdition();

  it.each(
    (Object.keys(TEXTS) as Locale[]).flatMap((locale) =>
      [
        { width: 375, height: 667 },
        { width: 667, height: 375 },
      ].map((size) => [locale, size] as const),
    ),
  )('%s %o: the chart and settings sheets close when dragged down', async (locale, viewport) => {
    const t = TEXTS[locale];
    const { context, page, errors } = await openSignedInOn(run.browser, build(), {
      locale,
      viewport,
      agree: t.agree,
    });
    await openPlanNight(page, locale === 'zh-CN' ? 'zh' : 'en');
    const title = page.locator(`${SCREEN} [data-testid="sleep-title"]`);
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe(t.meditation);
    await page.goBack();
    await settle(page);
    expect((await routeNames(page)).at(-1)).toBe(SLEEP_ROUTE);

    await drag(page, 'sleep-meditation-fragment', -40);
    const chart = page.getByTestId('sleep-meditation-chart-sheet');
    await chart.waitFor({ timeout: 10_000 });
    expect((await routeNames(page)).at(-1)).toBe('sleep_meditation_chart_dialog');
    await settle(page);
    await screenshot(page, `sleep_chart_sheet_${locale}_${viewport.width}`);
    await drag(page, 'sleep-meditation-chart-sheet', 120);
    await chart.waitFor({ state: 'detached', timeout: 10_000 });
    expect((await routeNames(page)).at(-1)).toBe(SLEEP_ROUTE);

    await page.locator(`${SCREEN} button[aria-label="${t.settings}"]`).click();
    const settings = page.getByTestId('sleep-audio-settings');
    await settings.waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, `sleep_settings_sheet_${locale}_${viewport.width}`);
    await drag(page, 'sleep-audio-settings', 120);
    await settings.waitFor({ state: 'detached', timeout: 10_000 });
    expect((await routeNames(page)).at(-1)).toBe(SLEEP_ROUTE);
    expect(errors).toEqual([]);
    await context.close();
  });
});
