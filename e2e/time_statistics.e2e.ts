// The dashboard totals and the today card as the demo account and a new account meet them: the
// headband home's today figures from "/dashboard/stat" (its tap opens my data), and on the kit page
// the statistics strip with the demo figures and the today card with its comparison and its pie.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  FRESH_LOGIN as FRESH,
  openVeyraHome,
  pushRoute,
  routeNames,
  screenshot,
  settle,
} from './browser';
import { sharedPages } from './shared_page';

const run = browserSuite();
const HOME = '[data-route="home"]';

const openHome = (
  viewport: { width: number; height: number },
  locale: string,
  login?: { phone: string; email: string },
) => openVeyraHome(run.browser, viewport, locale, login);

/** The today card's three values as shown (number and unit), once the statistics are in. */
async function todayValues(page: Page): Promise<string[]> {
  const items = page.locator(`${HOME} [data-testid="today-item"]`);
  await expect
    .poll(async () => (await items.first().textContent()) ?? '', { timeout: 15_000 })
    .not.toMatch(/^--/);
  return items.evaluateAll((els) =>
    els.map((el) =>
      [...el.children]
        .slice(0, -1)
        .map((c) => c.textContent)
        .join(''),
    ),
  );
}

describe('time statistics in Chromium', { timeout: 180_000 }, () => {
  // The home's and the kit page's tests of a size read the same figures: they share a page.
  const openShared = sharedPages(openHome);
  describe.each([
    [375, 667, 'zh-CN', '分钟', '小时|分钟|天', '昨日'],
    [375, 667, 'en-US', 'min', 'hr|min|Days', 'Yesterday'],
    [1280, 800, 'zh-CN', '分钟', '小时|分钟|天', '昨日'],
    [1280, 800, 'en-US', 'min', 'hr|min|Days', 'Yesterday'],
  ])('%ix%i %s', (width, height, locale, minute, units, yesterday) => {
    it('the home shows the demo totals and opens my data', async () => {
      const { page, errors } = await openShared({ width, height }, locale);
      const [today, total, relief] = await todayValues(page);
      // The demo account practised 15 minutes today (the mock's fixture).
      expect(today).toBe(`15.0${minute}`);
      expect(total).toMatch(new RegExp(`^\\d+\\.\\d(${units})$`));
      expect(total).not.toMatch(/^0\.0/);
      expect(relief).toMatch(/^\d+%$/);
      await screenshot(page, `time_stat_home_${width}x${height}_${locale.slice(0, 2)}`);
      await page.locator(`${HOME} [data-testid="home-today-stat"]`).click();
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'my_data_screen']);
      expect(errors).toEqual([]);
    });

    it('the kit page shows the strip and the today card', async () => {
      const { page, errors } = await openShared({ width, height }, locale);
      await pushRoute(page, '/dev/ui_kit', { sections: ['timeStat'] });
      const section = page.locator('[data-section="time-stat"]');
      await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
      const value = section.getByTestId('time-stat-my-data-value');
      await expect.poll(() => value.textContent(), { timeout: 15_000 }).toMatch(/^\d+\.\d$/);
      expect(await section.getByTestId('time-stat-calendar-value').textContent()).toMatch(/^[1-9]\d*$/);
      expect(await section.getByTestId('my-point-entry').count()).toBe(locale.startsWith('zh') ? 1 : 0);
      const card = section.getByTestId('today-card');
      await card.waitFor({ timeout: 15_000 });
      // Today 15 minutes against yesterday's 9.
      const figures = card.getByTestId('today-figure-value');
      expect(await figures.first().textContent()).toBe('15.0');
      const lines = await card.getByTestId('today-compare').allTextContents();
      expect(lines).toHaveLength(3);
      expect(lines[0]).toBe(`（${yesterday}9.0）`);
      expect(await card.locator('[data-icon="arrow-up"]').count()).toBeGreaterThan(0);
      await card.getByTestId('report-chart-pie').waitFor();
      await settle(page);
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, `time_stat_kit_${width}x${height}_${locale.slice(0, 2)}`);
      expect(errors).toEqual([]);
    });
  });

  it('an account without practice sees zeros', async () => {
    const { page, errors } = await openShared({ width: 375, height: 667 }, 'zh-CN', FRESH);
    expect(await todayValues(page)).toEqual(['0.0分钟', '0.0分钟', '--']);
    await screenshot(page, 'time_stat_home_new_account');
    expect(errors).toEqual([]);
  });
});
