// The whole stage analysis view of the 240-minute fixture night on the kit page in Chromium: the
// stage bars in their rows and the no-contact pop-up, the score ring, stage pie and awakening scale,
// the vital charts over the stage bands, the history button; both languages at phone and desktop sizes.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './browser';
import { kitPageSuite, openKitSection } from './kit_page';

const kit = kitPageSuite('sleep_report_view_page', { appPictures: true, demoSections: true });

async function openView(locale: string, width: number, height: number): Promise<Page> {
  const page = await openKitSection(kit, 'sleepReportView', locale, width, height);
  await page.locator('[data-testid="sleep-report-view-open"]').click({ timeout: 15_000 });
  await page.locator('[data-section="sleepReportView"] [data-testid="sleep-stage-analysis"]').waitFor();
  return page;
}

/** The opaque colours ("r,g,b") a canvas shows, and how many pure white pixels. */
const canvasColours = (canvas: Locator) =>
  canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const colours = new Set<string>();
    let white = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255) white++;
    }
    return { colours: [...colours], white };
  });

const TEXTS = {
  'en-US': { history: 'View sleep history', legend: 'Light sleep', score: 'Sleep score' },
  'zh-CN': { history: '查看历史睡眠', legend: '浅睡', score: '睡眠评分' },
} as const;

describe('the sleep report view in Chromium', () => {
  it.each([
    ['en-US', 375, 667],
    ['zh-CN', 375, 667],
    ['en-US', 1280, 800],
    ['zh-CN', 1280, 800],
  ] as const)('%s at %ix%i: every section of a long night', async (locale, width, height) => {
    const page = await openView(locale, width, height);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const view = page.locator('[data-section="sleepReportView"]');
    await screenshot(page, `sleep_report_view_top_${locale}_${width}`);

    // The ring, the pie and the scale are drawn in their colours.
    const ring = await canvasColours(view.locator('[data-testid="sleep-score-ring"]'));
    expect(ring.colours).toContain('78,108,106');
    const pie = await canvasColours(view.locator('[data-testid="sleep-pie"]'));
    for (const c of ['29,187,222', '237,149,143', '133,121,202']) expect(pie.colours).toContain(c);
    const scale = view.locator('[data-testid="sleep-indicator"]');
    expect((await canvasColours(scale)).colours).toContain('42,200,156');

    // The stage chart: bars of all four stages; a tap over the no-contact bar opens the pop-up.
    const chart = view.locator('[data-testid="sleep-analysis-chart"]');
    await chart.scrollIntoViewIfNeeded();
    const bars = await canvasColours(chart);
    for (const c of ['133,121,202', '29,187,222', '237,149,143', '191,243,238', '226,225,244'])
      expect(bars.colours).toContain(c);
    const box = (await chart.boundingBox())!;
    const u = box.height / 200;
    const noContactX = await chart.evaluate((el, unit) => {
      const c = el as HTMLCanvasElement;
      const ratio = c.width / c.getBoundingClientRect().width;
      const y = Math.round((c.getBoundingClientRect().height - 20 * unit - 3) * ratio);
      const row = c.getContext('2d')!.getImageData(0, y, c.width, 1).data;
      for (let x = 0; x < c.width; x++)
        if (row[x * 4] === 226 && row[x * 4 + 1] === 225 && row[x * 4 + 2] === 244) return x / ratio;
      return -1;
    }, u);
    expect(noContactX).toBeGreaterThan(0);
    await chart.click({ position: { x: noContactX + 3, y: 30 * u } });
    await expect.poll(async () => (await canvasColours(chart)).white).toBeGreaterThan(bars.white + 1000);
    await screenshot(page, `sleep_report_view_stages_${locale}_${width}`);

    // The heart-rate card opened: the stage bands behind the curve and the legend under it.
    await view.locator('[data-testid="indicators-board"]').first().click();
    const legend = view.locator('[data-testid="sleep-stage-legend"]');
    await legend.scrollIntoViewIfNeeded();
    await expect.poll(() => view.locator('[data-testid="stage-bar"]').count()).toBe(1);
    expect(await legend.textContent()).toContain(TEXTS[locale].legend);
    await screenshot(page, `sleep_report_view_heart_rate_${locale}_${width}`);

    await view.locator('[data-testid="sleep-analysis-card"]').scrollIntoViewIfNeeded();
    await screenshot(page, `sleep_report_view_analysis_${locale}_${width}`);
    const history = view.locator('[data-testid="sleep-history-button"]');
    await history.scrollIntoViewIfNeeded();
    expect(await history.textContent()).toBe(TEXTS[locale].history);
    expect(await history.isVisible()).toBe(true);
    await screenshot(page, `sleep_report_view_bottom_${locale}_${width}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
