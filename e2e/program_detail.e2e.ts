// The program detail in Chromium on the demo build, signed in with the demo account over the mock
// back end: the headband home's program card of a 21-day plan under way opens it scrolled to the
// next day; a day opens the course page with the plan's ids and its start the session; the
// download-list button and the change button; a plan without a session joins and reopens above the
// home alone; the 10 s press opens every day. The sleep plan runs in the `sleep` edition, built here:
// with a simulated Pulsoma a day opens the sleep screen in place of the detail, with Veyra chosen
// the change-device dialog leads to the headband pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  shownRoute,
} from './browser';
import { openWithVeyra, popTop, tapStart, topArguments } from './course_pages';
import {
  openPlanFromCard,
  openPlanNight,
  openSignedInOn,
  planTiles,
  startPlan,
  withSleepEdition,
} from './sleep_plan_entry';
import { sharedPages } from './shared_page';

const run = browserSuite();

/** Signed in with the Veyra bound on the home, kept for the next test of the same size and language. */
const openVeyra = sharedPages((viewport: { width: number; height: number }, locale: string, agree: string) =>
  openWithVeyra(run.browser, { viewport, locale, agree }),
);

const DETAIL = '[data-route="program_detail_screen"]';
const VEYRA = { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' };
const PULSOMA = { 'CapacitorStorage.userSelectHeadbandType': '"pulsoma"' };

const CASES = [
  {
    lang: 'zh',
    locale: 'zh-CN',
    agree: '同意',
    size: { width: 375, height: 667 },
    confirm: '确定',
    change: '更换计划',
    join: '加入计划',
    start: '开始',
    unlocked: '全部课程解锁成功',
    switchTitle: '请切换设备',
    switchDevice: '切换设备',
  },
  {
    lang: 'en',
    locale: 'en-US',
    agree: 'Agree',
    size: { width: 667, height: 375 },
    confirm: 'Confirm',
    change: 'Change It',
    join: 'Join',
    start: 'Start',
    unlocked: 'All courses successfully unlocked',
    switchTitle: 'Please change device',
    switchDevice: 'Change device',
  },
] as const;

const tiles = planTiles;
const detailShown = (page: Page) => tiles(page).first().waitFor({ timeout: 20_000 });

/** The next day's tile lies whole inside the scrolled list's viewport, not only somewhere on the page. */
const nextDayInView = (page: Page): Promise<boolean> =>
  page.locator(`${DETAIL} [data-testid="program-course-list"]`).evaluate((list) => {
    const tile = list.querySelector('[data-testid="program-course"][data-next="true"]');
    if (tile === null) return false;
    const l = list.getBoundingClientRect();
    const t = tile.getBoundingClientRect();
    return list.scrollTop > 0 && t.top >= l.top - 0.5 && t.bottom <= l.bottom + 0.5;
  });

/** Day 13 of 21 under way, the detail opened from the headband home's card. */
async function scrolledToNextDay(size: { width: number; height: number }): Promise<void> {
  const { page, errors } = await openVeyra(size, 'zh-CN', '同意');
  await startPlan(page, 21, 12);
  await openPlanFromCard(page, 'program-card');
  await expect.poll(() => nextDayInView(page), { timeout: 5000 }).toBe(true);
  expect(errors).toEqual([]);
}

/** From the card: the next day, a day with its start, the download list and the plan's change. */
async function fromHomeCard(c: (typeof CASES)[number]): Promise<void> {
  const { page, errors } = await openVeyra(c.size, c.locale, c.agree);
  await startPlan(page, 21, 12);
  await openPlanFromCard(page, 'program-card');
  const next = page.locator(`${DETAIL} [data-testid="program-course"][data-next="true"]`);
  expect(await next.locator('span').first().textContent()).toBe('13');
  await expect.poll(() => nextDayInView(page), { timeout: 5000 }).toBe(true);
  await settle(page);
  await screenshot(page, `program_detail_${c.lang}_${c.size.width}`);

  await next.click();
  await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('course_detail_screen');
  const args = (await topArguments(page))!;
  expect(args).toMatchObject({ programPlanId: 121, programItemId: 121 * 100 + 13, sleepPlan: false });
  expect(typeof args['programSessionId']).toBe('number');
  const start = shown(page, 'course-start');
  await start.waitFor({ timeout: 20_000 });
  await tapStart(page, start, c.confirm);
  await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('meditation_screen');
  expect(await topArguments(page)).toMatchObject({ type: 'program', planId: 121 });
  await popTop(page);
  await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('course_detail_screen');
  await popTop(page);
  await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('program_detail_screen');

  await shown(page, 'download-list-button').click();
  await page.getByTestId('download-dialog').waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, `program_detail_download_${c.lang}_${c.size.width}`);
  await popTop(page);
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('program_detail_screen');

  await page.locator(DETAIL).getByText(c.change, { exact: true }).click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'customized_plan_screen']);
  expect((await topArguments(page))!).toMatchObject({ canGoBack: true });
  expect(errors).toEqual([]);
}

const CARD_TITLE = '$lang $size.width: scrolled to the next day, a day, its start, download and change';

// The Chinese phone's scroll check and its walk from the card take one page, the scroll check first:
// the walk starts a session and opens the plan's change.
describe('the program detail from the home card, scrolled to the next day', { timeout: 120_000 }, () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 667, height: 375 },
    { width: 375, height: 667 },
  ])('$width x $height: day 13 of 21 lies inside the list', scrolledToNextDay);
  it.each(CASES)(CARD_TITLE, fromHomeCard);
});

describe('the program detail joins and unlocks', { timeout: 120_000 }, () => {
  it.each(CASES)('$lang $size.width: a plan without a session joins; the 10 s press', async (c) => {
    const { context, page, errors } = await openSignedIn(run.browser, {
      viewport: c.size,
      locale: c.locale,
      agree: c.agree,
      storage: VEYRA,
    });
    await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['home']);
    await pushRoute(page, 'program_detail_screen', { planId: 121 });
    await detailShown(page);
    const button = page.locator(`${DETAIL} [data-testid="program-button"]`);
    expect(await button.textContent()).toBe(c.join);
    await button.click();
    const positive = page.locator('[data-testid="round-card-dialog"] [data-testid="dialog-positive"]');
    await positive.waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, `program_detail_join_${c.lang}_${c.size.width}`);
    await positive.click();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'program_detail_screen']);
    await expect
      .poll(async () => typeof (await topArguments(page))!['sessionId'], { timeout: 10_000 })
      .toBe('number');
    await detailShown(page);
    const locked = async () =>
      (await tiles(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).style.opacity))).filter(
        (o) => o === '0.3',
      ).length;
    expect(await locked()).toBe(20);

    // The hidden press: 10 s on the button opens every day of the new session.
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(10_100);
    await page.mouse.up();
    await page.getByText(c.unlocked, { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, `program_detail_unlocked_${c.lang}_${c.size.width}`);

    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a sleep plan in the sleep edition', { timeout: 300_000 }, () => {
  const build = withSleepEdition();

  it.each(CASES)(
    '$lang: with a Pulsoma bound an open day replaces the detail by the sleep screen',
    async (c) => {
      const { context, page, errors } = await openSignedInOn(run.browser, build(), {
        ...c,
        viewport: c.size,
        storage: PULSOMA,
      });
      await openPlanNight(page, c.lang);
      const args = (await topArguments(page))!;
      expect(args['planInfo']).toMatchObject({ planId: 131, planItemId: 131 * 100 + 1 });
      expect(typeof (args['planInfo'] as Record<string, unknown>)['sessionId']).toBe('number');
      expect(args['flag']).toBe(false);
      await screenshot(page, `program_detail_sleep_night_${c.lang}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(CASES)('$lang: with Veyra chosen the change-device dialog, then the headband pages', async (c) => {
    const { context, page, errors } = await openSignedInOn(run.browser, build(), {
      ...c,
      viewport: c.size,
      storage: VEYRA,
    });
    await startPlan(page, 'sleep', 0);
    await openPlanFromCard(page, 'program-card-sleep');
    await settle(page);
    await screenshot(page, `program_detail_sleep_${c.lang}`);
    await tiles(page).first().click();
    const d = page.locator('[data-testid="round-card-dialog"]');
    await d.getByText(c.switchTitle, { exact: true }).waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, `program_detail_switch_device_${c.lang}`);
    await d.getByText(c.switchDevice, { exact: true }).click();
    await expect.poll(async () => (await routeNames(page)).length, { timeout: 15_000 }).toBeGreaterThan(2);
    expect(await routeNames(page)).not.toContain('sleep_screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
