// The feature tours in Chromium over the mock back end for a user who has seen none, the Veyra chosen and
// no headband in contact: the headband step on the made-up meditation values, today's statistics,
// the finger on the circle, the keys kept per user, and the discovery steps that a route change
// withdraws; the course page's card, option and audition steps; the report page's section windows,
// overall score and share button. Each tour shows once.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  browserSuite,
  FRESH_LOGIN,
  gotoPastSplash,
  preferenceEntry,
  presetStorage,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  signInWithCode,
  skipFirstRun,
  TOUR_KEY_PREFIXES,
} from './browser';
import { sharedPages } from './shared_page';

const run = browserSuite();
const DEMO_ID = 1000;

interface AudioLayerState {
  source: string;
  playing: boolean;
}

async function openFresh(
  viewport: { width: number; height: number },
  locale: string,
  seen: Record<string, string> = {},
  login?: { phone: string; email: string },
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context, { tours: false });
  await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': '"veyra"', ...seen });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: locale.startsWith('zh') ? '同意' : 'Agree' }, login);
  return { context, page, errors };
}

/** A page opened by openFresh, kept for the next test that asks for the same (see sharedPages). */
const openShared = sharedPages(openFresh);

/** The user's tour steps whose keys start with one of `starts` marked seen. */
const seenOf = (id: number, ...starts: string[]): Record<string, string> =>
  Object.fromEntries(
    TOUR_KEY_PREFIXES.filter((p) => starts.some((s) => p.startsWith(s))).map((p) => [
      preferenceEntry(`${p}${id}`),
      'false',
    ]),
  );
/** The home-tour steps seen (the discovery ones left). */
const homeTourSeen = (id: number) => seenOf(id, 'showcaseSpecial');
/** Both home tours seen, so that only a page's own tour shows. */
const homeToursSeen = (id: number) => seenOf(id, 'showcaseSpecial', 'showcaseDiscovery');

/**
 * The headband step. The home's start-up chain offers it once; on a loaded machine that can come
 * before the headband home is drawn, and the step misses. The chain offers it again each time the
 * home is uncovered, so a page opened and closed above it brings the step, as it would for a user.
 */
async function headbandStep(page: Page) {
  const step = page.getByTestId('showcase-headband');
  const home = page.locator('[data-route="home"]');
  await home.getByTestId('home-meditation-circle').waitFor({ timeout: 30_000 });
  return offered(step, async () => {
    await home.getByTestId('home-today-stat').click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'my_data_screen']);
    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
  });
}

/** Waits for a tour step; a missed one (not stored) is offered `again`, twice at most. */
async function offered(step: Locator, again: () => Promise<void>): Promise<Locator> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await step.waitFor({ timeout: 10_000 });
      return step;
    } catch (e) {
      if (attempt === 2) throw e;
      await again();
    }
  }
}

/**
 * Opens the discovery tab until its first step shows. A step whose anchor has not drawn yet when
 * the tour's delay ends (the tab's page loads on its first visit; a loaded machine is slow) is
 * missed and not stored, so the next visit of the tab offers it again, as a user's would.
 */
async function discoveryStep(page: Page) {
  const step = page.getByTestId('showcase-discoveryHeadband');
  const tab = (i: number) =>
    page.locator('[data-testid="home-bottom-nav-bar"] [data-testid="nav-item"]').nth(i);
  await tab(1).click();
  return offered(step, async () => {
    await tab(0).click();
    await tab(1).click();
  });
}

const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), preferenceEntry(key));

// Inside the app's column, which on a wide window is the centre.
const tap = (page: Page) => page.mouse.click((page.viewportSize()?.width ?? 375) / 2, 60);

describe('the headband-home tour', { timeout: 120_000 }, () => {
  it('walks the circle, the statistics and the finger, once', async () => {
    const { context, page, errors } = await openFresh({ width: 375, height: 667 }, 'zh-CN');
    const step = await headbandStep(page);
    expect(await step.getByText('实时反馈', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('showcase-go-on').textContent()).toBe('点击继续');
    // The copy counts through the made-up values while the home plays its three layers.
    const number = step.getByTestId('home-circle-number');
    await expect.poll(() => number.textContent(), { timeout: 10_000 }).not.toBe('10');
    const playing = async () =>
      new Set(
        (
          await page.evaluate(() =>
            ((globalThis as { __audioLayers?: () => AudioLayerState[] }).__audioLayers?.() ?? []).filter(
              (l) => l.playing && l.source.includes('/audio/feedback/'),
            ),
          )
        ).map((l) => l.source),
      ).size;
    await expect.poll(playing, { timeout: 15_000 }).toBe(3);
    await screenshot(page, 'tour_home_headband_zh');

    await tap(page);
    await page.getByTestId('showcase-todayStat').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('showcase-bg').getAttribute('d')).toMatch(/Z M|ZM/);
    await screenshot(page, 'tour_home_today_stat_zh');
    await tap(page);
    const finger = page.locator('[data-route="home"] [data-testid="home-circle-finger"]');
    await finger.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('showcase').count()).toBe(0);
    for (const p of ['showcaseSpecial_step1_V2_0_0-', 'showcaseSpecial_step2_V2_0_0-'])
      expect(await stored(page, `${p}${DEMO_ID}`)).toBe('false');

    await page.locator('[data-route="home"] [data-testid="home-circle-disc"]').click();
    await finger.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-sheet-chevron').waitFor({ timeout: 10_000 });

    await reloadPastSplash(page);
    await page.locator('[data-route="home"] [data-testid="home-today-stat"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('showcase').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the tour keys per user', { timeout: 90_000 }, () => {
  it('shows the headband step again to another user on the device', async () => {
    const { context, page, errors } = await openFresh(
      { width: 1280, height: 800 },
      'en-US',
      homeTourSeen(DEMO_ID),
      FRESH_LOGIN,
    );
    const step = await headbandStep(page);
    expect(await step.getByText('Real-time Neurofeedback', { exact: true }).count()).toBe(1);
    await screenshot(page, 'tour_home_headband_en_wide');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the discovery tour', { timeout: 90_000 }, () => {
  for (const [locale, viewport] of [
    ['en-US', { width: 375, height: 667 }],
    ['zh-CN', { width: 1280, height: 800 }],
  ] as const) {
    it(`shows the icon and the grid, and a pushed route withdraws the step (${locale})`, async () => {
      const { context, page, errors } = await openFresh(viewport, locale, homeTourSeen(DEMO_ID));
      await page.locator('[data-route="home"] [data-testid="home-today-stat"]').waitFor({ timeout: 30_000 });
      await discoveryStep(page);
      await screenshot(page, `tour_discovery_headband_${locale}_${viewport.width}`);
      await tap(page);
      await page.getByTestId('showcase-discoveryFunctions').waitFor({ timeout: 15_000 });
      await screenshot(page, `tour_discovery_functions_${locale}_${viewport.width}`);
      await pushRoute(page, '/dev/ui_kit');
      await page.getByTestId('showcase').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await stored(page, `showcaseDiscovery_step1_V2_0_0-${DEMO_ID}`)).toBe('false');
      expect(await stored(page, `showcaseDiscovery_step2_V2_0_0-${DEMO_ID}`)).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

/** The tours' own texts by language. */
const TOUR_TEXTS = {
  'zh-CN': {
    card: '开启正念神经反馈后，不同的正念状态会听到不同的音效。',
    option: '点击试听该主题下的全部音效。',
    audition: '滑动试听不同状态下的音效。',
    sections: [
      '本次练习的整体表现与核心数据。',
      '本次练习的状态分布与变化趋势。',
      '深度分析您的正念能力（正念指数≥60），全面解析正念与走神状态。',
      '本次练习的质量评估。',
    ],
    score: '整体评价',
    gotIt: '知道了',
    congratulation: '恭喜完成',
  },
  'en-US': {
    card: 'When neurofeedback is on, your will hear different sounds when you are in different status.',
    option: 'Click to hear all the sounds in this topic.',
    audition: 'Slide to hear different sounds for different status.',
    sections: [
      'Overall performance and core data of your practice.',
      'The status distribution and trend of your practice.',
      'In-depth analysis of your meditation ability (meditation score ≥ 60), comprehensive analysis of meditation and mind-wandering states.',
      'The quality assessment of your session.',
    ],
    score: 'Overall',
    gotIt: 'Got it',
    congratulation: 'Congratulations on your completion',
  },
} as const;
const TOUR_SIZES = [
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
] as const;

const bubbleText = (page: Page, step: string) =>
  page.getByTestId(step).getByTestId('showcase-bubble').textContent();

/** The page shows no tour step a while after it opened; no errors. */
async function noTourAfterAWhile(page: Page, errors: string[]): Promise<void> {
  await page.waitForTimeout(2500);
  expect(await page.locator('[data-testid^="showcase-"]').count()).toBe(0);
  expect(errors).toEqual([]);
}

/** Values of `read` every 100 ms for `ms`. */
async function sample(page: Page, read: () => Promise<number>, ms: number): Promise<number[]> {
  const values: number[] = [];
  for (let t = 0; t < ms; t += 100) {
    values.push(await read());
    await page.waitForTimeout(100);
  }
  return values;
}

async function courseWalk(locale: keyof typeof TOUR_TEXTS, viewport: { width: number; height: number }) {
  const t = TOUR_TEXTS[locale];
  const name = `${locale.slice(0, 2)}_${viewport.width}`;
  const { page, errors } = await openShared(viewport, locale, homeToursSeen(DEMO_ID));
  const sheet = page.locator('[data-route="home"] [data-testid="home-special-sheet"]');
  // The Chinese sheet lists its courses as cards, the English one as tiles.
  // The first that needs a headband: a course without one has no feedback to show.
  const course = sheet
    .locator('[data-testid="course-card"], [data-testid="recommend-course-tile"]')
    .filter({ hasNot: page.getByTestId('headless-badge') })
    .first();
  await course.waitFor({ timeout: 30_000 });
  await course.click();
  await page.getByTestId('showcase-feedbackCard').waitFor({ timeout: 15_000 });
  expect(await bubbleText(page, 'showcase-feedbackCard')).toBe(t.card);
  await screenshot(page, `tour_course_card_${name}`);
  await tap(page);
  await page.getByTestId('showcase-firstFeedback').waitFor({ timeout: 10_000 });
  expect(await bubbleText(page, 'showcase-firstFeedback')).toBe(t.option);
  await screenshot(page, `tour_course_option_${name}`);

  // The tour opens the audition dialog itself; its step rests the finger, then slides it right.
  await tap(page);
  await page.getByTestId('showcase-audition').waitFor({ timeout: 10_000 });
  expect(await bubbleText(page, 'showcase-audition')).toBe(t.audition);
  expect((await routeNames(page)).at(-1)).toBe('soundEffectAudition');
  const finger = page.getByTestId('showcase-audition').getByTestId('showcase-finger');
  const xs = await sample(
    page,
    () => finger.evaluate((e) => parseFloat((e as HTMLElement).style.left)),
    2200,
  );
  expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(100);
  await screenshot(page, `tour_course_audition_${name}`);
  await tap(page);
  await page
    .getByTestId('showcase')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  expect(await page.locator('[data-testid^="showcase-"]').count()).toBe(0);
  expect(await stored(page, `showcaseCourseDetail_V2_0_0-${DEMO_ID}`)).toBe('false');
  // The audition dialog that the tour opened went with it.
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'course_detail_screen']);

  // Back on the home, the same course shows no tour.
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
  await course.click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'course_detail_screen']);
  await noTourAfterAWhile(page, errors);
}

async function reportWalk(locale: keyof typeof TOUR_TEXTS, viewport: { width: number; height: number }) {
  const t = TOUR_TEXTS[locale];
  const name = `${locale.slice(0, 2)}_${viewport.width}`;
  const { page, errors } = await openShared(viewport, locale, homeToursSeen(DEMO_ID));
  await page.locator('[data-route="home"] [data-testid="home-today-stat"]').click();
  const my = page.locator('[data-route="my_data_screen"]');
  await expect.poll(() => my.getByTestId('recent-record').count(), { timeout: 20_000 }).toBe(3);
  // The third newest practice is a group session's full report (the newest is without headband).
  const record = my.getByTestId('recent-record').nth(2);
  await record.click();
  const body = page.locator('[data-route="report_detail"] [data-testid="report-detail"]');
  const scrollTop = () => body.evaluate((e) => e.scrollTop);

  const scrolls: number[][] = [];
  const walkSection = async (i: number) => {
    const text = t.sections[i === 0 ? 0 : i - 1];
    await expect.poll(() => bubbleText(page, 'showcase-reportSection'), { timeout: 15_000 }).toBe(text);
    scrolls.push(await sample(page, scrollTop, 3500));
    await screenshot(page, `tour_report_section${i}_${name}`);
    await tap(page);
  };
  await walkSection(0);
  // The overall score, then its explanation dialog.
  const score = page.getByTestId('showcase-reportScore');
  await score.waitFor({ timeout: 10_000 });
  expect(await score.getByTestId('showcase-score-title').textContent()).toBe(t.score);
  await screenshot(page, `tour_report_score_${name}`);
  await tap(page);
  await page.getByRole('button', { name: t.gotIt }).click();
  for (const i of [2, 3, 4]) await walkSection(i);
  // One section is taller than its window: it scrolls through it, not in one jump.
  expect(scrolls.some((s) => new Set(s).size >= 5)).toBe(true);

  const share = page.getByTestId('showcase-reportShare');
  await share.waitFor({ timeout: 10_000 });
  expect(await scrollTop()).toBe(0);
  expect(await share.getByText(t.congratulation, { exact: true }).count()).toBe(1);
  await screenshot(page, `tour_report_share_${name}`);
  await tap(page);
  await share.waitFor({ state: 'detached', timeout: 10_000 });
  expect(await stored(page, `showcaseReportDetailCommon_V2_4_0-${DEMO_ID}`)).toBe('false');
  expect(await stored(page, `showcaseReportOverallScore_V2_8_1-${DEMO_ID}`)).toBe('false');

  // The same kind of report again: no tour.
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'my_data_screen']);
  await record.click();
  await body.waitFor({ timeout: 15_000 });
  await noTourAfterAWhile(page, errors);
}

// The course page's tour and the report's at one size and language share a page: the course walk
// leaves the report's tour unseen and records no practice.
describe('the course-detail and report tours, zh', () => {
  describe.each(TOUR_SIZES)('at $width', (size) => {
    it('walks the card, the option and the audition', { timeout: 120_000 }, () => courseWalk('zh-CN', size));
    it('walks the sections, the overall score and the share button', { timeout: 150_000 }, () =>
      reportWalk('zh-CN', size),
    );
  });
});

describe('the course-detail and report tours, en', () => {
  describe.each(TOUR_SIZES)('at $width', (size) => {
    it('walks the card, the option and the audition', { timeout: 120_000 }, () => courseWalk('en-US', size));
    it('walks the sections, the overall score and the share button', { timeout: 150_000 }, () =>
      reportWalk('en-US', size),
    );
  });
});
