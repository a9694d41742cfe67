// Two tabs of one browser with the same signed-in user: the second finds the user's database held
// and shows the another-tab page; taking over moves the database (the first tab then shows the page
// and writes nothing), and the records that waited in it upload once. Pictures in both languages.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  baseUrl,
  allowConsoleErrors,
  browserSuite,
  openSignIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  signInWithCode,
} from './browser';

const run = browserSuite();

const PAGE_ROUTE = 'another_tab';
const BANNER = '[data-section="local-store"] [data-testid="local-store-widget"]';

interface SessionEndHandle {
  seedWaitingRecord(): Promise<string>;
  waitingRecords(): Promise<number>;
  uploadedCourseRecords(): Promise<number[]>;
}
/** Calls one of the page's session-end handles. */
const sessionEnd = <K extends keyof SessionEndHandle>(
  page: Page,
  name: K,
): Promise<Awaited<ReturnType<SessionEndHandle[K]>>> =>
  page.evaluate(
    (n: string) =>
      (globalThis as unknown as { __e2eSessionEnd: Record<string, () => Promise<unknown>> }).__e2eSessionEnd[
        n
      ]!(),
    name,
  ) as Promise<Awaited<ReturnType<SessionEndHandle[K]>>>;

interface Upload {
  localId: string;
  localCreated: number;
}

/** The record uploads a page sends, with the body's ids. */
function uploadsOf(page: Page): Upload[] {
  const seen: Upload[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/training/record/add')) return;
    const body = r.postDataJSON() as Upload;
    seen.push({ localId: body.localId, localCreated: body.localCreated });
  });
  return seen;
}

async function secondTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  return { page, errors };
}

const pageShown = async (page: Page) => {
  await expect.poll(() => routeNames(page), { timeout: 20_000 }).toEqual([PAGE_ROUTE]);
  await shown(page, 'another-tab-page').waitFor({ timeout: 10_000 });
};

const TEXT = {
  zh: { title: '应用已在另一个标签页中打开', button: '在此标签页中使用', uploadAll: '全部上传' },
  en: { title: 'The app is open in another tab', button: 'Use it in this tab', uploadAll: 'Upload all' },
} as const;

/**
 * What the tab that does not hold the user's database logs: its refused opens, of the user's database
 * and of the files shared by every user (usage time, tracker, download store), which follow it.
 */
const TAB_ERRORS = [
  /HeldElsewhereError: the database of user \d+ is open in another tab/,
  // The download store's file is held by the other tab: its lookups answer none, the sounds stream.
  /MobileResourceProvider \w+: the store did not load/,
];

describe('two tabs of one browser in Chromium', () => {
  it('the second tab takes over; the records waiting in both tabs upload once', async () => {
    const { context, page: a, errors } = await openSignIn(run.browser, { locale: 'zh-CN' });
    allowConsoleErrors(context, ...TAB_ERRORS);
    await signInWithCode(a, 'checkbox');
    const uploadsA = uploadsOf(a);
    const madeInA = await sessionEnd(a, 'seedWaitingRecord');
    expect(await sessionEnd(a, 'waitingRecords')).toBe(1);

    const { page: b, errors: errorsB } = await secondTab(context);
    const uploadsB = uploadsOf(b);
    await pageShown(b);
    expect(await shown(b, 'another-tab-page').getByRole('heading').textContent()).toBe(TEXT.zh.title);
    await settle(b);
    await screenshot(b, 'another_tab_zh');
    // The first tab carries on as it was.
    expect(await routeNames(a)).toEqual(['home']);

    await shown(b, 'another-tab-use-here').click();
    await expect.poll(() => routeNames(b), { timeout: 15_000 }).toEqual(['home']);
    await pageShown(a);
    // The tab that lost the database keeps nothing more of the user's.
    await expect(sessionEnd(a, 'seedWaitingRecord')).rejects.toThrow(/another tab/);

    const madeInB = await sessionEnd(b, 'seedWaitingRecord');
    expect(await sessionEnd(b, 'waitingRecords')).toBe(2);
    await pushRoute(b, '/dev/ui_kit', { sections: ['localStore'] });
    const banner = b.locator(BANNER);
    await banner.waitFor({ timeout: 15_000 });
    await banner.scrollIntoViewIfNeeded();
    expect(await banner.textContent()).toContain('有2份未上传的报告');
    await banner.getByRole('button', { name: TEXT.zh.uploadAll }).click();
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await sessionEnd(b, 'waitingRecords')).toBe(0);

    // Each record went up once, from the tab that holds the database, and the server keeps it once.
    expect(uploadsA).toEqual([]);
    expect(uploadsB.map((u) => u.localId).sort()).toEqual([madeInA, madeInB].sort());
    const held = await sessionEnd(b, 'uploadedCourseRecords');
    for (const u of uploadsB) expect(held.filter((t) => t === u.localCreated)).toHaveLength(1);
    expect([...errors, ...errorsB]).toEqual([]);
    await context.close();
  }, 120_000);

  it('en: the page in both tabs, before and after the take-over', async () => {
    const { context, page: a, errors } = await openSignIn(run.browser, { locale: 'en-US' });
    allowConsoleErrors(context, ...TAB_ERRORS);
    await signInWithCode(a, 'checkbox');
    await sessionEnd(a, 'seedWaitingRecord');
    const { page: b, errors: errorsB } = await secondTab(context);
    await pageShown(b);
    expect(await shown(b, 'another-tab-use-here').textContent()).toBe(TEXT.en.button);
    await settle(b);
    await screenshot(b, 'another_tab_en');

    await shown(b, 'another-tab-use-here').click();
    await pageShown(a);
    expect(await shown(a, 'another-tab-page').getByRole('heading').textContent()).toBe(TEXT.en.title);
    await settle(a);
    await screenshot(a, 'another_tab_taken_over_en');
    await expect.poll(() => routeNames(b), { timeout: 15_000 }).toEqual(['home']);
    expect(await sessionEnd(b, 'waitingRecords')).toBe(1);
    expect([...errors, ...errorsB]).toEqual([]);
    await context.close();
  }, 120_000);
});
