// The finish and detail screens of a session report in Chromium: the kit page's entry uploads a
// fixture session through the report service to the mock back end; the finish screen, the full
// report with its evaluation and mood sheet (its tour marked seen) and the share screen follow, and back returns
// to the kit page. Pictures in both languages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  openSignIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  signInWithCode,
} from './browser';

const run = browserSuite();

const KIT_ROUTE = '/dev/ui_kit';

const LOCALES = [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const;

async function signIn(page: Page): Promise<void> {
  await signInWithCode(page, 'checkbox');
}

describe('the report finish screen on a phone on its side', () => {
  it.each(LOCALES)(
    'shows its summary card whole at 667x375; the page scrolls to the button (%s)',
    async (lang, locale) => {
      const { context, page, errors } = await openSignIn(run.browser, {
        locale,
        viewport: { width: 667, height: 375 },
      });
      await signIn(page);
      await pushRoute(page, KIT_ROUTE, { sections: ['reportFixture'] });
      await page.locator('[data-section="report-fixture"]').waitFor({ state: 'attached', timeout: 15_000 });
      await shown(page, 'upload-fixture-report').click();
      await page.locator('[data-testid="finish-summary"]').waitFor({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, `report_finish_${lang}_667x375`);
      // The card's frame (the summary's parent) holds all of it: nothing cut off inside it.
      const frame = await page
        .locator('[data-testid="finish-summary"]')
        .evaluate((el) => ({ inner: el.parentElement!.scrollHeight, shown: el.parentElement!.clientHeight }));
      expect(frame.inner).toBeLessThanOrEqual(frame.shown + 1);
      const button = page.locator('[data-testid="finish-full-report"]');
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(375);
      await screenshot(page, `report_finish_${lang}_667x375_scrolled`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the report finish and detail screens in Chromium', () => {
  it.each(LOCALES)('go from the finish screen to the full report and back (%s)', async (lang, locale) => {
    const { context, page, errors } = await openSignIn(run.browser, { locale });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const moodPuts: unknown[] = [];
    const evaluations: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/training/record/mood')) moodPuts.push(r.postDataJSON());
      if (r.method() === 'POST' && r.url().includes('/api/course-evaluations'))
        evaluations.push(r.postDataJSON());
    });
    await signIn(page);
    await pushRoute(page, KIT_ROUTE, { sections: ['reportFixture'] });
    const kitRoutes = await routeNames(page);
    await page.locator('[data-section="report-fixture"]').waitFor({ state: 'attached', timeout: 15_000 });
    await shown(page, 'upload-fixture-report').click();

    await page.locator('[data-testid="meditation-finish"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="finish-summary"]').waitFor();
    await settle(page);
    await screenshot(page, `report_finish_${lang}`);

    await shown(page, 'finish-full-report').click();
    await page.locator('[data-testid="report-detail-screen"]').waitFor({ timeout: 15_000 });
    // A course not yet evaluated asks first; a like opens the mood part of the same sheet.
    const save = page.locator('[data-testid="evaluation-save"], [data-testid="mood-sheet-save"]').first();
    await save.waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, `report_detail_prompt_${lang}`);
    const sheet = page.locator(
      '[data-testid="record-evaluation-sheet"], [data-testid="record-mood-diary-sheet"]',
    );
    const evaluating = (await page.locator('[data-testid="record-evaluation-sheet"]').count()) > 0;
    // The like option comes after the dislike.
    if (evaluating) await sheet.locator('button[aria-pressed]').last().click();
    await sheet.locator('[role="radio"]').nth(2).click();
    await expect.poll(() => save.isEnabled(), { timeout: 5000 }).toBe(true);
    await save.click();
    await expect.poll(() => moodPuts.length, { timeout: 10_000 }).toBe(1);
    expect(moodPuts[0]).toMatchObject({ mood: 3 });
    if (evaluating)
      expect(evaluations).toEqual([expect.objectContaining({ evaluationType: 1, evaluationValues: null })]);
    await page.locator('[data-testid="mood-diary-result"]').waitFor({ timeout: 10_000 });
    await settle(page);
    // The report tours are marked seen for this user: nothing covers the report.
    expect(await page.locator('[data-testid^="showcase-report"]').count()).toBe(0);
    await screenshot(page, `report_detail_${lang}`);

    await shown(page, 'report-share-icon').click();
    await expect
      .poll(async () => (await routeNames(page)).at(-1), { timeout: 10_000 })
      .toBe('report_share_screen');
    await settle(page);
    await screenshot(page, `report_share_${lang}`);
    await page.goBack();
    await page.locator('[data-testid="report-detail-screen"]').waitFor({ timeout: 10_000 });

    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(kitRoutes);
    expect(errors).toEqual([]);
    await context.close();
  });
});
