// Pending nights in Chromium on OPFS: two nights left waiting (one with its pre-sleep meditation) and
// a waiting session record are counted in the headband home's banner after a reload; "upload all"
// sends them with progress, the mock back end holds both sleep reports, the homework, the session's
// report and both archives, and the banner stays gone after another reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eSleepStoreHandle as SleepStoreHandle } from '../src/sleep/dev/e2e_sleep_store';
import {
  type ArgsOf,
  browserSuite,
  callHandle,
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
const HOME = '[data-section="home-special"]';
const BANNER = `${HOME} [data-testid="local-store-widget"]`;

const sleepStore = <K extends keyof SleepStoreHandle>(
  page: Page,
  method: K,
  ...args: ArgsOf<SleepStoreHandle[K]>
) => callHandle<SleepStoreHandle, K>(page, '__e2eSleepStore', method, ...args);

/** The kit page's headband home, opened. */
async function openHeadbandHome(page: Page): Promise<void> {
  await pushRoute(page, KIT_ROUTE, { sections: ['homeSpecial'] });
  const open = page.locator(HOME).getByTestId('home-special-open');
  await open.waitFor({ state: 'attached', timeout: 15_000 });
  // The kit page still grows while its sections load: a tap that waits for it to settle may wait long.
  await open.dispatchEvent('click');
}

/** Every text the banner's progress shows from now on. */
const watchProgress = (page: Page) =>
  page.evaluate((selector) => {
    const seen: string[] = [];
    (globalThis as { __progressSeen?: string[] }).__progressSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector(`${selector} [data-testid="local-store-progress"]`)?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, BANNER);

const progressSeen = (page: Page) =>
  page.evaluate(() => (globalThis as { __progressSeen?: string[] }).__progressSeen ?? []);

describe('pending nights in Chromium', { timeout: 180_000 }, () => {
  it.each([
    {
      locale: 'zh-CN',
      viewport: { width: 375, height: 667 },
      banner: '有3份未上传的报告',
      uploadAll: '全部上传',
    },
    {
      locale: 'en-US',
      viewport: { width: 1280, height: 800 },
      banner: '3reports to upload',
      uploadAll: 'Upload all',
    },
  ])('lists and uploads them from the headband home ($locale, $viewport.width)', async (c) => {
    const { context, page, errors } = await openSignIn(run.browser, {
      locale: c.locale,
      viewport: c.viewport,
    });
    await signInWithCode(page, 'checkbox');
    const withMeditation = await sleepStore(page, 'seedPendingNight', true);
    const alone = await sleepStore(page, 'seedPendingNight', false);
    await sessionEnd(page, 'seedWaitingRecord');

    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    await openHeadbandHome(page);
    const banner = page.locator(BANNER);
    await banner.waitFor({ timeout: 15_000 });
    await expect.poll(() => banner.textContent(), { timeout: 10_000 }).toContain(c.banner);
    await banner.scrollIntoViewIfNeeded();
    await screenshot(page, `pending-nights-banner-${c.locale}-${c.viewport.width}`);

    const homeworkBefore = (await sleepStore(page, 'uploadedNights')).homework;
    const coursesBefore = (await sessionEnd(page, 'uploadedCourseRecords')).length;
    await watchProgress(page);
    // Tapped where it shows: the resting sheet must leave the banner free.
    await banner.getByRole('button', { name: c.uploadAll }).click({ trial: true, timeout: 5000 });
    await banner.getByRole('button', { name: c.uploadAll }).click();
    await banner.waitFor({ state: 'detached', timeout: 30_000 });
    expect(await progressSeen(page)).toEqual(expect.arrayContaining(['1/3', '2/3', '3/3']));
    const held = await sleepStore(page, 'uploadedNights');
    expect(held.sleeps).toEqual([
      expect.objectContaining({ localId: withMeditation, vantoReportId: expect.any(Number) }),
      expect.objectContaining({ localId: alone, vantoReportId: null }),
    ]);
    // The night's meditation is a homework record; the session's is a course record.
    expect(held.homework - homeworkBefore).toBe(1);
    expect(held.archives).toHaveLength(2);
    for (const id of [withMeditation, alone])
      expect(held.archives.some((k) => k.endsWith(`/sleep/${id}.zip`))).toBe(true);
    expect(await sessionEnd(page, 'uploadedCourseRecords')).toHaveLength(coursesBefore + 1);
    expect(await sleepStore(page, 'pendingNights')).toEqual([]);

    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    // The kit page's own banner reads the same store as the headband home's.
    await pushRoute(page, KIT_ROUTE, { sections: ['localStore', 'homeSpecial'] });
    await page.locator('[data-section="local-store"]').waitFor({ state: 'attached', timeout: 15_000 });
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-testid="local-store-widget"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
