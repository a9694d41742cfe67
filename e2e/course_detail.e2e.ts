// The course detail page in Chromium, signed in with the demo account over the mock back end and the
// simulated Veyra bound and worn: opened from a time-of-day tile of the headband home's sheet, its
// download, share and start; opened by route from a plan, a series that runs without headband and a
// course without length; its layout at phone and desktop sizes in both languages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  allowConsoleErrors,
  browserSuite,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  SIZES_AND_LOCALES,
} from './browser';
import { courseDetailHandle, openWithVeyra, popTop, tapStart, topArguments } from './course_pages';
import { HOME, pullSheet } from './home_sheet';
import { sharedPages } from './shared_page';

const run = browserSuite();

const PAGE = '[data-route="course_detail_screen"]';
const HEADLESS_SERIES_ID = 81;
const HEADLESS_COURSE_ID = 6003;
const PLAN_ID = 91;
const PLAN_SESSION_ID = 9101;
const OPEN_PLAN_ITEM_ID = 9111;
const ZERO_LENGTH_COURSE_ID = 6009;
const MISSING_COURSE_ID = 987654;
/** The refusal of a course the server does not have. */
const MISSING = { 'zh-CN': '课程不存在', 'en-US': 'course not found' } as const;

const LOCALES = {
  'zh-CN': {
    agree: '同意',
    confirm: '确定',
    gotIt: '知道了',
    noDevice: '无设备',
    needDevice: '需连接设备',
    learnMore: '去了解眠岚设备',
  },
  'en-US': {
    agree: 'Agree',
    confirm: 'Confirm',
    gotIt: 'Got it',
    noDevice: 'No Device',
    needDevice: 'Need to connect device',
    learnMore: 'Learn more about the device',
  },
} as const;
type Locale = keyof typeof LOCALES;

const handle = courseDetailHandle;

const inPage = (page: Page, testId: string) => page.locator(`${PAGE} [data-testid="${testId}"]`);

/** Signed in with the simulated Veyra bound and worn, back on the home. */
const openWithHeadband = (locale: Locale, viewport = { width: 375, height: 667 }) =>
  openWithVeyra(run.browser, { locale, viewport, agree: LOCALES[locale].agree });

/** Opens the page by route and waits for its start button (the sound addresses are known then). */
async function openByRoute(page: Page, args: Record<string, unknown>): Promise<void> {
  await pushRoute(page, 'course_detail_screen', args);
  await inPage(page, 'course-start').waitFor({ timeout: 15_000 });
  await settle(page);
}

/** Leaves the session screen a start opened, back on the course page. */
async function leaveSession(page: Page): Promise<void> {
  await popTop(page);
  await expect.poll(() => routeNames(page)).not.toContain('meditation_screen');
}

/** Taps start and confirms the permission hint when it comes. */
const start = (page: Page, locale: Locale): Promise<void> =>
  tapStart(page, inPage(page, 'course-start'), LOCALES[locale].confirm);

const analytics = (lines: readonly string[], id: string) =>
  lines.filter((l) => l.includes(`AnalyticsUtil, event eventId = ${id} `)).length;

describe('the course detail page in Chromium', { timeout: 180_000 }, () => {
  it.each(['zh-CN', 'en-US'] as const)(
    '%s: a time-of-day tile opens the course; download, share and start',
    async (locale) => {
      const t = LOCALES[locale];
      const { context, page, errors, lines } = await openWithHeadband(locale);
      await pullSheet(page);
      const tile = page.locator(`${HOME} [data-testid="special-time-course"] button`).first();
      const courseId = Number(await tile.getAttribute('data-course-id'));
      const name = (await tile.locator(':scope > span').nth(1).textContent()) ?? '';
      await tile.click();
      await expect
        .poll(() => routeNames(page), { timeout: 10_000 })
        .toEqual(['home', 'course_detail_screen']);
      await inPage(page, 'course-start').waitFor({ timeout: 15_000 });

      // Name, length, play count and the intro's two halves.
      expect(await page.locator(`${PAGE} h1`).textContent()).toBe(name);
      expect(await inPage(page, 'course-length').textContent()).toMatch(
        locale === 'en-US' ? /^\d+m \d+s$/ : /^\d+分\d+秒$/,
      );
      await expect.poll(() => inPage(page, 'course-play-count').textContent()).toMatch(/\d/);
      const description = (await inPage(page, 'course-description').textContent()) ?? '';
      expect(description).toContain(name);
      expect(description).not.toContain('\\n');
      await settle(page);
      await screenshot(page, `course_detail_tile_${locale}`);

      // The download ring ends in the done icon, the file in OPFS.
      const download = inPage(page, 'download-single-button');
      await download.click();
      await expect.poll(() => download.getAttribute('data-state'), { timeout: 30_000 }).toBe('done');
      const stored = await page.evaluate(async () => {
        const h = (
          globalThis as unknown as {
            __resourceStore: {
              store: {
                resourceMapLoaded: Map<string, unknown>;
                loadResource(m: unknown, o?: { autoDownLoad?: boolean }): Promise<string | undefined>;
              };
              model(request: { url: string; showDownloadList: boolean }): unknown;
            };
          }
        ).__resourceStore;
        const url = [...h.store.resourceMapLoaded.keys()].find((u) => u.includes('/vanto/app/course/audio/'));
        if (url === undefined) return 0;
        const path = await h.store.loadResource(h.model({ url, showDownloadList: true }), {
          autoDownLoad: false,
        });
        let dir = await navigator.storage.getDirectory();
        const parts = (path ?? '').split('/').filter((x) => x !== '');
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        return (await (await dir.getFileHandle(parts.at(-1) ?? '')).getFile()).size;
      });
      expect(stored).toBeGreaterThan(1000);
      await screenshot(page, `course_detail_downloaded_${locale}`);

      // Chinese shares to WeChat with a PNG thumbnail cropped from the cover; English has no share button.
      if (locale === 'zh-CN') {
        await inPage(page, 'share-course').click();
        const sheet = page.getByTestId('course-share-sheet');
        await sheet.waitFor({ timeout: 10_000 });
        await screenshot(page, 'course_detail_share_sheet');
        await sheet.getByTestId('share-timeline').click();
        await expect
          .poll(async () => (await handle(page, 'wechatPages')).length, { timeout: 10_000 })
          .toBe(1);
        const [shared] = await handle(page, 'wechatPages');
        expect(shared!.title).toContain(name);
        const size = await page.evaluate(async (b64) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const png = [...bytes.slice(0, 4)].join(',') === '137,80,78,71';
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          return { png, width: bitmap.width, height: bitmap.height };
        }, shared!.thumbnail ?? '');
        expect(size.png).toBe(true);
        expect(size.width).toBeGreaterThan(0);
        expect(size.width).toBe(size.height);
        await handle(page, 'answerWechat', 'success');
        await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
      } else {
        expect(await inPage(page, 'share-course').count()).toBe(0);
      }

      // Start: the battery hint, the headband check with the worn headband, then the session.
      await handle(page, 'withholdBatteryExemption');
      await inPage(page, 'course-start').click();
      const hint = page.getByText(t.confirm, { exact: true });
      await hint.waitFor({ timeout: 10_000 });
      await screenshot(page, `course_detail_battery_hint_${locale}`);
      await hint.click();
      await expect
        .poll(() => routeNames(page), { timeout: 15_000 })
        .toEqual(['home', 'course_detail_screen', 'meditation_screen']);
      expect(await handle(page, 'permissionRequests')).toContain('request:ignoreBatteryOptimizations');
      expect(await topArguments(page)).toMatchObject({
        type: 'course',
        courseId,
        label: name,
        url: expect.stringContaining('/vanto/app/course/audio/') as unknown,
        bgUrl: expect.stringMatching(/375/) as unknown,
        duration: expect.any(Number) as unknown,
        preferHeadless: false,
        popUntil: 'course_detail_screen',
      });
      expect(lines.some((l) => l.includes('=========courseID'))).toBe(true);
      expect(analytics(lines, 'kvn1.5_nodevice_incourse_device_show')).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('opened by route: a plan day, a series without headband and a course without length', async () => {
    const t = LOCALES['zh-CN'];
    const { context, page, errors, lines } = await openWithHeadband('zh-CN');

    // A day of the plan: the plan's own session.
    await openByRoute(page, { courseId: 6001, programPlanId: PLAN_ID });
    await start(page, 'zh-CN');
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
    expect(await topArguments(page)).toMatchObject({
      type: 'program',
      moduleType: 'plan',
      planId: PLAN_ID,
      sessionId: PLAN_SESSION_ID,
      itemId: OPEN_PLAN_ITEM_ID,
      programName: '七天平静计划',
    });
    await leaveSession(page);
    await popTop(page);

    // A series that runs without headband: the switch, then the page without its headband parts.
    await openByRoute(page, { courseId: HEADLESS_COURSE_ID, subModuleId: HEADLESS_SERIES_ID });
    await inPage(page, 'course-mode-switch').getByText(t.noDevice).click();
    await expect.poll(() => inPage(page, 'headband-icon').count()).toBe(0);
    const card = inPage(page, 'course-settings-card');
    expect(await card.getAttribute('data-headless')).toBe('true');
    expect(
      await card.getByRole('switch').evaluateAll((s) => s.map((e) => e.getAttribute('aria-checked'))),
    ).toEqual(['false', 'false']);
    expect(await inPage(page, 'course-sound-section').evaluate((e) => getComputedStyle(e).opacity)).toBe(
      '0.5',
    );
    await screenshot(page, 'course_detail_headless');
    await card.click();
    await page.getByText(t.needDevice).waitFor({ timeout: 5_000 });
    await screenshot(page, 'course_detail_disabled_dialog');
    await page.getByText(t.gotIt, { exact: true }).click();
    await expect.poll(() => analytics(lines, 'kvn1.5_nodevice_courseintro_device_button_gotit')).toBe(1);
    expect(analytics(lines, 'kvn1.5_nodevice_courseintro_nodevice')).toBe(1);
    // Its other button leads to the headband shop.
    await card.click();
    await page.getByText(t.learnMore, { exact: true }).click();
    await expect.poll(() => analytics(lines, 'kvn1.6_registration_knowmoreaboutdevice')).toBe(1);
    await expect.poll(() => lines.some((l) => l.includes('safeLaunch '))).toBe(true);
    expect(analytics(lines, 'kvn1.5_nodevice_courseintro_device_button_gotit')).toBe(1);
    await start(page, 'zh-CN');
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
    expect(await topArguments(page)).toMatchObject({ preferHeadless: true, subModuleId: HEADLESS_SERIES_ID });
    expect(await routeNames(page)).not.toContain('headbandContact');
    expect(analytics(lines, 'kvn1.5_nodevice_incourse_nodevice_show')).toBe(1);
    await leaveSession(page);
    await popTop(page);

    // A course without length starts nothing after the permission steps.
    await openByRoute(page, { courseId: ZERO_LENGTH_COURSE_ID });
    await inPage(page, 'course-start').click();
    const told = () => lines.some((l) => l.includes(`course ${ZERO_LENGTH_COURSE_ID} has no length`));
    const hint = page.getByText(t.confirm, { exact: true });
    await expect.poll(async () => told() || (await hint.count()) > 0, { timeout: 10_000 }).toBe(true);
    if ((await hint.count()) > 0) await hint.click();
    await expect.poll(told, { timeout: 10_000 }).toBe(true);
    expect(await routeNames(page)).toEqual(['home', 'course_detail_screen']);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The layout's test of a size and, at the phone's, the refusal read pages of one sign-in: they
  // share it, the refusal last (its console errors are the context's).
  const openShared = sharedPages((locale: Locale, viewport: { width: number; height: number }) =>
    openSignedIn(run.browser, { locale, viewport, agree: LOCALES[locale].agree }),
  );
  describe.each(SIZES_AND_LOCALES)('%ix%i %s', (width, height, locale) => {
    it('every part of the page in reach', async () => {
      const { page, errors } = await openShared(locale, { width, height });
      await openByRoute(page, { courseId: 6002, subModuleId: 82 });
      for (const id of ['course-length', 'course-description', 'course-settings-card', 'course-start']) {
        await inPage(page, id).scrollIntoViewIfNeeded();
        const box = (await inPage(page, id).boundingBox())!;
        expect(box.height, id).toBeGreaterThan(0);
        expect(box.y + box.height, id).toBeLessThanOrEqual(height + 1);
      }
      // A music scene tells why it plays without live feedback.
      expect(await inPage(page, 'course-description').textContent()).toContain(
        locale === 'zh-CN' ? '欣赏音乐' : 'enjoy the sound',
      );
      await screenshot(page, `course_detail_${width}x${height}_${locale.slice(0, 2)}`);
      expect(errors).toEqual([]);
    });

    if (width === 375 && height === 667) {
      const text = MISSING[locale];
      it(`a course the server does not have is refused in the page's language (${text})`, async () => {
        const { context, page, errors } = await openShared(locale, { width, height });
        // The refusal as the page logs it, and the browser's line for the 404.
        allowConsoleErrors(context, /API_ERROR WrappedResponse\{code: 404,/, /status of 404/);
        await pushRoute(page, 'course_detail_screen', { courseId: MISSING_COURSE_ID });
        await expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 10_000 }).toBe(1);
        await screenshot(page, `course_detail_missing_${locale}`);
        expect(errors).toEqual([]);
      });
    }
  });
});
