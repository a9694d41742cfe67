// The report cards of the kit page in Chromium: an ordinary and a master-class fixture report laid
// out at 375 x 667 in Chinese and English, and the zone ring's sweep with and without animation.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtPageSuite, KIT_SCREEN, openKitScreen } from './kit_page';
import { sharedPages } from './shared_page';

const kit = builtPageSuite('report_cards_page', 'report_cards_page', { appPictures: true });

async function openCardsPage(locale: string): Promise<{ page: Page; errors: string[] }> {
  const page = await kit.newPage({ viewport: { width: 375, height: 667 }, locale });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openKitScreen(page, kit.url, 'report cards ready');
  await page.waitForSelector('[data-testid="kit-report"][data-kind="master"]');
  return { page, errors };
}

/** The cards' page, kept for the next test at its locale (see sharedPages). */
const openCards = sharedPages(openCardsPage, { home: KIT_SCREEN });

const report = (kind: 'ordinary' | 'master') => `[data-testid="kit-report"][data-kind="${kind}"]`;

/** Painted pixels in a zone colour (green over red) on a ring canvas, at canvas resolution. */
const zonePixels = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 200 && data[i + 1]! > data[i]! + 20) n++;
    }
    return n;
  });

/** One screenshot per card of a report, each card scrolled to the top of the screen. */
async function shootCards(page: Page, kind: 'ordinary' | 'master', name: string): Promise<number> {
  const cards = page.locator(
    `${report(kind)} [data-testid="report-card"], ${report(kind)} [data-testid="report-pie2"]`,
  );
  const n = await cards.count();
  await page
    .locator(`${report(kind)} [data-testid="report-avatar-card"]`)
    .evaluate((el) => el.scrollIntoView());
  await page.screenshot({ path: path.resolve('e2e/artifacts', `${name}-header.png`) });
  for (let i = 0; i < n; i++) {
    await cards.nth(i).evaluate((el) => el.scrollIntoView());
    await page.screenshot({ path: path.resolve('e2e/artifacts', `${name}-${i + 1}.png`) });
  }
  return n;
}

describe('the report cards in Chromium', () => {
  // Chinese second: the sweep's test, in Chinese, goes on on its page (and stops its clock: last).
  it.each([
    ['en-US', 'en', 'Meditation Status', 'Meditation Evaluation', 'Meditation Performance'],
    ['zh-CN', 'zh', '正念状态及动态分布', '您本次的正念质量评估', '正念能力数据统计'],
  ])('lay out both fixture reports in %s', async (locale, lang, chartTitle, assessmentTitle, statsTitle) => {
    const { page, errors } = await openCards(locale);
    const ordinary = page.locator(report('ordinary'));
    const master = page.locator(report('master'));
    expect(await ordinary.locator('[data-testid="report-card-title"]').allTextContents()).toEqual([
      chartTitle,
      statsTitle,
      assessmentTitle,
    ]);
    expect(await master.locator('[data-testid="report-card-title"]').allTextContents()).toEqual([
      chartTitle,
      assessmentTitle,
    ]);
    // The ordinary fixture has oximetry: its compact ring, and no recovery gauge is missing.
    expect(await ordinary.locator('[data-testid="report-pie2"]').count()).toBe(1);
    expect(await master.locator('[data-testid="assessment-hint"]').count()).toBe(1);
    expect(await master.locator('[data-testid="report-bias-chart"]').count()).toBe(2);

    // Every card sits inside the 375-unit column.
    for (const box of await page.locator('[data-section="report-cards"] [data-testid="report-card"]').all()) {
      const b = (await box.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(375.5);
    }
    // The legend reads from active to deep relaxation and the deep entry wears the crown.
    const legend = ordinary.locator('[data-testid="pie-legend-entry"]');
    expect(await legend.count()).toBe(4);
    expect(await legend.nth(3).locator('[data-testid="report-crown"]').count()).toBe(1);

    expect(await shootCards(page, 'ordinary', `report-cards-ordinary-${lang}`)).toBe(4);
    expect(await shootCards(page, 'master', `report-cards-master-${lang}`)).toBe(2);

    // The deviation row's question mark opens its explanation page.
    await ordinary.locator('[data-testid="report-row-question"]').click();
    await page.waitForSelector('[data-testid="question-detail-page"]');
    expect(await page.locator('[data-testid="question-detail-entry"]').count()).toBe(4);
    await page.screenshot({ path: path.resolve('e2e/artifacts', `report-question-detail-${lang}.png`) });
    expect(errors).toEqual([]);
  });

  it('sweeps the ring in over 2 s with animate on and draws it at once with it off', async () => {
    const { page, errors } = await openCards('zh-CN');
    const animated = `${report('ordinary')} [data-testid="report-chart-pie"]`;
    const still = `${report('master')} [data-testid="report-chart-pie"]`;
    // The page's clock stands still from here, so each sample is taken at a known time of the sweep.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.click('[data-testid="kit-report-replay"]');
    await page.waitForSelector(`${animated}, ${still}`);
    await page.waitForSelector(still);
    const at = async (): Promise<[number, number]> => [
      await zonePixels(page, animated),
      await zonePixels(page, still),
    ];
    const first = await at();
    await page.clock.runFor(1000);
    const half = await at();
    await page.clock.runFor(1100);
    const done = await at();
    await page.clock.runFor(1000);
    expect(await at()).toEqual(done);
    // Animated: part of the ring is still missing at the start, none after 2 s.
    expect(first[0]).toBeLessThan(done[0] * 0.99);
    expect(half[0]).toBeGreaterThanOrEqual(first[0]);
    expect(half[0]).toBeLessThanOrEqual(done[0]);
    // Not animated: complete from the first frame.
    expect(first[1]).toBeGreaterThan(0);
    expect(first[1]).toBe(done[1]);
    await page.clock.resume();
    expect(errors).toEqual([]);
  });
});
