// Whole sessions in Chromium: the demo account, the simulated Veyra bound from the kit page, a
// fixture course started from the kit page's starter, played through the web audio layer with the
// real media files, and uploaded to the mock back end. Real time, but for the track's middle: once
// the clock, the lead-off and the resume are checked, the track jumps to its last seconds and ends on
// its own; the long course's session clock the page's fake timers run ahead of its track.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  pushRoute,
  routeNames,
  screenshot,
  sessionEnd,
  settle,
  shown,
  signInWithCode,
  skipFirstRun,
} from './browser';
import { media, recordMedia, skipToTrackEnd, trackMedia } from './course_media';

const run = browserSuite();

const DEMO_VEYRA_ID = 'D0:00:00:00:00:01';
const KIT_ROUTE = '/dev/ui_kit';
const SESSION_ROUTE = 'meditation_screen';
const CONTACT_ROUTE = 'headbandContact';
const COURSE = 'demo_breathing';
const LONG_COURSE = 'demo_long_rest';
/** What the mock recommends after any scored session (the names are the same in both languages). */
const RECOMMENDED_COURSES = ['Breathing Space', 'Long Rest with Music'];
/** The session clock a quit needs to leave with its report, and the mock's waiting-row rule. */
const REPORT_MIN_SECONDS = 60;

const LOCALES = [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const;

/** The last thing the course track's element did. */
const courseMedia = (page: Page, course = COURSE): Promise<string | undefined> => trackMedia(page, course);

const setWearer = (page: Page, wearer: { leadOn?: boolean; state?: number }) =>
  page.evaluate(
    ([id, w]) => window.simHeadbands?.setWearer(id as string, w as object),
    [DEMO_VEYRA_ID, wearer],
  );

interface Session {
  page: Page;
  errors: string[];
  /** The page's console lines. */
  lines: string[];
  requests: Request[];
  /** A screenshot once transitions have ended; `settled` false takes it at once (a countdown runs out). */
  shot(step: string, settled?: boolean): Promise<string>;
  close(): Promise<void>;
}

/** Signed in with the demo account, the simulated Veyra bound and analysing, on the kit page. */
async function boundOnKitPage(
  lang: string,
  locale: string,
  name: string,
  { fakeTimers = false } = {},
): Promise<Session> {
  const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale });
  await skipFirstRun(context);
  // Installed before the first script, so that every timer of the page follows it; it keeps real time until run ahead.
  if (fakeTimers) await context.clock.install();
  await context.addInitScript(recordMedia);
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  const requests: Request[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => lines.push(m.text()));
  page.on('request', (r) => requests.push(r));
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: lang === 'zh' ? '同意' : 'Agree' });
  await expect
    .poll(() => lines.some((l) => l.includes('initHeadbandSDK end')), { timeout: 15_000 })
    .toBe(true);

  // The home screen is not built yet: load the user's data as it will (this starts the raw-EEG recorder).
  await page.evaluate(() =>
    (globalThis as unknown as { __e2eAccount: { loadData(): Promise<void> } }).__e2eAccount.loadData(),
  );
  await pushRoute(page, KIT_ROUTE, { sections: ['headband', 'meditationStarter'] });
  const section = page.locator('[data-section="headband"]');
  await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await section.getByTestId('headband-dev-scan').click();
  await section.getByTestId('headband-dev-bind-veyra').click({ timeout: 15_000 });
  await expect
    .poll(() => section.getByTestId('headband-dev-state').getAttribute('data-good'), { timeout: 30_000 })
    .toBe('true');
  return {
    page,
    errors,
    lines,
    requests,
    shot: async (step, settled = true) => {
      if (settled) await settle(page);
      return screenshot(page, `meditation_session_${name}_${lang}_${step}`);
    },
    close: () => context.close(),
  };
}

async function startCourse(
  page: Page,
  mode: 'mode-headband' | 'mode-headless',
  course = COURSE,
): Promise<void> {
  const starter = page.locator('[data-section="meditation-starter"]');
  await starter.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await starter.getByTestId(`start-${course}`).click();
  await page.getByTestId(mode).click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(SESSION_ROUTE);
}

const waitingRecords = (page: Page) => sessionEnd(page, 'waitingRecords');
const refuseUploads = (page: Page, on: boolean) => sessionEnd(page, 'refuseUploads', on);
const playerTime = (page: Page) => shown(page, 'player-time').textContent();
/** The seconds the player shows played, from "mm:ss/mm:ss" or the course's own text. */
const elapsed = async (page: Page): Promise<number> => {
  const m = /(\d+):(\d+)/.exec((await playerTime(page)) ?? '');
  return m === null ? -1 : Number(m[1]) * 60 + Number(m[2]);
};

/** The zones in the order the legends list them. */
const ZONE_KEYS = ['active', 'neutral', 'relaxed', 'zoned-in'] as const;
/** The report fields the finish and detail screens show, as the mock answers the upload. */
interface DerivedReport {
  maxMeditation: number;
  avgMeditation: number;
  vantoAnalysis: {
    distribubtion: Record<(typeof ZONE_KEYS)[number], { second: number; percent: number }>;
  };
}
/** Seconds from "45s", "45秒", "1m 5s" or "1分5秒". */
const secondsIn = (text: string): number => {
  const n = (text.match(/\d+/g) ?? []).map(Number);
  return n.length >= 2 ? n[0]! * 60 + n[1]! : (n[0] ?? -1);
};
/** The overall score's animation file: bands up to 30, 50, 80 and 100. */
const overallAnimationOf = (score: number): string =>
  `assets/anims/overall_${score <= 30 ? 2 : score <= 50 ? 3 : score <= 80 ? 4 : 5}.json`;

/** A whole course in one language: contact, clock, lead-off and back, the end, the upload and the finish screen. */
async function wholeCourse(lang: string, locale: string): Promise<void> {
  const s = await boundOnKitPage(lang, locale, 'course');
  const { page } = s;
  await startCourse(page, 'mode-headband');
  await shown(page, 'meditation-count-down').waitFor({ timeout: 10_000 });
  await s.shot('1_countdown', false);
  await shown(page, 'count-down-skip').click();
  await expect.poll(() => page.getByTestId('meditation-count-down').count(), { timeout: 10_000 }).toBe(0);

  // The clock runs and the circle shows the headband's values as the scenario moves.
  await expect.poll(() => courseMedia(page), { timeout: 15_000 }).toBe('play');
  await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await setWearer(page, { state: 1 });
  const values = new Set<string>();
  await expect
    .poll(
      async () => {
        values.add((await shown(page, 'meditation-circle-value').textContent()) ?? '');
        return [...values].filter((v) => /^\d+$/.test(v)).length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(2);
  await s.shot('2_running');

  // Lead-off: the session pauses, the course audio with it, and the contact dialog comes up.
  await setWearer(page, { leadOn: false });
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(CONTACT_ROUTE);
  await expect.poll(() => courseMedia(page), { timeout: 5000 }).toBe('pause');
  const held = await elapsed(page);
  await s.shot('3_lead_off');
  await page.waitForTimeout(2000);
  expect(await elapsed(page)).toBe(held);

  // Lead on: the dialog goes by itself, then the clock and the audio go on.
  await setWearer(page, { leadOn: true });
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).not.toContain(CONTACT_ROUTE);
  await expect.poll(() => courseMedia(page), { timeout: 10_000 }).toBe('play');
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThan(held);
  await s.shot('4_resumed');

  // The track and its ending sound end; the upload goes out and the finish screen replaces the session.
  expect(await skipToTrackEnd(page, COURSE)).toBe(1);
  const upload = page.waitForRequest((r) => r.url().endsWith('/training/record/add'), {
    timeout: 60_000,
  });
  const body = (await upload).postDataJSON() as {
    localId?: unknown;
    courseId?: unknown;
    eeg?: { meditationData?: unknown[]; dataTimestamps?: unknown[]; startTimestamp?: unknown };
  };
  expect(typeof body.localId).toBe('string');
  expect(body.courseId).toBe(9001);
  const series = body.eeg?.meditationData ?? [];
  expect(series.length).toBeGreaterThan(5);
  expect(body.eeg?.dataTimestamps).toHaveLength(series.length);
  expect((await (await upload).response())?.status()).toBe(200);
  // The finish screen replaces the session route (its page route has no name of its own).
  await shown(page, 'finish-summary').waitFor({ timeout: 20_000 });
  expect(await routeNames(page)).not.toContain(SESSION_ROUTE);
  expect((await media(page)).some((e) => e.kind === 'ended' && e.src.includes(COURSE))).toBe(true);
  await s.shot('5_finish');

  // The raw-EEG zip reached the object store.
  const isPut = (r: Request) => r.method() === 'PUT' && /\.kivo\.test\/.*\.zip$/.test(r.url());
  await expect
    .poll(
      async () => {
        const put = s.requests.find(isPut);
        return put === undefined ? 0 : ((await put.response())?.status() ?? 0);
      },
      { timeout: 30_000 },
    )
    .toBe(200);
  const zip = s.requests.find(isPut)!;
  expect(zip.url()).toContain(body.localId as string);
  expect(zip.postDataBuffer()?.subarray(0, 2).toString('latin1')).toBe('PK');

  // The local row is gone: the table lists nothing to upload, and a fresh kit page no banner.
  expect(await waitingRecords(page)).toBe(0);
  await pushRoute(page, KIT_ROUTE, { sections: ['localStore'] });
  await page
    .locator('[data-route]:visible [data-section="local-store"]')
    .waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(1000);
  expect(await shown(page, 'local-store-widget').count()).toBe(0);

  // Back on the finish screen: the report the mock derived from this session's series.
  await page.goBack();
  await shown(page, 'finish-summary').waitFor({ timeout: 10_000 });
  const answer = (await (await (await upload).response())?.json()) as {
    data: { report: DerivedReport };
  };
  const report = answer.data.report;
  const numbers = series as number[];
  expect(report.maxMeditation).toBe(Math.max(...numbers));
  expect(report.avgMeditation).toBeCloseTo(numbers.reduce((a, b) => a + b, 0) / numbers.length, 6);
  const zones = report.vantoAnalysis.distribubtion;
  // Seconds without contact (0) are a gap, in no zone.
  expect(ZONE_KEYS.reduce((sum, k) => sum + zones[k].second, 0)).toBe(numbers.filter((v) => v > 0).length);
  const figures = await shown(page, 'finish-figure').allTextContents();
  expect(secondsIn(figures[0]!)).toBe(zones['zoned-in'].second);
  expect(figures[1]).toBe(String(Math.round(report.maxMeditation)));
  const finishShares = await shown(page, 'finish-summary').getByTestId('pie-legend-entry').allTextContents();
  expect(finishShares.map((t) => Number(/(\d+)%/.exec(t)?.[1]))).toEqual(
    ZONE_KEYS.map((k) => Math.round(zones[k].percent * 100)),
  );
  await s.shot('6_finish_figures');
  const finishLength = (await shown(page, 'finish-duration').textContent()) ?? '';

  // "View full report": the detail replaces the finish screen with the same figures.
  await shown(page, 'finish-full-report').click();
  await shown(page, 'report-detail').waitFor({ timeout: 15_000 });
  // The session's prompt comes first; it spans the app's width, and is put off here.
  const sheet = page.locator(
    '[data-testid="record-evaluation-sheet"], [data-testid="record-mood-diary-sheet"]',
  );
  await sheet.waitFor({ timeout: 15_000 });
  expect((await sheet.boundingBox())?.width).toBe(page.viewportSize()?.width);
  await s.shot('7_detail_prompt');
  if ((await page.getByTestId('record-evaluation-sheet').count()) > 0)
    await sheet.locator('button').first().click();
  else await page.getByTestId('mood-sheet-later').click();
  await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
  const detail = shown(page, 'report-detail');
  // The practice time the finish screen showed is the report's, in the same words.
  expect(await detail.getByTestId('report-title-subtitle').first().textContent()).toContain(finishLength);
  const detailTimes = await detail.getByTestId('pie-legend-entry').allTextContents();
  expect(detailTimes.map(secondsIn)).toEqual(ZONE_KEYS.map((k) => zones[k].second));
  expect(await detail.getByTestId('summary-ring-best').textContent()).toBe(
    String(Math.round(report.maxMeditation)),
  );
  // The overall score is the rounded average; its picture is the one of that score's band.
  expect(await detail.getByTestId('overall-lottie').getAttribute('data-path')).toBe(
    overallAnimationOf(Math.round(report.avgMeditation)),
  );
  // The overall show starts as the prompt closes and runs for 3.5 s: the picture shows its end.
  await page.waitForTimeout(4000);
  await s.shot('8_detail');
  // The courses the mock recommends for the session's scores: its catalogue's first two.
  const recommended = detail.getByTestId('report-recommend').first();
  await recommended.waitFor({ state: 'attached', timeout: 15_000 });
  expect(await recommended.getByTestId('recommend-course-tile').allTextContents()).toEqual(
    RECOMMENDED_COURSES.map((name) => expect.stringContaining(name) as unknown),
  );

  // Back leaves the report for the route the session was started from.
  await page.goBack();
  await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 10_000 }).toBe(KIT_ROUTE);
  expect(await routeNames(page)).toEqual(['home', KIT_ROUTE]);
  expect(s.errors).toEqual([]);
  await s.close();
}

const WHOLE_COURSE_TITLE = '%s: contact, clock, lead-off and back, the end, the upload and the finish screen';

// A block per language, so that the browser-test runner gives each a worker of its own.
describe('a whole course session with the simulated Veyra in Chinese', () => {
  it.each(LOCALES.filter(([lang]) => lang === 'zh'))(WHOLE_COURSE_TITLE, wholeCourse, 240_000);
});

describe('a whole course session with the simulated Veyra in English', () => {
  it.each(LOCALES.filter(([lang]) => lang === 'en'))(WHOLE_COURSE_TITLE, wholeCourse, 240_000);
});

describe('a course without a headband', () => {
  it.each(LOCALES)(
    '%s: "No Device", the no-headband body, +15 s, quit with report',
    async (lang, locale) => {
      const s = await boundOnKitPage(lang, locale, 'headless');
      const { page } = s;
      await startCourse(page, 'mode-headless');
      await shown(page, 'count-down-skip').click({ timeout: 10_000 });
      await shown(page, 'headless-fragment').waitFor({ timeout: 10_000 });
      await expect.poll(() => courseMedia(page), { timeout: 15_000 }).toBe('play');
      const ring = shown(page, 'time-progress-text');
      const seconds = async () => {
        const m = /(\d+):(\d+)/.exec((await ring.textContent()) ?? '');
        return m === null ? -1 : Number(m[1]) * 60 + Number(m[2]);
      };
      await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      await s.shot('1_running');
      const before = await seconds();
      await shown(page, 'headless-forward-15').click();
      await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThanOrEqual(before + 15);
      await s.shot('2_forward');

      const stack = await routeNames(page);
      await shown(page, 'meditation-close').click();
      const quit = shown(page, 'dialog-positive');
      await quit.waitFor({ timeout: 5000 });
      await s.shot('3_quit_dialog');
      await quit.click();
      // The no-headband finish screen replaces the session, whatever the finish screens name it.
      await expect.poll(() => routeNames(page), { timeout: 20_000 }).not.toContain(SESSION_ROUTE);
      expect(await routeNames(page)).toHaveLength(stack.length);
      expect((await routeNames(page)).at(-2)).toBe(KIT_ROUTE);
      expect(await waitingRecords(page)).toBe(0);
      await shown(page, 'headless-finish').waitFor({ timeout: 20_000 });
      await s.shot('4_finish');
      expect(s.errors).toEqual([]);
      await s.close();
    },
    120_000,
  );
});

const isRecordUpload = (r: Request) => r.method() === 'POST' && r.url().endsWith('/training/record/add');
const localIdOf = (r: Request): unknown => (r.postDataJSON() as { localId?: unknown }).localId;

describe('a long course quit with its report while the back end refuses it', () => {
  it.each(LOCALES)(
    '%s: quit past the minute, the refused upload, the row kept and sent from the banner',
    async (lang, locale) => {
      const s = await boundOnKitPage(lang, locale, 'long_course', { fakeTimers: true });
      const { page } = s;
      await refuseUploads(page, true);
      await startCourse(page, 'mode-headband', LONG_COURSE);
      await shown(page, 'count-down-skip').click({ timeout: 10_000 });
      await expect.poll(() => page.getByTestId('meditation-count-down').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => courseMedia(page, LONG_COURSE), { timeout: 15_000 }).toBe('play');
      await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);

      // Every timer of the page runs through the next minute at once: the session clock (and the
      // headband's stream) pass the minute while the track has played a few seconds only. The clock
      // is not on the screen (the player shows the track's position): its log line tells.
      await page.clock.runFor(REPORT_MIN_SECONDS * 1000);
      await expect
        .poll(() => s.lines.some((l) => l.endsWith(`Current Time: ${REPORT_MIN_SECONDS}`)), {
          timeout: 15_000,
        })
        .toBe(true);
      expect(await elapsed(page)).toBeLessThan(REPORT_MIN_SECONDS);
      expect(await courseMedia(page, LONG_COURSE)).toBe('play');
      await s.shot('1_past_the_minute');

      // The quit with report (the dialog past the minute): the upload goes out and is refused; the
      // retry is declined.
      const refused = page.waitForRequest(isRecordUpload, { timeout: 15_000 });
      await shown(page, 'meditation-close').click();
      await expect
        .poll(async () => (await routeNames(page)).at(-1), { timeout: 5000 })
        .toBe('quitMeditation');
      await s.shot('2_quit_dialog');
      await shown(page, 'dialog-positive').click();
      const first = await refused;
      const localId = localIdOf(first);
      expect(typeof localId).toBe('string');
      expect((await (await first.response())?.json()) as { success?: unknown }).toMatchObject({
        success: false,
      });
      // The loading dialog's retry offer comes up over the quit dialog, whose second button is also
      // "Cancel": both are taken from the page on top.
      const top = page.locator('[data-route]:visible').last();
      await expect
        .poll(() => top.getByTestId('dialog-positive').textContent(), { timeout: 15_000 })
        .toBe(lang === 'zh' ? '点击重试' : 'Click to retry');
      // A trial click waits until the dialog has stopped moving in, for the picture.
      await top.getByTestId('dialog-negative').click({ trial: true });
      await s.shot('3_refused');
      await top.getByTestId('dialog-negative').click();
      await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 10_000 }).toBe(SESSION_ROUTE);
      // Without a report the stopped session stays; its row waits.
      expect(await waitingRecords(page)).toBe(1);

      // The kit page's banner lists it; once the back end takes records again, its button sends it.
      await refuseUploads(page, false);
      await pushRoute(page, KIT_ROUTE, { sections: ['localStore'] });
      const banner = page.locator(
        '[data-route]:visible [data-section="local-store"] [data-testid="local-store-widget"]',
      );
      await banner.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await s.shot('4_banner');
      const resent = page.waitForRequest((r) => isRecordUpload(r) && r !== first, { timeout: 15_000 });
      await banner.getByText(lang === 'zh' ? '全部上传' : 'Upload all', { exact: true }).click();
      const second = await resent;
      expect(localIdOf(second)).toBe(localId);
      expect((await (await second.response())?.json()) as { success?: unknown }).toMatchObject({
        success: true,
      });
      await expect.poll(() => banner.count(), { timeout: 15_000 }).toBe(0);
      expect(await waitingRecords(page)).toBe(0);
      await s.shot('5_sent');
      expect(s.errors).toEqual([]);
      await s.close();
    },
    180_000,
  );
});
