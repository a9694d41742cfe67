// The session road at every size in both languages, on the demo build: the first Pulsoma session's
// tour in the app's column and under the contact check's dialog; the session screen, its contact
// dialogs and the no-headband body laid out without overlap on a phone on its side; the type choice,
// the buy page and the no-headband finish readable (text contrast from the computed colours).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import { lowestContrast } from './contrast';

const run = browserSuite();

const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
  { width: 1280, height: 800 },
] as const;
const LOCALES = [
  { lang: 'zh', locale: 'zh-CN', agree: '同意' },
  { lang: 'en', locale: 'en-US', agree: 'Agree' },
] as const;
const CASES = LOCALES.flatMap((l) => SIZES.map((size) => ({ ...l, ...size })));
const IDS = { pulsoma: 'D0:00:00:00:00:02', veyra: 'D0:00:00:00:00:01' } as const;
const CONTACT_ROUTE = 'headbandContact';
const COURSE = 'demo_breathing';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const boxOf = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (b === null) throw new Error(`${l.toString()} is not laid out`);
  return b;
};
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
const inside = (a: Box, outer: Box): boolean =>
  a.x >= outer.x - 1 &&
  a.y >= outer.y - 1 &&
  a.x + a.width <= outer.x + outer.width + 1 &&
  a.y + a.height <= outer.y + outer.height + 1;

/** The app's column: where every page and layer must lie. */
const column = (page: Page): Promise<Box> => boxOf(page.getByTestId('navigator'));

/** Signed in on the demo build with the SDK started and the user's data loaded. */
async function signedIn(viewport: { width: number; height: number }, locale: string, agree: string) {
  const { context, page } = await openSignedIn(run.browser, { viewport, locale, agree });
  await page.evaluate(() =>
    (globalThis as unknown as { __e2eAccount: { loadData(): Promise<void> } }).__e2eAccount.loadData(),
  );
  return { context, page };
}

/** Starts the demo course in `mode`; `onCountDown` reads the count-down before its skip is pressed. */
async function startCourse(
  page: Page,
  mode: 'mode-headband' | 'mode-headless',
  onCountDown?: () => Promise<void>,
): Promise<void> {
  if ((await routeNames(page)).at(-1) !== '/dev/ui_kit')
    await pushRoute(page, '/dev/ui_kit', { sections: ['meditationStarter'] });
  const starter = page.locator('[data-section="meditation-starter"]');
  await starter.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await starter.getByTestId(`start-${COURSE}`).click();
  await page.getByTestId(mode).click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
  await shown(page, 'count-down-skip').waitFor({ timeout: 10_000 });
  await onCountDown?.();
  await shown(page, 'count-down-skip').click({ timeout: 10_000 });
}

/** The count-down's digits (the box of their text) and its first preparation step do not overlap. */
async function countDownClear(page: Page): Promise<void> {
  const overlay = shown(page, 'meditation-count-down');
  const [digits, step] = await overlay.evaluate((el) => {
    const number = el.querySelector('[aria-hidden="true"] > span')!;
    const range = document.createRange();
    range.selectNodeContents(number);
    const first = el.querySelector('[aria-hidden="true"] + div > div')!;
    const box = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    return [box(range.getBoundingClientRect()), box(first.getBoundingClientRect())];
  });
  expect(overlap(digits!, step!), `digits ${JSON.stringify(digits)}, step ${JSON.stringify(step)}`).toBe(
    false,
  );
}

const setWearer = (page: Page, id: string, wearer: { leadOn: boolean }) =>
  page.evaluate(([i, w]) => window.simHeadbands?.setWearer(i as string, w as object), [id, wearer] as const);

/** The route whose page is drawn at a point of the window: what a tap there reaches. */
const routeAt = (page: Page, b: Box): Promise<string | null | undefined> =>
  page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-route]')?.getAttribute('data-route'),
    [b.x + b.width / 2, b.y + b.height / 2],
  );

/** The first Pulsoma session at one size and language, from the tour through the contact dialog to the session. */
async function firstPulsomaSession({ lang, locale, agree, width, height }: (typeof CASES)[number]) {
  const { context, page } = await signedIn({ width, height }, locale, agree);
  const shot = (step: string) => screenshot(page, `session_road_pulsoma_${width}x${height}_${lang}_${step}`);
  await bindFromKitPage(page, 'pulsoma', ['meditationStarter']);
  await startCourse(page, 'mode-headband');

  // The swipe step stands in the root overlay over the app's column, its bubble right above the pages.
  const tour = page.getByTestId('vantolite-tour');
  await tour.waitFor({ timeout: 15_000 });
  await settle(page);
  const app = await column(page);
  const pages = await boxOf(shown(page, 'vantolite-pages'));
  const bubble = await boxOf(tour.getByTestId('showcase-bubble'));
  expect(Math.round(bubble.y + bubble.height)).toBe(Math.round(pages.y));
  // The overlay spans the column's width and the whole window's height.
  const veil = await boxOf(tour);
  expect([veil.x, veil.width].map(Math.round)).toEqual([app.x, app.width].map(Math.round));
  await shot('1_tour');
  await tour.click();
  await expect.poll(() => tour.count()).toBe(0);

  // Off the head: the contact check's dialog takes the taps.
  await setWearer(page, IDS.pulsoma, { leadOn: false });
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(CONTACT_ROUTE);
  const guide = page.locator(`[data-route="${CONTACT_ROUTE}"] [data-testid="wear-guide"]`);
  await guide.waitFor({ timeout: 10_000 });
  await settle(page);
  expect(await routeAt(page, await boxOf(guide))).toBe(CONTACT_ROUTE);
  // Its picture and tips are in sight, inside the app's column.
  expect(inside(await boxOf(guide.getByTestId('wear-pager')), app)).toBe(true);
  expect(inside(await boxOf(guide), app)).toBe(true);
  await shot('2_contact');

  await setWearer(page, IDS.pulsoma, { leadOn: true });
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).not.toContain(CONTACT_ROUTE);
  await settle(page);
  // Circle, charts and player all in sight; on its side each in a place of its own (upright the
  // circle stands over the charts by design).
  const circle = await boxOf(shown(page, 'meditation-circle-value'));
  const charts = await boxOf(shown(page, 'vantolite-pages'));
  const player = await boxOf(shown(page, 'player-control'));
  for (const b of [circle, charts, player]) expect(inside(b, app)).toBe(true);
  expect(overlap(charts, player)).toBe(false);
  if (app.width > app.height)
    expect([overlap(circle, charts), overlap(circle, player)]).toEqual([false, false]);
  await shot('3_session');
  await context.close();
}

const FIRST_SESSION_TITLE =
  '$lang at $width x $height: the tour in the app column, then the contact dialog, nothing cut';

// A block per language, so that the browser-test runner gives each a worker of its own.
describe('the first Pulsoma session in Chinese', () => {
  it.each(CASES.filter((c) => c.lang === 'zh'))(FIRST_SESSION_TITLE, firstPulsomaSession, 120_000);
});

describe('the first Pulsoma session in English', () => {
  it.each(CASES.filter((c) => c.lang === 'en'))(FIRST_SESSION_TITLE, firstPulsomaSession, 120_000);
});

describe('a phone on its side', () => {
  it.each(LOCALES)(
    '$lang: the count-down, the Veyra session, its contact dialog and the no-headband body without overlap',
    async ({ lang, locale, agree }) => {
      const { context, page } = await signedIn({ width: 667, height: 375 }, locale, agree);
      const shot = (step: string) => screenshot(page, `session_road_landscape_${lang}_${step}`);
      await bindFromKitPage(page, 'veyra', ['meditationStarter']);
      await startCourse(page, 'mode-headband', async () => {
        await countDownClear(page);
        await shot('0_count_down');
      });
      await shown(page, 'meditation-circle-value').waitFor({ timeout: 15_000 });
      await settle(page);
      const app = await column(page);
      const circle = await boxOf(shown(page, 'meditation-circle-value'));
      const chart = await boxOf(shown(page, 'meditation-chart-slot'));
      const player = await boxOf(shown(page, 'player-control'));
      for (const b of [circle, chart, player]) expect(inside(b, app)).toBe(true);
      // The chart's zone labels stay clear of the circle's value.
      expect([overlap(circle, chart), overlap(chart, player), overlap(circle, player)]).toEqual([
        false,
        false,
        false,
      ]);
      await shot('1_session');

      await setWearer(page, IDS.veyra, { leadOn: false });
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(CONTACT_ROUTE);
      const check = page.locator(`[data-route="${CONTACT_ROUTE}"] [data-testid="veyra-contact-check"]`);
      await check.waitFor({ timeout: 10_000 });
      await settle(page);
      const card = await boxOf(check);
      expect(inside(card, app)).toBe(true);
      // Every part of the check (picture, tips, the state ring) lies inside its card.
      const parts = check.locator(':scope > *');
      for (let i = 0; i < (await parts.count()); i++) {
        const part = parts.nth(i);
        if (await part.isVisible()) expect(inside(await boxOf(part), card), `part ${i}`).toBe(true);
      }
      await shot('2_contact');
      await setWearer(page, IDS.veyra, { leadOn: true });
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).not.toContain(CONTACT_ROUTE);
      await shown(page, 'meditation-close').click();
      await shown(page, 'dialog-positive').click({ timeout: 10_000 });
      await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 20_000 }).toBe('/dev/ui_kit');

      await startCourse(page, 'mode-headless');
      await shown(page, 'headless-fragment').waitFor({ timeout: 10_000 });
      await settle(page);
      const ring = await boxOf(shown(page, 'time-progress-text'));
      const controls = await boxOf(shown(page, 'headless-player'));
      const sample = await boxOf(shown(page, 'headless-sample-chart'));
      for (const b of [ring, controls, sample]) expect(inside(b, app)).toBe(true);
      expect([overlap(sample, controls), overlap(ring, controls)]).toEqual([false, false]);
      await shot('3_no_headband');
      await context.close();
    },
    180_000,
  );
});

describe('readable screens', () => {
  it.each(LOCALES)(
    '$lang: the type choice and the no-headband finish have text contrast of 4.5:1, the buy picture the page width',
    async ({ lang, locale, agree }) => {
      const { context, page } = await signedIn({ width: 375, height: 667 }, locale, agree);
      const shot = (step: string) => screenshot(page, `session_road_readable_${lang}_${step}`);
      const choice = page.locator('[data-route]:visible [data-testid="select-device-screen"]');
      await choice.waitFor({ timeout: 30_000 });
      await settle(page);
      for (const card of ['select-veyra', 'select-pulsoma']) {
        const worst = await lowestContrast(choice.getByTestId(card));
        expect(worst.ratio, `${card}: "${worst.text}"`).toBeGreaterThanOrEqual(4.5);
      }
      await shot('1_type_choice');

      await choice.getByTestId('select-veyra').click();
      const buy = page.locator('[data-route]:visible [data-testid="headband-buy-landing-page"]');
      await expect
        .poll(
          async () => {
            const consent = page.locator('[data-route]:visible [data-testid="dialog-positive"]');
            if ((await consent.count()) > 0) await consent.first().click();
            return buy.count();
          },
          { timeout: 30_000 },
        )
        .toBe(1);
      const picture = buy.locator('img').first();
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
      expect(Math.round((await boxOf(picture)).width)).toBe(Math.round((await boxOf(buy)).width));
      await shot('2_buy');
      await page.goBack();

      await startCourse(page, 'mode-headless');
      await shown(page, 'headless-fragment').waitFor({ timeout: 10_000 });
      await shown(page, 'meditation-close').click();
      await shown(page, 'dialog-positive').click({ timeout: 10_000 });
      const finish = shown(page, 'headless-finish');
      await finish.waitFor({ timeout: 20_000 });
      await settle(page);
      const card = shown(page, 'headless-finish-elapsed').locator('..');
      const worst = await lowestContrast(card);
      expect(worst.ratio, `"${worst.text}"`).toBeGreaterThanOrEqual(4.5);
      await shot('3_no_headband_finish');
      await context.close();
    },
    120_000,
  );
});
