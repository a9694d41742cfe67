// The sleep report's stage charts on the kit page in Chromium, over the 240-minute fixture night:
// the stage bars in their rows, the no-contact pop-up after a tap, the heart-rate card with the
// stage bands and legend, and the stage glossary, in both languages at phone and desktop sizes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { kitPageSuite, openKitSection } from './kit_page';

const kit = kitPageSuite('sleep_report_charts_page', { appPictures: true, demoSections: true });

const openSection = (locale: string, width: number, height: number): Promise<Page> =>
  openKitSection(kit, 'sleepReport', locale, width, height);

/** The opaque colours (r,g,b) the stage chart shows in each row, from the bottom. */
const rowColours = (page: Page) =>
  page.locator('[data-testid="sleep-analysis-chart"]').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const u = height / 200;
    const bottom = height - 20 * u;
    const h = height - 40 * u;
    const rows: Set<string>[] = [0, 1, 2, 3].map(() => new Set());
    for (let y = Math.round(20 * u) + 3; y < bottom - 3; y += 2) {
      const row = Math.floor(((bottom - y) / h) * 4);
      for (let x = Math.round(40 * u) + 3; x < width - 20 * u; x += 2) {
        const i = (y * width + x) * 4;
        if (data[i + 3] === 255) rows[row]?.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      }
    }
    return rows.map((r) => [...r]);
  });

/** Pure white pixels on the stage chart: the pop-up's bubble and marker. */
const whitePixels = (page: Page) =>
  page.locator('[data-testid="sleep-analysis-chart"]').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255 && data[i + 3] === 255) n++;
    return n;
  });

const TEXTS = {
  'en-US': {
    legend: ['Awake', 'Light sleep', 'REM sleep', 'Deep sleep', 'No data'],
    glossary: ['Awake', 'REM', 'Light sleep', 'Deep sleep'],
    detail: 'Please make sure',
  },
  'zh-CN': {
    legend: ['清醒', '浅睡', '快速眼动睡眠', '深睡', '未监测到'],
    glossary: ['清醒', '快速眼动', '浅睡', '深睡'],
    detail: '请确认已佩戴设备',
  },
} as const;

describe('the sleep report stage charts in Chromium', () => {
  it.each([
    ['en-US', 375, 667],
    ['zh-CN', 375, 667],
    ['en-US', 1280, 800],
    ['zh-CN', 1280, 800],
  ] as const)(
    '%s at %ix%i: bars, pop-up, heart-rate bands and legend, glossary',
    async (locale, width, height) => {
      const page = await openSection(locale, width, height);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      const section = page.locator('[data-section="sleepReport"]');
      const chart = page.locator('[data-testid="sleep-analysis-chart"]');
      await chart.scrollIntoViewIfNeeded();
      // Deep, light, REM and awake rows each hold bars in their full colour.
      const rows = await rowColours(page);
      expect(rows[0]).toContain('133,121,202');
      expect(rows[1]).toContain('29,187,222');
      expect(rows[2]).toContain('237,149,143');
      expect(rows[3]).toContain('191,243,238');
      await screenshot(page, `sleep_report_stage_chart_${locale}_${width}`);

      // The second stage period has no contact: a tap above it opens the pop-up over it.
      // The row labels are white too: the pop-up adds its bubble to them.
      const before = await whitePixels(page);
      const box = (await chart.boundingBox())!;
      const u = box.height / 200;
      const noContactX = await chart.evaluate((el, unit) => {
        const canvas = el as HTMLCanvasElement;
        const ctx = canvas.getContext('2d')!;
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        const y = Math.round((canvas.getBoundingClientRect().height - 20 * unit - 3) * ratio);
        for (let x = Math.round(40 * unit * ratio); x < canvas.width; x++) {
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          if (r === 226 && g === 225 && b === 244) return x / ratio;
        }
        return -1;
      }, u);
      expect(noContactX).toBeGreaterThan(0);
      await chart.click({ position: { x: noContactX + 3, y: 30 * u } });
      await expect.poll(() => whitePixels(page)).toBeGreaterThan(before + 1000);
      await screenshot(page, `sleep_report_no_contact_popup_${locale}_${width}`);

      // The heart-rate card opens expanded: the stage bands behind the curve and the legend under it.
      const legend = section.locator('[data-testid="sleep-stage-legend"]');
      await legend.scrollIntoViewIfNeeded();
      expect(
        await legend.locator('span').evaluateAll((els) => els.map((e) => e.textContent).filter(Boolean)),
      ).toEqual(TEXTS[locale].legend);
      expect(await section.locator('[data-testid="stage-bar"]').count()).toBe(1);
      await screenshot(page, `sleep_report_heart_rate_${locale}_${width}`);

      await page.locator('[data-testid="sleep-glossary-open"]').click();
      const glossary = page.locator('[data-testid="sleep-glossary"]');
      await glossary.waitFor();
      expect(await glossary.locator('h3').allTextContents()).toEqual(TEXTS[locale].glossary);
      await screenshot(page, `sleep_report_glossary_${locale}_${width}`);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
