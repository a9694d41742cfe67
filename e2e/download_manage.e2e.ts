// The download management pages in the signed-in app in Chromium: lessons downloaded through the
// store's development handle are listed on the main page (a series as one group row, a single
// lesson, never a file the app caches for itself), the kind page deletes one and then all, and the
// in-progress page pauses, resumes, retries a cut transfer and cancels downloads on a paced host.
import { describe, expect, it } from 'vitest';
import type { Page, Request as PageRequest } from 'playwright-core';
import {
  allowConsoleErrors,
  browserSuite,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import { media as mediaEvents, recordMedia } from './course_media';
import { openWithVeyra, popTop, tapStart, topArguments } from './course_pages';

const suite = browserSuite();
/**
 * The course of the second test. COURSE_AUDIO must be the track of this same course: it is looked
 * for in the page's requests and in the store's log line.
 */
const COURSE_ID = 6001;
const COURSE_AUDIO = '/vanto/app/course/audio/demo_breathing_zh.mp3';

const HOST = 'https://oss.intl.kivo.test';
/**
 * Each role has a track of its own, because the host's controls work by path: cutting or pacing
 * one download must leave the others alone.
 */
const PATHS = {
  ocean: '/vanto/app/audio/feedback/ocean_1.mp3',
  rain: '/vanto/app/audio/feedback/rain_1.mp3',
  forest: '/vanto/app/audio/feedback/forest_1.mp3',
  cached: '/vanto/app/audio/feedback/drowsiness_1.mp3',
  slowA: '/vanto/app/audio/feedback/ocean_2.mp3',
  slowB: '/vanto/app/audio/feedback/rain_2.mp3',
  cut: '/vanto/app/audio/feedback/forest_2.mp3',
} as const;

/**
 * What a test asks of the store. The flag listed decides whether the file shows on the download
 * pages; files with the same kindName share one group row. Playwright's type of this name is
 * therefore imported as PageRequest.
 */
interface Request {
  path: string;
  listed: boolean;
  name?: string;
  kindName?: string;
  timeInSecond?: number;
}
/**
 * The part of the page's __resourceStore that the tests call. It is typed by hand and reached
 * through a cast, so the compiler doesn't notice when the app's handle changes.
 */
interface StoreHandle {
  store: {
    loadResource(m: unknown, o?: { autoDownLoad?: boolean }): Promise<string | undefined>;
    downResource(m: unknown): Promise<string | undefined>;
    resourceMapLoadding: Map<string, { url: string; status?: string }>;
  };
  model(request: { url: string; showDownloadList: boolean; name?: string; kindName?: string }): unknown;
}
/**
 * Controls of the simulated host, keyed by the URL's path without the host.
 */
interface MediaHandle {
  pace(path: string, bytes: number, ms: number): Promise<void>;
  cut(path: string, bytes: number): Promise<void>;
  clear(path: string): Promise<void>;
}

/**
 * Has to pass before download, which uses the handle unchecked. A missing handle gives false and
 * another try; once it is there, looking up an unlisted file answers only after the store's
 * start-up load has ended.
 */
const storeReady = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(async (host) => {
          const s = (globalThis as unknown as { __resourceStore?: StoreHandle }).__resourceStore;
          if (s === undefined) return false;
          await s.store.loadResource(s.model({ url: `${host}/none.mp3`, showDownloadList: false }));
          return true;
        }, HOST),
      { timeout: 20_000 },
    )
    .toBe(true);

/** Downloads to the end (`wait`) or only starts the download. */
const download = (page: Page, r: Request, wait: boolean) =>
  page.evaluate(
    ([host, req, w]) => {
      const h = (globalThis as unknown as { __resourceStore: StoreHandle }).__resourceStore;
      // Code run in the page can't see this module's constants, so the host comes in as an
      // argument. The spread passes name, kindName and timeInSecond on to the model.
      const model = h.model({ url: `${host}${req.path}`, showDownloadList: req.listed, ...req });
      return w ? h.store.loadResource(model, { autoDownLoad: true }) : h.store.downResource(model);
    },
    [HOST, r, wait] as const,
  );

/**
 * K ties the arguments to the chosen method: pace takes a path and two numbers, clear a path only.
 * Inside the page that link is lost, hence the cast there.
 */
const media = <K extends keyof MediaHandle>(page: Page, name: K, ...args: Parameters<MediaHandle[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const h = (globalThis as unknown as { __e2eMedia: MediaHandle }).__e2eMedia;
      return (h[n] as (...x: unknown[]) => Promise<void>)(...a);
    },
    [name, args] as const,
  );

/**
 * Compared character by character, so the full-width marks count: the English deleteTitle ends in
 * a full-width question mark, the English cleanTitle in a plain one.
 */
const TEXT = {
  zh: {
    agree: '同意',
    series: '呼吸练习',
    courses: '共2节',
    total: '已下载（合计',
    deleteTitle: '确定删除？',
    confirm: '确定',
    cleanAll: '全部清除',
    cleanTitle: '全部清除？',
    cleanHint: '确认删除该课程下的全部下载内容？',
    checkProgress: '查看进度',
    paused: '已暂停',
    failed: '下载失败',
    manage: '下载管理',
    downloading: '下载中',
  },
  en: {
    agree: 'Agree',
    series: 'Breathing',
    courses: '2 courses',
    total: 'Downloaded items（Total',
    deleteTitle: 'Confirm cancel downloading？',
    confirm: 'Confirm',
    cleanAll: 'Clear all',
    cleanTitle: 'Clear all?',
    cleanHint: 'Confirm deleting all downloads under this course section?',
    checkProgress: 'Checking progress',
    paused: 'Paused',
    failed: 'Failed to download',
    manage: 'Downloads',
    downloading: 'Downloading',
  },
} as const;

/**
 * Portrait has to stay first: pictures returns to the first entry, and the course test opens with
 * it.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
] as const;

/** Screenshots of the page on top at both sizes, back at the portrait size. */
async function pictures(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle(page);
    await screenshot(page, `download_manage_${name}_${size.width}x${size.height}`);
  }
  await page.setViewportSize(SIZES[0]);
}

/**
 * Checks the title, and the content when one is passed, before pressing, so that a wrong dialog is
 * not confirmed. The label is looked up inside the positive button, which tests its text too. The
 * last poll waits until the dialog is gone, so that the next click meets the page.
 */
const confirmDialog = async (page: Page, title: string, ok: string, content?: string) => {
  const dialog = page.getByTestId('round-card-dialog');
  await expect.poll(() => dialog.getByTestId('dialog-title').textContent()).toBe(title);
  if (content !== undefined) expect(await dialog.getByTestId('dialog-content').textContent()).toBe(content);
  await dialog.getByTestId('dialog-positive').getByText(ok).click();
  await expect.poll(() => dialog.count()).toBe(0);
};

/**
 * Finds the row by contained text, so no name used in a test may be part of another's; two
 * matching rows would make getAttribute fail.
 */
const rowStatus = (page: Page, name: string) =>
  shown(page, 'download-loadding-row').filter({ hasText: name }).getAttribute('data-status');

describe('the download management pages in Chromium', () => {
  // The first value picks the texts and goes into the picture names, which keeps the two runs'
  // screenshots apart.
  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
  ] as const)('lists, deletes and controls downloads (%s)', async (lang, locale) => {
    const t = TEXT[lang];
    const { context, page, errors } = await openSignedIn(suite.browser, { locale, agree: t.agree });
    await storeReady(page);
    // Four finished files make two rows below: Ocean and Rain share a kindName and become one
    // group, Forest has none and stands alone, Cached is unlisted.
    await download(
      page,
      { path: PATHS.ocean, listed: true, name: 'Ocean', kindName: t.series, timeInSecond: 330 },
      true,
    );
    await download(
      page,
      { path: PATHS.rain, listed: true, name: 'Rain', kindName: t.series, timeInSecond: 90 },
      true,
    );
    await download(page, { path: PATHS.forest, listed: true, name: 'Forest', timeInSecond: 125 }, true);
    await download(page, { path: PATHS.cached, listed: false, name: 'Cached' }, true);

    await pushRoute(page, 'download_manage');
    await shown(page, 'download-manage-screen').waitFor({ timeout: 15_000 });
    expect(await shown(page, 'app-bar-title').textContent()).toBe(t.manage);
    // A locator is looked up afresh at each use, so rows serves again after the return from the
    // kind page.
    const rows = shown(page, 'download-loaded-row');
    await expect.poll(() => rows.count()).toBe(2);
    // The pattern covers the whole text: series, number of lessons and a size in K, as in
    // "Breathing2 courses | 12.3K".
    expect(await rows.nth(0).textContent()).toMatch(new RegExp(`^${t.series}${t.courses} \\| [\\d.]+K$`));
    expect(await rows.nth(1).textContent()).toMatch(/^Forest.+ \| [\d.]+K$/);
    expect(await shown(page, 'download-loaded-summary').textContent()).toContain(t.total);
    // With everything finished there is no summary bar; it is expected further down, once
    // transfers are under way.
    expect(await shown(page, 'download-summary').count()).toBe(0);
    await pictures(page, `main_${lang}`);

    // The group row opens the kind page of its series.
    await rows.nth(0).click();
    await shown(page, 'download-manage-detail-screen').waitFor();
    expect(await shown(page, 'download-manage-detail-screen').getByText(t.series).count()).toBe(1);
    const kindRows = shown(page, 'download-loaded-row');
    await expect.poll(() => kindRows.count()).toBe(2);
    await pictures(page, `kind_${lang}`);
    await kindRows.nth(0).getByRole('button').click();
    // Deleting a finished file and cancelling a running download ask with the same title, so
    // deleteTitle serves both.
    await confirmDialog(page, t.deleteTitle, t.confirm);
    await expect.poll(() => kindRows.count()).toBe(1);
    await shown(page, 'download-manage-detail-screen').getByText(t.cleanAll, { exact: true }).click();
    await confirmDialog(page, t.cleanTitle, t.confirm, t.cleanHint);
    await shown(page, 'empty-status-view').waitFor();
    await pictures(page, `kind_empty_${lang}`);
    await page.goBack();
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('download_manage');
    // The group went with its last file, which leaves Forest.
    await expect.poll(() => rows.count()).toBe(1);

    // Two slow downloads and one whose transfer breaks off. The mock's worker then drops the
    // response, which the page reports as an uncaught failed fetch without a frame of the app.
    allowConsoleErrors(
      context,
      /^\[E\] \[App\] \[\d+\] Uncaught error: TypeError: Failed to fetch \nTypeError: Failed to fetch$/,
    );
    // Set before the downloads start, so that the slow ones are still running when the test pauses
    // and cancels them.
    await media(page, 'pace', PATHS.slowA, 8_000, 300);
    await media(page, 'pace', PATHS.slowB, 8_000, 300);
    await media(page, 'cut', PATHS.cut, 20_000);
    await download(page, { path: PATHS.slowA, listed: true, name: 'Slow A' }, false);
    await download(page, { path: PATHS.slowB, listed: true, name: 'Slow B' }, false);
    await download(page, { path: PATHS.cut, listed: true, name: 'Cut' }, false);
    await pushRoute(page, 'download_manage');
    const bar = shown(page, 'download-summary');
    await bar.waitFor();
    expect(await bar.textContent()).toContain(t.checkProgress);
    await pictures(page, `main_summary_${lang}`);
    await bar.click();
    await shown(page, 'download-manage-now-screen').waitFor();
    expect(await shown(page, 'app-bar-title').textContent()).toBe(t.downloading);
    await expect.poll(() => rowStatus(page, 'Cut'), { timeout: 10_000 }).toBe('failed');
    expect(await shown(page, 'download-loadding-row').filter({ hasText: 'Cut' }).textContent()).toContain(
      t.failed,
    );
    await pictures(page, `now_${lang}`);

    // Pause, resume.
    const slowA = shown(page, 'download-loadding-row').filter({ hasText: 'Slow A' });
    await expect.poll(() => rowStatus(page, 'Slow A'), { timeout: 10_000 }).toBe('running');
    // What the first button does depends on the status: it pauses a running download, resumes a
    // paused one and, below, retries a failed one; the second cancels. The status is therefore
    // awaited before each click on the first button.
    await slowA.getByRole('button').nth(0).click();
    await expect.poll(() => rowStatus(page, 'Slow A'), { timeout: 10_000 }).toBe('paused');
    expect(await slowA.textContent()).toContain(t.paused);
    await slowA.getByRole('button').nth(0).click();
    await expect.poll(() => rowStatus(page, 'Slow A'), { timeout: 10_000 }).toBe('running');

    // Retry of the cut transfer, now served whole.
    await media(page, 'clear', PATHS.cut);
    await shown(page, 'download-loadding-row').filter({ hasText: 'Cut' }).getByRole('button').nth(0).click();
    await expect
      .poll(() => shown(page, 'download-loadding-row').filter({ hasText: 'Cut' }).count(), {
        timeout: 15_000,
      })
      .toBe(0);

    // Cancel.
    await shown(page, 'download-loadding-row')
      .filter({ hasText: 'Slow B' })
      .getByRole('button')
      .nth(1)
      .click();
    await confirmDialog(page, t.deleteTitle, t.confirm);
    await expect
      .poll(() => shown(page, 'download-loadding-row').filter({ hasText: 'Slow B' }).count())
      .toBe(0);
    // Slow B is cancelled and Cut has finished, so this waits for the resumed Slow A to end by
    // itself and leave the list.
    await expect.poll(() => shown(page, 'download-loadding-row').count(), { timeout: 20_000 }).toBe(0);
    await shown(page, 'empty-status-view').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
  it('a downloaded course opens from its row on the page Mine leads to, and plays from its file', async () => {
    const { context, page, errors, lines } = await openWithVeyra(suite.browser, {
      locale: 'zh-CN',
      agree: TEXT.zh.agree,
      viewport: SIZES[0],
    });
    await pushRoute(page, 'course_detail_screen', { courseId: COURSE_ID });
    await shown(page, 'course-start').waitFor({ timeout: 15_000 });
    // The course's row is found by this heading later, so no title is fixed in the test.
    const name = (await page.locator('[data-route="course_detail_screen"] h1').textContent()) ?? '';
    // Hides the module's download helper within this test: here the page's own button starts the
    // download.
    const download = shown(page, 'download-single-button');
    await download.click();
    await expect.poll(() => download.getAttribute('data-state'), { timeout: 30_000 }).toBe('done');
    await popTop(page);
    await expect.poll(() => routeNames(page)).toEqual(['home']);

    // Mine, its downloads cell, the course's row.
    await page.locator('[data-route="home"] [data-testid="nav-item"]').nth(2).click();
    const cell = page.locator('[data-route="home"] [data-testid="mine-course-cell"]').nth(1);
    await cell.click({ timeout: 15_000 });
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'download_manage']);
    const row = shown(page, 'download-loaded-row').filter({ hasText: name });
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'download_manage_course_row');
    await page.evaluate(recordMedia);
    const gets: string[] = [];
    const onRequest = (r: PageRequest) => {
      // The resource host's address (the mock reads its own copy of the track from the page's origin).
      if (r.method() === 'GET' && r.url().startsWith('https://') && r.url().includes(COURSE_AUDIO)) {
        gets.push(r.url());
      }
    };
    // Attached only after the download, whose own GET must not count; it then covers the course
    // page and the session.
    page.on('request', onRequest);
    await row.click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', 'download_manage', 'course_detail_screen']);
    expect(await topArguments(page)).toEqual({ courseId: COURSE_ID });

    // The session plays the stored copy: a local file in the player, no transfer of the track.
    await shown(page, 'course-start').waitFor({ timeout: 15_000 });
    await tapStart(page, shown(page, 'course-start'), TEXT.zh.confirm);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
    await expect
      .poll(
        async () => (await mediaEvents(page)).some((e) => e.kind === 'play' && e.src.startsWith('blob:')),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    // The store hands out the file's path, not the server's address.
    expect(lines.some((l) => l.includes('loadResource >>> end ') && l.includes(`${COURSE_AUDIO} /`))).toBe(
      true,
    );
    // Checked after playback was seen, since an empty list before it would prove nothing.
    expect(gets).toEqual([]);
    page.off('request', onRequest);
    expect(errors).toEqual([]);
    await context.close();
  });
});
