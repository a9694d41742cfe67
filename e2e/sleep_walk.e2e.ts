// A night reached and lived by taps alone, in Chromium on the `sleep` edition's demo build: a fresh
// sign-in, the Pulsoma chosen and bound on the headband pages, the goal "Sleep better" in the
// questionnaire starts a sleep plan, the home shows the sleep card, its first day opens the sleep
// screen on the simulated Pulsoma; the wearer grows drowsy and sleeps two hours of the page clock
// (the 600 s checks pass), a hold ends the night, its report (also on a phone on its side) and the
// history follow, and the plan has moved on to its second day.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, jumpClock, routeNames, screenshot, settle, shown, shownRoute } from './browser';
import { lowestContrast } from './contrast';
import { tapStart } from './course_pages';
import { clickThrough, visible } from './headband_module_page/dev_page';
import type { ServedBuild } from './edition_build';
import { CONFIRM, endNightByHold, openSignedInOn, planTiles, withSleepEdition } from './sleep_plan_entry';
import { backToHome, HOME } from './home_sheet';

const run = browserSuite();

const PULSOMA = 'D0:00:00:00:00:02';
const SCREEN = '[data-route="sleep_screen"]';
const MINUTE = 60_000;

const CASES = [
  {
    lang: 'zh',
    locale: 'zh-CN',
    agree: '同意',
    next: '下一步',
    start: '开始计划',
    goal: '提升睡眠质量',
    experience: 'A. 无，初次接触',
    length: 'A. 7天',
    startPlan: '开始体验',
    monitoring: '睡眠监测',
    sleepTab: '睡眠报告',
    history: '查看历史睡眠',
  },
  {
    lang: 'en',
    locale: 'en-US',
    agree: 'Agree',
    next: 'Next',
    start: 'Start program',
    goal: 'Sleep better',
    experience: 'A. No',
    length: 'A. 7-Day',
    startPlan: 'Start the program',
    monitoring: 'Sleep monitoring',
    sleepTab: 'Sleep Data',
    history: 'View sleep history',
  },
] as const;

const top = async (page: Page) => (await routeNames(page)).at(-1);

/**
 * Runs the page clock a minute at a time until `done`, at most `maxMs`, a second at a time: no timer
 * the night counts on is due more often.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, maxMs: number) {
  for (let ran = 0; !(await done()); ran += MINUTE) {
    if (ran >= maxMs) throw new Error(`not reached in ${maxMs / 1000} s of the page's clock`);
    await jumpClock(page, MINUTE);
  }
}

/** The walk in one language: each its own part of a run, the two side by side. */
async function walk(build: ServedBuild, c: (typeof CASES)[number]): Promise<void> {
  const shot = (step: string) => screenshot(page, `sleep_walk_${c.lang}_${step}`);
  const { context, page, errors } = await openSignedInOn(run.browser, build, {
    locale: c.locale,
    agree: c.agree,
    viewport: { width: 375, height: 667 },
  });
  try {
    // The home asks for a headband type; the Pulsoma's pages pair the simulated one.
    const choice = page.locator('[data-route]:visible [data-testid="select-device-screen"]');
    await choice.waitFor({ timeout: 30_000 });
    await shot('1_type');
    await choice.getByTestId('select-pulsoma').click();
    await clickThrough(page, 'ready-pulsoma-0');
    await page.getByText(c.next, { exact: true }).click();
    await visible(page, 'ready-pulsoma-1').waitFor({ timeout: 10_000 });
    await page.getByText(c.next, { exact: true }).click();
    await visible(page, 'scan-item').first().waitFor({ timeout: 20_000 });
    await visible(page, 'scan-item').first().click();
    await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain('/plsm_device_screen');
    await shot('2_device');
    await backToHome(page);

    // No plan yet: the program card opens the questionnaire; "Sleep better" starts a sleep plan.
    const card = page.locator(`${HOME} [data-testid="program-card"]`);
    await card.getByText(c.start, { exact: true }).waitFor({ timeout: 30_000 });
    expect(await page.locator(`${HOME} [data-testid="program-card-sleep"]`).count()).toBe(0);
    await card.scrollIntoViewIfNeeded();
    await shot('3_card');
    await card.getByText(c.start, { exact: true }).click();
    await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('customized_plan_screen');
    await page.getByText(c.goal, { exact: true }).click();
    await page.getByText(c.experience, { exact: true }).click();
    await page.getByText(c.length, { exact: true }).click();
    await page.getByText(c.startPlan, { exact: true }).waitFor({ timeout: 30_000 });
    await shot('4_result');
    await page.getByText(c.startPlan, { exact: true }).click();
    await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('program_detail_screen');
    await planTiles(page).first().waitFor({ timeout: 20_000 });
    await shot('5_detail');

    // Home again: the sleep card beside the standard one; its first day opens the sleep screen.
    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    const sleepCard = page.locator(`${HOME} [data-testid="program-card-sleep"]`);
    await expect
      .poll(() => sleepCard.getByTestId('program-card-progress').textContent(), { timeout: 30_000 })
      .toBe('0/21');
    expect(await card.count()).toBe(1);
    await sleepCard.scrollIntoViewIfNeeded();
    await shot('6_cards');
    await sleepCard.click();
    await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('program_detail_screen');
    await planTiles(page).first().waitFor({ timeout: 20_000 });
    await tapStart(page, planTiles(page).first(), CONFIRM[c.lang]);
    await expect.poll(() => top(page), { timeout: 20_000 }).toBe('sleep_screen');
    await settle(page);
    await shot('7_sleep_screen');

    // The wearer grows drowsy and falls asleep; the night runs for hours of the page clock.
    const title = page.locator(`${SCREEN} [data-testid="sleep-title"]`);
    await page.evaluate((id) => window.simHeadbands!.setWearer(id, { drowsiness: 1, state: 1 }), PULSOMA);
    const before = await page.evaluate(() => Date.now());
    await runUntil(page, async () => (await title.textContent()) === c.monitoring, 90 * MINUTE);
    const asleepAfter = (await page.evaluate(() => Date.now())) - before;
    console.log(`fell asleep after ${String(asleepAfter / MINUTE)} min of the page clock`);
    await shown(page, 'fell-asleep-time').waitFor();
    await settle(page);
    await shot('8_monitoring');
    await jumpClock(page, 2 * 60 * MINUTE);
    expect(await top(page)).toBe('sleep_screen');
    await shot('9_hours');

    // A 3 s hold on the stop ends the night and opens its report; on its side too.
    await endNightByHold(page, c.sleepTab);
    await settle(page);
    const tabs = await lowestContrast(shown(page, 'vanto-sheet-handle'));
    expect(tabs.ratio, `the tab "${tabs.text}"`).toBeGreaterThanOrEqual(4.5);
    await shot('10_report');
    await page.setViewportSize({ width: 667, height: 375 });
    await settle(page);
    await shot('11_report_landscape');
    await page.setViewportSize({ width: 375, height: 667 });
    await settle(page);

    // The history, this night on top.
    const history = shown(page, 'sleep-history-button');
    await history.scrollIntoViewIfNeeded();
    expect(await history.textContent()).toBe(c.history);
    await history.click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('/sleep_list_screen');
    const items = page.locator('[data-route]:visible [data-testid="sleep-list-item"]');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    await settle(page);
    await shot('12_history');
    expect(await items.first().getByTestId('vanto-tile').count()).toBe(1);

    // Home: the plan has moved on to its second day.
    await backToHome(page);
    await expect
      .poll(() => sleepCard.getByTestId('program-card-progress').textContent(), { timeout: 30_000 })
      .toBe('1/21');
    await sleepCard.click();
    await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('program_detail_screen');
    const next = page.locator(
      '[data-route="program_detail_screen"] [data-testid="program-course"][data-next="true"]',
    );
    await expect.poll(() => next.locator('span').first().textContent(), { timeout: 15_000 }).toBe('02');
    await shot('13_day_2');
    expect(errors).toEqual([]);
  } catch (e) {
    await shot('fail');
    throw e;
  }
  await context.close();
}

describe('a night by taps, in Chinese', { timeout: 600_000 }, () => {
  const build = withSleepEdition();
  it('zh: from a fresh sign-in to the report, the history and day 2', () => walk(build(), CASES[0]));
});

describe('a night by taps, in English', { timeout: 600_000 }, () => {
  const build = withSleepEdition();
  it('en: from a fresh sign-in to the report, the history and day 2', () => walk(build(), CASES[1]));
});
