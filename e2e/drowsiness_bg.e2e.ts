// The night's drowsiness background and no-contact sheet on the kit page in Chromium: the videos
// cross-fade as the published value goes 20 -> 50 -> 80 -> 40, and the adjust sheet rises over the
// page with its texts and buttons, in both languages and both orientations.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { KIT_SCREEN, kitPageSuite, openKitSection } from './kit_page';
import { sharedPages } from './shared_page';

const kit = kitPageSuite('drowsiness_bg_page', { appPictures: true });

/** The section's page, kept for the next test at its locale and size (see sharedPages). */
const openShared = sharedPages(
  async (locale: string, width: number, height: number) => ({
    page: await openKitSection(kit, 'drowsiness', locale, width, height),
  }),
  { home: KIT_SCREEN },
);
const openSection = async (locale: string, width: number, height: number): Promise<Page> =>
  (await openShared(locale, width, height)).page;

/** The video layers bottom first: which video, its target opacity and scale. */
const layers = (page: Page) =>
  page.locator('[data-testid="drowsiness-video-layer"]').evaluateAll((els) =>
    (els as HTMLElement[]).map((el) => {
      const name = el.dataset['url']?.match(/drowsiness_(\d)\.mp4$/)?.[1];
      return `${name}:${el.dataset['opacity']}:${el.dataset['scale']}`;
    }),
  );

const bgOpacity = (page: Page) =>
  page
    .locator('[data-testid="drowsiness-bg"]')
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).opacity));

const TEXTS = {
  'en-US': ['Please adjust headband', 'Pause & Adjust headband', 'Ignore'],
  'zh-CN': ['请调整设备', '暂停并调整设备', '忽略'],
} as const;

const SHEET_CASES: readonly (readonly [keyof typeof TEXTS, number, number])[] = [
  ['en-US', 375, 667],
  ['zh-CN', 375, 667],
  ['en-US', 667, 375],
  ['zh-CN', 667, 375],
];

/** The adjust sheet rises with its texts inside the window, and goes on Ignore. */
async function adjustSheet(locale: keyof typeof TEXTS, width: number, height: number): Promise<void> {
  const page = await openSection(locale, width, height);
  await page.locator('[data-testid="drowsiness-un-contact-sheet"]').click();
  const sheet = page.locator('[data-testid="sleepHeadbandUnContact"]');
  await sheet.waitFor({ timeout: 10_000 });
  for (const text of TEXTS[locale]) await expect.poll(() => sheet.innerText()).toContain(text);
  const box = await sheet.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(height + 1);
  await page.waitForTimeout(500);
  await screenshot(page, `sleep_un_contact_sheet_${locale.slice(0, 2)}_${width}x${height}`);
  await page.locator('[data-testid="sleep-un-contact-ignore"]').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the drowsiness background and the no-contact sheet in Chromium', () => {
  // The English phone's sheet and the cross-fade share a page: ignoring the sheet leaves the
  // background as the cross-fade expects it.
  it.each(SHEET_CASES.slice(0, 1))('shows the adjust sheet in %s at %ix%i', adjustSheet);

  it('cross-fades the videos with the value, the drowsier one left shrinking on top', async () => {
    const page = await openSection('en-US', 375, 667);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    expect(await bgOpacity(page)).toBe(0);
    expect(await layers(page)).toEqual(['0:1:1', '1:0:1', '2:0:1']);

    await page.locator('[data-testid="drowsiness-value-20"]').click();
    // The background fades in over 3 s once the night has a provider.
    await expect.poll(() => bgOpacity(page), { timeout: 10_000 }).toBe(1);
    // Drowsier: the video left shrinks and is drawn last, on top, while it fades.
    await page.locator('[data-testid="drowsiness-value-50"]').click();
    expect(await layers(page)).toEqual(['2:0:1', '1:1:1', '0:0:0.8']);
    await page.locator('[data-testid="drowsiness-value-80"]').click();
    expect(await layers(page)).toEqual(['2:1:1', '1:0:0.8', '0:0:0.8']);
    // Less drowsy: the video left keeps its size and fades on top in list order.
    await page.locator('[data-testid="drowsiness-value-40"]').click();
    expect(await layers(page)).toEqual(['0:0:0.8', '1:1:1', '2:0:1']);
    const videos = await page
      .locator('[data-testid="drowsiness-scene"] video')
      .evaluateAll((els) => (els as HTMLVideoElement[]).map((v) => v.muted && v.loop));
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.every(Boolean)).toBe(true);
    await page.waitForTimeout(2_500);
    await page.locator('[data-section="drowsiness"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'drowsiness_bg_40');
    expect(errors).toEqual([]);
  });

  it.each(SHEET_CASES.slice(1))('shows the adjust sheet in %s at %ix%i', adjustSheet);
});
