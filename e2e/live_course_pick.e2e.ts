// The live launch page's pick entry on the kit page in Chromium, over the mock back end's search
// lists: a search, the next pages, a series opened and ticked, the selected view with an untick and
// done; the browser's back button closing the series view, then the sheet with its pick; a drag in
// edit mode. In both languages at phone and desktop sizes, with pictures (and one on its side).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, openSignIn, pushRoute, screenshot, settle, signInWithCode } from './browser';

const run = browserSuite();

const SHEET = '[data-route="showLiveCoursePickDialog"]';

const TEXTS = {
  'zh-CN': {
    keyword: '安静',
    found: '安静一刻',
    evening: '晚间平静',
    pause: '每日停顿 1',
    noMore: '没有更多数据了',
  },
  'en-US': {
    keyword: 'quiet',
    found: 'Quiet Minute',
    evening: 'Evening Calm',
    pause: 'Daily Pause 1',
    noMore: 'No data',
  },
} as const;

/** One design unit in CSS pixels. */
const unit = (page: Page): Promise<number> =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')));

const visible = (page: Page, testId: string): Locator =>
  page.locator(`${SHEET} [data-testid="${testId}"]:visible`);

const names = (rows: Locator): Promise<string[]> =>
  rows.evaluateAll((els) => els.map((e) => e.querySelector('[class*="name"]')?.textContent ?? ''));

async function openEntry(locale: keyof typeof TEXTS, width: number, height: number) {
  const { context, page, errors } = await openSignIn(run.browser, { locale, viewport: { width, height } });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await signInWithCode(page, 'checkbox');
  await pushRoute(page, '/dev/ui_kit', { sections: ['liveCoursePick'] });
  const section = page.locator('[data-section="live-course-pick"]');
  await section.waitFor({ state: 'attached', timeout: 15_000 });
  await section.scrollIntoViewIfNeeded();
  return { context, page, errors, section };
}

async function openSheet(page: Page, section: Locator): Promise<void> {
  const add = section.locator('[data-testid="entry-add-box"], [data-testid="entry-add"]').first();
  await add.click();
  await visible(page, 'pick-series-row').first().waitFor({ timeout: 15_000 });
  await settle(page);
}

describe('the course-pick sheet and pick entry in Chromium', () => {
  it.each([
    ['zh-CN', 375, 667],
    ['en-US', 375, 667],
    ['zh-CN', 1280, 800],
    ['en-US', 1280, 800],
  ] as const)(
    '%s at %ix%i: search, pages, series, selected view, back button, drag',
    async (locale, width, height) => {
      const t = TEXTS[locale];
      const tag = `${locale}_${width}`;
      const { context, page, errors, section } = await openEntry(locale, width, height);
      await screenshot(page, `live_pick_entry_empty_${tag}`);

      await openSheet(page, section);
      const u = await unit(page);
      // The toolbar: a 28-unit icon in a 40-unit box, the title, a 48-unit spacer.
      const toolbar = visible(page, 'pick-toolbar');
      const iconBox = (await toolbar.locator('button').boundingBox())!;
      const icon = (await toolbar.locator('svg').boundingBox())!;
      const spacer = (await toolbar.locator('span').last().boundingBox())!;
      expect([iconBox.width, icon.width, spacer.width].map((w) => Math.round(w / u))).toEqual([40, 28, 48]);
      const courses = visible(page, 'pick-course-row');
      expect(await courses.count()).toBe(10);
      await screenshot(page, `live_pick_sheet_${tag}`);

      // Search: only what matches, then the unsearched lists come back.
      const input = page.locator(`${SHEET} [data-testid="search-bar-input"]`);
      await input.fill(t.keyword);
      await input.press('Enter');
      // Every course whose name holds the word, the discovery tabs' included.
      await expect
        .poll(async () => (await names(courses)).every((n) => n.toLowerCase().includes(t.keyword)))
        .toBe(true);
      await expect.poll(() => visible(page, 'pick-series-row').count()).toBe(0);
      await screenshot(page, `live_pick_search_${tag}`);
      await courses.first().click();
      await page.locator(`${SHEET} [data-testid="search-bar-clear"]`).click();
      await expect.poll(async () => (await names(courses))[0]).toBe('Breathing Space');

      // The series pages load as the list reaches its end; expanded, the course footer loads the next page.
      await page
        .locator(`${SHEET} [data-testid="pick-main-list"]`)
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => visible(page, 'pick-series-row').count(), { timeout: 10_000 }).toBe(30);
      await visible(page, 'expand-shrink-tile').click();
      await visible(page, 'course-refresh-footer').click();
      await expect.poll(() => courses.count(), { timeout: 10_000 }).toBe(30);
      await visible(page, 'course-refresh-footer').click();
      await expect.poll(() => courses.count(), { timeout: 10_000 }).toBe(41);
      await expect.poll(() => visible(page, 'course-refresh-footer').textContent()).toBe(t.noMore);
      await screenshot(page, `live_pick_expanded_${tag}`);
      await visible(page, 'expand-shrink-tile').click();
      await expect
        .poll(() => page.locator(`${SHEET} [data-testid="pick-main-list"]`).evaluate((el) => el.scrollTop))
        .toBe(0);

      // A series: its page, a tick; then the selected view, an untick and done.
      await visible(page, 'pick-series-row').filter({ hasText: t.evening }).click();
      const seriesPage = visible(page, 'pick-series-page');
      await seriesPage.waitFor();
      await seriesPage.locator('[data-testid="pick-course-row"]').first().click();
      await settle(page);
      await screenshot(page, `live_pick_series_${tag}`);
      await visible(page, 'pick-bottom-button').click();
      const selected = visible(page, 'pick-selected-page');
      await selected.waitFor();
      const selectedRows = selected.locator('[data-testid="pick-course-row"]');
      expect(await names(selectedRows)).toEqual([`${t.found} 1`, 'Long Rest with Music']);
      await selectedRows.first().click();
      await expect.poll(() => selectedRows.count()).toBe(2);
      await settle(page);
      await screenshot(page, `live_pick_selected_${tag}`);
      await selected.locator('[data-testid="pick-bottom-button"]').click();
      await page.locator(SHEET).waitFor({ state: 'detached' });
      const entryRows = section.locator('[data-testid="entry-course"]');
      expect(await names(entryRows)).toEqual(['Long Rest with Music']);

      // The back button closes the series view first, then the sheet, which hands its pick on.
      await openSheet(page, section);
      await visible(page, 'pick-series-row').filter({ hasText: t.pause }).first().click();
      await visible(page, 'pick-series-page').waitFor();
      await visible(page, 'pick-series-page').locator('[data-testid="pick-course-row"]').first().click();
      await page.goBack();
      await visible(page, 'pick-main-page').waitFor();
      await expect.poll(() => page.locator(SHEET).count()).toBe(1);
      await page.goBack();
      await page.locator(SHEET).waitFor({ state: 'detached' });
      expect(await names(entryRows)).toEqual(['Long Rest with Music', `${t.found} 1`]);
      await screenshot(page, `live_pick_entry_${tag}`);

      // In edit mode a drag moves the first row below the second.
      await section.locator('[data-testid="entry-edit"]').click();
      await expect.poll(() => section.getAttribute('data-editing')).toBe('true');
      const first = (await entryRows.first().boundingBox())!;
      await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
      await page.mouse.down();
      await page.mouse.move(first.x + first.width / 2, first.y + first.height * 1.6, { steps: 6 });
      await screenshot(page, `live_pick_drag_${tag}`);
      await page.mouse.up();
      await expect.poll(() => names(entryRows)).toEqual([`${t.found} 1`, 'Long Rest with Music']);
      await screenshot(page, `live_pick_edit_${tag}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('zh-CN on its side at 667x375: the sheet keeps a strip of the page above it', async () => {
    const { context, page, errors, section } = await openEntry('zh-CN', 667, 375);
    await openSheet(page, section);
    const sheet = (await page.locator(`${SHEET} [data-testid="live-course-pick-sheet"]`).boundingBox())!;
    expect(sheet.y).toBeGreaterThan(0);
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(375.5);
    await screenshot(page, 'live_pick_sheet_zh-CN_667');
    expect(errors).toEqual([]);
    await context.close();
  });
});
