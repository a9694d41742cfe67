// A whole night in Chromium with the demo's simulated Pulsoma, bound from the kit page, signed in
// with the demo account over the mock back end in the `sleep` edition. The home's sleep program card
// opens the plan, its first day the sleep screen in its meditation; the wearer grows drowsy (a short detector window, the "settings" entry the night
// reads, brings sleep on in minutes) and the night moves to its monitoring; the headband slips and is
// put back; a 3 s hold ends the night, and its report, the pages it leads to, the history and the
// uploads follow. The page clock runs the night; the headband streams on it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eSleepStoreHandle } from '../src/sleep/dev/e2e_sleep_store';
import {
  allowConsoleErrors,
  type ArgsOf,
  browserSuite,
  callHandle,
  jumpClock,
  reloadPastSplash,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import type { ServedBuild } from './edition_build';
import { HOME } from './home_sheet';
import {
  endNightByHold,
  holdStop,
  openPlanNight,
  openSignedInOn,
  withSleepEdition,
} from './sleep_plan_entry';

const run = browserSuite();

const sleepStore = <K extends keyof E2eSleepStoreHandle>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2eSleepStoreHandle[K]>
) => callHandle<E2eSleepStoreHandle, K>(page, '__e2eSleepStore', method, ...args);

const PULSOMA = 'D0:00:00:00:00:02';
const SLEEP_ROUTE = 'sleep_screen';
const SCREEN = `[data-route="${SLEEP_ROUTE}"]`;
/** Drowsiness values averaged for sleep: three minutes of the headband's 30 s periods. */
const WINDOW = 6;

const TEXTS = {
  'zh-CN': {
    agree: '同意',
    meditation: '睡前冥想',
    monitoring: '睡眠监测',
    adjust: '请调整设备',
    elevenMinutes: '11分',
    sleepTab: '睡眠报告',
    meditationTab: '冥想报告',
    history: '查看历史睡眠',
  },
  'en-US': {
    agree: 'Agree',
    meditation: 'Meditation for sleep',
    monitoring: 'Sleep monitoring',
    adjust: 'Please adjust headband',
    elevenMinutes: '11m',
    sleepTab: 'Sleep Data',
    meditationTab: 'Meditation report',
    history: 'View sleep history',
  },
} as const;
type Locale = keyof typeof TEXTS;

const wearer = (page: Page, knobs: Record<string, unknown>) =>
  page.evaluate(([id, w]) => window.simHeadbands!.setWearer(id, w as never), [PULSOMA, knobs] as const);

/**
 * Runs the page clock in steps of `stepMs` until `done`, at most `maxMs`. Each step fires every timer
 * and animation frame it holds; with `jump` it goes a second at a time instead (no timer the night
 * counts on is due more often), each timer due in that second fired once (the headband's streams send what fell due by their time stamps). That skips
 * the night sky's frames, most of the page's work, where no picture is taken.
 */
async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  maxMs: number,
  { stepMs = 10_000, jump = false } = {},
) {
  for (let ran = 0; !(await done()); ran += stepMs) {
    if (ran >= maxMs) throw new Error(`not reached in ${maxMs / 1000} s of the page's clock`);
    if (!jump) await page.clock.runFor(stepMs);
    else await jumpClock(page, stepMs);
  }
}

const top = async (page: Page) => (await routeNames(page)).at(-1);

async function swipeUp(page: Page, testId: string): Promise<void> {
  const box = (await page.locator(`[data-testid="${testId}"]`).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 40, { steps: 4 });
  await page.mouse.up();
}

const langOf = (locale: Locale) => (locale === 'zh-CN' ? 'zh' : 'en');

async function night(build: ServedBuild, locale: Locale): Promise<void> {
  const t = TEXTS[locale];
  const viewport = { width: 375, height: 667 };
  const { context, page, errors } = await openSignedInOn(run.browser, build, {
    locale,
    agree: t.agree,
    viewport,
  });
  await sleepStore(page, 'setDrowsinessWindow', WINDOW);
  await openPlanNight(page, langOf(locale));
  const title = page.locator(`${SCREEN} [data-testid="sleep-title"]`);
  await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe(t.meditation);
  const moon = page.locator(`${SCREEN} [data-testid="sleep-moon"]`);
  expect(await moon.evaluate((el) => el.style.opacity)).toBe('1');
  await page.goBack();
  await settle(page);
  expect(await top(page)).toBe(SLEEP_ROUTE);
  await screenshot(page, `sleep_night_meditation_${locale}`);

  // The chart sheet, open while the wearer falls asleep, closes by itself.
  await swipeUp(page, 'sleep-meditation-fragment');
  await page.getByTestId('sleep-meditation-chart-sheet').waitFor({ timeout: 10_000 });
  await wearer(page, { drowsiness: 1, state: 1 });
  await runUntil(page, async () => (await title.textContent()) === t.monitoring, 15 * 60_000, {
    jump: true,
  });
  await page.getByTestId('sleep-meditation-chart-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await top(page)).toBe(SLEEP_ROUTE);
  expect(await moon.evaluate((el) => el.style.opacity)).toBe('0.5');
  await shown(page, 'fell-asleep-time').waitFor();
  await settle(page);
  await screenshot(page, `sleep_night_monitoring_${locale}`);

  // The headband slips: the sheet asks to adjust it, and goes 2 s after it sits again.
  await wearer(page, { leadOn: false });
  const adjust = page.getByTestId('sleepHeadbandUnContact').getByText(t.adjust, { exact: true });
  await runUntil(page, () => adjust.isVisible(), 60_000, { stepMs: 1000 });
  await screenshot(page, `sleep_night_adjust_${locale}`);
  await wearer(page, { leadOn: true });
  await runUntil(page, async () => (await adjust.count()) === 0, 60_000, { stepMs: 1000 });

  const duration = shown(page, 'fell-asleep-duration');
  await runUntil(
    page,
    async () => (await duration.textContent())?.includes(t.elevenMinutes) === true,
    15 * 60_000,
    { jump: true },
  );

  // A 3 s hold on the stop icon ends the night and opens its report.
  await endNightByHold(page, t.sleepTab);
  await shown(page, 'sleep-analysis-chart').waitFor();
  await settle(page);
  await screenshot(page, `sleep_night_report_${locale}`);

  // The stage analysis's help mark and the sleep tab's share icon, each and back.
  await shown(page, 'sleep-stage-help').click();
  await shown(page, 'sleep-glossary').waitFor({ timeout: 10_000 });
  await page.goBack();
  await expect.poll(() => top(page)).toBe('sleep_vanto_report_screen');
  await shown(page, 'report-share-icon').click();
  await expect.poll(() => top(page), { timeout: 10_000 }).toBe('sleep_vanto_share_screen');
  await shown(page, 'report-share-screen').waitFor({ timeout: 15_000 });
  await page.goBack();
  await expect.poll(() => top(page)).toBe('sleep_vanto_report_screen');

  // The meditation tab asks for the mood; "later" leaves the mood card to fill in.
  await page.locator('[data-route]:visible [role="tab"]', { hasText: t.meditationTab }).click();
  const later = page.getByTestId('mood-sheet-later');
  await later.waitFor({ timeout: 15_000 });
  await settle(page);
  await screenshot(page, `sleep_night_mood_${locale}`);
  await later.click();
  await later.waitFor({ state: 'detached', timeout: 10_000 });
  await shown(page, 'vanto-mood-card').waitFor({ timeout: 15_000 });

  // Nothing of the night is left to upload, and the back end has its three parts.
  expect(await sleepStore(page, 'pendingNights')).toEqual([]);
  const uploaded = await sleepStore(page, 'uploadedNights');
  expect(uploaded.sleeps.length).toBeGreaterThan(0);
  expect(uploaded.homework).toBeGreaterThan(0);
  expect(uploaded.archives.length).toBeGreaterThan(0);
  const night = uploaded.sleeps.at(-1)!;
  expect(typeof night.localId).toBe('string');
  expect(await sleepStore(page, 'hasNightFolder', night.localId as string)).toBe(false);

  // The history, this night on top; a night without a meditation; the "N/A" night's meditation.
  await page.locator('[data-route]:visible [role="tab"]', { hasText: t.sleepTab }).click();
  const history = shown(page, 'sleep-history-button');
  await history.scrollIntoViewIfNeeded();
  expect(await history.textContent()).toBe(t.history);
  await history.click();
  await expect.poll(() => top(page), { timeout: 10_000 }).toBe('/sleep_list_screen');
  const items = page.locator('[data-route]:visible [data-testid="sleep-list-item"]');
  await expect.poll(() => items.count(), { timeout: 15_000 }).toBeGreaterThan(1);
  await settle(page);
  await screenshot(page, `sleep_night_history_${locale}`);
  // On top, this night with its meditation, asleep for its eleven minutes.
  expect(await items.first().getByTestId('sleep-tile').textContent()).toContain('11');
  expect(await items.first().getByTestId('vanto-tile').count()).toBe(1);

  // A fixture night without a meditation opens its own page.
  const sleepOnly = items.filter({ has: page.locator('button[data-testid="sleep-tile"]') }).filter({
    hasNot: page.getByTestId('vanto-tile'),
  });
  await sleepOnly.first().getByTestId('sleep-tile').click();
  await expect.poll(() => top(page), { timeout: 10_000 }).toBe('sleep_only_report_page');
  await shown(page, 'sleep-stage-analysis').waitFor({ timeout: 15_000 });
  await page.goBack();
  await expect.poll(() => top(page)).toBe('/sleep_list_screen');

  // The "N/A" night's meditation opens the meditation report.
  const notAsleep = items.filter({ has: page.locator('div[data-testid="sleep-tile"]') });
  await notAsleep.first().getByTestId('vanto-tile').click();
  await expect.poll(() => top(page), { timeout: 10_000 }).toBe('report_detail');
  expect(errors).toEqual([]);
  await context.close();
}

describe('a whole night in Chromium, in Chinese', { timeout: 600_000 }, () => {
  const build = withSleepEdition();
  it('zh-CN: meditation, sleep, a slipped headband, the end and its report', () => night(build(), 'zh-CN'));
});

describe('a whole night in Chromium, in English', { timeout: 600_000 }, () => {
  const build = withSleepEdition();
  it('en-US: meditation, sleep, a slipped headband, the end and its report', () => night(build(), 'en-US'));
});

describe('the sleep screen at desktop size in Chromium', { timeout: 300_000 }, () => {
  const build = withSleepEdition();
  it.each(Object.keys(TEXTS) as Locale[])(
    '%s at 1280x800: the meditation over the night sky',
    async (locale) => {
      const t = TEXTS[locale];
      const viewport = { width: 1280, height: 800 };
      const { context, page, errors } = await openSignedInOn(run.browser, build(), {
        locale,
        viewport,
        agree: t.agree,
      });
      await openPlanNight(page, langOf(locale));
      const title = page.locator(`${SCREEN} [data-testid="sleep-title"]`);
      await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe(t.meditation);
      await shown(page, 'sleep-meditation-fragment').waitFor();
      // The moon is drawn in 3D (WebGL, rendered in software by headless Chromium).
      await page.locator(`${SCREEN} [data-testid="sleep-moon"] canvas`).waitFor({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, `sleep_night_desktop_${locale}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the sleep screen on a phone on its side in Chromium', { timeout: 300_000 }, () => {
  const build = withSleepEdition();
  it('zh-CN at 667x375: the stop, scrolled to by the wheel, is in the window and a hold on it ends the meditation', async () => {
    const t = TEXTS['zh-CN'];
    const { context, page, errors } = await openSignedInOn(run.browser, build(), {
      locale: 'zh-CN',
      viewport: { width: 667, height: 375 },
      agree: t.agree,
    });
    await openPlanNight(page, 'zh');
    await shown(page, 'sleep-meditation-fragment').waitFor({ timeout: 20_000 });
    const stop = shown(page, 'long-press-finish').getByRole('button');
    // Scrolled as a user scrolls, by the wheel over the page (a script's scroll reaches boxes that clip).
    await page.mouse.move(333, 150);
    await page.mouse.wheel(0, 600);
    await settle(page);
    await screenshot(page, 'sleep_night_side_stop');
    const box = (await stop.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(375);
    // Nothing lies over it: a finger there reaches the stop.
    const reached = await stop.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(reached).toBe(true);
    await holdStop(page);
    await expect.poll(() => top(page), { timeout: 20_000 }).not.toBe(SLEEP_ROUTE);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a night whose report the server refused, sent again from the banner', { timeout: 300_000 }, () => {
  const build = withSleepEdition();
  it("zh-CN: one record of the meditation and one night to the night's own end", async () => {
    const t = TEXTS['zh-CN'];
    const { context, page, errors } = await openSignedInOn(run.browser, build(), {
      locale: 'zh-CN',
      agree: t.agree,
      viewport: { width: 375, height: 667 },
    });
    await openPlanNight(page, 'zh');
    const title = page.locator(`${SCREEN} [data-testid="sleep-title"]`);
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe(t.meditation);
    const startedAt = await page.evaluate(() => Date.now());
    const meditationsBefore = (await sleepStore(page, 'uploadedNights')).meditations;

    // Eight minutes awake in the meditation: a night too short for its own report.
    const nightMs = async () => (await page.evaluate(() => Date.now())) - startedAt;
    await runUntil(page, async () => (await nightMs()) >= 8 * 60_000, 10 * 60_000, { jump: true });
    await sleepStore(page, 'failNextSleepUpload');
    allowConsoleErrors(page, /status of 500 \(Internal Server Error\)/);
    const endedAt = await page.evaluate(() => Date.now());
    await holdStop(page);
    // The meditation goes up, the night's report is refused, the loading ends over the sleep
    // screen and the night waits on the device.
    await runUntil(
      page,
      async () =>
        (await sleepStore(page, 'uploadedNights')).meditations === meditationsBefore + 1 &&
        (await top(page))?.startsWith('showLoadingDialog') === false,
      60_000,
      { stepMs: 1000 },
    );
    expect(await routeNames(page)).toContain(SLEEP_ROUTE);
    await screenshot(page, 'sleep_night_refused_zh-CN');
    expect(await sleepStore(page, 'pendingNights')).toHaveLength(1);

    // The app opened again (the mock's state stored first): the home's banner sends the night.
    await page.clock.runFor(5000);
    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    const banner = page.locator(`${HOME} [data-testid="local-store-widget"]`);
    await banner.waitFor({ timeout: 20_000 });
    await screenshot(page, 'sleep_night_refused_banner_zh-CN');
    const meditationsHeld = (await sleepStore(page, 'uploadedNights')).meditations;
    await banner.getByRole('button', { name: '全部上传' }).click();
    await banner.waitFor({ state: 'detached', timeout: 30_000 });

    expect(await sleepStore(page, 'pendingNights')).toEqual([]);
    const held = await sleepStore(page, 'uploadedNights');
    // The meditation, up before the refusal, is not posted again.
    expect(held.meditations).toBe(meditationsHeld);
    expect(held.sleeps).toHaveLength(1);
    const night = held.sleeps[0]!;
    expect(night.vantoReportId).toEqual(expect.any(Number));
    const start = night.startTime as number;
    const end = night.endTime as number;
    // Within a minute of the page clock's night (the meditation alone lasts a few minutes).
    expect(Math.abs(start - startedAt)).toBeLessThan(60_000);
    expect(Math.abs(end - endedAt)).toBeLessThan(60_000);
    expect(errors).toEqual([]);
    await context.close();
  });
});
