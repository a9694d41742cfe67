// The daily course page in Chromium, signed in with the demo account over the mock back end (which
// gives every day a course) and the simulated Veyra bound and worn: reached through a stored launch
// link "/dailyCourse", its date, course, settings and sound section, the start of a daily session,
// a course without length, at phone sizes upright and on its side in both languages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eDeepLinkHandle } from '../src/home/dev/e2e_deep_link';
import {
  type ArgsOf,
  browserSuite,
  callHandle,
  openSignedIn,
  routeNames,
  screenshot,
  settle,
} from './browser';
import { courseDetailHandle, openWithVeyra, topArguments } from './course_pages';

/**
 * Each test opens its own signed-in session, drives the app through page handles and the rendered
 * elements, and ends by checking that no page error was collected before it closes the context.
 * The tests that reach the page go through openByLink, which returns only once the start button is
 * there and the page has settled, so the counts after it can be read without polling.
 */
const run = browserSuite();

const PAGE = '[data-route="daily_course_detail_screen"]';
const COURSE_NAME = 'Breathing Space';

/**
 * The month patterns check the form, not the current month: "十二月" passes in Chinese and "July" in
 * English, while a bare number fails in both.
 */
const LOCALES = {
  'zh-CN': {
    agree: '同意',
    confirm: '确定',
    title: '每日正念',
    start: '开始',
    months: /^[一二三四五六七八九十]+月$/,
  },
  'en-US': {
    agree: 'Agree',
    confirm: 'Confirm',
    title: 'Daily Vanto',
    start: 'Start',
    months: /^[A-Z][a-z]+$/,
  },
} as const;
type Locale = keyof typeof LOCALES;

const deepLink = <K extends keyof E2eDeepLinkHandle & string>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2eDeepLinkHandle[K]>
) => callHandle<E2eDeepLinkHandle, K>(page, '__e2eDeepLink', method, ...args);

const courseDetail = courseDetailHandle;

/**
 * Scoping to the route keeps elements with the same test id on other routes, such as the home
 * underneath, out of the match.
 */
const inPage = (page: Page, testId: string) => page.locator(`${PAGE} [data-testid="${testId}"]`);

/** Signed in with the simulated Veyra worn, then the launch link opens today's course. */
async function openByLink(
  locale: Locale,
  viewport: { width: number; height: number },
  arrange?: (page: Page) => Promise<void>,
) {
  const session = await openWithVeyra(run.browser, { locale, viewport, agree: LOCALES[locale].agree });
  const { page } = session;
  // Runs before the link is stored, so a course replaced here is already in place when the link is
  // handled.
  await arrange?.(page);
  await deepLink(page, 'storeLink', 'velmora://kivovanto/dailyCourse');
  // The home's own chain may take the link first; either way it opens one page.
  await deepLink(page, 'handleIntent');
  // The whole stack is compared, so a page opened twice, giving three names, does not match.
  await expect
    .poll(() => routeNames(page), { timeout: 15_000 })
    .toEqual(['home', 'daily_course_detail_screen']);
  await inPage(page, 'daily-course-start').waitFor({ timeout: 15_000 });
  await settle(page);
  return session;
}

/** Taps start and confirms the battery hint. */
async function start(page: Page, locale: Locale): Promise<void> {
  // Must come before the tap: the wait for the hint below is unconditional and times out if no
  // hint is shown.
  await courseDetail(page, 'withholdBatteryExemption');
  await inPage(page, 'daily-course-start').click();
  const hint = page.getByText(LOCALES[locale].confirm, { exact: true });
  await hint.waitFor({ timeout: 10_000 });
  await hint.click();
}

describe('the daily course page in Chromium', { timeout: 180_000 }, () => {
  it.each([
    [375, 667, 'zh-CN'],
    [375, 667, 'en-US'],
    [667, 375, 'zh-CN'],
    [667, 375, 'en-US'],
  ] as const)(
    "%ix%i %s: the launch link opens today's course; start runs a daily session",
    async (width, height, locale) => {
      const t = LOCALES[locale];
      const { context, page, errors } = await openByLink(locale, { width, height });
      const now = await page.evaluate(() => new Date());
      expect(await page.locator(PAGE).getByText(t.title, { exact: true }).count()).toBe(1);
      // The day is padded to two digits, so the 7th is expected as "07".
      expect(await inPage(page, 'daily-date').textContent()).toBe(String(now.getDate()).padStart(2, '0'));
      expect(await inPage(page, 'daily-month').textContent()).toMatch(t.months);
      expect(await page.locator(`${PAGE} h1`).textContent()).toBe(COURSE_NAME);
      expect(await inPage(page, 'headband-icon').count()).toBe(1);
      expect(await inPage(page, 'daily-length').textContent()).toMatch(
        locale === 'en-US' ? /^\d+m \d+s$/ : /^\d+分\d+秒$/,
      );
      const titles = (await inPage(page, 'daily-date-with-titles').textContent()) ?? '';
      expect(titles).toContain(locale === 'en-US' ? 'Sit comfortably' : '坐好');
      expect(await inPage(page, 'daily-settings-card').getByRole('switch').count()).toBe(2);
      expect(await inPage(page, 'sound-effect-fragment').count()).toBe(1);
      expect(await inPage(page, 'daily-cooperate-banner').count()).toBe(0);
      expect(await inPage(page, 'daily-course-start').textContent()).toBe(t.start);
      // The trailing underscore keeps the helper start() reachable; it is called further down in
      // this test.
      const start_ = inPage(page, 'daily-course-start');
      await start_.scrollIntoViewIfNeeded();
      expect(await start_.isVisible()).toBe(true);
      await screenshot(page, `daily_course_${width}x${height}_${locale}`);

      // Only the upright size goes on to the session: 375 < 667 holds, 667 < 375 does not.
      if (width < height) {
        await start(page, locale);
        await expect
          .poll(() => routeNames(page), { timeout: 15_000 })
          .toEqual(['home', 'daily_course_detail_screen', 'meditation_screen']);
        expect(await courseDetail(page, 'permissionRequests')).toContain(
          'request:ignoreBatteryOptimizations',
        );
        // toMatchObject ignores further arguments of the route, so only the ones named here are
        // fixed.
        expect(await topArguments(page)).toMatchObject({
          type: 'daily',
          moduleType: 'daily',
          label: COURSE_NAME,
          popUntil: 'daily_course_detail_screen',
          url: expect.stringContaining('/vanto/app/course/audio/') as unknown,
          bgUrl: expect.stringMatching(/375/) as unknown,
          preferHeadless: false,
        });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a course without length runs only the permission steps', async () => {
    // The length is set to zero through openByLink's arrange step, before the page loads its
    // course.
    const { context, page, errors, lines } = await openByLink('zh-CN', { width: 375, height: 667 }, (p) =>
      deepLink(p, 'setTodayDailyCourse', 'zeroLength'),
    );
    await start(page, 'zh-CN');
    // The stack is the same before and after this tap, so the log line is what shows that the
    // start has run to its end; checking the routes without it could pass too early.
    await expect
      .poll(() => lines.some((l) => l.includes('has no length: nothing to start')), { timeout: 10_000 })
      .toBe(true);
    await settle(page);
    expect(await routeNames(page)).toEqual(['home', 'daily_course_detail_screen']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('no daily course today: the link shows the toast and opens nothing', async () => {
    const { context, page, errors } = await openSignedIn(run.browser, { locale: 'en-US', agree: 'Agree' });
    await deepLink(page, 'setTodayDailyCourse', null);
    await deepLink(page, 'storeLink', 'velmora://kivovanto/dailyCourse');
    await deepLink(page, 'handleIntent');
    // Waiting for the toast comes first because the stack is already just the home, and the route
    // check would pass before the link was handled.
    await page.getByText('Unable to find Daily Vanto').waitFor({ timeout: 10_000 });
    expect(await routeNames(page)).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
