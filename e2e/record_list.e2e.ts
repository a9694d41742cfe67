// The record list in Chromium against the mock back end: the signed-in demo user's history in three
// tabs (course records from the mock's fixtures, free, live and group sessions seeded through the
// e2e handle), paging at the end of a list, edit mode and deletion, the upload mark, the group
// report, and a first page lost offline. Pictures in both languages and three sizes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import {
  allowConsoleErrors,
  browserSuite,
  gotoPastSplash,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  skipFirstRun,
} from './browser';
import { buildDemoEdition } from './edition_build';

const run = browserSuite();

/**
 * The name pushed to open the list, and the one expected last in the route names while the list is
 * on top.
 */
const ROUTE = 'custom_record_list_tile_screen';
/**
 * Looked for as a substring of the collected `lines`: it must be absent while the second tab shows
 * and found once after the third opens.
 */
const LIVE_TAB_EVENT = 'kvn1.6_record_livemeditation_join';
/**
 * One day in milliseconds, 24 × 3600 × 1000, to be taken off Date.now().
 */
const DAY = 86_400_000;

/**
 * The seeding kinds differ from the kinds in the list's test ids: records seeded as 'free' appear
 * in the 'freedom' list.
 */
type SeedKind = 'course' | 'free' | 'live';
/**
 * createdAt is in epoch milliseconds. realDuration fits seconds: the seeds pair 300 with the title
 * "Tracker 5" and 125 with "Tracker 2".
 */
interface SeedRecord {
  createdAt: number;
  realDuration: number;
  title: string;
  headless?: boolean;
  /**
   * Decides what a tap on a tile of the third tab opens: the record seeded with 1 leads to the
   * group report, the one with 0 to the report detail.
   */
  liveRoomType?: number;
  roomNo?: string;
}
interface RecordsHandle {
  /**
   * The answers come in the order of the records given, and the deletion test relies on that to
   * tell its two records apart. `id` is what a deletion sends, while `reportId` is what
   * markUploaded takes.
   */
  seed(kind: SeedKind, records: readonly SeedRecord[]): Promise<{ id: number; reportId: number }[]>;
  markUploaded(reportId: number): Promise<void>;
  setLists(options: { delayMs?: number; failing?: boolean }): Promise<void>;
}
/**
 * The callbacks run inside the page and cannot see variables of the test, so each value travels as
 * the argument of `evaluate`. It accepts a single argument, which is why `seed` packs its two into
 * a tuple.
 */
const handle = (page: Page) => ({
  seed: (kind: SeedKind, records: readonly SeedRecord[]) =>
    page.evaluate(
      ([k, r]) => (globalThis as unknown as { __e2eRecords: RecordsHandle }).__e2eRecords.seed(k, r),
      [kind, records] as const,
    ),
  markUploaded: (reportId: number) =>
    page.evaluate(
      (id) => (globalThis as unknown as { __e2eRecords: RecordsHandle }).__e2eRecords.markUploaded(id),
      reportId,
    ),
  setLists: (options: { delayMs?: number; failing?: boolean }) =>
    page.evaluate(
      (o) => (globalThis as unknown as { __e2eRecords: RecordsHandle }).__e2eRecords.setLists(o),
      options,
    ),
});

/**
 * Only the path is tested, so the query does not matter. Paths ending in /record/list or
 * /record/qor/list match; /training/record/batch/delete does not.
 */
const isListRequest = (r: Request): boolean => /\/record\/(qor\/)?list$/.test(new URL(r.url()).pathname);

/** "training 1", "homework type=1 2": the list queries the page sent, in order. */
function listRequests(page: Page): string[] {
  // The caller gets this very array and it keeps growing, so a test can note its length and later
  // look at just the entries added since.
  const seen: string[] = [];
  // The event fires when a request is sent, whatever its outcome, so a page that fails or is slow
  // is counted too.
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!isListRequest(r)) return;
    // The homework lists share one path and differ by `type`: 0 for the free sessions, 1 for the
    // live and group ones. The first page of free sessions is therefore noted as "homework type=0
    // 1".
    const kind = url.pathname.includes('/homework/')
      ? `homework type=${url.searchParams.get('type')}`
      : 'training';
    seen.push(`${kind} ${url.searchParams.get('pageNo')}`);
  });
  return seen;
}

/**
 * What a test needs from a signed-in page. `errors` has to be empty at the end of a test, and
 * `lists` is filled by the request listener for as long as the page lives.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  lines: string[];
  lists: string[];
}

async function signedIn(
  locale: string,
  viewport = { width: 375, height: 667 },
): Promise<Opened & { records: ReturnType<typeof handle> }> {
  const { context, page, errors, lines } = await openSignedIn(run.browser, { locale, viewport });
  // Listening starts after the sign-in has finished, so `lists` holds nothing that was requested
  // during it.
  const lists = listRequests(page);
  return { context, page, errors, lines, lists, records: handle(page) };
}

/**
 * Waits in two steps: first for the route to be on top, then for the screen itself, which on a
 * first visit still has to load its code and so gets the longer timeout.
 */
async function openList(page: Page): Promise<void> {
  await pushRoute(page, ROUTE);
  await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 10_000 }).toBe(ROUTE);
  await shown(page, 'record-list-screen').waitFor({ timeout: 15_000 });
}

/**
 * A locator is looked up afresh at each use, so it stays valid through tab changes and after
 * returning from a report.
 */
const screenOf = (page: Page) => shown(page, 'record-list-screen');
/** The list of one kind on the page on top. */
const kindList = (page: Page, kind: 'course' | 'freedom' | 'live') => shown(page, `record-list-${kind}`);
/**
 * Searching inside one kind's list keeps the tiles of the other tabs out of the count.
 */
const tiles = (page: Page, kind: 'course' | 'freedom' | 'live') =>
  kindList(page, kind).getByTestId('record-tile');
const wheelOn = async (page: Page, kind: 'course' | 'freedom' | 'live') => {
  // The wheel event goes to whatever lies under the mouse, so the pointer has to be over the
  // scroller first.
  await kindList(page, kind).getByTestId('record-list-scroller').hover();
  await page.mouse.wheel(0, 120);
};
/**
 * This does not wait and gives an empty array when no toast is up, so callers poll it.
 */
const toastTexts = (page: Page) => page.getByTestId('toast').allTextContents();

/**
 * The order of `tabs` matters: the tests pick a tab by index, 0 for courses, 1 for free sessions
 * and 2 for live and group ones.
 */
const TEXT = {
  zh: { noMore: '没有更多报告了', edit: '编辑', cancel: '取消', tabs: ['正念课程', '计时正念', '群组正念'] },
  en: {
    noMore: 'No more records.',
    edit: 'Edit',
    cancel: 'Cancel',
    tabs: ['Meditation Course', 'Meditation Tracker', 'Group Vanto'],
  },
} as const;

/**
 * The first value picks the entry of TEXT and ends the picture names; the second is the locale the
 * browser is opened with.
 */
const LOCALES = [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const;

/** Two free sessions and a group and a live session, the newest first, in the days before now. */
async function seedHistory(records: ReturnType<typeof handle>, now: number) {
  // These lie 24 and 25 hours before `now`.
  const free = await records.seed('free', [
    { createdAt: now - DAY, realDuration: 300, title: 'Tracker 5' },
    { createdAt: now - DAY - 3_600_000, realDuration: 125, title: 'Tracker 2' },
  ]);
  // The group record is a day newer than the live one, so it is tile 0 of the third tab and the
  // live record is tile 1. The taps below depend on this.
  const live = await records.seed('live', [
    { createdAt: now - 2 * DAY, realDuration: 1800, title: 'Evening room', liveRoomType: 1, roomNo: 'G-100' },
    { createdAt: now - 3 * DAY, realDuration: 900, title: 'Morning talk', liveRoomType: 0, roomNo: 'L-200' },
  ]);
  return { free, live };
}

describe('the record list in Chromium', () => {
  // The steps build on each other: `lists` and `lines` gather over the whole test, so a request or
  // event added early changes what later checks find.
  it.each(LOCALES)(
    '%s: tabs, the end of a short list, edit mode, the upload mark and the group report',
    async (lang, locale) => {
      const { context, page, errors, lines, lists, records } = await signedIn(locale);
      const t = TEXT[lang];
      const now = Date.now();
      const { live } = await seedHistory(records, now);
      // The mock's newest fixture course record is the headless one; its report carries the mark.
      await openList(page);
      await expect.poll(() => tiles(page, 'course').count(), { timeout: 10_000 }).toBe(3);
      const first = tiles(page, 'course').first();
      // A missing attribute becomes Number(null), which is 0, and the check for a value above 0
      // near the end then fails.
      const firstReport = Number(await first.getAttribute('data-record-id'));
      expect(await screenOf(page).getByRole('tab').allTextContents()).toEqual(t.tabs);
      await settle(page);
      await screenshot(page, `record_list_${lang}`);

      // The headless record shows its badge right after the time.
      const headless = tiles(page, 'course').filter({ has: page.getByTestId('headless-badge') });
      expect(await headless.count()).toBe(1);
      // The `+` matches only the next sibling element, so a badge placed before the time or with
      // another element between them would give 0.
      expect(
        await headless.locator('[data-testid="record-time"] + [data-testid="headless-badge"]').count(),
      ).toBe(1);

      // A list shorter than its view: any scroll asks for the next page; the empty one ends it, and
      // every scroll after that shows the toast again, without another request.
      expect(lists).toEqual(['training 1']);
      await wheelOn(page, 'course');
      // The request goes out some time after the wheel event, so the length is polled before the
      // entry is read.
      await expect.poll(() => lists.length, { timeout: 5000 }).toBe(2);
      expect(lists[1]).toBe('training 2');
      await wheelOn(page, 'course');
      await expect.poll(() => toastTexts(page), { timeout: 5000 }).toContain(t.noMore);
      // The first toast has to be gone before the next scroll, or the check after it would be met
      // by the old one.
      await expect.poll(() => page.getByTestId('toast').count(), { timeout: 8000 }).toBe(0);
      await wheelOn(page, 'course');
      await expect.poll(() => toastTexts(page), { timeout: 5000 }).toContain(t.noMore);
      expect(lists).toEqual(['training 1', 'training 2']);

      // Edit mode: the check icons and the bar appear; a tap selects and opens nothing.
      expect(await shown(page, 'record-check').count()).toBe(0);
      await kindList(page, 'course').getByTestId('record-list-edit').click();
      await expect.poll(() => shown(page, 'record-check').count()).toBe(3);
      await shown(page, 'edit-bottom-bar').waitFor();
      // Outside edit mode a tap on a tile opens its report, so both the selection and the
      // unchanged top route are checked.
      await first.click();
      expect(await first.getAttribute('data-selected')).toBe('true');
      expect((await routeNames(page)).at(-1)).toBe(ROUTE);
      await settle(page);
      await screenshot(page, `record_list_editing_${lang}`);

      // A tab change while editing leaves edit mode and loads the new tab from page 1.
      await screenOf(page).getByRole('tab', { name: t.tabs[1] }).click();
      await expect.poll(() => tiles(page, 'freedom').count(), { timeout: 10_000 }).toBe(2);
      expect(await shown(page, 'edit-bottom-bar').count()).toBe(0);
      expect(lists.at(-1)).toBe('homework type=0 1');
      // Shows that the event does not come from the first two tabs, so the one counted below
      // belongs to the third.
      expect(lines.some((l) => l.includes(LIVE_TAB_EVENT))).toBe(false);

      // The third tab: its event, the tags on their colours, and the group record opens its room.
      await screenOf(page).getByRole('tab', { name: t.tabs[2] }).click();
      await expect.poll(() => tiles(page, 'live').count(), { timeout: 10_000 }).toBe(2);
      expect(lists.at(-1)).toBe('homework type=1 1');
      await expect.poll(() => lines.filter((l) => l.includes(LIVE_TAB_EVENT)).length).toBe(1);
      // The computed style gives an opaque colour as rgb(r, g, b) however the stylesheet writes
      // it, so the comparison does not depend on the notation there.
      const colour = (id: string) =>
        kindList(page, 'live')
          .getByTestId(id)
          .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect([await colour('record-tag-group'), await colour('record-tag-live')]).toEqual([
        'rgb(98, 169, 165)',
        'rgb(121, 167, 188)',
      ]);
      await settle(page);
      await screenshot(page, `record_list_live_${lang}`);
      await tiles(page, 'live').first().click();
      await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('group_report_screen');
      await page.goBack();
      // The list must be on top again before the next tap, since tiles are looked up on the top
      // page only.
      await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(ROUTE);

      // A live record opens the report detail of its report.
      expect(live).toHaveLength(2);
      await tiles(page, 'live').nth(1).click();
      await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('report_detail');
      await page.goBack();
      await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(ROUTE);
      expect(firstReport).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );

  it('the upload mark goes when its report is opened; deletion reloads the tab', async () => {
    const { context, page, errors, lists, records } = await signedIn('en-US');
    const [a, b] = await records.seed('free', [
      { createdAt: Date.now() - DAY, realDuration: 300, title: 'Marked' },
      { createdAt: Date.now() - 2 * DAY, realDuration: 60, title: 'Plain' },
    ]);
    // Marked before the list is opened, so the mark already exists when the tab loads its records.
    await records.markUploaded(a!.reportId);
    await openList(page);
    await screenOf(page).getByRole('tab', { name: TEXT.en.tabs[1] }).click();
    await expect.poll(() => tiles(page, 'freedom').count(), { timeout: 10_000 }).toBe(2);
    const marked = tiles(page, 'freedom').filter({ hasText: 'Marked' });
    // Polled apart from the tiles, as the dot may be drawn later than the tile it belongs to.
    await expect.poll(() => marked.getByTestId('record-upload-dot').count(), { timeout: 5000 }).toBe(1);
    // Counted over the whole list: one in total means the plain record has none.
    expect(await tiles(page, 'freedom').getByTestId('record-upload-dot').count()).toBe(1);
    await marked.click();
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('report_detail');
    await page.goBack();
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(ROUTE);
    expect(await tiles(page, 'freedom').count()).toBe(2);
    // `count` does not wait, so the dot has to be gone by the time the list is back on top.
    expect(await tiles(page, 'freedom').getByTestId('record-upload-dot').count()).toBe(0);

    // Delete the plain record: the dialog's delete button sends it, and page 1 comes again.
    const deletes: unknown[] = [];
    // Attached before the dialog is confirmed, so the request cannot slip by. The parsed bodies
    // are kept, and a second deletion would show as a second entry.
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && r.url().endsWith('/training/record/batch/delete'))
        deletes.push(r.postDataJSON());
    });
    await kindList(page, 'freedom').getByTestId('record-list-edit').click();
    await tiles(page, 'freedom').filter({ hasText: 'Plain' }).getByTestId('record-check').click();
    await shown(page, 'edit-delete').click();
    // Dialogs are routes too, so the last visible route is the dialog rather than the list beneath
    // it.
    const top = page.locator('[data-route]:visible').last();
    await top.getByTestId('dialog-negative').click();
    // The deletion names the record's `id`, not its `reportId`, and recordType 0 matches the
    // `type=0` of this tab's list requests.
    await expect.poll(() => deletes, { timeout: 5000 }).toEqual([{ recordIdList: [b!.id], recordType: 0 }]);
    await expect.poll(() => tiles(page, 'freedom').count(), { timeout: 10_000 }).toBe(1);
    // One request came from opening the tab and one from the reload after the deletion; returning
    // from the report added none.
    expect(lists.filter((l) => l === 'homework type=0 1')).toHaveLength(2);
    expect(await shown(page, 'edit-bottom-bar').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('an empty list: the edit button does nothing; a slow page is asked for once', async () => {
    const { context, page, errors, lists, records } = await signedIn('zh-CN');
    await openList(page);
    await screenOf(page).getByRole('tab', { name: TEXT.zh.tabs[1] }).click();
    await kindList(page, 'freedom').getByTestId('empty-view').waitFor({ timeout: 10_000 });
    await kindList(page, 'freedom').getByTestId('record-list-edit').click();
    // The label would read as the cancel text if edit mode had started.
    expect(await kindList(page, 'freedom').getByTestId('record-list-edit').textContent()).toBe(TEXT.zh.edit);
    expect(await shown(page, 'edit-bottom-bar').count()).toBe(0);

    await screenOf(page).getByRole('tab', { name: TEXT.zh.tabs[0] }).click();
    await expect.poll(() => tiles(page, 'course').count(), { timeout: 10_000 }).toBe(3);
    // Set only after page 1 has arrived, so the delay falls on the request for page 2.
    await records.setLists({ delayMs: 1500 });
    const before = lists.length;
    // The four scrolls are meant to fall within the 1.5 seconds that page 2 takes; the later ones
    // must not send a request of their own.
    for (let i = 0; i < 4; i++) await wheelOn(page, 'course');
    await kindList(page, 'course').getByTestId('fading-circle-loading').waitFor({ timeout: 3000 });
    await expect
      .poll(() => kindList(page, 'course').getByTestId('fading-circle-loading').count(), { timeout: 8000 })
      .toBe(0);
    // Read once the loading circle has gone, so a repeated request made during the wait would be
    // in the slice.
    expect(lists.slice(before)).toEqual(['training 2']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('a first page lost offline shows the network-error view; its retry asks for page 1 again', async () => {
    const { context, page, errors, lists, records } = await signedIn('en-US');
    // A first visit brings the screen's code in, which an offline page could not load.
    await openList(page);
    await expect.poll(() => tiles(page, 'course').count(), { timeout: 10_000 }).toBe(3);
    await page.goBack();
    await expect.poll(async () => (await routeNames(page)).at(-1)).not.toBe(ROUTE);
    await records.setLists({ failing: true });
    // What an offline browser logs of the requests it cannot make.
    allowConsoleErrors(
      context,
      /^Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)$/,
      'TypeError: Failed to fetch',
      // Offline, a browser cannot fetch the app's own chunks either, which a phone has on board.
      /TypeError: Failed to fetch dynamically imported module/,
    );
    await context.setOffline(true);
    // Offline, the error view shows before the first page is even asked for: the page's request
    // must have ended before the browser is back online, or its answer would come in then.
    const ended = new Promise<void>((resolve) => {
      const done = (r: Request) => {
        if (isListRequest(r)) resolve();
      };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    await openList(page);
    await ended;
    await kindList(page, 'course').getByTestId('network-error-view').waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, 'record_list_offline_en');
    // Both causes of the failure are lifted before the retry, and since `before` is taken after
    // that, the slice holds just what the retry button sent.
    await records.setLists({ failing: false });
    await context.setOffline(false);
    const before = lists.length;
    await kindList(page, 'course').getByTestId('retry-button').click();
    await expect.poll(() => tiles(page, 'course').count(), { timeout: 10_000 }).toBe(3);
    expect(lists.slice(before)).toEqual(['training 1']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it.each([
    [667, 375],
    [1280, 800],
  ])(
    'lays out at %ix%i',
    async (width, height) => {
      const { context, page, errors, records } = await signedIn('zh-CN', { width, height });
      await seedHistory(records, Date.now());
      await openList(page);
      await expect.poll(() => tiles(page, 'course').count(), { timeout: 10_000 }).toBe(3);
      const box = await shown(page, 'record-list-screen').boundingBox();
      // The box is null when the screen is not visible; the width is then undefined and the
      // comparison fails.
      expect(box?.width).toBeGreaterThan(0);
      await settle(page);
      await screenshot(page, `record_list_${width}x${height}`);
      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );
});

describe('the record list of a partner edition', () => {
  // Stays undefined if the build fails, which is why the cleanup uses `?.` while the test, run
  // only after a successful build, uses `!`.
  let server: { url: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    // Building an edition takes far longer than a test, hence the five-minute limit on this hook.
    server = await buildDemoEdition('rendel', 'dist-record-list-rendel');
  }, 300_000);
  afterAll(async () => {
    await server?.close();
  });

  it('shows the course list alone, without a tab bar', async () => {
    // The context is made by hand here because this edition is entered through its own login form,
    // which the steps below fill in.
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page, server!.url);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['third_party_login_screen']);
    await shown(page, 'partner-login-username').fill('13800138000');
    await shown(page, 'partner-login-password').fill('Demo1234');
    await shown(page, 'partner-login-submit').click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['third_party_home_screen']);
    await openList(page);
    await expect.poll(() => tiles(page, 'course').count(), { timeout: 10_000 }).toBe(3);
    // The course tiles are already up at this point, so a count of 0 means that the bar is left
    // out and not merely late.
    expect(await screenOf(page).getByRole('tablist').count()).toBe(0);
    expect(await shown(page, 'record-list-freedom').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'record_list_rendel_zh');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
