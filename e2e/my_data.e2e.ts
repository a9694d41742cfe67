// The my-data page as users reach it, by a tap on the headband home's today card: the demo
// account on every tab (bars with the newest period selected, an older bar tapped, the total line),
// the pages it opens (a report, the record list, the calendar) and back; a new account's empty
// page and its quick start; and a failed statistics load with its retry.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  allowConsoleErrors,
  browserSuite,
  callHandle,
  FRESH_LOGIN,
  openVeyraHome,
  routeNames,
  screenshot,
  settle,
  SIZES_AND_LOCALES,
} from './browser';
import { sharedPages } from './shared_page';
import type { E2eMyDataHandle } from '../src/home/dev/e2e_my_data';

const run = browserSuite();
const PAGE = '[data-route="my_data_screen"]';
const SERIES = ['Day', 'Week', 'Month', 'Year'];

/** The headband home, kept for the next test of the same size, locale and account (see sharedPages). */
const openHome = sharedPages(
  (size: { width: number; height: number }, locale: string, login?: { phone: string; email: string }) =>
    openVeyraHome(run.browser, size, locale, login),
);

async function openMyData(
  size: { width: number; height: number },
  locale: string,
  login?: { phone: string; email: string },
  beforeTap?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[]; my: Locator }> {
  const { page, errors } = await openHome(size, locale, login);
  await beforeTap?.(page);
  await page.locator('[data-route="home"] [data-testid="home-today-stat"]').click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'my_data_screen']);
  return { page, errors, my: page.locator(PAGE) };
}

const tab = (my: Locator, i: number) => my.getByTestId('my-data-period-selector').getByRole('tab').nth(i);
const boardText = (my: Locator) => my.getByTestId('key-indicator-board').textContent();
const recordsText = (my: Locator) => my.getByTestId('recent-record-card').textContent();

/** The board and the records once both are in: no "-" figure and no loading view. */
async function periodShown(my: Locator): Promise<[string, string]> {
  await expect.poll(() => boardText(my), { timeout: 15_000 }).not.toContain('-');
  const card = my.getByTestId('recent-record-card');
  await expect.poll(() => card.locator('[data-status="loading"]').count(), { timeout: 15_000 }).toBe(0);
  return [(await boardText(my)) ?? '', (await recordsText(my)) ?? ''];
}

async function back(page: Page, route: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', route]);
}

const short = (locale: string) => locale.slice(0, 2);

/** The sizes whose failed load is tested, with the retry button's text. */
const RETRY: Record<string, string | undefined> = {
  '375x667 zh-CN': '点击重试',
  '1280x800 en-US': 'Click to retry',
};

describe('the my-data page in Chromium', { timeout: 240_000 }, () => {
  // The demo account's page at a size, then its failed load there, on the same home: the failure
  // comes with the next opening of the page.
  describe.each(SIZES_AND_LOCALES)('%ix%i %s', (width, height, locale) => {
    it('the demo account on every tab', async () => {
      const { page, errors, my } = await openMyData({ width, height }, locale);
      const name = `${width}x${height}_${short(locale)}`;

      // total: the line, four indicators, the latest records and the all-time cards
      await my.getByTestId('my-data-content').waitFor({ timeout: 15_000 });
      expect(await tab(my, 4).getAttribute('aria-selected')).toBe('true');
      await my.getByTestId('my-data-line-chart').waitFor();
      expect(await my.getByTestId('key-indicator-value').count()).toBe(4);
      await periodShown(my);
      await expect.poll(() => my.getByTestId('recent-record').count()).toBe(3);
      await my.getByTestId('highlight-moment-card').waitFor();
      expect(await my.getByTestId('highlight-card').count()).toBe(3);
      await my.getByTestId('today-card').getByTestId('today-figure').first().waitFor();
      await settle(page);
      await screenshot(page, `my_data_total_${name}`);
      await my.getByTestId('recent-record-card').scrollIntoViewIfNeeded();
      await screenshot(page, `my_data_total_records_${name}`);
      await my.getByTestId('highlight-moment-card').scrollIntoViewIfNeeded();
      await screenshot(page, `my_data_total_highlight_${name}`);
      await my.getByTestId('my-data-period-selector').scrollIntoViewIfNeeded();

      for (const [i, series] of SERIES.entries()) {
        await tab(my, i).click();
        const bars = my.getByTestId(`my-data-bars-${series}`);
        await bars.waitFor({ timeout: 15_000 });
        await expect.poll(() => my.getByTestId('key-indicator-value').count()).toBe(i === 0 ? 2 : 3);
        const newest = await periodShown(my);
        await settle(page);
        await screenshot(page, `my_data_${series.toLowerCase()}_${name}`);
        // an older bar: its own figures and records
        // The box is taken again at each try: on a loaded machine the page may still be settling.
        // The tap is told by the records, which are another day's: the tapped day's figures can
        // equal today's (the demo's 15 minutes in one session).
        await bars.scrollIntoViewIfNeeded();
        await expect
          .poll(
            async () => {
              const box = (await bars.boundingBox())!;
              await page.mouse.click(box.x + box.width * 0.16, box.y + box.height * 0.6);
              return recordsText(my);
            },
            { timeout: 15_000, interval: 500 },
          )
          .not.toBe(newest[1]);
        const older = await periodShown(my);
        expect(older[1]).not.toBe(newest[1]);
        await settle(page);
        await screenshot(page, `my_data_${series.toLowerCase()}_older_${name}`);
      }

      // a record opens its report; back on the same tab
      await tab(my, 0).click();
      await periodShown(my);
      await my.getByTestId('recent-record').first().click();
      await expect
        .poll(() => routeNames(page), { timeout: 10_000 })
        .toEqual(['home', 'my_data_screen', 'report_detail']);
      await page.locator('[data-route="report_detail"]').waitFor();
      await back(page, 'my_data_screen');
      expect(await tab(my, 0).getAttribute('aria-selected')).toBe('true');
      // the view-all link opens the record list
      await my.getByTestId('recent-record-card').getByTestId('button-more').click();
      await expect
        .poll(() => routeNames(page), { timeout: 10_000 })
        .toEqual(['home', 'my_data_screen', 'custom_record_list_tile_screen']);
      await back(page, 'my_data_screen');
      // the today card's calendar link
      await my.getByTestId('today-card').getByTestId('button-more').click();
      await expect
        .poll(() => routeNames(page), { timeout: 10_000 })
        .toEqual(['home', 'my_data_screen', 'calendar_screen']);
      await back(page, 'my_data_screen');
      expect(errors).toEqual([]);
    });

    const retry = RETRY[`${width}x${height} ${locale}`];
    if (retry !== undefined) {
      it('a failed load shows the error view; retry loads', async () => {
        const fail = (page: Page, on: boolean) =>
          callHandle<E2eMyDataHandle, 'failStatistics'>(page, '__e2eMyData', 'failStatistics', on);
        const { page, errors, my } = await openMyData({ width, height }, locale, undefined, (p) => {
          // the browser reports each refused request
          allowConsoleErrors(p, /Failed to load resource/);
          return fail(p, true);
        });
        await my.locator('[data-status="networkError"]').waitFor({ timeout: 15_000 });
        await settle(page);
        await screenshot(page, `my_data_error_${width}x${height}_${short(locale)}`);
        await fail(page, false);
        await my.getByText(retry, { exact: true }).click();
        await my.getByTestId('my-data-content').waitFor({ timeout: 15_000 });
        await my.getByTestId('my-data-line-chart').waitFor();
        // the failed requests are what the browser reports; nothing else
        expect(errors.filter((e) => !/Failed to load resource|net::ERR_FAILED/.test(e))).toEqual([]);
      });
    }
  });

  it.each([
    [375, 667, 'zh-CN'],
    [1280, 800, 'en-US'],
  ] as const)('%ix%i %s: a new account meets the empty page', async (width, height, locale) => {
    const { page, errors, my } = await openMyData({ width, height }, locale, FRESH_LOGIN);
    await my.getByTestId('my-data-content').waitFor({ timeout: 15_000 });
    await my.getByTestId('my-data-line-empty').getByTestId('empty-view').waitFor();
    expect(await my.getByTestId('highlight-moment-card').count()).toBe(0);
    await my.getByTestId('trend-card').getByTestId('empty-view').waitFor();
    const quickStart = my.getByTestId('today-card').getByTestId('today-quick-start');
    await quickStart.waitFor();
    await settle(page);
    await screenshot(page, `my_data_new_account_${width}x${height}_${short(locale)}`);
    await quickStart.click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', 'my_data_screen', 'quick_start_screen']);
    expect(errors).toEqual([]);
  });
});
