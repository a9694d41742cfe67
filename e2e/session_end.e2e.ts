// The end of a session in Chromium: a finished session whose upload the mock back end refuses waits
// in the banner of the development kit page; "upload all" then goes through and the banner goes,
// also after a reload. The no-headband share page cuts a long title after two lines.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  openSignIn,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  sessionEnd,
  signInWithCode,
} from './browser';

const run = browserSuite();

const KIT_ROUTE = '/dev/ui_kit';
const BANNER = '[data-section="local-store"] [data-testid="local-store-widget"]';

const refuseUploads = (page: Page, on: boolean) => sessionEnd(page, 'refuseUploads', on);

async function signIn(page: Page): Promise<void> {
  await signInWithCode(page, 'checkbox');
}

const waitingRecords = (page: Page) => sessionEnd(page, 'waitingRecords');

const toasts = (page: Page) => page.locator('[data-testid="toast-layer"]').textContent();

async function openKitBanner(page: Page) {
  // Opened right after the sign-in: the banner must follow the new user's store.
  await pushRoute(page, KIT_ROUTE, { sections: ['localStore'] });
  const section = page.locator('[data-section="local-store"]');
  await section.waitFor({ state: 'attached', timeout: 15_000 });
  return section;
}

describe('the session end in Chromium', () => {
  it('keeps a refused upload in the banner until "upload all" goes through', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signIn(page);
    await refuseUploads(page, true);
    await sessionEnd(page, 'seedWaitingRecord');

    expect(await waitingRecords(page)).toBe(1);
    const section = await openKitBanner(page);
    const banner = page.locator(BANNER);
    // The kit page mounts every section at once; on a busy machine that alone takes seconds.
    await banner.waitFor({ timeout: 20_000 });
    await section.scrollIntoViewIfNeeded();
    expect(await banner.textContent()).toContain('有1份未上传的报告');
    expect(await page.locator('[data-section="local-store"] [data-testid="local-store-hint"]').count()).toBe(
      1,
    );
    await screenshot(page, 'session-end-banner');

    // Refused: the run ends failed, the record stays.
    await banner.getByRole('button', { name: '全部上传' }).click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('上传失败');
    await banner.getByRole('button', { name: '全部上传' }).waitFor();
    expect(await banner.textContent()).toContain('有1份未上传的报告');

    await refuseUploads(page, false);
    await banner.getByRole('button', { name: '全部上传' }).click();
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('上传成功，可前往查看报告');
    expect(await section.locator('[data-testid="local-store-hint"]').count()).toBe(0);
    await screenshot(page, 'session-end-banner-gone');

    // Nothing waits after a reload either.
    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    expect(await waitingRecords(page)).toBe(0);
    const again = await openKitBanner(page);
    expect(await again.locator('[data-testid="local-store-widget"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cuts a three-line title of the no-headband share page after two lines', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signIn(page);
    const title = 'A very long evening body scan practice for the calm of the mind and the rest of the body';
    await pushRoute(page, 'headless_report_share_screen', { title, duration: 605, mood: 3, diary: 'Calm' });
    // The shown form and the captured one behind it.
    for (const form of ['screen', 'picture']) {
      const shownTitle = page.locator(
        `[data-testid="headless-share-content-${form}"] [data-testid="headless-share-title"]`,
      );
      await shownTitle.waitFor({ state: 'attached', timeout: 10_000 });
      const lines = await shownTitle.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          lines: el.clientHeight / parseFloat(style.lineHeight),
          cut: el.scrollHeight > el.clientHeight,
          ellipsis: style.textOverflow,
          text: el.textContent,
        };
      });
      expect(lines.text).toBe(title);
      expect(Math.round(lines.lines)).toBe(2);
      expect(lines.cut).toBe(true);
      expect(lines.ellipsis).toBe('ellipsis');
    }
    await screenshot(page, 'headless-share-long-title');
    expect(errors).toEqual([]);
    await context.close();
  });
});
