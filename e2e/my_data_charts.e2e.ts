// The my-data charts on the kit page over the demo account's statistics: the day bars are dragged
// to older days and a tapped bar is reported, each bar tab ends on its current period, the total
// line shows the touched day's bubble, and the trend card's bubble stays inside the card near both
// edges. Both languages, portrait and landscape phone sizes.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, screenshot, settle } from './browser';

const run = browserSuite();

/**
 * The entries of current line up with tabs[1] to tabs[3], the week, month and year tabs. The day
 * tab is checked against today and the total tab has no current period, so a change to the tab
 * order has to be made in both lists.
 */
const TEXTS = {
  'zh-CN': {
    agree: '同意',
    tabs: ['日', '周', '月', '年', '合计'],
    today: '(今)',
    current: ['本周', '本月', '今年'],
  },
  'en-US': {
    agree: 'Agree',
    tabs: ['Day', 'Week', 'Month', 'Year', 'Total'],
    today: '(Today)',
    current: ['This week', 'This month', 'This year'],
  },
} as const;

/**
 * Taps at a fraction of the target's box, so one call fits each viewport size. With a box at x 20
 * that is 300 wide, fx 0.85 clicks at 20 + 255 = 275. The mouse works in viewport coordinates, so
 * the target has to be scrolled into view first.
 */
async function tapAt(page: Page, target: Locator, fx: number, fy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

/**
 * Presses 30% in from the left edge at half height and moves in ten equal steps, so the chart gets
 * a run of moves instead of one jump. A dx of 300 makes steps of 30 px; a positive dx drags to the
 * right.
 */
async function dragBy(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * 0.3 + (dx * i) / 10, y);
  await page.mouse.up();
}

describe('the my-data charts in Chromium', { timeout: 180_000 }, () => {
  it.each([
    ['zh-CN', 375, 667],
    ['en-US', 375, 667],
    ['zh-CN', 667, 375],
    ['en-US', 667, 375],
  ] as const)('%s %ix%i: bars, total line and trend card', async (locale, width, height) => {
    const t = TEXTS[locale];
    const { context, page, errors } = await openSignedIn(run.browser, {
      viewport: { width, height },
      locale,
      agree: t.agree,
    });
    await pushRoute(page, '/dev/ui_kit', { sections: ['myDataCharts'] });
    const section = page.locator('[data-section="myDataCharts"]');
    await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
    const bars = section.getByTestId('my-data-bars-Day');
    await bars.waitFor({ timeout: 15_000 });
    await bars.scrollIntoViewIfNeeded();
    const selected = section.getByTestId('my-data-selected-bar');
    // the newest bar, today's, is reported first
    await expect.poll(() => selected.textContent(), { timeout: 15_000 }).toContain(t.today);
    await settle(page);
    await screenshot(page, `my_data_bars_day_${width}x${height}_${locale.slice(0, 2)}`);

    // Dragging right brings older days in from the left, and the tap at 5% of the width then lands
    // on one of them. Which day it is depends on the width, so the check is only that the today
    // mark is gone.
    await dragBy(page, bars, 300);
    await tapAt(page, bars, 0.05, 0.5);
    await expect.poll(() => selected.textContent()).not.toContain(t.today);
    await settle(page);
    await screenshot(page, `my_data_bars_dragged_${width}x${height}_${locale.slice(0, 2)}`);

    const tabs = section.getByTestId('type-selector').first();
    // The i + 1 skips the day tab: i = 0 opens tabs[1] and expects current[0], the running week.
    for (const [i, current] of t.current.entries()) {
      await tabs.getByText(t.tabs[i + 1]!, { exact: true }).click();
      await expect.poll(() => selected.textContent()).toContain(current);
    }

    await tabs.getByText(t.tabs[4], { exact: true }).click();
    const line = section.getByTestId('my-data-line');
    await line.waitFor();
    await line.scrollIntoViewIfNeeded();
    await tapAt(page, line, 0.85, 0.5);
    const lineBubble = section.getByTestId('my-data-line-bubble');
    // textContent joins the bubble's parts without a separator: a number, its unit, then the date.
    // The \D+ demands at least one character between the number and the year, so a missing unit
    // fails.
    await expect.poll(() => lineBubble.textContent()).toMatch(/^\d+\D+\d{4}\/\d{2}\/\d{2}$/);
    await settle(page);
    await screenshot(page, `my_data_total_line_${width}x${height}_${locale.slice(0, 2)}`);

    const trend = section.getByTestId('trend-card');
    await trend.scrollIntoViewIfNeeded();
    const trendLine = trend.getByTestId('trend-line');
    const bubble = trend.getByTestId('trend-bubble');
    // The two taps try one card edge each: 0.15 puts the left bound at risk, 0.85 the right one. A
    // bubble that just touches the edge still passes.
    for (const fx of [0.15, 0.85]) {
      await tapAt(page, trendLine, fx, 0.5);
      await bubble.waitFor();
      const b = (await bubble.boundingBox())!;
      const c = (await trend.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(c.x);
      expect(b.x + b.width).toBeLessThanOrEqual(c.x + c.width);
      await settle(page);
      await screenshot(
        page,
        `my_data_trend_${fx < 0.5 ? 'left' : 'right'}_${width}x${height}_${locale.slice(0, 2)}`,
      );
    }
    // A tap in the line's top left corner dismisses the bubble. The detached state requires the
    // element to leave the DOM, so merely hiding it would not pass.
    await tapAt(page, trendLine, 0.01, 0.02);
    await bubble.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
