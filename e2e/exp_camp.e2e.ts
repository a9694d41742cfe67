// Experience camps in Chromium on the demo build: the demo account, the mock back end's camps and
// the simulated Veyra. A shared camp link opens the camp list through the home's link handling; a
// coming-soon camp opens on its introduction (server HTML whose script never runs) and signs up; a
// running camp the user joined opens on its courses with done, open and locked rows, and its bar
// follows the headband from "connect" to customer service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eDeepLinkHandle } from '../src/home/dev/e2e_deep_link';
import type { E2eExpCampHandle } from '../src/exp_camp/dev/e2e_exp_camp';
import {
  allowBrokenPictures,
  type ArgsOf,
  bindFromKitPage,
  browserSuite,
  callHandle,
  openSignedIn,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import { recordMedia, skipToTrackEnd, trackMedia } from './course_media';
import { courseDetailHandle, popTop, topArguments } from './course_pages';
import { sharedPages } from './shared_page';

const run = browserSuite();

const LIST = 'exp_camp_list_screen';
const DETAIL = '/exp_camp_detail_screen';
const COMING_SOON = 301;
const RUNNING = 302;
/** The track of the running camp's open course. */
const OPEN_TRACK = 'demo_breathing';

const LOCALES = {
  'zh-CN': { agree: '同意', previous: '往期课程', connect: '连接设备并参与', cs: '在线客服' },
  'en-US': {
    agree: 'Agree',
    previous: 'Previous courses',
    connect: 'Connect headband to join',
    cs: 'Customer Service',
  },
} as const;
type Locale = keyof typeof LOCALES;

const deepLink = <K extends keyof E2eDeepLinkHandle & string>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2eDeepLinkHandle[K]>
) => callHandle<E2eDeepLinkHandle, K>(page, '__e2eDeepLink', method, ...args);

const expCamp = <K extends keyof E2eExpCampHandle & string>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2eExpCampHandle[K]>
) => callHandle<E2eExpCampHandle, K>(page, '__e2eExpCamp', method, ...args);

const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Signed in at a locale and size; kept for the next test that asks for the same (see sharedPages). */
const openHome = sharedPages(async (locale: Locale, viewport: { width: number; height: number }) => {
  const session = await openSignedIn(run.browser, { locale, viewport, agree: LOCALES[locale].agree });
  // The camp page's script probe: a picture that must fail without its error handler running.
  allowBrokenPictures(session.page, /\/x$/);
  return session;
});

async function openListByLink(locale: Locale, viewport: { width: number; height: number }) {
  const session = await openHome(locale, viewport);
  const { page } = session;
  const extra = await expCamp(page, 'campLinkExtra');
  await deepLink(page, 'storeLink', `velmora://kivovanto/course?courseId=1&extra=${extra}`);
  // The home's own chain may take the link first; either way it opens one page.
  await deepLink(page, 'handleIntent');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', LIST]);
  await testId(page, `camp-card-${RUNNING}`).waitFor({ timeout: 15_000 });
  await settle(page);
  return session;
}

describe('experience camps in Chromium', { timeout: 180_000 }, () => {
  // A size's tests share its page: the sign-up of the coming-soon camp first, then the running camp,
  // whose test binds a headband and plays a session.
  describe.each([
    [375, 667, 'zh-CN'],
    [375, 667, 'en-US'],
    [667, 375, 'zh-CN'],
    [667, 375, 'en-US'],
  ] as const)('%ix%i %s', (width, height, locale) => {
    it('a camp link opens the list; a coming-soon camp signs up', async () => {
      const t = LOCALES[locale];
      const { page, errors } = await openListByLink(locale, { width, height });
      expect(await testId(page, 'camp-heading-upcoming').count()).toBe(1);
      expect(await testId(page, 'camp-heading-going').count()).toBe(1);
      expect(await testId(page, 'camp-heading-previous').textContent()).toBe(t.previous);
      expect(await testId(page, `camp-card-${RUNNING}`).getAttribute('data-layout')).toBe('going');
      await screenshot(page, `exp_camp_list_${width}x${height}_${locale}`);

      await testId(page, `camp-card-${COMING_SOON}`).click();
      await expect.poll(() => routeNames(page)).toEqual(['home', LIST, DETAIL]);
      expect(await topArguments(page)).toEqual({ campId: COMING_SOON, initialTab: 0 });
      const intro = testId(page, 'camp-detail-intro');
      await intro.waitFor({ timeout: 15_000 });
      await settle(page);
      expect(await intro.textContent()).toContain('七天正念入门');
      // The server's script, handler and script link are gone; its page link stays.
      expect(await intro.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
      expect(await intro.locator('a[href="https://static.kivo.test/camp/notes.html"]').count()).toBe(1);
      expect(
        await page.evaluate(() => (window as { __campIntroScriptRan?: boolean }).__campIntroScriptRan),
      ).toBe(undefined);
      await screenshot(page, `exp_camp_intro_${width}x${height}_${locale}`);

      await testId(page, 'camp-bar-button').click();
      await page.getByText('报名成功', { exact: true }).waitFor({ timeout: 15_000 });
      await testId(page, 'join-suc-image').locator('img').waitFor({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, `exp_camp_joined_${width}x${height}_${locale}`);
      await page.mouse.click(5, 5);
      await expect.poll(() => routeNames(page)).toEqual(['home', LIST, DETAIL]);
      expect(await testId(page, 'camp-bar-button').textContent()).toBe('已报名，等待开营');
      await popTop(page);
      await expect.poll(() => routeNames(page)).toEqual(['home', LIST]);
      await expect
        .poll(() => testId(page, `camp-card-${COMING_SOON}`).getByTestId('camp-joined').count())
        .toBe(1);
      expect(errors).toEqual([]);
    });

    if ((width === 375 && locale === 'zh-CN') || (width === 667 && locale === 'en-US')) {
      it('a joined running camp opens on its courses; the bar follows the headband', async () => {
        const t = LOCALES[locale];
        const { page, errors } = await openListByLink(locale, { width, height });
        await testId(page, `camp-card-${RUNNING}`).click();
        await expect.poll(() => routeNames(page)).toEqual(['home', LIST, DETAIL]);
        await testId(page, 'camp-course-3').waitFor({ timeout: 15_000 });
        expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('营地课程');
        const row = (order: number) => testId(page, `camp-course-${order}`);
        expect(await row(1).getByTestId('camp-course-done').count()).toBe(1);
        expect(await row(2).getAttribute('data-unlocked')).toBe('true');
        expect(await row(3).getAttribute('data-unlocked')).toBe('false');
        expect(await testId(page, 'camp-bar-button').textContent()).toBe(t.connect);
        await screenshot(page, `exp_camp_courses_${width}x${height}_${locale}`);

        await bindFromKitPage(page, 'veyra');
        await popTop(page);
        await expect.poll(() => routeNames(page)).toEqual(['home', LIST, DETAIL]);
        await expect
          .poll(() => testId(page, 'camp-bar-button').textContent(), { timeout: 15_000 })
          .toBe(t.cs);
        await settle(page);
        await screenshot(page, `exp_camp_cs_${width}x${height}_${locale}`);

        await row(2).click();
        await expect.poll(() => routeNames(page)).toEqual(['home', LIST, DETAIL, 'course_detail_screen']);
        expect(await topArguments(page)).toMatchObject({
          courseId: 6001,
          campReportParam: { experienceCampId: RUNNING, snCode: null, curseOrder: 2 },
        });
        expect(await expCamp(page, 'latestOrder', RUNNING)).toBe(1);

        if (width < height) {
          // The open row's session carries the camp into its upload; back on the camp the next row opens.
          const start = page.locator('[data-route="course_detail_screen"] [data-testid="course-start"]');
          await start.waitFor({ timeout: 15_000 });
          await courseDetailHandle(page, 'withholdBatteryExemption');
          await page.evaluate(recordMedia);
          await start.click();
          const confirm = page.getByText('确定', { exact: true });
          await confirm.waitFor({ timeout: 10_000 });
          await confirm.click();
          await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
          const upload = page.waitForRequest((r) => r.url().endsWith('/training/record/add'), {
            timeout: 90_000,
          });
          const skip = shown(page, 'count-down-skip');
          if (await skip.isVisible().catch(() => false)) await skip.click().catch(() => undefined);
          // What is checked is the end's upload, not the track's length: it plays its last seconds only.
          await expect.poll(() => trackMedia(page, OPEN_TRACK), { timeout: 15_000 }).toBe('play');
          await expect.poll(() => skipToTrackEnd(page, OPEN_TRACK)).toBe(1);
          const body = (await upload).postDataJSON() as { experienceCampParam?: Record<string, unknown> };
          expect(body.experienceCampParam).toEqual({
            experienceCampId: RUNNING,
            snCode: expect.any(String) as unknown,
            curseOrder: 2,
          });
          expect((await (await upload).response())?.status()).toBe(200);
          await expect.poll(() => expCamp(page, 'latestOrder', RUNNING), { timeout: 15_000 }).toBe(2);
          await shown(page, 'finish-summary').waitFor({ timeout: 20_000 });
          while ((await routeNames(page)).at(-1) !== DETAIL) {
            await popTop(page);
            await settle(page);
          }
          await expect.poll(() => row(3).getAttribute('data-unlocked'), { timeout: 15_000 }).toBe('true');
          expect(await row(2).getByTestId('camp-course-done').count()).toBe(1);
          await screenshot(page, `exp_camp_next_row_${width}x${height}_${locale}`);
        }
        expect(errors).toEqual([]);
      });
    }
  });
});
