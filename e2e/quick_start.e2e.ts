// The quick start in Chromium on the demo build with the demo account and the mock back end: an
// opened push of a home banner of type 4, played through the edition's simulated push client, opens
// the page above the home. With the simulated Veyra bound and worn it asks four questions, the
// button waits for all of them and connects first, the headband check passes and the session plays
// the picked course; with no headband chosen it asks three and starts without the check.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { E2ePushHandle } from '../src/push/dev/e2e_push';
import {
  type ArgsOf,
  callHandle,
  browserSuite,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import { openWithVeyra, popTop, topArguments } from './course_pages';

const run = browserSuite();

const PAGE = 'quick_start_screen';
const BANNER_PUSH = JSON.stringify({ nextRouteName: 'homepageBanner', ext: JSON.stringify({ type: 4 }) });
const TEXTS = {
  'zh-CN': {
    agree: '同意',
    options: ['睡眠', '10-20分钟', '否', '有设备'],
    connect: '连接设备并开始',
    start: '开始',
  },
  'en-US': {
    agree: 'Agree',
    options: ['Focus', 'Over 20 min', 'Yes', 'With Device'],
    connect: 'Connect device and start',
    start: 'Start',
  },
} as const;
type Locale = keyof typeof TEXTS;

const push = <K extends keyof E2ePushHandle & string>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2ePushHandle[K]>
) => callHandle<E2ePushHandle, K>(page, '__e2ePush', method, ...args);

const questions = (page: Page) => page.locator(`[data-route="${PAGE}"] [data-testid="quick-start-question"]`);
const button = (page: Page) => page.locator(`[data-route="${PAGE}"] [data-testid="quick-start-button"]`);

/** The seconds the player shows played, from "mm:ss/mm:ss". */
const elapsed = async (page: Page): Promise<number> => {
  const m = /(\d+):(\d+)/.exec((await shown(page, 'player-time').textContent()) ?? '');
  return m === null ? -1 : Number(m[1]) * 60 + Number(m[2]);
};

/** Starts push from the push panel as a user would, back on the home, then opens the banner push. */
async function openFromPush(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['notifications']);
  await pushRoute(page, '/dev/push');
  await shown(page, 'push-dev-start').click();
  await shown(page, 'push-dev-started').waitFor();
  await popTop(page);
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await push(page, 'openPush', BANNER_PUSH);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', PAGE]);
  await button(page).waitFor({ timeout: 15_000 });
}

/** Answers the questions in order, checking the button stays disabled until the last. */
async function answerAll(page: Page, options: readonly string[]): Promise<void> {
  for (const [i, option] of options.entries()) {
    expect(await button(page).isDisabled()).toBe(true);
    await questions(page).nth(i).getByRole('checkbox', { name: option, exact: true }).click();
  }
  expect(await button(page).isEnabled()).toBe(true);
}

const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
  { width: 1280, height: 800 },
] as const;

/** Screenshots at the phone, the phone on its side and the desktop size, back at `first` afterwards. */
async function allSizes(page: Page, name: string, locale: Locale, first: { width: number; height: number }) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle(page);
    // The button stays in view at every size: the questions scroll inside the card.
    expect(await button(page).isVisible()).toBe(true);
    await screenshot(page, `${name}_${size.width}x${size.height}_${locale}`);
  }
  await page.setViewportSize(first);
}

/**
 * From the home: the banner push, the questions (their number checked, the button disabled until
 * the last), the button's text, the screenshots, then the start (no battery hint in a browser).
 */
async function answerAndStart(
  context: BrowserContext,
  page: Page,
  locale: Locale,
  { count, text, shots }: { count: number; text: string; shots: string },
): Promise<void> {
  const t = TEXTS[locale];
  await openFromPush(context, page);
  expect(await questions(page).count()).toBe(count);
  await answerAll(page, t.options.slice(0, count));
  expect(await button(page).textContent()).toBe(text);
  await allSizes(page, shots, locale, page.viewportSize()!);
  await button(page).click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', PAGE, 'meditation_screen']);
}

describe('the quick start from a banner push with a worn headband, zh', { timeout: 60_000 }, () => {
  it('asks four questions, connects first and plays the picked course after the check', async () => {
    const locale = 'zh-CN';
    const t = TEXTS[locale];
    const viewport = { width: 375, height: 667 };
    const { context, page, errors } = await openWithVeyra(run.browser, { locale, viewport, agree: t.agree });
    await answerAndStart(context, page, locale, { count: 4, text: t.connect, shots: 'quick_start_headband' });
    // Sleep: the mock's course for that purpose.
    expect(await topArguments(page)).toMatchObject({
      type: 'recovery',
      courseId: 6002,
      popUntil: PAGE,
      preferHeadless: false,
      url: expect.stringContaining('/vanto/app/course/audio/') as unknown,
    });
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, `quick_start_session_375x667_${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the quick start from a banner push without a headband, en', { timeout: 60_000 }, () => {
  it('asks three questions and starts the session without the check', async () => {
    const locale = 'en-US';
    const t = TEXTS[locale];
    const { context, page, errors } = await openSignedIn(run.browser, {
      locale,
      viewport: { width: 1280, height: 800 },
      agree: t.agree,
      storage: { 'CapacitorStorage.userSelectHeadbandType': '"headless"' },
    });
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    await answerAndStart(context, page, locale, { count: 3, text: t.start, shots: 'quick_start_headless' });
    // Focus: the mock's course for that purpose.
    expect(await topArguments(page)).toMatchObject({
      type: 'recovery',
      courseId: 6003,
      preferHeadless: true,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
