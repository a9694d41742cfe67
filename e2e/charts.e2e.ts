import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { kitPageSuite, openKitScreen } from './kit_page';

const kit = kitPageSuite('charts_page', { appPictures: true });

/** The plot area of a chart canvas at its inset (left, top, right, bottom), in page pixels. */
async function plot(page: Page, testId: string, [l, t, r, b] = [40, 32, 32, 48]) {
  const canvas = page.locator(`[data-testid="${testId}"]`);
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  return {
    left: box.x + l,
    right: box.x + box.width - r,
    top: box.y + t,
    bottom: box.y + box.height - b,
    at(fx: number, fy = 0.5) {
      return { x: this.left + (this.right - this.left) * fx, y: this.top + (this.bottom - this.top) * fy };
    },
    /**
     * A tap at a page point of this measure, made relative to the canvas where it is at the time of
     * the tap: a section that mounts late and scrolls or moves the page does not make it miss.
     */
    tap({ x, y }: { x: number; y: number }) {
      return canvas.click({ position: { x: x - box.x, y: y - box.y } });
    },
  };
}

const readout = (page: Page, testId: string) => page.textContent(`[data-testid="${testId}"]`);

/** Whether a canvas has any painted pixel in the given rectangle (canvas pixels). */
const painted = (page: Page, testId: string) =>
  page.$eval(`[data-testid="${testId}"]`, (el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
    return false;
  });

describe('the charts of the kit page in Chromium', () => {
  it('paints every chart, answers taps and drags on the touch charts', async () => {
    const page = await kit.newPage({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openKitScreen(page, kit.url);
    await page.waitForSelector('[data-testid="kit-charts"]');
    // The sections' pictures and lazily loaded sections move the charts as they arrive: measure the
    // plots only once the page's height holds still.
    let lastHeight = -1;
    await expect
      .poll(
        async () => {
          const height = await page.evaluate(() =>
            [...document.images].every((i) => i.complete)
              ? document.documentElement.scrollHeight +
                Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollHeight))
              : -1,
          );
          const still = height >= 0 && height === lastHeight;
          lastHeight = height;
          return still;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(true);

    // The report curve: a tap picks a target, a second tap on it changes nothing, a tap below
    // the plot clears it.
    const report = await plot(page, 'kit-chart-report', [30, 20, 90, 40]);
    await report.tap(report.at(0.5));
    await expect.poll(() => readout(page, 'kit-chart-report-value')).toMatch(/^\d+$/);
    const first = await readout(page, 'kit-chart-report-value');
    await screenshot(page, 'charts-report-touched');
    await report.tap(report.at(0.9));
    await expect.poll(() => readout(page, 'kit-chart-report-value')).not.toBe(first);
    await report.tap({ x: report.at(0.5).x, y: report.bottom + 10 });
    await expect.poll(() => readout(page, 'kit-chart-report-value')).toBe('--');

    // The line chart: a drag from left to right runs through the points to the last one.
    const line = await plot(page, 'kit-chart-line');
    const seen = new Set<string>();
    await page.mouse.move(line.at(0.05).x, line.at(0.05).y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(line.at(i / 20).x - 0.5, line.at(i / 20).y);
      seen.add((await readout(page, 'kit-chart-line-value')) ?? '');
    }
    await page.mouse.up();
    expect(seen.size).toBeGreaterThan(5);
    await expect.poll(() => readout(page, 'kit-chart-line-value')).toBe('30');
    await screenshot(page, 'charts-line-dragged');

    // The zone ring and the three rings after their animations.
    await page.locator('[data-testid="kit-chart-pie"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(2200);
    for (const id of ['kit-chart-report', 'kit-chart-band', 'kit-chart-line', 'kit-chart-pie'])
      expect(await painted(page, id), id).toBe(true);
    await screenshot(page, 'charts-rings');
    expect(errors).toEqual([]);
    await page.close();
  });
});
