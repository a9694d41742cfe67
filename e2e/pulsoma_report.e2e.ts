// The report of a Pulsoma session in Chromium: the kit page opens the report detail screen of a
// fixed record; its heart-rate and SpO2 section and the status card show, the chips switch the
// curve's markers (the recovery markers after the first paint) and both dimension charts follow.
// Pictures in both languages, on a phone upright and on its side, and on a desktop window.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, screenshot, settle, shown } from './browser';

const run = browserSuite();

const CASES = [
  ['zh', 'zh-CN', 375, 667],
  ['en', 'en-US', 375, 667],
  ['zh', 'zh-CN', 667, 375],
  ['en', 'en-US', 667, 375],
  ['zh', 'zh-CN', 1280, 800],
  ['en', 'en-US', 1280, 800],
] as const;

async function shoot(page: Page, testId: string, name: string): Promise<void> {
  await shown(page, testId).first().scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, name);
}

describe('the Pulsoma report in Chromium', () => {
  it.each(CASES)(
    '%s (%s) at %i x %i: the oximetry section and the status card',
    async (lang, locale, w, h) => {
      const { context, page, errors } = await openSignedIn(run.browser, {
        locale,
        viewport: { width: w, height: h },
      });
      const name = (step: string) => `pulsoma_report_${lang}_${w}x${h}_${step}`;
      try {
        await pushRoute(page, '/dev/ui_kit', { sections: ['pulsomaReport'] });
        await page.locator('[data-section="pulsoma-report"]').waitFor({ state: 'attached', timeout: 15_000 });
        await shown(page, 'open-pulsoma-report').click();
        await shown(page, 'report-detail-screen').waitFor({ timeout: 15_000 });
        const card = shown(page, 'vanto-status-card');
        await card.waitFor({ timeout: 15_000 });
        await shown(page, 'vantolite-report-charts').waitFor();

        const chips = card.getByTestId('chip-value');
        expect(await chips.allTextContents()).toEqual(['87', '66', '2']);
        expect(await card.getByTestId('status-best-marker').textContent()).toBe(
          lang === 'zh' ? '最佳87' : 'Best87',
        );
        expect(await card.getByTestId('recovery-marker').count()).toBe(0);

        await shoot(page, 'vantolite-report-charts', name('1_oximetry'));
        // Open the heart-rate chart from its board.
        await shown(page, 'vantolite-report-charts').getByTestId('indicators-board').first().click();
        await shown(page, 'heart-rate-chart').waitFor();
        // The extremes' value bubbles are chat bubbles: one painted outline each.
        const bubbles = page.locator('[data-testid="bubble-tooltip"]:visible');
        await expect.poll(() => bubbles.count(), { timeout: 5000 }).toBeGreaterThan(0);
        for (const bubble of await bubbles.all()) expect(await bubble.locator('svg path').count()).toBe(1);
        await shoot(page, 'heart-rate-chart', name('2_heart_rate'));

        await card.getByTestId('chip-deviate').click();
        await card.getByTestId('chip-avg').click();
        await expect.poll(() => card.getByTestId('recovery-marker').count(), { timeout: 5000 }).toBe(2);
        expect(await card.getByTestId('status-avg-marker').count()).toBe(1);
        await shoot(page, 'status-curve', name('3_status_curve'));
        await shoot(page, 'status-skill-tips', name('4_chips_tips'));
        await shoot(page, 'status-awareness', name('5_awareness'));
        await shoot(page, 'status-calmness', name('6_calmness'));
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
