// The sleep-only report page and its share screen in Chromium, signed in with the demo account over
// the mock back end's fixture nights: the 240-minute night's page by its route (its entries come
// later), the history button after a night, the share screen building its picture; both languages
// at phone and desktop sizes.
import { describe, expect, it } from 'vitest';
import { browserSuite, openSignIn, pushRoute, screenshot, settle, shown, signInWithCode } from './browser';

const run = browserSuite();

/** The mock's fixture nights start at 6001; the second is the 240-minute night. */
const LONG_NIGHT = 6002;

const TEXTS = {
  'en-US': { history: 'View sleep history' },
  'zh-CN': { history: '查看历史睡眠' },
} as const;

describe('the sleep report page and its share screen in Chromium', () => {
  it.each([
    ['en-US', 375, 667],
    ['zh-CN', 375, 667],
    ['en-US', 1280, 800],
    ['zh-CN', 1280, 800],
  ] as const)('%s at %ix%i: the night after it ended, then its picture', async (locale, width, height) => {
    const { context, page, errors } = await openSignIn(run.browser, { locale, viewport: { width, height } });
    await signInWithCode(page, 'checkbox');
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
    await context.close();
  });
});
