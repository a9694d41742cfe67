// Favourites and recent practice in Chromium, signed in with the demo account over the mock back
// end on the headband home: a time-of-day course of the home's sheet opens its page, whose heart adds
// the course; the favourites' course tab lists it, a row opens its page whose heart removes it, and
// back the list reloads without it; recent practice unfolds, folds and opens a challenge's
// leaderboard. One block a size and language, so that they run side by side.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, routeNames, screenshot, shown } from './browser';
import { popTop } from './course_pages';
import { HOME, pullSheet } from './home_sheet';

const run = browserSuite();

/**
 * The course text is matched exactly and viewAll as a substring of what the page draws, so a
 * change of the app's wording in either language has to be made here too.
 */
const TEXTS = {
  zh: { locale: 'zh-CN', agree: '同意', course: '单节课', viewAll: '查看全部' },
  en: { locale: 'en-US', agree: 'Agree', course: 'Course', viewAll: 'View All' },
} as const;
type Case = (typeof TEXTS)[keyof typeof TEXTS] & {
  name: string;
  viewport: { width: number; height: number };
};
/**
 * For example, ('zh', 375, 667) gives the name zh-375x667, which ends each screenshot's name and
 * so keeps the blocks' pictures apart.
 */
const caseOf = (lang: keyof typeof TEXTS, width: number, height: number): Case => ({
  ...TEXTS[lang],
  name: `${lang}-${width}x${height}`,
  viewport: { width, height },
});

const heart = (page: Page) => shown(page, 'collect-button');
/**
 * The state is read as text, so it compares with 'true' and 'false', not with booleans.
 */
const collectedOf = (page: Page) => heart(page).getAttribute('data-collected');
/**
 * Rows count only within a visible route and the one tab page, so those of a hidden page or
 * another tab stay out of the totals.
 */
const courseRows = (page: Page) =>
  page.locator('[data-route]:visible [data-testid="collect-page-1"] [data-testid="collect-row"]');

/**
 * Polls because a route change lands some time after the click or pop that causes it.
 */
async function waitTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => routeNames(page).then((r) => r.at(-1)), { timeout: 15_000 }).toBe(route);
}

async function walk(c: Case): Promise<void> {
  // The inner double quotes are part of the stored headband value.
  const { context, page, errors } = await openSignedIn(run.browser, {
    locale: c.locale,
    agree: c.agree,
    viewport: c.viewport,
    storage: { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' },
  });
  try {
    const tile = page.locator(`${HOME} [data-testid="special-time-course"] button`).first();
    await tile.waitFor({ timeout: 30_000 });
    await pullSheet(page);
    await tile.click();
    await waitTop(page, 'course_detail_screen');
    // The route can be on top before its heart is drawn, and the check after this reads the
    // attribute once, without polling.
    await heart(page).waitFor({ timeout: 15_000 });
    expect(await collectedOf(page)).toBe('false');
    await heart(page).click();
    await expect.poll(() => collectedOf(page)).toBe('true');
    await screenshot(page, `favourites-course-page-${c.name}`);
    await popTop(page);

    await pushRoute(page, 'collect_screen');
    await shown(page, 'collect-screen').waitFor();
    // The tab may match by role, by text or by both; first() keeps a double match from failing the
    // click as ambiguous.
    await page
      .getByRole('tab', { name: c.course, exact: true })
      .or(page.getByText(c.course, { exact: true }))
      .first()
      .click();
    // The course just added and one that was there before; the removal below brings the count to
    // 1.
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
    // count() does not wait, hence the wait for the tile before it. The number is the baseline for
    // both the unfolding and the folding checks.
    const folded = await rows.count();
    await shown(page, 'expand-shrink-tile').click();
    await expect.poll(() => rows.count()).toBeGreaterThan(folded);
    await screenshot(page, `recent-unfolded-${c.name}`);
    const list = shown(page, 'recent-list');
    // Scrolled to the end first, so that the later check for 0 shows that folding brings the list
    // back to its top.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shown(page, 'expand-shrink-tile').click();
    await expect.poll(() => rows.count()).toBe(folded);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await shown(page, 'expand-shrink-tile').innerText()).toContain(c.viewAll);
    // The challenge practice is the fifth newest (four days ago), under the fold.
    await shown(page, 'expand-shrink-tile').click();
    // The row at index 4 is the fifth, so the click waits until the list has unfolded again.
    await expect.poll(() => rows.count()).toBeGreaterThan(folded);
    await rows.nth(4).click();
    await waitTop(page, 'leaderboard_screen');
    // Checked last, so that errors gathered anywhere along the walk fail it.
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed step too, so that no context stays open in the browser the walks share.
    await context.close();
  }
}

describe('favourites zh 375x667', () => {
  it('a heart adds and removes a course favourite; recent practice folds', () =>
    walk(caseOf('zh', 375, 667)));
});

describe('favourites en 375x667', () => {
  it('a heart adds and removes a course favourite; recent practice folds', () =>
    walk(caseOf('en', 375, 667)));
});

describe('favourites zh 667x375', () => {
  it('a heart adds and removes a course favourite; recent practice folds', () =>
    walk(caseOf('zh', 667, 375)));
});

describe('favourites en 667x375', () => {
  it('a heart adds and removes a course favourite; recent practice folds', () =>
    walk(caseOf('en', 667, 375)));
});

describe('favourites en 1280x800', () => {
  it('a heart adds and removes a course favourite; recent practice folds', () =>
    walk(caseOf('en', 1280, 800)));
});
