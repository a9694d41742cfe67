// The demonstration kiosk in Chromium: this file builds and serves the `demo` edition (the run's build
// is the standard one), signs in with the demo account and walks the kiosk's loop with the simulated
// Veyra worn: the landing banner, the preparation under the overlay, the measurement counting down
// from "00:20", the demonstration session and its quit before 30 s, back on the kiosk home; the
// session quit after 30 s, its upload and the result page with its QR code, finished back to the
// kiosk home; and the 3 s press on the start button that opens the headband pages.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  DEMO_CODE,
  DEMO_EMAIL,
  DEMO_PHONE,
  gotoPastSplash,
  routeNames,
  screenshot,
  settle,
  shown,
  skipFirstRun,
} from './browser';
import { popTop, tapStart } from './course_pages';
import { asDrawings, shownPictures } from './drawn_pictures';
import { buildDemoEdition, type ServedBuild } from './edition_build';
import { sharedPages } from './shared_page';

const run = browserSuite();
let server: ServedBuild;

// Each block runs as a part of its own, in parallel; the parts of a run share one build.
beforeAll(async () => {
  server = await buildDemoEdition('demo', 'dist-demo-kiosk');
}, 300_000);
afterAll(() => server.close());

const KIOSK = 'demo_home_screen';
const BEFORE = 'before_demo_screen';
const RESULT = 'demo_result_screen';
const CAPTIONS = ['全新科学减压方案，脑科学与正念有机结合', '实时脑电反馈，减压不再仅凭感觉'];
const SLIDE_COUNT = 6;
const TEXTS = {
  'zh-CN': { agree: '同意', confirm: '确定' },
  'en-US': { agree: 'Agree', confirm: 'Confirm' },
} as const;
type Locale = keyof typeof TEXTS;

/** Signed in on the kiosk home of the demo edition, the simulated Veyra bound and worn. */
async function openKiosk(locale: Locale, viewport: { width: number; height: number }) {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await gotoPastSplash(page, server.url);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  const field = shown(page, 'login-username');
  await field.fill((await field.getAttribute('type')) === 'email' ? DEMO_EMAIL : DEMO_PHONE);
  await shown(page, 'login-get-captcha').click();
  await shown(page, 'login-captcha').fill(DEMO_CODE);
  await shown(page, 'login-submit').click();
  await page.getByText(TEXTS[locale].agree, { exact: true }).click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual([KIOSK]);
  await expect
    .poll(() => lines.some((l) => l.includes('initHeadbandSDK end')), { timeout: 15_000 })
    .toBe(true);
  await bindFromKitPage(page, 'veyra');
  await popTop(page);
  await expect.poll(() => routeNames(page)).toEqual([KIOSK]);
  return { context, page, lines };
}

/** A kiosk page kept for the next test at its size and locale (see sharedPages), back on the kiosk home. */
const openSharedKiosk = sharedPages(openKiosk, { home: [KIOSK] });

const inRoute = (page: Page, route: string, testId: string) =>
  page.locator(`[data-route="${route}"] [data-testid="${testId}"]`);

/** The banner's page, which moves on every 3 s of the page's clock. */
const bannerPage = (page: Page) =>
  inRoute(page, KIOSK, 'demo-banner').locator('[data-page]').first().getAttribute('data-page');

async function seeBanner(page: Page, name: string): Promise<void> {
  await inRoute(page, KIOSK, 'demo-start').waitFor();
  await page.getByText(CAPTIONS[0]!, { exact: true }).first().waitFor();
  await screenshot(page, name);
  const before = Number(await bannerPage(page));
  await page.clock.fastForward(3000);
  await expect.poll(async () => Number(await bannerPage(page)), { timeout: 5000 }).toBe(before + 1);
}

/**
 * The banner round once from where it is: each slide's subject is decoded, and is the pipeline's
 * drawing at the width the manifest lists (the backdrop under it is a generated picture).
 */
async function seeEverySlide(page: Page): Promise<void> {
  const subjects = new Set<string>();
  for (let i = 0; i < SLIDE_COUNT; i++) {
    const at = Number(await bannerPage(page));
    const shown = await shownPictures(
      inRoute(page, KIOSK, 'demo-banner').locator(`[data-pager-page="${at}"] img`),
      2,
    );
    const subject = shown.filter((p) => !p.path.endsWith('/landing_page_back.webp'));
    expect(subject).toEqual(asDrawings(subject));
    for (const p of subject) subjects.add(p.path);
    await page.clock.fastForward(3000);
    await expect.poll(async () => Number(await bannerPage(page)), { timeout: 5000 }).toBe(at + 1);
  }
  expect(subjects.size).toBe(SLIDE_COUNT);
}

/** Taps the start button: the preparation under the overlay, then the measurement page. */
async function startMeasurement(page: Page, locale: Locale): Promise<void> {
  await tapStart(page, inRoute(page, KIOSK, 'demo-start'), TEXTS[locale].confirm);
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual([KIOSK, BEFORE]);
  await expect
    .poll(() => inRoute(page, BEFORE, 'before-demo-left').textContent(), { timeout: 10_000 })
    .toMatch(/^00:(20|1\d)$/);
  expect(await inRoute(page, BEFORE, 'before-demo-start').isDisabled()).toBe(true);
}

/** The whole loop: the measurement to its end, the session, its quit before 30 s. */
async function wholeLoop(locale: Locale, viewport: { width: number; height: number }, tag: string) {
  const { page, lines } = await openSharedKiosk(locale, viewport);
  await seeBanner(page, `demo_kiosk_home_${tag}`);
  await startMeasurement(page, locale);
  await screenshot(page, `demo_kiosk_measuring_${tag}`);
  // The guiding sound plays in real time: 20 s.
  const start = inRoute(page, BEFORE, 'before-demo-start');
  await expect.poll(() => start.isDisabled(), { timeout: 40_000, interval: 1000 }).toBe(false);
  expect(await inRoute(page, BEFORE, 'before-demo-left').textContent()).toBe('00:00');
  await page.getByText('请点击下方按钮开始体验', { exact: true }).waitFor();
  await screenshot(page, `demo_kiosk_measured_${tag}`);
  await start.click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual([KIOSK, 'meditation_screen']);
  expect(lines.filter((l) => l.includes('kvnairport_20s_startcourse')).length).toBeGreaterThan(0);
  await inRoute(page, 'meditation_screen', 'meditation-close').click({ timeout: 15_000 });
  await page.getByText('确认退出吗？退出后体验流程将重新开始', { exact: true }).waitFor();
  await screenshot(page, `demo_kiosk_quit_${tag}`);
  await page.getByText('退出', { exact: true }).click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual([KIOSK]);
  expect(lines.some((l) => l.includes('kvnairport_course_close_less30s_exit'))).toBe(true);
  // The next visitor: the kept course and its stored sounds, nothing fetched or downloaded again.
  const downloads = () => lines.filter((l) => l.includes('开始批量下载')).length;
  expect(downloads()).toBe(1);
  await inRoute(page, KIOSK, 'demo-start').click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual([KIOSK, BEFORE]);
  expect(downloads()).toBe(1);
}

/** The measurement to its end and the session page on, its chart drawing the measurement. */
async function measureAndStart(page: Page, locale: Locale, tag: string): Promise<void> {
  await startMeasurement(page, locale);
  // The guiding sound plays in real time: 20 s.
  const start = inRoute(page, BEFORE, 'before-demo-start');
  await expect.poll(() => start.isDisabled(), { timeout: 40_000, interval: 1000 }).toBe(false);
  await start.click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual([KIOSK, 'meditation_screen']);
  await inRoute(page, 'meditation_screen', 'demo-meditation-chart').waitFor({ timeout: 10_000 });
  await screenshot(page, `demo_kiosk_session_chart_${tag}`);
}

/** The session quit after 30 s: its upload, the result with both values and a QR code, finished. */
/** The text of the QR code in a PNG, decoded in the page from its pixels; null when none reads. */
async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js') });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const read = (
      globalThis as unknown as {
        jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      }
    ).jsQR;
    return read(data, width, height)?.data ?? null;
  }, png.toString('base64'));
}

async function resultLoop(locale: Locale, viewport: { width: number; height: number }, tag: string) {
  const { page, lines } = await openSharedKiosk(locale, viewport);
  // This loop's own lines: the page may have run another loop before.
  const from = lines.length;
  await measureAndStart(page, locale, tag);
  // The session's clock is the page's; it counts while the course sound plays, which starts in real
  // time: seconds of it a step at a time, past 30 s and short of the one-minute course's end.
  for (let i = 0; i < 40; i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(100);
  }
  await inRoute(page, 'meditation_screen', 'meditation-close').click({ timeout: 15_000 });
  await page.getByText('确认退出吗？完整学习课程会有更好的减压效果！', { exact: true }).waitFor();
  await page.getByText('退出', { exact: true }).click();
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual([KIOSK, RESULT]);
  const result = (testId: string) => inRoute(page, RESULT, testId);
  await page.getByText('恭喜您完成体验！', { exact: true }).waitFor();
  for (const side of ['before', 'after']) {
    expect(await result(`demo-compare-${side}-value`).first().textContent()).toMatch(/^\d+$/);
  }
  const qr = result('demo-qr');
  await qr.waitFor({ timeout: 20_000 });
  expect(await qr.getAttribute('data-qr')).toMatch(
    /\/meditation\/trial-report\/index\.html\?report=https:\/\/[^?]+report_for_demo\/[^/]+\.png$/,
  );
  // A phone reads the code off the screen: decoded from the page's own pixels, it gives the address.
  await settle(page);
  const box = (await qr.boundingBox())!;
  const unit = await qr.evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--u')) || 1);
  console.log(`QR code ${tag}: ${box.width.toFixed(1)} x ${box.height.toFixed(1)} px, ${unit} px a unit`);
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(160 * unit - 1);
  expect(await decodeQr(page, await page.screenshot({ clip: box }))).toBe(await qr.getAttribute('data-qr'));
  // The hidden sections of the image, headed by the course's name.
  await result('demo-result-capture')
    .getByText('线下体验 放松练习', { exact: true })
    .waitFor({ state: 'attached' });
  // The image behind the code is in the public bucket.
  const address = (await qr.getAttribute('data-qr'))!.split('?report=')[1]!;
  const type = await page.evaluate((url) => fetch(url).then((r) => r.headers.get('content-type')), address);
  expect(type).toBe('image/png');
  await settle(page);
  await screenshot(page, `demo_kiosk_result_${tag}`);
  await page.getByText('结束', { exact: true }).click();
  await page.getByText('请确认报告已保存，退出后体验流程将重新开始', { exact: true }).waitFor();
  await screenshot(page, `demo_kiosk_result_finish_${tag}`);
  await page.getByText('确认', { exact: true }).click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual([KIOSK]);
  expect(lines.slice(from).some((l) => l.includes('kvnairport_finish_close'))).toBe(true);
}

/** The kiosk home, the measurement left early, and the 3 s press that opens the headband pages. */
async function homeAndPress(locale: Locale, viewport: { width: number; height: number }, tag: string) {
  const { context, page, lines } = await openKiosk(locale, viewport);
  await seeBanner(page, `demo_kiosk_home_${tag}`);
  await seeEverySlide(page);
  await startMeasurement(page, locale);
  await screenshot(page, `demo_kiosk_measuring_${tag}`);
  await popTop(page);
  await expect.poll(() => routeNames(page)).toEqual([KIOSK]);
  const button = inRoute(page, KIOSK, 'demo-start');
  await button.hover();
  await page.mouse.down();
  await page.clock.fastForward(3000);
  await page.mouse.up();
  expect(lines.some((l) => l.includes('kvnairport_welcome_start_longpress'))).toBe(true);
  // The physiological-data consent first, then the headband module's pages.
  await page.getByTestId('dialog-positive').last().click({ timeout: 10_000 });
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).toContain('/device_home');
  expect((await routeNames(page))[0]).toBe(KIOSK);
  await page.locator('[data-route="/device_home"] img').first().waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, `demo_kiosk_headband_pages_${tag}`);
  await context.close();
}

// The loop and the result loop at one size and locale share a page: each ends on the kiosk home or
// the measurement page above it, as the next visitor finds the kiosk.
describe('the demo kiosk in Chinese at 375x667', () => {
  it(
    'runs its loop: banner, preparation, measurement, session, quit before 30 s, home again',
    { timeout: 120_000 },
    () => wholeLoop('zh-CN', { width: 375, height: 667 }, 'zh_375x667'),
  );
  it(
    'quits after 30 s, uploads, shows the result with its QR code and finishes to the kiosk home',
    { timeout: 150_000 },
    () => resultLoop('zh-CN', { width: 375, height: 667 }, 'zh_375x667'),
  );
});

describe('the demo kiosk in English at 1280x800', () => {
  it('runs its loop in its fixed Chinese texts', { timeout: 120_000 }, () =>
    wholeLoop('en-US', { width: 1280, height: 800 }, 'en_1280x800'),
  );
  it('shows the result in its fixed Chinese texts', { timeout: 150_000 }, () =>
    resultLoop('en-US', { width: 1280, height: 800 }, 'en_1280x800'),
  );
});

describe('the demo kiosk in English at 375x667', { timeout: 120_000 }, () => {
  it('shows its home and measurement, and opens the headband pages on a 3 s press', () =>
    homeAndPress('en-US', { width: 375, height: 667 }, 'en_375x667'));
});

describe('the demo kiosk in Chinese at 1280x800', { timeout: 120_000 }, () => {
  it('shows its home and measurement, and opens the headband pages on a 3 s press', () =>
    homeAndPress('zh-CN', { width: 1280, height: 800 }, 'zh_1280x800'));
});
