// The full report share screen in Chromium, for a master-class report with oximetry data: a real
// capture of its parts gives one PNG, head first, one part per main part, the footer last, each at
// the screen's width. Also prints the capture's time, peak JS heap and picture size at ratio 3.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtPageSuite } from './kit_page';

const kit = builtPageSuite('report_share_page', 'report_share_page', { appPictures: true });

interface CaptureResult {
  png: string;
  width: number;
  height: number;
  partHeights: number[];
  partWidths: number[];
  ms: number;
  peakHeap: number;
}

async function open(deviceScaleFactor: number): Promise<{ page: Page; errors: string[] }> {
  const page = await kit.newPage({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor,
    locale: 'zh-CN',
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(kit.url);
  await expect.poll(() => page.title(), { timeout: 20_000 }).toBe('report share ready');
  await page.waitForSelector('[data-testid="report-share-screen"]');
  return { page, errors };
}

const capture = (page: Page, ratio: number) =>
  page.evaluate(
    (r) => (globalThis as unknown as { __captureShare(r: number): Promise<CaptureResult> }).__captureShare(r),
    ratio,
  );

/** The colour of one pixel of the PNG, as [r, g, b]. */
const pixel = (page: Page, png: string, x: number, y: number) =>
  page.evaluate(
    async ([src, px, py]) => {
      const img = new Image();
      img.src = src as string;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(px as number, py as number, 1, 1).data.slice(0, 3)];
    },
    [png, x, y] as const,
  );

describe('report share picture', () => {
  it('stacks head, main parts and footer into one PNG at screen width', async () => {
    const { page, errors } = await open(2);
    const parts = page.locator('[data-testid="captured-parts"] [data-capture-boundary]');
    // Head, the oximetry section, (no pressure chart outside the sleep editions) chart card,
    // master-class block and assessment card, tail.
    const n = await parts.count();
    expect(n).toBeGreaterThanOrEqual(6);
    expect(await parts.first().locator('[data-testid="share-part-head"]').count()).toBe(1);
    expect(await parts.last().locator('[data-testid="share-part-tail"]').count()).toBe(1);
    const shot = await capture(page, 2);
    writeFileSync(
      path.resolve('e2e/artifacts', 'report-share-full.png'),
      Buffer.from(shot.png.split(',')[1]!, 'base64'),
    );
    expect(shot.partWidths.every((w) => w === 375)).toBe(true);
    expect(shot.width).toBe(750);
    const expected = shot.partHeights.reduce((a, h) => a + Math.ceil(h * 2), 0);
    expect(Math.abs(shot.height - expected)).toBeLessThanOrEqual(n);
    // The head's gradient starts at the top left; the tail's footer lies on the report grey.
    const head = await pixel(page, shot.png, 1, 1);
    [0xcb, 0xdc, 0xd7].forEach((c, i) => expect(Math.abs(head[i]! - c)).toBeLessThan(24));
    expect(await pixel(page, shot.png, 1, shot.height - 2)).toEqual([0xef, 0xf3, 0xf4]);
    expect(errors).toEqual([]);
  });

  it('benchmark: the full share picture at device pixel ratio 3', async () => {
    const { page } = await open(3);
    const shot = await capture(page, 3);
    console.log(
      `report share capture at ratio 3: ${shot.ms.toFixed(0)} ms, peak JS heap ${(shot.peakHeap / 1048576).toFixed(1)} MB, ${shot.width} x ${shot.height} px`,
    );
    expect(shot.width).toBe(1125);
  });
});
