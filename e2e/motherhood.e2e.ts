// The motherhood channel in Chromium on the demo build: the demo account on the pregnancy branch
// without a due date, a headband type chosen. The headband home's sheet shows the motherhood card;
// the set-date page stores a date from the wheel and gives way to the motherhood page on the week
// the mock counts; today, a far week, a new due date and the way back to the home, whose card then
// reads the week and day.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eMotherhoodHandle } from '../src/motherhood/dev/e2e_motherhood';
import { browserSuite, callHandle, openSignedIn, routeNames, screenshot, settle, shown } from './browser';
import { dragSheetToTop, HOME } from './home_sheet';

const run = browserSuite();

const CASES = [
  { lang: 'zh', locale: 'zh-CN', agree: '同意', today: '今', period: /^孕\d+周\+\d+天$/ },
  { lang: 'en', locale: 'en-US', agree: 'Agree', today: 'Today', period: /^\d+Week\+\d+Day$/ },
] as const;
const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
] as const;

/** The index of the selected week tab. */
const selectedTab = (page: Page) =>
  shown(page, 'motherhood-content').evaluate((el) =>
    [...el.querySelectorAll('[role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true'),
  );

/** The week tabs still mounted. */
const mountedWeeks = (page: Page) => shown(page, 'motherhood-content').locator('[data-keep-alive]').count();

/** Turns each wheel of the open date sheet to its last day that can be chosen. */
async function pickLatestDay(page: Page): Promise<void> {
  for (const kind of ['year', 'month', 'day']) {
    await page
      .locator(`[data-testid="date-wheel-${kind}"] [role="option"]:not([aria-disabled="true"])`)
      .last()
      .click();
  }
}

/** The body of the week tab on show. */
const visibleWeek = (page: Page) =>
  page.locator('[data-route="motherhood_screen"] [data-testid^="motherhood-week-body-"]:visible');

describe('the motherhood channel in Chromium', { timeout: 240_000 }, () => {
  it.each(CASES.flatMap((c) => SIZES.map((size) => ({ ...c, size }))))(
    '$lang $size.width x $size.height: from the home card through the set-date page to the week courses',
    async ({ lang, locale, agree, today, period, size }) => {
      const { context, page, errors } = await openSignedIn(run.browser, {
        viewport: size,
        locale,
        agree,
        storage: { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' },
      });
      await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['home']);
      await callHandle<E2eMotherhoodHandle, 'enterPregnancyBranch'>(
        page,
        '__e2eMotherhood',
        'enterPregnancyBranch',
      );

      // The sheet shows the motherhood card in place of the program card.
      const card = page.locator(`${HOME} [data-testid="motherhood-entry-card"]`);
      await card.waitFor({ timeout: 30_000 });
      expect(await page.locator(`${HOME} [data-testid="special-time-title"]`).count()).toBe(0);
      await dragSheetToTop(page, page.locator(`${HOME} [data-testid="home-special-sheet"]`));
      await settle(page);
      await screenshot(page, `motherhood_home_card_${lang}_${size.width}`);
      await card.click();
      await expect
        .poll(() => routeNames(page), { timeout: 15_000 })
        .toEqual(['home', 'motherhood_set_date_screen']);

      // The latest day on the wheel, confirmed: the date shows with "Start".
      await shown(page, 'motherhood-select-date').click();
      await pickLatestDay(page);
      await page.locator('[data-testid="date-picker-confirm"]').click();
      const chosen = shown(page, 'motherhood-chosen-date');
      await chosen.waitFor({ timeout: 15_000 });
      expect(await chosen.textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      await settle(page);
      await screenshot(page, `motherhood_set_date_chosen_${lang}_${size.width}`);
      await shown(page, 'motherhood-start').click();
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'motherhood_screen']);

      // Due 280 days from today: the mock counts its first week and day, today marked, with courses.
      await visibleWeek(page).waitFor({ timeout: 15_000 });
      expect(await selectedTab(page)).toBe(0);
      const selectedCell = visibleWeek(page).locator('[data-selected="true"]');
      expect(await selectedCell.textContent()).toContain(today);
      expect(await selectedCell.getAttribute('data-testid')).toBe('motherhood-day-1');
      expect(await visibleWeek(page).getByTestId('motherhood-course-tile').count()).toBeGreaterThan(0);
      await settle(page);
      await screenshot(page, `motherhood_page_${lang}_${size.width}`);

      // A mouse click on the tutorial bar opens the beginner tutorial.
      await page.locator('[data-route="motherhood_screen"] [data-testid="novice-guide-bar"]').click();
      await expect
        .poll(() => routeNames(page), { timeout: 10_000 })
        .toEqual(['home', 'motherhood_screen', 'novice_guide_screen']);
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'motherhood_screen']);

      // Far away and back through "today"; never more than five weeks stay mounted.
      for (const week of [4, 12, 30]) {
        await shown(page, 'motherhood-content')
          .locator('[role="tab"]')
          .nth(week - 1)
          .click();
        await expect.poll(() => selectedTab(page)).toBe(week - 1);
        expect(await mountedWeeks(page)).toBeLessThanOrEqual(5);
      }
      await shown(page, 'motherhood-today').click();
      await expect.poll(() => selectedTab(page), { timeout: 5_000 }).toBe(0);
      expect(await mountedWeeks(page)).toBeLessThanOrEqual(5);

      // A due date a month earlier moves the page to a later week.
      await visibleWeek(page).getByTestId('motherhood-edit-date').click();
      const month = page.locator('[data-testid="date-wheel-month"]');
      await month.waitFor();
      const index = await month.evaluate((el) =>
        [...el.querySelectorAll('[role="option"]')].findIndex(
          (o) => o.getAttribute('aria-selected') === 'true',
        ),
      );
      await month
        .locator('[role="option"]')
        .nth(index - 1)
        .click();
      await page.locator('[data-testid="date-picker-confirm"]').click();
      await expect.poll(() => selectedTab(page), { timeout: 15_000 }).toBeGreaterThan(2);
      await visibleWeek(page).waitFor();
      await settle(page);
      await screenshot(page, `motherhood_page_moved_${lang}_${size.width}`);

      // Back on the home, the card reads the week and day.
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
      const line = page.locator(`${HOME} [data-testid="motherhood-entry-period"]`);
      await expect.poll(() => line.textContent(), { timeout: 10_000 }).toMatch(period);
      await settle(page);
      await dragSheetToTop(page, page.locator(`${HOME} [data-testid="home-special-sheet"]`));
      await settle(page);
      await screenshot(page, `motherhood_home_card_week_${lang}_${size.width}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
