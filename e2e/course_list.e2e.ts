// The series page in Chromium over the mock back end, signed in with the demo account, the Veyra
// chosen and the simulated headband bound and worn: from the headband home's sheet (Chinese; the
// English home has no such block) a series row opens the page with its banner, tags, brief and
// numbered catalogue; the download button downloads every course into the file store; a cover
// starts the session through the headband check, a headless series' cover asks for the mode first.
// A stored "/submodule" link opens the same page (English), and in the `rendel` edition a course
// package of the partner home opens it without favourite and share. Screenshots of both tabs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  gotoPastSplash,
  openVeyraHome,
  routeNames,
  screenshot,
  settle,
  shown,
  skipFirstRun,
} from './browser';
import { buildDemoEdition } from './edition_build';
import { picturesLoaded, popTop, tapStart } from './course_pages';
import { HOME, pullSheet } from './home_sheet';

const run = browserSuite();

const PAGE = '[data-route="course_list_screen"]';
/** The mock's tagged series (tags, brief, a course without audio, one off the shelf). */
const TAGGED_SERIES_ID = 83;
/** The place of the headless series in the mock's module of ten series. */
const HEADLESS_INDEX = 1;

const TEXTS = {
  'zh-CN': {
    detail: '详情',
    catalog: '目录',
    added: '已加入下载列表',
    brief: '十分钟安顿身心',
    confirm: '确定',
  },
  'en-US': {
    detail: 'Details',
    catalog: 'Catalog',
    added: 'Added to download list',
    brief: 'Eight minutes a day',
    confirm: 'Confirm',
  },
} as const;
type Locale = keyof typeof TEXTS;

interface StoreHandle {
  store: {
    resourceMapLoaded: Map<string, unknown>;
    loadResource(model: unknown): Promise<string | undefined>;
  };
  model(request: { url: string; showDownloadList: boolean }): unknown;
}

const page$ = (page: Page): Locator => page.locator(PAGE);

const titles = (page: Page) => page$(page).getByTestId('course-list-tile-title').allTextContents();

async function shootBothTabs(page: Page, name: string, t: (typeof TEXTS)[Locale]): Promise<void> {
  await picturesLoaded(page, PAGE);
  await settle(page);
  await screenshot(page, `${name}_catalog`);
  await page$(page).getByRole('tab', { name: t.detail }).click();
  await page$(page).getByTestId('course-list-detail').waitFor();
  await settle(page);
  await screenshot(page, `${name}_detail`);
  await page$(page).getByRole('tab', { name: t.catalog }).click();
}

/** Downloads every course of the page from the dialog; the files are in the store's folder. */
async function downloadAll(page: Page, added: string): Promise<void> {
  const button = page$(page).getByTestId('download-list-button');
  expect(await button.getAttribute('data-state')).toBe('download');
  await button.click();
  await page.getByTestId('download-dialog').waitFor();
  const rows = page.getByTestId('download-dialog-row');
  expect(await rows.count()).toBe(2);
  await page.getByTestId('download-dialog-select-all').click();
  await page.getByTestId('download-dialog-download').click();
  await page.locator('[data-testid="toast"]', { hasText: added }).first().waitFor();
  await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
  await expect.poll(() => button.getAttribute('data-state'), { timeout: 20_000 }).toBe('done');
  // Each course's audio is in the store's folder, handed out as a local copy.
  const files = await page.evaluate(async () => {
    const h = (globalThis as unknown as { __resourceStore: StoreHandle }).__resourceStore;
    const urls = [...h.store.resourceMapLoaded.keys()].filter((url) => url.includes('/course/audio/'));
    const sizes: number[] = [];
    for (const url of urls) {
      const local = await h.store.loadResource(h.model({ url, showDownloadList: true }));
      const parts = (local ?? '').split('/').filter((x) => x !== '');
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      sizes.push((await (await dir.getFileHandle(parts.at(-1) ?? '')).getFile()).size);
    }
    return sizes;
  });
  expect(files).toHaveLength(2);
  expect(files.every((size) => size > 0)).toBe(true);
}

async function fromHome(locale: Locale, viewport: { width: number; height: number }): Promise<void> {
  const size = `${viewport.width}x${viewport.height}`;
  const t = TEXTS[locale];
  const { page, errors } = await openVeyraHome(run.browser, viewport, locale);
  await bindFromKitPage(page, 'veyra');
  await popTop(page);
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
  await pullSheet(page);
  const rows = page.locator(`${HOME} [data-testid="common-tab-fragment"] [data-testid="serial-row"]`);
  await rows.first().waitFor({ timeout: 15_000 });
  await rows.first().click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'course_list_screen']);
  await page$(page).getByTestId('course-list-tile').first().waitFor({ timeout: 15_000 });
  expect(await page$(page).getByTestId('banner-image').locator('img').count()).toBe(1);
  expect(await page$(page).getByTestId('course-list-tag').allTextContents()).toEqual(['正念', '减压']);
  expect(await page$(page).getByTestId('course-list-brief').textContent()).toBe(t.brief);
  expect((await titles(page)).map((x) => x.split(' ')[0])).toEqual(['1', '2']);
  await page$(page).getByTestId('collect-button').waitFor();
  await shootBothTabs(page, `course_list_home_${locale}_${size}`, t);

  await downloadAll(page, t.added);
  await settle(page);
  await screenshot(page, `course_list_downloaded_${locale}_${size}`);

  // A cover starts the session: the headband is worn, so the check lets it through at once.
  await tapStart(page, page$(page).getByTestId('course-list-tile-cover').first(), t.confirm);
  await expect
    .poll(() => routeNames(page), { timeout: 15_000 })
    .toEqual(['home', 'course_list_screen', 'meditation_screen']);
  expect(errors).toEqual([]);
  await page.context().close();
}

async function headlessCover(locale: Locale, viewport: { width: number; height: number }): Promise<void> {
  const { page, errors } = await openVeyraHome(run.browser, viewport, locale);
  await pullSheet(page);
  const rows = page.locator(`${HOME} [data-testid="common-tab-fragment"] [data-testid="serial-row"]`);
  await rows.nth(HEADLESS_INDEX).click({ timeout: 15_000 });
  await page$(page).getByTestId('course-list-tile').first().waitFor({ timeout: 15_000 });
  expect(await page$(page).getByTestId('headless-badge').count()).toBe(2);
  await page$(page).getByTestId('course-list-tile-cover').first().click();
  await page.getByTestId('course-headband-mode').waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, `course_list_mode_sheet_${locale}_${viewport.width}x${viewport.height}`);
  // Without a headband the session opens at once, no headband bound or checked.
  await tapStart(page, page.getByTestId('mode-headless'), TEXTS[locale].confirm);
  await expect
    .poll(() => routeNames(page), { timeout: 15_000 })
    .toEqual(['home', 'course_list_screen', 'meditation_screen']);
  expect(errors).toEqual([]);
  await page.context().close();
}

async function fromLink(locale: Locale, viewport: { width: number; height: number }): Promise<void> {
  const t = TEXTS[locale];
  const { page, errors } = await openVeyraHome(run.browser, viewport, locale);
  await page.evaluate(async (id) => {
    const link = (
      globalThis as unknown as {
        __e2eDeepLink: { storeLink(l: string): Promise<void>; handleIntent(): Promise<boolean> };
      }
    ).__e2eDeepLink;
    await link.storeLink(`velmora://kivovanto/submodule?subModuleId=${id}&tabId=7&moduleId=301`);
    void link.handleIntent();
  }, TAGGED_SERIES_ID);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'course_list_screen']);
  await page$(page).getByTestId('course-list-tile').first().waitFor({ timeout: 15_000 });
  expect(await page$(page).getByTestId('course-list-tag').count()).toBe(2);
  expect(await page$(page).getByTestId('course-list-brief').textContent()).toBe(t.brief);
  expect((await titles(page)).map((x) => x.split(' ')[0])).toEqual(['1', '2', '3', '4']);
  await shootBothTabs(page, `course_list_link_${locale}_${viewport.width}x${viewport.height}`, t);
  // No lecturer introduction: the detail tab has the series part only.
  expect(await page$(page).getByTestId('course-list-lecturer-title').count()).toBe(0);
  // The course without audio gets no download row.
  await page$(page).getByTestId('download-list-button').click();
  await page.getByTestId('download-dialog').waitFor();
  expect(await page.getByTestId('download-dialog-row').count()).toBe(3);
  expect(errors).toEqual([]);
  await page.context().close();
}

describe('course list zh phone', () => {
  it('from the home, download, session', { timeout: 90_000 }, () =>
    fromHome('zh-CN', { width: 375, height: 667 }),
  );
});

describe('course list zh landscape', () => {
  it('from the home, download, session', { timeout: 90_000 }, () =>
    fromHome('zh-CN', { width: 667, height: 375 }),
  );
});

describe('course list headless cover', () => {
  it('zh-CN at 375x667: the mode sheet, then the session without headband', { timeout: 90_000 }, () =>
    headlessCover('zh-CN', { width: 375, height: 667 }),
  );
});

describe('course list en link phone', () => {
  it('a stored link opens the tagged series', { timeout: 90_000 }, () =>
    fromLink('en-US', { width: 375, height: 667 }),
  );
});

describe('course list en link landscape', () => {
  it('a stored link opens the tagged series', { timeout: 90_000 }, () =>
    fromLink('en-US', { width: 667, height: 375 }),
  );
});

describe('course list rendel', () => {
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    server = await buildDemoEdition('rendel', 'dist-rendel');
  }, 300_000);
  afterAll(() => server.close());

  it('a course package opens its series without favourite and share', { timeout: 90_000 }, async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page, server.url);
    await shown(page, 'partner-login-username').fill('13800138000');
    await shown(page, 'partner-login-password').fill('Demo1234');
    await shown(page, 'partner-login-submit').click();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['third_party_home_screen']);
    await expect.poll(() => shown(page, 'course-card').count(), { timeout: 15_000 }).toBe(2);
    await shown(page, 'course-card').first().click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['third_party_home_screen', 'course_list_screen']);
    // The package arrives without its courses: the page fetches them.
    await expect.poll(() => page$(page).getByTestId('course-list-tile').count(), { timeout: 15_000 }).toBe(3);
    expect(await page$(page).getByTestId('collect-button').count()).toBe(0);
    expect(await page$(page).getByTestId('collect-button-loading').count()).toBe(0);
    expect(await page$(page).getByTestId('share-series').count()).toBe(0);
    await shootBothTabs(page, 'course_list_rendel', TEXTS['zh-CN']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
