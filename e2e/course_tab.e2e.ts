// The course tab content in Chromium, signed in with the demo account, the Veyra chosen, over the mock
// back end: the headband home's sheet pulled up shows the exclusive tab's modules (Chinese only), a
// course card opens the course page; the no-headband category page by its route shows its modules,
// its "more" opens the series page with the count, where an off-shelf series only toasts. Both
// languages at a phone size and a desktop size, with screenshots and a clean console.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openVeyraHome, pushRoute, routeNames, screenshot, settle, shown } from './browser';
import { picturesLoaded } from './course_pages';
import { HOME, pullSheet } from './home_sheet';

const run = browserSuite();

const TAB_ROUTE = 'common_tab_screen_headless_9';
const SERIES_ROUTE = 'serial_list_screen';
/** The off-shelf series' place in the mock's module of ten series. */
const OFF_SHELF_INDEX = 7;

const TEXTS = {
  'zh-CN': {
    rows: ['晨间唤醒', '随处平静'],
    title: '无设备课程',
    count: '共10套系列课',
    offShelf: '该课程已下架',
  },
  'en-US': {
    rows: ['Morning Wake', 'Anywhere Calm'],
    title: 'No-device course',
    count: '10 series',
    offShelf: 'This course is unavailable',
  },
} as const;
type Locale = keyof typeof TEXTS;

async function homeSheet(page: Page, locale: Locale, size: string): Promise<void> {
  await pullSheet(page);
  const tab = page.locator(`${HOME} [data-testid="common-tab-fragment"]`);
  if (locale === 'en-US') {
    // The English home has no exclusive block.
    expect(await tab.count()).toBe(0);
    return;
  }
  await tab.waitFor({ timeout: 15_000 });
  const rows = tab.getByTestId('course-horizontal-list');
  expect(await rows.getByTestId('module-title').allTextContents()).toEqual(TEXTS[locale].rows);
  expect(await rows.nth(0).getByTestId('course-card').count()).toBe(6);
  expect(await rows.nth(0).getByTestId('course-card-duration').first().textContent()).toMatch(/^\d+分\d+秒$/);
  // Counts are loaded with the tab: none shows the dash of a missing count.
  expect(
    await rows
      .nth(0)
      .getByText(/人练过$/)
      .count(),
  ).toBe(6);
  expect(
    await rows
      .nth(0)
      .getByText(/^-人练过$/)
      .count(),
  ).toBe(0);
  // The first row's third course has its own no-headband mode; every card of the second row's series has it.
  expect(await rows.nth(0).getByTestId('headless-badge').count()).toBe(1);
  expect(await rows.nth(1).getByTestId('headless-badge').count()).toBe(6);
  expect(await tab.getByTestId('serial-row').count()).toBe(6);
  await rows.nth(0).scrollIntoViewIfNeeded();
  await picturesLoaded(
    page,
    `${HOME} [data-testid="common-tab-fragment"] [data-testid="course-horizontal-list"]`,
  );
  await settle(page);
  await screenshot(page, `course_tab_home_${locale}_${size}`);

  await rows.nth(0).getByTestId('course-card').first().click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'course_detail_screen']);
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
}

async function categoryAndSeries(page: Page, locale: Locale, size: string): Promise<void> {
  const t = TEXTS[locale];
  await pushRoute(page, TAB_ROUTE);
  const screen = shown(page, 'common-tab-screen');
  await screen.getByTestId('course-horizontal-list').first().waitFor({ timeout: 15_000 });
  expect(await screen.getByTestId('app-bar-title').textContent()).toBe(t.title);
  await picturesLoaded(page, `[data-route="${TAB_ROUTE}"]`);
  await settle(page);
  await screenshot(page, `course_tab_category_${locale}_${size}`);

  await screen.getByTestId('vertical-serial-list').getByTestId('button-more').click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', TAB_ROUTE, SERIES_ROUTE]);
  const series = shown(page, 'serial-list-screen');
  await series.getByTestId('serial-course-tile').first().waitFor({ timeout: 15_000 });
  expect(await series.getByTestId('serial-count').textContent()).toBe(t.count);
  expect(await series.getByTestId('serial-course-tile').count()).toBe(10);
  await picturesLoaded(page, `[data-route="${SERIES_ROUTE}"]`);
  await settle(page);
  await screenshot(page, `course_tab_series_${locale}_${size}`);

  await series.getByTestId('serial-course-tile').nth(OFF_SHELF_INDEX).click();
  await expect
    .poll(() => page.getByTestId('toast-layer').textContent(), { timeout: 5_000 })
    .toContain(t.offShelf);
  expect(await routeNames(page)).toEqual(['home', TAB_ROUTE, SERIES_ROUTE]);
}

async function walk(locale: Locale, viewport: { width: number; height: number }): Promise<void> {
  const size = `${viewport.width}x${viewport.height}`;
  const { page, errors } = await openVeyraHome(run.browser, viewport, locale);
  await homeSheet(page, locale, size);
  await categoryAndSeries(page, locale, size);
  expect(errors).toEqual([]);
  await page.context().close();
}

describe('course tab zh phone', () => {
  it('zh-CN at 375x667', { timeout: 90_000 }, () => walk('zh-CN', { width: 375, height: 667 }));
});

describe('course tab zh desktop', () => {
  it('zh-CN at 1280x800', { timeout: 90_000 }, () => walk('zh-CN', { width: 1280, height: 800 }));
});

describe('course tab en phone', () => {
  it('en-US at 375x667', { timeout: 90_000 }, () => walk('en-US', { width: 375, height: 667 }));
});

describe('course tab en desktop', () => {
  it('en-US at 1280x800', { timeout: 90_000 }, () => walk('en-US', { width: 1280, height: 800 }));
});
