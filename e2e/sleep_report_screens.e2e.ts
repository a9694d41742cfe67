// The sleep-only report page and its share screen in Chromium, signed in with the demo account over
// the mock back end's fixture nights: the 240-minute night's page by its route (its entries come
// later), the history button after a night, the share screen building its picture; both languages
// at phone and desktop sizes.
import { describe, expect, it } from 'vitest';
import { browserSuite, openSignedIn, pushRoute, routeNames, screenshot, settle, shown } from './browser';
import { sharedPages } from './shared_page';

const run = browserSuite();

/** The mock's fixture nights start at 6001; the second is the 240-minute night. */
const LONG_NIGHT = 6002;

/** Both languages at phone and desktop sizes. */
const SIZES = [
  ['en-US', 375, 667],
  ['zh-CN', 375, 667],
  ['en-US', 1280, 800],
  ['zh-CN', 1280, 800],
] as const;

/** The user's first fixture meditation report. */
const FIRST_MEDITATION = 5001;

const TEXTS = {
  'en-US': { history: 'View sleep history', meditationTab: 'Meditation report' },
  'zh-CN': { history: '查看历史睡眠', meditationTab: '冥想报告' },
} as const;

describe('the sleep report page and its share screen in Chromium', () => {
  // Both tests of a size read the same fixture night: they share a page.
  const open = sharedPages((locale: string, viewport: { width: number; height: number }) =>
    openSignedIn(run.browser, { locale, viewport }),
  );
  describe.each(SIZES)('%s at %ix%i', (locale, width, height) => {
    it('the night after it ended, then its picture', async () => {
      const { page, errors } = await open(locale, { width, height });
      await pushRoute(page, 'sleep_only_report_page', { sleepReportId: LONG_NIGHT, showHistory: true });
      const analysis = shown(page, 'sleep-stage-analysis');
      await analysis.waitFor({ timeout: 15_000 });
      await shown(page, 'sleep-analysis-card').waitFor();
      await settle(page);
      await screenshot(page, `sleep_only_report_${locale}_${width}`);
      const history = shown(page, 'sleep-history-button');
      await history.scrollIntoViewIfNeeded();
      expect(await history.textContent()).toBe(TEXTS[locale].history);
      await screenshot(page, `sleep_only_report_bottom_${locale}_${width}`);

      await shown(page, 'report-share-icon').click();
      const share = shown(page, 'report-share-screen');
      await share.waitFor({ timeout: 15_000 });
      await settle(page);
      // The preview has no history button; the hidden picture holds header, night and footer.
      expect(await share.locator('[data-testid="sleep-history-button"]').count()).toBe(0);
      expect(await share.locator('[aria-hidden="true"] [data-capture-boundary="true"]').count()).toBe(3);
      await screenshot(page, `sleep_only_report_share_${locale}_${width}`);
      expect(errors).toEqual([]);
    });

    it('a night with its meditation, the sheet drawn up, the sleep tab shared', async () => {
      const { page, errors } = await open(locale, { width, height });
      await pushRoute(page, 'sleep_vanto_report_screen', {
        sleepReportId: LONG_NIGHT,
        vantoReportId: FIRST_MEDITATION,
        showHistory: false,
        isVanto: true,
      });
      await shown(page, 'vanto-mood-card').waitFor({ timeout: 15_000 });
      expect(
        await page.locator('[data-route]:visible [role="tab"][aria-selected="true"]').textContent(),
      ).toBe(TEXTS[locale].meditationTab);
      await settle(page);
      await screenshot(page, `sleep_vanto_report_meditation_${locale}_${width}`);

      await page.locator('[data-route]:visible [role="tab"]').first().click();
      await shown(page, 'sleep-stage-analysis').waitFor({ timeout: 15_000 });
      const header = shown(page, 'vanto-avatar-header');
      expect(await header.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      // Drawn up by its tab row, the sheet covers the avatar header.
      const handle = (await shown(page, 'vanto-sheet-handle').boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 10);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, handle.y - 60, { steps: 6 });
      await page.mouse.up();
      await expect.poll(() => header.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      await settle(page);
      await screenshot(page, `sleep_vanto_report_sleep_${locale}_${width}`);

      await shown(page, 'report-share-icon').click();
      await shown(page, 'report-share-screen').waitFor({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, `sleep_vanto_report_share_${locale}_${width}`);
      // The picture is built and, after the album consent, saved.
      await shown(page, 'share-download').click();
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 20_000 }),
        page.click('[data-testid="dialog-positive"]'),
      ]);
      expect(download.suggestedFilename()).toMatch(/\.png$/);
      expect(errors).toEqual([]);
    });
  });
});

describe('the sleep report history in Chromium', () => {
  it.each(SIZES)(
    '%s at %ix%i: headings, the next page, a night and back, the "N/A" night',
    async (locale, width, height) => {
      const { context, page, errors } = await openSignedIn(run.browser, {
        locale,
        viewport: { width, height },
      });
      await pushRoute(page, '/sleep_list_screen');
      const items = page.locator('[data-route]:visible [data-testid="sleep-list-item"]');
      await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(10);
      await settle(page);
      await screenshot(page, `sleep_list_${locale}_${width}`);
      // The list scrolls inside its card, so its end is out of view and page 2 waits for the user.
      const list = shown(page, 'sleep-list');
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      expect(await items.count()).toBe(10);
      // Pulled up at its end, the list loads page 2.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await list.hover();
      for (let i = 0; i < 8 && (await items.count()) === 10; i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(200);
      }
      await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThan(10);
      await screenshot(page, `sleep_list_page2_${locale}_${width}`);
      // The "N/A" tile does nothing.
      const routes = await routeNames(page);
      await page.locator('[data-route]:visible div[data-testid="sleep-tile"]').first().click();
      expect(await routeNames(page)).toEqual(routes);
      // A night without a meditation opens its own page.
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.locator('[data-route]:visible button[data-testid="sleep-tile"]').nth(1).click();
      await shown(page, 'sleep-stage-analysis').waitFor({ timeout: 15_000 });
      expect(await shown(page, 'sleep-history-button').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
