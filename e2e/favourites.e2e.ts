// Favourites and recent practice in Chromium, signed in with the demo account over the mock back
// end: a course page's heart adds the course, the favourites' course tab lists it, a row opens its
// page whose heart removes it, and back the list reloads without it; recent practice unfolds,
// folds and opens a challenge's leaderboard.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, routeNames, screenshot, shown } from './browser';
import { popTop } from './course_pages';

const run = browserSuite();

const CASES = [
  {
    name: 'zh-375x667',
    locale: 'zh-CN',
    agree: '同意',
    viewport: { width: 375, height: 667 },
    course: '单节课',
    viewAll: '查看全部',
  },
  {
    name: 'en-375x667',
    locale: 'en-US',
    agree: 'Agree',
    viewport: { width: 375, height: 667 },
    course: 'Course',
    viewAll: 'View All',
  },
  {
    name: 'en-667x375',
    locale: 'en-US',
    agree: 'Agree',
    viewport: { width: 667, height: 375 },
    course: 'Course',
    viewAll: 'View All',
  },
] as const;

const heart = (page: Page) => shown(page, 'collect-button');
const collectedOf = (page: Page) => heart(page).getAttribute('data-collected');
const courseRows = (page: Page) =>
  page.locator('[data-route]:visible [data-testid="collect-page-1"] [data-testid="collect-row"]');

async function waitTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => routeNames(page).then((r) => r.at(-1)), { timeout: 15_000 }).toBe(route);
}

describe('favourites and recent practice in Chromium', () => {
  it.each(CASES)('$name: a heart adds and removes a course favourite; recent practice folds', async (c) => {
    const { context, page, errors } = await openSignedIn(run.browser, {
      locale: c.locale,
      agree: c.agree,
      viewport: c.viewport,
    });
    try {
      await pushRoute(page, 'course_detail_screen', { courseId: 6002 });
      await heart(page).waitFor({ timeout: 15_000 });
      expect(await collectedOf(page)).toBe('false');
      await heart(page).click();
      await expect.poll(() => collectedOf(page)).toBe('true');
      await popTop(page);

      await pushRoute(page, 'collect_screen');
      await shown(page, 'collect-screen').waitFor();
      await page
        .getByRole('tab', { name: c.course, exact: true })
        .or(page.getByText(c.course, { exact: true }))
        .first()
        .click();
      await expect.poll(() => courseRows(page).count(), { timeout: 10_000 }).toBe(2);
      await screenshot(page, `favourites-courses-${c.name}`);
      await courseRows(page).first().click();
      await waitTop(page, 'course_detail_screen');
      await heart(page).waitFor({ timeout: 15_000 });
      expect(await collectedOf(page)).toBe('true');
      await heart(page).click();
      await expect.poll(() => collectedOf(page)).toBe('false');
      await popTop(page);
      await waitTop(page, 'collect_screen');
      await expect.poll(() => courseRows(page).count(), { timeout: 10_000 }).toBe(1);

      await pushRoute(page, 'recent_course_list_screen');
      const rows = page.locator('[data-route]:visible [data-testid="recent-row"]');
      await shown(page, 'expand-shrink-tile').waitFor({ timeout: 15_000 });
      const folded = await rows.count();
      await shown(page, 'expand-shrink-tile').click();
      await expect.poll(() => rows.count()).toBeGreaterThan(folded);
      await screenshot(page, `recent-unfolded-${c.name}`);
      const list = shown(page, 'recent-list');
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await shown(page, 'expand-shrink-tile').click();
      await expect.poll(() => rows.count()).toBe(folded);
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
      expect(await shown(page, 'expand-shrink-tile').innerText()).toContain(c.viewAll);
      // The challenge practice is the fifth newest (four days ago), under the fold.
      await shown(page, 'expand-shrink-tile').click();
      await expect.poll(() => rows.count()).toBeGreaterThan(folded);
      await rows.nth(4).click();
      await waitTop(page, 'leaderboard_screen');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
