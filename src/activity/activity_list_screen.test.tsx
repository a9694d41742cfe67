/** The activity list against the mock back end, opened by its route name, on a fake clock. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '@/app/app_provider';
import { renderApp, settleCamp, startCampTest, stopCampTest, toasts } from '@/exp_camp/test_kit';
import { S } from '@/generated/l10n';
import { AppSettingsResponse } from '@/app/settings/app_settings_response';
import { PackageInfoProvider } from '@/app/upgrade/package_info_provider';
import { AppLocale } from '@/l10n/locale';
import { ACTIVITY_COURSE_ID, mockActivities } from '@/mock_server/activities';
import { MOCK_APP_SETTINGS } from '@/mock_server/app_upgrade';
import { apiUrl, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, platform, resetPlatform, setPlatform } from '@/platform';
import { RouteNames } from '@/router/route_names';
import { registerActivityRoutes } from './activity_routes';
import { activityJson } from './test_kit';

/**
 * Months count from 0, so this is noon on 10 May 2024, local time.
 */
const NOW = new Date(2024, 4, 10, 12).getTime();
/**
 * The callbacks of the observers created during a test, kept so that endInView can call them.
 */
let observers: { callback: IntersectionObserverCallback }[];
/**
 * The page numbers requested from the finished list, as strings and in request order; a repeated
 * request shows up twice.
 */
let pages: string[];

// Importing the screen up front, with 30 seconds allowed, keeps its module load out of the first
// test's time limit.
beforeAll(() => import('./activity_list_screen'), 30_000);
beforeEach(async () => {
  await startCampTest();
  registerActivityRoutes();
  setPlatform({ clock: new FakeClock(NOW) });
  observers = [];
  pages = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(readonly callback: IntersectionObserverCallback) {
        observers.push({ callback });
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
  // Listens to the requests without answering them, so the mock handlers still do. A URL with
  // /activity/end/pageList/2/15 records '2'.
  server.events.on('request:start', ({ request }) => {
    const m = /\/activity\/end\/pageList\/(\d+)\//.exec(request.url);
    if (m !== null) pages.push(m[1]!);
  });
});
// The account, the settings and the package version live in shared objects; left set, they could
// hide the list in the next test. The locale goes back to Chinese because the tag test also runs
// in English and other tests expect Chinese text.
afterEach(async () => {
  server.events.removeAllListeners();
  vi.unstubAllGlobals();
  AppProvider.instance.googleAccount = null;
  AppProvider.instance.appSettings = null;
  PackageInfoProvider.resetForTest();
  resetPlatform();
  stopCampTest();
  await S.load(AppLocale.zh);
});

/**
 * Hands back the rendered app, from which tests read the route names or change the connectivity.
 */
async function openList() {
  const app = renderApp();
  await act(async () => void app.nav.pushNamed(RouteNames.activityList));
  await settleCamp();
  return app;
}

const tiles = () => screen.queryAllByTestId('activity-tile');
const list = () => screen.getByTestId('activity-list');
/**
 * Undefined when no status view is on the page, which differs from the status 'empty' of a failed
 * load.
 */
const status = () => screen.queryByTestId('empty-status-view')?.dataset['status'];

/** The end of the list came into view. */
async function endInView(): Promise<void> {
  // Calls each recorded observer, since the test cannot tell which one watches the end of the
  // list.
  await act(async () => {
    for (const o of observers)
      o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
  });
  await settleCamp();
}

/**
 * Replaces the running activities only; the finished ones still come from the mock back end.
 */
const running = (...list: Record<string, unknown>[]) =>
  server.use(http.get(apiUrl('/activity/start/list'), () => ok(list)));

describe('activity list page', () => {
  it('shows the vertical no-data picture when nothing runs and nothing has finished', async () => {
    // Both counts must be 0: a single finished activity would bring up the list with its
    // placeholder tile instead of this picture.
    mockActivities.set({ running: 0, finished: 0 });
    await openList();
    expect(screen.getByTestId('activity-list-empty')).toBeTruthy();
    expect(screen.queryByTestId('activity-list')).toBeNull();
  });

  it('puts the placeholder tile first when nothing runs, then the history', async () => {
    mockActivities.set({ running: 0, finished: 3 });
    await openList();
    // The prefix selector also matches the list's inner parts, such as activity-time and
    // activity-tag, so the filter keeps just the three kinds of row, in document order.
    const rows = [...list().querySelectorAll('[data-testid^="activity-"]')]
      .map((e) => (e as HTMLElement).dataset['testid'])
      .filter((id) => id === 'activity-empty-tile' || id === 'activity-history' || id === 'activity-tile');
    expect(rows).toEqual(['activity-empty-tile', 'activity-history', ...Array(3).fill('activity-tile')]);
    expect(screen.getByTestId('activity-history').textContent).toBe('往期活动');
  });

  it('pages the finished activities: 15, then the last 2 and the no-more footer', async () => {
    await openList();
    // The mock's default is 2 running activities and 17 finished ones, of which the first page
    // brings 15.
    expect(tiles()).toHaveLength(2 + 15);
    expect(screen.getByTestId('activity-history')).toBeTruthy();
    expect(list().dataset['footer']).toBe('idle');
    await endInView();
    expect(tiles()).toHaveLength(2 + 17);
    expect(list().dataset['footer']).toBe('noMore');
    expect(pages).toEqual(['1', '2']);
  });

  it('keeps the list when page 2 fails and asks for page 2 again on the next pull', async () => {
    mockActivities.set({ failingPage: 2 });
    await openList();
    await endInView();
    expect(tiles()).toHaveLength(17);
    expect(list().dataset['footer']).toBe('failed');
    mockActivities.set({ failingPage: 0 });
    // Header and footer indicators can share this test id; the last one in the document is the
    // footer.
    const footer = within(list()).getAllByTestId('refresh-indicator').at(-1)!;
    await act(async () => fireEvent.click(footer));
    await settleCamp();
    // The failed request threw before its page was added, so the page number stayed at 2 and the
    // retry asks for 2, not 3.
    expect(pages).toEqual(['1', '2', '2']);
    expect(tiles()).toHaveLength(19);
  });

  it('toasts a refused finished page and shows the empty picture; offline the network view retries', async () => {
    // The provider builds its model only when both requests succeed, so this refusal leaves no
    // data, although the running activities did arrive.
    mockActivities.set({ refuseFinished: true });
    const { app } = await openList();
    expect(toasts()).toEqual([expect.stringMatching(/往期活动暂不可用|Past activities are unavailable/)]);
    expect(status()).toBe('empty');
    // The same failed load now shows another picture, because the status view also goes by the
    // connectivity.
    act(() => app.onConnectivityChanged('none'));
    expect(status()).toBe('networkError');
    mockActivities.set({ refuseFinished: false });
    await act(async () => fireEvent.click(screen.getByTestId('empty-status-view').querySelector('button')!));
    act(() => app.onConnectivityChanged('wifi'));
    await settleCamp();
    expect(tiles()).toHaveLength(17);
  });

  it('shows only the no-data picture to a review account whatever the server holds', async () => {
    // The display name contains the version '1.2.3' set on the next line, and that match makes
    // this a review account. The mock still holds its default activities, so the empty picture
    // comes from hiding them.
    AppProvider.instance.googleAccount = { id: 'g', email: 'r@test', displayName: 'Test 1.2.3' };
    PackageInfoProvider.getInstance().packageInfo = { ...platform.packageInfo, version: '1.2.3' };
    await openList();
    expect(screen.getByTestId('activity-list-empty')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
  });

  // The installed version is 1.2.3 in both rows. Hidden gives 0 tiles; shown gives the 1 running
  // activity set here plus the first 15 finished ones.
  it.each([
    ['a version the remote settings list', ['1.2.2', '1.2.3'], 0],
    ['a version they do not list', ['1.2.2'], 1 + 15],
  ])('%s: the list hides its data or shows it', async (_, versions, count) => {
    running(activityJson());
    AppProvider.instance.appSettings = AppSettingsResponse.fromJson({
      ...MOCK_APP_SETTINGS,
      activity_hide_versions: versions,
    });
    PackageInfoProvider.getInstance().packageInfo = { ...platform.packageInfo, version: '1.2.3' };
    await openList();
    expect(tiles()).toHaveLength(count);
    expect(screen.queryByTestId('activity-list-empty') !== null).toBe(count === 0);
  });

  // The first activity is valid in both rows. A missing banner target in the second still fails
  // the whole response, hence 0 tiles; a missing remark is allowed, hence 2 + 15.
  it.each([
    ['an activity without its banner target fails the whole list', { id: 2, homepageBanner: undefined }, 0],
    ['an activity without a remark is read', { id: 2, remark: undefined }, 2 + 15],
  ])('%s', async (_, fields, count) => {
    running(activityJson(), activityJson(fields));
    await openList();
    expect(tiles()).toHaveLength(count);
    // A failed load shows the status view, not the activity-list-empty picture of a list that
    // loaded without entries.
    if (count === 0) expect(status()).toBe('empty');
  });
});

describe('activity tiles', () => {
  // The start belongs to the running span and the end does not: a start equal to NOW is already in
  // progress, an end equal to NOW has ended, and 1 ms separates each from its neighbour.
  it.each([
    [AppLocale.zh, ['报名中', '进行中', '进行中', '已结束']],
    [AppLocale.en, ['Registering', 'In progress', 'In progress', 'Ended']],
  ])('tag by the clock at start - 1 ms, start, end - 1 ms and end (%s)', async (locale, tags) => {
    await S.load(locale);
    // Without finished activities, the four tags found are those of the four activities below, in
    // their order.
    mockActivities.set({ finished: 0 });
    running(
      activityJson({ id: 1, startDate: NOW + 1, endDate: NOW + 9 }),
      activityJson({ id: 2, startDate: NOW, endDate: NOW + 9 }),
      activityJson({ id: 3, startDate: NOW - 9, endDate: NOW + 1 }),
      activityJson({ id: 4, startDate: NOW - 9, endDate: NOW }),
    );
    await openList();
    expect(screen.getAllByTestId('activity-tag').map((t) => t.textContent)).toEqual(tags);
  });

  it('dates a tile and opens its banner target on a tap', async () => {
    mockActivities.set({ finished: 0 });
    running(activityJson());
    const { names } = await openList();
    expect(screen.getByTestId('activity-time').textContent).toBe('时间：2024.5.1-2024.5.31');
    await act(async () => fireEvent.click(tiles()[0]!));
    await settleCamp();
    // The detail page lies on top of the list, so going back returns to the list.
    expect(names()).toEqual(['/', RouteNames.activityList, RouteNames.courseDetail]);
    expect(JSON.parse(screen.getByTestId('course-page').textContent!)).toMatchObject({
      courseId: ACTIVITY_COURSE_ID,
    });
  });

  it('empties the list on a refresh: the loading placeholder stands until the new data is in', async () => {
    await openList();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Set after the first load, so only the refresh waits at the gate. The running list is the
    // first of the two requests, which keeps the whole load pending.
    server.use(
      http.get(apiUrl('/activity/start/list'), async () => {
        await gate;
        return ok([]);
      }),
    );
    const el = list();
    // A drag of 290 pixels down from the top; letting go is what starts the refresh.
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 });
    await act(async () => fireEvent.pointerUp(el, { pointerId: 1, clientY: 300 }));
    expect(status()).toBe('loading');
    expect(tiles()).toHaveLength(0);
    release();
    await settleCamp();
    // The refresh answered with no running activities, so the 15 finished ones remain and the
    // placeholder tile takes the place of the running ones.
    expect(tiles()).toHaveLength(15);
    expect(screen.getByTestId('activity-empty-tile')).toBeTruthy();
  });
});
