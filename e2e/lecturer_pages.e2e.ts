// The play-count label and the lecturer pages in Chromium, signed in with the demo account over the
// mock back end: the time-of-day course's label reads the mock's 12,345 in each language; the
// lecturer list opens a lecturer whose header fades in on scroll and whose single course opens the
// course page; the featured-series page counts its two series.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eLecturerHandle } from '../src/masterclass/dev/e2e_masterclass';
import {
  bindFromKitPage,
  browserSuite,
  callHandle,
  openSignedIn,
  routeNames,
  screenshot,
  settle,
} from './browser';
import { HOME, pullSheet } from './home_sheet';
import { sharedPages } from './shared_page';

const run = browserSuite();

const LOCALES = {
  'zh-CN': { agree: '同意', label: '1.2万人练过', single: '单节课', series: '共2套系列课' },
  'en-US': { agree: 'Agree', label: '12.3K practiced', single: 'Course', series: '2 series' },
} as const;
type Locale = keyof typeof LOCALES;

const SIZES = [
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
] as const;

const lecturers = (page: Page, method: keyof E2eLecturerHandle) =>
  callHandle<E2eLecturerHandle, typeof method>(page, '__e2eLecturers', method);

const popTop = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __appNavigator: { pop(): void } }).__appNavigator.pop());

describe('play counts and lecturer pages in Chromium', { timeout: 180_000 }, () => {
  // The tests of a locale and size read one signed-in page: the lecturer pages' test, which only
  // pushes pages, first; the play count's, which binds a headband and pulls the sheet, after it.
  const open = sharedPages((locale: Locale, viewport: { width: number; height: number }) =>
    openSignedIn(run.browser, { locale, viewport, agree: LOCALES[locale].agree }),
  );
  describe.each(
    (Object.keys(LOCALES) as Locale[]).flatMap((locale) => SIZES.map((size) => [locale, size] as const)),
  )('%s %o', (locale, viewport) => {
    if (viewport === SIZES[0]) {
      it('a lecturer page fades its header in and opens its single course; the featured page counts two series', async () => {
        const t = LOCALES[locale];
        const { page, errors } = await open(locale, viewport);
        await lecturers(page, 'openLecturerList');
        await expect.poll(() => routeNames(page)).toEqual(['home', 'lecturer_list_screen']);
        await page.getByTestId('lecturer-tile').first().click();
        await expect.poll(() => routeNames(page)).toContain('lecturer_detail_screen');
        const detail = page.locator('[data-route="lecturer_detail_screen"]');
        const header = detail.getByTestId('lecturer-header');
        await detail.getByTestId('serial-course-tile').first().waitFor({ timeout: 15_000 });
        expect(await header.getAttribute('data-t')).toBe('0');
        await screenshot(page, `lecturer_detail_top_${locale}`);
        await detail.getByTestId('lecturer-detail-page').evaluate((el) => el.scrollTo(0, 400));
        await expect.poll(() => header.getAttribute('data-t')).toBe('1');
        await screenshot(page, `lecturer_detail_scrolled_${locale}`);
        await detail.getByRole('tab', { name: t.single, exact: true }).click();
        await detail.getByTestId('serial-single-course-tile').first().click();
        await expect.poll(() => routeNames(page)).toContain('course_detail_screen');
        await lecturers(page, 'openSelectedList');
        await expect.poll(() => routeNames(page)).toContain('lecturer_selected_list_screen');
        const selected = page.locator('[data-route="lecturer_selected_list_screen"]');
        await selected.getByText(t.series).waitFor({ timeout: 10_000 });
        expect(await selected.getByTestId('serial-course-tile').count()).toBe(2);
        await settle(page);
        await screenshot(page, `lecturer_selected_${locale}`);
        expect(errors).toEqual([]);
      });
    }

    it('the time-of-day course page reads its play count', async () => {
      const { page, errors } = await open(locale, viewport);
      await bindFromKitPage(page, 'veyra');
      await popTop(page);
      await expect.poll(() => routeNames(page)).toEqual(['home']);
      await pullSheet(page);
      await page.locator(`${HOME} [data-testid="special-time-course"] button`).first().click();
      const label = page.locator('[data-route="course_detail_screen"] [data-testid="course-play-count"]');
      await expect.poll(() => label.textContent(), { timeout: 15_000 }).toBe(LOCALES[locale].label);
      await settle(page);
      await screenshot(page, `play_count_course_${locale}_${viewport.width}`);
      expect(errors).toEqual([]);
    });
  });
});
