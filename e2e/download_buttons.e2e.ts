// The download buttons of the kit page in Chromium: the list button's selection dialog downloads
// two picked lessons under the loading overlay, greys them at the next opening, select-all takes
// the other two; the list button and the single button turn to done; "Downloads" opens the page
// of downloads in progress. Both languages, portrait and landscape phone sizes. With the storage
// estimate leaving 10 kB, the single button, the dialog and the page of downloads in progress say
// that storage is full.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routeNames, screenshot, settle } from './browser';
import { kitPageSuite, openKitScreen, openKitSection } from './kit_page';

/**
 * Both describe blocks share this suite: the first opens pages through openKitSection, the second
 * through newPage, because it has to register an init script before kit.url is loaded.
 */
const kit = kitPageSuite('download_buttons_page', { appPictures: true, demoSections: true });

/**
 * The wording for exactly two picked lessons: the 2 is the count, so another number of picks needs
 * another text.
 */
const TEXTS = {
  'en-US': { added: 'Added to download list', two: 'Download selected(2)' },
  'zh-CN': { added: '已加入下载列表', two: '下载所选(2)' },
} as const;

const section = (page: Page) => page.locator('[data-section="downloadButtons"]');
/**
 * The data-type of the rows in page order, read in one evaluation, so the values belong to the
 * same moment.
 */
const rowTypes = (page: Page) =>
  page
    .locator('[data-testid="download-dialog-row"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type')));

/** Records whether a loading dialog was pushed from now on. */
const watchLoading = (page: Page) =>
  page.evaluate(() => {
    const w = globalThis as unknown as { __sawLoading?: boolean };
    w.__sawLoading = false;
    // An observer rather than a later look at the page, since the loading dialog may be gone again
    // before a locator can see it. The flag is only raised here; the next call of watchLoading
    // lowers it for its own round.
    new MutationObserver(() => {
      if (document.querySelector('[data-route^="showLoadingDialog"]')) w.__sawLoading = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
const sawLoading = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __sawLoading?: boolean }).__sawLoading);

async function openDialog(page: Page): Promise<void> {
  await section(page).locator('[data-testid="download-list-button"]').click();
  await page.locator('[data-testid="download-dialog"]').waitFor();
}

/**
 * Expects the dialog open with its rows picked. The watcher goes in before the click, or a loading
 * dialog shown at once would be missed; the flag is read last, after the selection dialog has left
 * the page.
 */
async function downloadPicked(page: Page, added: string): Promise<void> {
  await watchLoading(page);
  await page.locator('[data-testid="download-dialog-download"]').click();
  await page.locator('[data-testid="toast"]', { hasText: added }).first().waitFor();
  await page.locator('[data-testid="download-dialog"]').waitFor({ state: 'detached' });
  expect(await sawLoading(page)).toBe(true);
}

describe('the download buttons in Chromium', () => {
  it.each([
    ['en-US', 375, 667],
    ['zh-CN', 375, 667],
    ['en-US', 667, 375],
    ['zh-CN', 667, 375],
  ] as const)('%s at %ix%i: pick, download, done', async (locale, width, height) => {
    const page = await openKitSection(kit, 'downloadButtons', locale, width, height);
    const t = TEXTS[locale];
    const list = section(page).locator('[data-testid="download-list-button"]');
    const single = section(page).locator('[data-testid="download-single-button"]');
    await list.waitFor();
    // The later poll for done on this same button proves a change only because it starts from
    // here.
    expect(await list.getAttribute('data-state')).toBe('download');

    await openDialog(page);
    const rows = page.locator('[data-testid="download-dialog-row"]');
    await rows.nth(0).click();
    await rows.nth(1).click();
    expect(await page.locator('[data-testid="download-dialog-download"]').textContent()).toBe(t.two);
    await screenshot(page, `download_dialog_${locale}_${width}x${height}`);
    await downloadPicked(page, t.added);

    await openDialog(page);
    // The two lessons of the first round come back as download, the other two unselected.
    // Select-all then turns just those from unSelect to select.
    expect(await rowTypes(page)).toEqual(['download', 'download', 'unSelect', 'unSelect']);
    await page.locator('[data-testid="download-dialog-select-all"]').click();
    expect(await rowTypes(page)).toEqual(['download', 'download', 'select', 'select']);
    await downloadPicked(page, t.added);

    // The two rounds have covered all four lessons by now, but transfers may go on after the
    // dialog has closed, hence a poll of up to 15 seconds.
    await expect.poll(() => list.getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
    // The first lesson was downloaded from the dialog: the single button follows the store.
    await expect.poll(() => single.getAttribute('data-state')).toBe('done');
    await screenshot(page, `download_buttons_done_${locale}_${width}x${height}`);

    await openDialog(page);
    expect(await rowTypes(page)).toEqual(Array(4).fill('download'));
    await page.locator('[data-testid="download-dialog-manage"]').click();
    await expect.poll(() => routeNames(page)).toContain('download_manage_now');
    await page.locator('[data-testid="download-dialog"]').waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, `download_buttons_now_${locale}_${width}x${height}`);
    await page.close();
  });
});

describe('the download buttons in Chromium with storage full', () => {
  const FULL = {
    'en-US': 'Not enough storage space: the download failed',
    'zh-CN': '存储空间不足，下载失败',
  } as const;

  it.each(['en-US', 'zh-CN'] as const)('%s: 10 kB left', async (locale) => {
    const page = await kit.newPage({ viewport: { width: 375, height: 667 }, locale });
    // Init scripts run before the page's own scripts, so the override has to be registered before
    // openKitScreen loads the page.
    await page.addInitScript(() => {
      const storage = navigator.storage as unknown as { estimate: () => Promise<StorageEstimate> };
      // Leaves 1,000,000 - 989,760 = 10,240 bytes, the 10 kB of the test's name.
      storage.estimate = async () => ({ quota: 1_000_000, usage: 1_000_000 - 10_240 });
    });
    await openKitScreen(page, kit.url);
    const full = FULL[locale];
    const single = section(page).locator('[data-testid="download-single-button"]');
    await single.click();
    await expect.poll(() => single.getAttribute('data-state'), { timeout: 15_000 }).toBe('failed');
    expect(await single.getAttribute('aria-label')).toBe(full);
    await page.locator('[data-testid="toast"]', { hasText: full }).first().waitFor();
    await screenshot(page, `download_storage_full_button_${locale}`);

    await openDialog(page);
    // The second lesson, since the first has already failed through the single button; this way
    // the page of downloads in progress gets two rows.
    await page.locator('[data-testid="download-dialog-row"]').nth(1).click();
    // Being added to the list is confirmed even with storage full; the failure comes as a toast of
    // its own.
    await downloadPicked(page, TEXTS[locale].added);
    await page.locator('[data-testid="toast"]', { hasText: full }).first().waitFor({ timeout: 15_000 });

    await openDialog(page);
    await page.locator('[data-testid="download-dialog-manage"]').click();
    await expect.poll(() => routeNames(page)).toContain('download_manage_now');
    const rows = page.locator('[data-testid="download-loadding-row"]');
    // One row from the single button and one from the dialog: failed downloads stay listed, each
    // with its reason.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining(full),
      expect.stringContaining(full),
    ]);
    await settle(page);
    await screenshot(page, `download_storage_full_now_${locale}`);
    await page.close();
  });
});
