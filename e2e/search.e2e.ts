// The search page in Chromium, signed in with the demo account over the mock back end, opened by
// route (its entry, the discovery toolbar, comes with the discovery tab): the hot words; a keyword
// and Enter show both sections, the course section expands, a series opens its course list and back
// returns to the results; the history chip searches its word and shows it in the field; "no/such"
// reaches the mock as one segment and shows the notice with the recommendations; a 60-character
// paste is cut to 50 with the toast. Screenshots in both languages, upright and on its side.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, routeNames, screenshot, settle, shown } from './browser';
import { popTop } from './course_pages';

const run = browserSuite();

const TEXTS = {
  'zh-CN': { agree: '同意', hot: '安静', notice: '未找到课程', cut: '搜索内容最多可输入50个字符' },
  'en-US': { agree: 'Agree', hot: 'Quiet', notice: 'No course found', cut: 'Enter up to 50 characters' },
} as const;
type Locale = keyof typeof TEXTS;

const input = (page: Page) => shown(page, 'search-bar-input');

async function submit(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

async function walk(locale: Locale, width: number, height: number): Promise<void> {
  const t = TEXTS[locale];
  const { context, page } = await openSignedIn(run.browser, {
    locale,
    agree: t.agree,
    viewport: { width, height },
  });
  const keywordPaths: string[] = [];
  page.on('request', (r) => {
    const m = /\/search\/course\/([^/]+)\/list\/1\/1000$/.exec(new URL(r.url()).pathname);
    if (m) keywordPaths.push(m[1]!);
  });
  try {
    const name = `search_${locale}_${width}x${height}`;
    await pushRoute(page, 'search_screen');
    const hot = shown(page, 'search-hot').getByTestId('search-chip');
    await hot.first().waitFor({ timeout: 15_000 });
    expect(await hot.allTextContents()).toContain(t.hot);
    await settle(page);
    await screenshot(page, `${name}_hot`);

    await submit(page, '1');
    const courses = shown(page, 'search-courses');
    await courses.waitFor();
    expect(await courses.getByTestId('course-list-tile').count()).toBe(5);
    await shown(page, 'search-series').waitFor();
    await courses.getByTestId('expand-shrink-tile').click();
    await expect.poll(() => courses.getByTestId('course-list-tile').count()).toBe(17);
    await settle(page);
    await screenshot(page, `${name}_results`);
    await shown(page, 'search-series').getByTestId('serial-course-tile').first().click();
    await expect.poll(() => routeNames(page)).toEqual(['home', 'search_screen', 'course_list_screen']);
    await popTop(page);
    await expect.poll(() => routeNames(page)).toEqual(['home', 'search_screen']);
    await courses.waitFor();

    // Back to the hot words: the search is in the history; its chip searches again.
    await shown(page, 'search-bar-clear').click();
    const history = shown(page, 'search-history').getByTestId('search-chip');
    await history.first().waitFor();
    await input(page).fill('x');
    await input(page).fill('');
    await history.first().click();
    await courses.waitFor();
    expect(await input(page).inputValue()).toBe('1');

    await submit(page, 'no/such');
    await shown(page, 'search-no-result').getByText(t.notice).waitFor();
    await shown(page, 'search-recommend').waitFor();
    expect(keywordPaths.at(-1)).toBe('no%2Fsuch');
    await settle(page);
    await screenshot(page, `${name}_none`);

    await input(page).fill('z'.repeat(60));
    expect(await input(page).inputValue()).toBe('z'.repeat(50));
    await page.locator('[data-testid="toast"]', { hasText: t.cut }).first().waitFor();
    await shown(page, 'search-bar-cancel').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
  } finally {
    await context.close();
  }
}

describe('search page, Chinese, upright', { timeout: 90_000 }, () => {
  it('walks hot words, results, a series, history, no result and the cut', () => walk('zh-CN', 375, 667));
});

describe('search page, English, upright', { timeout: 90_000 }, () => {
  it('walks hot words, results, a series, history, no result and the cut', () => walk('en-US', 375, 667));
});

describe('search page, Chinese, on its side', { timeout: 90_000 }, () => {
  it('walks hot words, results, a series, history, no result and the cut', () => walk('zh-CN', 667, 375));
});

describe('search page, English, on its side', { timeout: 90_000 }, () => {
  it('walks hot words, results, a series, history, no result and the cut', () => walk('en-US', 667, 375));
});
