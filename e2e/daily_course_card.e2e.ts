// The daily course card in Chromium, signed in with the demo account and the simulated Veyra bound
// (so the home is the headband home): the card in the home's sheet with the day and the month, the
// daily course page it opens, and the share page behind the page's share icon, in both languages at
// a phone size and a desktop size.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, routeNames, screenshot, settle, shown } from './browser';
import { openWithVeyra } from './course_pages';

const run = browserSuite();

const LOCALES = [
  { locale: 'zh-CN', agree: '同意', title: '每日正念', month: /^[一二三四五六七八九十]+月$/ },
  { locale: 'en-US', agree: 'Agree', title: 'Daily Vanto', month: /^[A-Z][a-z]+$/ },
] as const;
const SIZES = [
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
] as const;

const CARD = '[data-route="home"] [data-testid="daily-course-card"]';

async function openCard(page: Page) {
  const card = page.locator(CARD);
  await card.waitFor({ state: 'attached', timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  await settle(page);
  return card;
}

describe('the daily course card in Chromium', { timeout: 180_000 }, () => {
  for (const { locale, agree, title, month } of LOCALES)
    for (const viewport of SIZES)
      it(`opens the daily page and its share page (${locale}, ${viewport.width}x${viewport.height})`, async () => {
        const { context, page, errors } = await openWithVeyra(run.browser, { locale, agree, viewport });
        const card = await openCard(page);
        const entry = page.locator('[data-route="home"] [data-testid="daily-course-entry"]');
        expect(await entry.getByRole('heading').textContent()).toBe(title);
        const day = new Date();
        expect(await card.getByTestId('daily-entry-day').textContent()).toBe(
          String(day.getDate()).padStart(2, '0'),
        );
        expect(await card.getByTestId('daily-entry-month').textContent()).toMatch(month);
        await screenshot(page, `daily_card_${locale}_${viewport.width}x${viewport.height}`);

        await card.click();
        await expect
          .poll(() => routeNames(page), { timeout: 10_000 })
          .toEqual(['home', 'daily_course_detail_screen']);
        await shown(page, 'daily-course-share').click({ timeout: 15_000 });
        await expect
          .poll(() => routeNames(page), { timeout: 10_000 })
          .toEqual(['home', 'daily_course_detail_screen', 'daily_course_share_screen']);
        const content = shown(page, 'daily-share-content');
        await content.waitFor({ timeout: 15_000 });
        expect(await content.getByTestId('daily-date-with-titles').count()).toBe(1);
        // On screen the column is drawn at 5/6 of its laid-out size; in the captured picture at full size.
        const drawnOver = (selector: string) =>
          page
            .locator(`[data-route]:visible ${selector} [data-testid="daily-date-with-titles"]`)
            .evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth);
        expect(await drawnOver('[data-testid="daily-share-content"]')).toBeCloseTo(5 / 6, 2);
        expect(await drawnOver('[data-testid="daily-share-capture"]')).toBeCloseTo(1, 2);
        await settle(page);
        await screenshot(page, `daily_share_${locale}_${viewport.width}x${viewport.height}`);
        expect(errors).toEqual([]);
        await context.close();
      });
});
