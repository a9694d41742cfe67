/*
 * Sends banner records through the server's parsing and model conversion into `bannerNavigate`,
 * then looks at what came out. Pages are pushed on a real root navigator whose routes are empty
 * pages, web links go to a scripted launcher, and analytics and toasts are written to one ordered
 * list. Each test begins with only the home route, so a banner that opens nothing leaves home on
 * top.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { ToastUtil } from '@/common/utils/toast_util';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import { ScriptedUrlLauncher, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { createRootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import { bannerNavigate } from './banner_navigate';

let nav: AppNavigator;
let launcher: ScriptedUrlLauncher;
let effects: string[];

// Home and the pages that the table's rows expect to open; a row for another page needs its name
// added here.
beforeAll(() =>
  registerEmptyPages([
    RouteNames.home,
    RouteNames.courseDetail,
    RouteNames.quickStart,
    RouteNames.expCampList,
    RouteNames.lecturerDetail,
    RouteNames.activityList,
    RouteNames.aigcStart,
  ]),
);

beforeEach(() => {
  nav = createRootNavigator();
  void nav.pushNamed(RouteNames.home);
  launcher = new ScriptedUrlLauncher();
  // A new launcher for each test keeps earlier launches out of the count.
  setPlatform({ urlLauncher: launcher });
  effects = [];
  // The prefix tells which service was called, and the shared list keeps the order between them.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void effects.push(`event ${id}`));
  vi.spyOn(VantoTracker, 'track').mockImplementation(async (id) => void effects.push(`track ${id}`));
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void effects.push(`toast ${String(t)}`));
});

/** A banner record of the server's shape. */
const banner = (type: number, ext: Record<string, unknown> | null = null) =>
  HomeBannerResponse.fromJson({ type, name: null, image_url: null, ext }).toModel();

describe('bannerNavigate', () => {
  // The columns are the case name, the banner type, its `ext`, the expected route, its arguments
  // and the recorded effects. An undefined route means that home must stay on top. For a lecturer,
  // `tab_index` 12 travels as the model's `tabId` and arrives as `tab` 12.
  it.each<[string, number, Record<string, unknown> | null, string | undefined, unknown, string[]]>([
    [
      'a course',
      3,
      { course_id: 7, module_id: 2, sub_module_id: 5, tab_index: 1 },
      RouteNames.courseDetail,
      { courseId: 7, subModuleId: 5, tabId: 1, moduleId: 2 },
      [],
    ],
    ['a course without its id', 3, null, undefined, undefined, []],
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
    ['the activity list', 22, null, RouteNames.activityList, undefined, []],
    ['image generation', 25, null, RouteNames.aigcStart, undefined, ['track a:c:explore:banner']],
    ['a type the table lacks', 2, { course_id: 7 }, undefined, undefined, []],
    ['a type above the table', 26, null, undefined, undefined, []],
  ])('%s', async (_name, type, ext, route, args, seen) => {
    await bannerNavigate(nav, banner(type, ext));
    const top = nav.routes.at(-1)!;
    expect(top.settings.name).toBe(route ?? RouteNames.home);
    // A partial match, as the arguments may hold more members than the row names; rows without
    // arguments skip the check.
    if (args !== undefined) expect(top.arguments).toMatchObject(args as object);
    expect(effects).toEqual(seen);
  });

  it('opens a web page through the safe launch, scripts off; a script link is refused', async () => {
    await bannerNavigate(nav, banner(1, { link_url: 'https://static.kivo.test/a b.html' }));
    await bannerNavigate(nav, banner(1, { link_url: 'javascript:alert(1)' }));
    // Without `ext` there is no address, so the call returns before the launch and shows no toast.
    await bannerNavigate(nav, banner(1, null));
    // Of the three banners only the first is launched, with its space encoded as `%20`.
    expect(
      launcher.launched.map((l) => [l.url, l.options.enableJavaScript, l.options.enableDomStorage]),
    ).toEqual([['https://static.kivo.test/a%20b.html', false, false]]);
    // The single toast belongs to the refused script link.
    expect(effects).toHaveLength(1);
    expect(effects[0]).toMatch(/^toast /);
    // Home is still the only route: web banners push no page.
    expect(nav.routes).toHaveLength(1);
  });
});
