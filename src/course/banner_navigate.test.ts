/*
 * Checks where banners lead: a raw record goes through the real reader to a model, bannerNavigate
 * acts on it, and the test reads the navigator's route stack. Before every test the setup builds a
 * fresh navigator with home at the bottom and empties the shared arrays, which spies and a request
 * listener then fill with side effects, logs and requested tabs. The last case enters through the
 * push controller instead and ends at the same navigator.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { installPushRouting } from '@/app_runner/install_push_routing';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { apiUrl, ok } from '@/mock_server/conventions';
import { CATALOGUE_TAB_ID, SERIES_ID, seriesRecord } from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { ScriptedUrlLauncher, setPlatform } from '@/platform';
import { JPushController } from '@/push/jpush_controller';
import { PushPayload } from '@/push/push_payload';
import type { AppNavigator } from '@/router/app_navigator';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { routeHistory } from '@/router/route_history';
import { RouteNames } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import { CommonTabScreen, registerCourseTabRoutes } from '@/home/discovery/course_tab/course_tab_routes';
import { overlay, resetOverlay } from '@/home/discovery/quickstart/quick_start_test_kit';
import { bannerNavigate } from './banner_navigate';
import { courseTabPort } from './tab/ports';

// Vitest hoists this above the imports, so the factory loads the kit dynamically instead of using
// the imported binding. The fake shares its state with `overlay` and `resetOverlay`, which is how
// tests script the retry and count dialogs.
vi.mock('@/common/dialog/loading_dialog', async () => ({
  asyncWithLoading: (await import('@/home/discovery/quickstart/quick_start_test_kit')).fakeAsyncWithLoading,
}));

let nav: AppNavigator;
let detach: () => void;
let launcher: ScriptedUrlLauncher;
/**
 * Analytics events, tracker events and toasts share one list, so an exact comparison proves both
 * their order and that nothing else of these kinds fired.
 */
let effects: string[];
let logs: string[];
let tabsAsked: number[];

beforeAll(() => {
  registerEmptyPages([
    RouteNames.home,
    RouteNames.courseDetail,
    RouteNames.quickStart,
    RouteNames.expCampList,
    RouteNames.lecturerDetail,
    RouteNames.activityList,
    RouteNames.aigcStart,
    RouteNames.courseList,
    RouteNames.followUsScreen,
  ]);
  registerCourseTabRoutes();
});

beforeEach(async () => {
  // As the course install gives it: the category pages are discovery's.
  courseTabPort.configure({
    openCategoryPage: (category, tabId, to) => CommonTabScreen.pushMe(category, tabId, to),
  });
  await S.load(AppLocale.en);
  await signInMockForTest(42);
  PlayCountProvider.resetForTest();
  routeHistory.clear();
  nav = createRootNavigator();
  detach = rootNavigatorKey.attach(nav);
  // Home stays at the bottom, so one route in the stack means the banner opened nothing and two
  // mean it opened one page.
  void nav.pushNamed(RouteNames.home);
  launcher = new ScriptedUrlLauncher();
  setPlatform({ urlLauncher: launcher });
  resetOverlay();
  effects = [];
  logs = [];
  tabsAsked = [];
  // The pattern takes digits up to the end of the path: a request for `/course/tab/7.5` would
  // leave no entry, so an untruncated id shows up as a missing tab.
  server.events.on('request:start', ({ request }) => {
    const tab = /\/course\/tab\/(\d+)$/.exec(new URL(request.url).pathname);
    if (tab) tabsAsked.push(Number(tab[1]));
  });
  vi.spyOn(VLogger, 'log').mockImplementation((m) => void logs.push(String(m)));
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void effects.push(`event ${id}`));
  vi.spyOn(VantoTracker, 'track').mockImplementation(async (id) => void effects.push(`track ${id}`));
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void effects.push(`toast ${String(t)}`));
});

afterEach(() => {
  // The setup adds a listener for each test; left in place, older ones would push the same tab
  // into `tabsAsked` again.
  server.events.removeAllListeners();
  detach();
  signOutMockForTest();
  PlayCountProvider.resetForTest();
});

/** A banner record of the server's shape. */
const banner = (type: number, ext: Record<string, unknown> | null = null) =>
  HomeBannerResponse.fromJson({ type, name: null, image_url: null, ext }).toModel();

const top = () => nav.routes.at(-1)!;

describe('bannerNavigate', () => {
  // Columns: name, banner type, ext, expected route, expected arguments, expected effects in
  // order. An undefined route means the stack must stay on home; undefined arguments are not
  // checked at all. For example, type 8 with tab 9 is found in `courseTabTypes` and opens the
  // headless page, while tab 12 falls back to `unknown`.
  it.each<[string, number, Record<string, unknown> | null, string | undefined, unknown, string[]]>([
    [
      'a course',
      3,
      { course_id: 12, module_id: 3, sub_module_id: 7, tab_index: 5 },
      RouteNames.courseDetail,
      { courseId: 12, subModuleId: 7, tabId: 5, moduleId: 3 },
      [],
    ],
    ['a course without its id', 3, { module_id: 3 }, undefined, undefined, []],
    ['the quick start', 4, null, RouteNames.quickStart, undefined, []],
    [
      'the camp list',
      6,
      null,
      RouteNames.expCampList,
      undefined,
      ['event kvn1.3_meditation_campbanner', 'event kvn1.3_meditation_campbanner_camphomepage_show'],
    ],
    ['a lecturer', 7, { tab_index: 12 }, RouteNames.lecturerDetail, { tab: 12 }, []],
    ['a lecturer without a tab', 7, null, undefined, undefined, []],
    ['a known category', 8, { tab_index: 9 }, 'common_tab_screen_headless_9', { tabId: 9 }, []],
    ['an unknown category', 8, { tab_index: 12 }, 'common_tab_screen_unknown_12', { tabId: 12 }, []],
    ['a category without a tab', 8, null, undefined, undefined, []],
    ['the activity list', 22, null, RouteNames.activityList, undefined, []],
    ['the follow-us page', 24, null, 'follow_us_screen', undefined, []],
    ['image generation', 25, null, RouteNames.aigcStart, undefined, ['track a:c:explore:banner']],
    ...[2, 9, 21, 23, 26].map(
      (type): [string, number, Record<string, unknown>, undefined, undefined, string[]] => [
        `type ${type}, not in the table`,
        type,
        { course_id: 7, tab_index: 9, link_url: 'https://h.test/a' },
        undefined,
        undefined,
        [],
      ],
    ),
  ])('%s', async (_name, type, ext, route, args, seen) => {
    const model = banner(type, ext);
    await bannerNavigate(nav, model);
    expect(top().settings.name).toBe(route ?? RouteNames.home);
    expect(nav.routes).toHaveLength(route === undefined ? 1 : 2);
    if (args !== undefined) expect(top().arguments).toMatchObject(args as object);
    expect(effects).toEqual(seen);
    // The first entry, because bannerNavigate logs the kind before it branches; even kinds that
    // open nothing leave this trace.
    expect(logs[0]).toBe(`bannerNavigate ${model.type}`);
    expect(launcher.launched).toEqual([]);
  });

  it('opens a web page encoded through the safe launch, scripts off; a script link is refused', async () => {
    await bannerNavigate(nav, banner(1, { link_url: 'https://h.test/a b' }));
    await bannerNavigate(nav, banner(1, null));
    // Checked before the script link, whose refusal adds a toast: a banner without a link must end
    // silently.
    expect(effects).toEqual([]);
    await bannerNavigate(nav, banner(1, { link_url: 'javascript:x' }));
    // One launch from three banners: the space became `%20`, the banner without a link never
    // reached the launcher, and neither did the `javascript:` one.
    expect(
      launcher.launched.map((l) => [l.url, l.options.enableJavaScript, l.options.enableDomStorage]),
    ).toEqual([['https://h.test/a%20b', false, false]]);
    expect(effects).toEqual([`toast ${S.current.openFail}`]);
    expect(logs.filter((l) => l.startsWith('bannerNavigate '))).toEqual(
      Array(3).fill('bannerNavigate webView'),
    );
    expect(nav.routes).toHaveLength(1);
  });
});

describe('banner ids from outside', () => {
  it('reach routes and request paths only as integers; a text id is refused by the reader', async () => {
    await bannerNavigate(nav, banner(8, { tab_index: 12.7 }));
    expect(top().settings.name).toBe('common_tab_screen_unknown_12');
    await bannerNavigate(
      nav,
      banner(5, { tab_index: 7.5, module_id: 301.2, sub_module_id: SERIES_ID + 0.9 }),
    );
    // 7.5 was cut to 7, not rounded to 8. The fractions on the module and series ids were cut too,
    // or the lookup by strict equality would have found no series.
    expect(tabsAsked).toEqual([7]);
    expect(top().arguments).toMatchObject({ subModule: { id: SERIES_ID } });
    // The reader throws while the banner is built, before any navigation, hence the synchronous
    // wrapper rather than an awaited rejection.
    expect(() => banner(5, { tab_index: '1/../../user', module_id: 301, sub_module_id: SERIES_ID })).toThrow(
      TypeError,
    );
  });
});

describe('bannerNavigate to a series of a course tab', () => {
  it('looks in tab 1 without a tab index and opens the series with its favourite button', async () => {
    server.use(
      http.get(apiUrl('/course/tab/1'), () =>
        ok({
          tabName: 'One',
          items: [
            { moduleId: 3, courseModuleType: 2, moduleIndex: 0, subModules: [seriesRecord(SERIES_ID, true)] },
          ],
        }),
      ),
    );
    await bannerNavigate(nav, banner(5, { module_id: 3, sub_module_id: SERIES_ID }));
    expect(tabsAsked).toEqual([1]);
    expect(top().settings.name).toBe(RouteNames.courseList);
    expect(top().arguments).toMatchObject({
      subModule: { id: SERIES_ID, tab: 1, moduleId: 3 },
      showFavorite: true,
    });
    expect(effects).toEqual([]);
  });

  // A literal, since a describe body runs while tests are collected, before `beforeEach` has
  // loaded the English strings.
  const notFound = `toast ${'No series course found'}`;
  // After the ext come the tabs requested and the dialogs shown. A missing id skips the request,
  // so that list is empty; tab 99 fails to load, shows one dialog and, with no retry scripted, is
  // not requested again.
  it.each<[string, Record<string, unknown>, number[], number]>([
    [
      'a module the tab lacks',
      { tab_index: CATALOGUE_TAB_ID, module_id: 999, sub_module_id: SERIES_ID },
      [7],
      0,
    ],
    [
      'a series the module lacks',
      { tab_index: CATALOGUE_TAB_ID, module_id: 301, sub_module_id: 999 },
      [7],
      0,
    ],
    ['no module id: nothing asked', { tab_index: CATALOGUE_TAB_ID, sub_module_id: SERIES_ID }, [], 0],
    ['no series id: nothing asked', { tab_index: CATALOGUE_TAB_ID, module_id: 301 }, [], 0],
    ['a failed load, retry cancelled', { tab_index: 99, module_id: 301, sub_module_id: SERIES_ID }, [99], 1],
  ])('%s: toast noSerialCourseFound, no page', async (_name, ext, asked, dialogs) => {
    await bannerNavigate(nav, banner(5, ext));
    expect(tabsAsked).toEqual(asked);
    expect(overlay.dialogs).toBe(dialogs);
    expect(effects).toEqual([notFound]);
    expect(nav.routes).toHaveLength(1);
  });

  it('a failed load retried from the overlay finds the series', async () => {
    let calls = 0;
    // The first call answers null data, which fails the load. Later calls return undefined, and
    // msw then passes the request on to the next matching handler, here the mock server's own
    // catalogue.
    server.use(
      http.get(apiUrl(`/course/tab/${CATALOGUE_TAB_ID}`), () => (++calls === 1 ? ok(null) : undefined)),
    );
    resetOverlay([true]);
    await bannerNavigate(
      nav,
      banner(5, { tab_index: CATALOGUE_TAB_ID, module_id: 301, sub_module_id: SERIES_ID }),
    );
    // Two requests, the failed and the repeated one, with a single dialog between them.
    expect([calls, overlay.dialogs]).toEqual([2, 1]);
    expect(top().settings.name).toBe(RouteNames.courseList);
  });
});

describe('a home-banner push', () => {
  it('of type 4 opens the quick start through the push routing', async () => {
    JPushController.resetForTest();
    installPushRouting();
    // In a push the ext arrives as JSON text, not as an object. No navigator is passed on this
    // path, so it depends on the one attached to `rootNavigatorKey` in the setup.
    const payload = PushPayload.fromJson({ nextRouteName: 'homepageBanner', ext: '{"type":4}' });
    expect(JPushController.instance.dealPushPayload(payload, { isPushClick: false })).toBe(true);
    await vi.waitFor(() => expect(top().settings.name).toBe(RouteNames.quickStart));
    expect(logs).toContain('bannerNavigate energyRecovery');
  });
});
