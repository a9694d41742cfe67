/*
 * Mounts the course tab fragments and pages against the mock server and checks what they draw,
 * which routes they push and which tabs they request. Each test starts signed in, in Chinese, with
 * an empty `tabRequests` that a request listener fills. Tests needing special answers lay their
 * own handler over the mock server before rendering, since the fragments load on mount. Navigation
 * is judged from the route names and arguments kept by the test navigator rather than from the
 * pages behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { useState, type ReactNode } from 'react';
import { AppProvider } from '@/app/app_provider';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseTabResponse, type CourseTabModule } from '@/course/data/course_category';
import { CourseSeriesCategory } from '@/course/data/course_model';
import { CommonTabFragment } from '@/course/tab/common_tab_fragment';
import { MasterClassGroupLoader } from '@/course/tab/master_class_group_loader';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, ok } from '@/mock_server/conventions';
import { TAB_SERIES_LIST_FIRST_ID, TAB_SERIES_SEVEN_ID } from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { RouteNames } from '@/router/route_names';
import { routes } from '@/router/route_table';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { CourseTabModuleView } from '@/course/tab/course_module_views';
import { SERIAL_LIST_ROUTE } from '@/course/tab/course_tab_route_names';
import { SerialListScreen } from './course_tab_pages';
import { CommonTabScreen, registerCourseTabRoutes } from './course_tab_routes';
import { EnglishTabFragment } from './english_tab_fragment';

/**
 * The part of each requested path after `/course/tab/`, in the order the requests start; a load of
 * tab 11 adds '11'.
 */
let tabRequests: string[];

beforeEach(async () => {
  await signInMockForTest(42);
  // The expected titles and messages below are Chinese literals, so the language has to be set
  // before anything renders.
  await CurrentLocale.setLocalePreference('zh');
  tabRequests = [];
  // Recording at the start of a request counts it whatever its answer is, including failed or held
  // ones.
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // `/course/tab/` is 12 characters long, so the slice keeps only what follows it. Paths without
    // that part, such as the master group's, are not recorded.
    if (path.includes('/course/tab/')) tabRequests.push(path.slice(path.indexOf('/course/tab/') + 12));
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without this the listeners of earlier tests would stay on the shared server, and one request
  // would be recorded several times.
  server.events.removeAllListeners();
  signOutMockForTest();
  CurrentLocale.resetForTest();
  AppProvider.resetForTest();
});

/**
 * Waits until at least one fragment has its content up; the 5 seconds replace the library's much
 * shorter default, leaving time for the mock answers.
 */
const shownTab = () => screen.findAllByTestId('common-tab-fragment', {}, { timeout: 5000 });
const seriesIds = (els: HTMLElement[]) => els.map((e) => Number(e.dataset['seriesId']));

describe('CommonTabFragment over the mock tab', () => {
  it('shows each module by its type: rows of at most 6 courses, and a list of at most 6 of its series', async () => {
    const { names, nav } = renderWithNavigator(
      <CommonTabFragment category={CourseSeriesCategory.exclusive} />,
    );
    await shownTab();
    // No tab id is passed here, so the category alone leads to tab 11.
    expect(tabRequests).toEqual(['11']);
    const rows = screen.getAllByTestId('course-horizontal-list');
    expect(rows.map((r) => within(r).getByTestId('module-title').textContent)).toEqual([
      '晨间唤醒',
      '随处平静',
    ]);
    expect(rows.map((r) => within(r).getAllByTestId('course-card').length)).toEqual([6, 6]);
    const list = screen.getByTestId('vertical-serial-list');
    expect(within(list).getByTestId('module-title').textContent).toBe('系列课');
    expect(seriesIds(within(list).getAllByTestId('serial-row'))).toEqual(
      Array.from({ length: 6 }, (_, i) => TAB_SERIES_LIST_FIRST_ID + i),
    );
    fireEvent.click(within(list).getByTestId('button-more'));
    expect(names()).toEqual(['/', SERIAL_LIST_ROUTE]);
    const { module } = nav.routes.at(-1)!.settings.arguments as { module: CourseTabModule };
    // The list draws 6 rows, but the route carries the module with all 10 series, so the cap is
    // applied in drawing and leaves the data whole.
    expect(module.subModules).toHaveLength(10);
  });

  it('a card opens the course with its series, tab and module; "more" of a row opens its series without favourite', async () => {
    const { names, nav } = renderWithNavigator(
      <CommonTabFragment category={CourseSeriesCategory.exclusive} />,
    );
    await shownTab();
    const [first] = screen.getAllByTestId('course-horizontal-list');
    fireEvent.click(within(first!).getAllByTestId('course-card')[0]!);
    expect(nav.routes.at(-1)!.settings.arguments).toMatchObject({
      subModuleId: TAB_SERIES_SEVEN_ID,
      tabId: 11,
      moduleId: 1100,
    });
    // Going back leaves the row mounted, so `first` can be used again for the second tap. The
    // navigator is then one route above the root once more, as the names below expect.
    await act(async () => void nav.pop());
    fireEvent.click(within(first!).getByTestId('button-more'));
    expect(names()).toEqual(['/', RouteNames.courseList]);
    expect(nav.routes.at(-1)!.settings.arguments).toMatchObject({ showFavorite: false });
  });

  it("badges a card for the series' effective no-headband flag (headlessType 2 only) or the course's own", async () => {
    // Only the fields these cards need; `headless` is the course's own flag, false unless given.
    const course = (id: number, headless = false) => ({
      id,
      name: `C${id}`,
      banner: 'b.png',
      totalDuration: 60,
      headless,
    });
    // A module with one series of two courses, of which only the second carries its own flag.
    // Module 1 gives courses 10 and 11, and `extra` sets the flags of the series.
    const row = (moduleId: number, extra: Record<string, unknown>) => ({
      moduleId,
      courseModuleType: 1,
      moduleIndex: 0,
      subModules: [
        {
          courseModuleType: 1,
          subModuleId: moduleId,
          subModuleIndex: 0,
          size: 2,
          courseDetails: [course(moduleId * 10), course(moduleId * 10 + 1, true)],
          ...extra,
        },
      ],
    });
    server.use(
      http.get(apiUrl('/course/tab/3'), () =>
        ok({
          tabName: 'T',
          items: [
            row(1, { headless: true, headlessType: 2 }),
            row(2, { headless: true, headlessType: 1 }),
            row(3, {}),
          ],
        }),
      ),
    );
    render(<CommonTabFragment category={CourseSeriesCategory.relax} nested />);
    await shownTab();
    const badged = screen
      .getAllByTestId('course-cell')
      .map((cell) => within(cell).queryByTestId('headless-badge') !== null);
    // Read in pairs, one per module. Type 2 makes the series flag count, so both cards are badged;
    // with type 1 the flag is ignored and with module 3 there is none, so only the second course's
    // own flag shows.
    expect(badged).toEqual([true, true, false, true, false, true]);
  });

  it('names an absent series or module "-"; a module of another type without series shows nothing', () => {
    // Three modules: a type 2 without name or series, a type 1 whose only series has no name, and
    // a type 3 with nothing in it. The first two still draw a title, "-", and the third draws no
    // element at all.
    const tab = CourseTabResponse.fromJson({
      tabName: 'T',
      items: [
        { courseModuleType: 2, moduleIndex: 0, subModules: [] },
        {
          courseModuleType: 1,
          moduleIndex: 1,
          subModules: [{ courseModuleType: 1, subModuleIndex: 0, size: 0 }],
        },
        { courseModuleType: 3, moduleIndex: 2, subModules: [] },
      ],
    }).toModel();
    const { view } = renderWithNavigator(
      <>
        {tab.modules.map((m, i) => (
          <div key={i} data-testid={`module-${i}`}>
            <CourseTabModuleView module={m} whiteTheme={false} />
          </div>
        ))}
      </>,
    );
    expect(screen.getAllByTestId('module-title').map((t) => t.textContent)).toEqual(['-', '-']);
    expect(within(view.container).getByTestId('module-2').childElementCount).toBe(0);
  });

  it('an empty tab shows the empty view; a failed load the error view, whose retry loads again', async () => {
    // `once` limits the empty answer to the first request for this tab; a later one would reach
    // the usual mock data.
    server.use(http.get(apiUrl('/course/tab/11'), () => ok({ tabName: 'T', items: [] }), { once: true }));
    const app = AppProvider.instance;
    app.onConnectivityChanged('wifi');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppStateContext.Provider value={app}>{children}</AppStateContext.Provider>
    );
    render(<CommonTabFragment category={CourseSeriesCategory.exclusive} />, { wrapper });
    expect(await screen.findByTestId('empty-view', {}, { timeout: 5000 })).toBeTruthy();
    // An unknown category without a tab id has no tab to ask for, so its load ends in the error
    // view.
    const unknown = render(<CommonTabFragment category={CourseSeriesCategory.unknown} />, { wrapper });
    const error = await within(unknown.container).findByTestId('common-error-view');
    expect(error.textContent).toContain('加载失败');
    fireEvent.click(within(error).getByRole('button'));
    await within(unknown.container).findByTestId('common-error-view');
    // Still just the first fragment's request: the unknown tab fails before any tab request goes
    // out.
    expect(tabRequests).toEqual(['11']);
  });

  it('two fragments switched back and forth in a tab host load once each and keep their scroll', async () => {
    // Both fragments stay mounted and only `hidden` changes, which is what lets each keep its data
    // and scroll position.
    function Host() {
      const [shown, setShown] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setShown((i) => 1 - i)}>
            switch
          </button>
          {[CourseSeriesCategory.relax, CourseSeriesCategory.sleep].map((category, i) => (
            <div key={category} hidden={shown !== i}>
              <CommonTabFragment category={category} />
            </div>
          ))}
        </>
      );
    }
    renderWithNavigator(<Host />);
    await waitFor(() => expect(screen.getAllByTestId('common-tab-fragment')).toHaveLength(2), {
      timeout: 5000,
    });
    const [relax] = screen.getAllByTestId('common-tab-fragment');
    relax!.scrollTop = 120;
    // An even number of switches, so the first fragment is the visible one again at the end: 0, 1,
    // 0, 1, 0.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByText('switch'));
    // Sorted because the two loads start independently and their order is not part of the rule; a
    // second load of either tab would add an entry and fail.
    expect([...tabRequests].sort()).toEqual(['3', '4']);
    // The very same element, which shows that it was hidden and not rebuilt.
    expect(screen.getAllByTestId('common-tab-fragment')[0]).toBe(relax);
    expect(relax!.scrollTop).toBe(120);
  });
});

describe('SerialListScreen', () => {
  it('counts and lists all series of the module, without lecturer line or avatar', async () => {
    const { CourseService } = await import('@/course/service_course');
    const tab = (await CourseService.getCourseTabDetails(11)).toModel();
    // The module of type 2 is the one the tab draws as a vertical list of series.
    const module = tab.modules.find((m) => m.courseModuleType === 2)!;
    renderWithNavigator(<SerialListScreen module={module} />);
    expect(screen.getByTestId('serial-count').textContent).toBe('共10套系列课');
    const tiles = screen.getAllByTestId('serial-course-tile');
    // All ten ids in order, where the same module inside the tab stops at six.
    expect(seriesIds(tiles)).toEqual(Array.from({ length: 10 }, (_, i) => TAB_SERIES_LIST_FIRST_ID + i));
    expect(screen.queryByTestId('serial-course-lecturer')).toBeNull();
    // One element with a picture source per tile: the series' own picture, with no avatar beside
    // it.
    expect(tiles[0]!.querySelectorAll('[data-src]')).toHaveLength(1);
  });
});

describe('CommonTabScreen', () => {
  it("is named by category and tab, opens by its name alone, titled from the category, and loads the category's own tab", async () => {
    registerCourseTabRoutes();
    expect(CommonTabScreen.routeName(CourseSeriesCategory.headless, 9)).toBe('common_tab_screen_headless_9');
    expect(routes.has('common_tab_screen_headless_9')).toBe(true);
    // Opened by its name alone (a link, a test), the page still knows its category and tab.
    const byName = routes.get('common_tab_screen_headless_9') as (args: unknown) => ReactNode;
    renderWithNavigator(<>{byName(undefined)}</>);
    await screen.findByTestId('common-tab-screen', {}, { timeout: 5000 });
    expect(screen.getByTestId('common-tab-screen').textContent).toContain('无设备课程');
    await shownTab();
    // Which tab it asks for; one load per life is the tab host's case below.
    expect(tabRequests.length).toBeGreaterThan(0);
    // A set, so repeated requests for tab 9 are accepted while a request for any other tab fails.
    expect(new Set(tabRequests)).toEqual(new Set(['9']));
    expect(screen.getAllByTestId('serial-row').map((r) => Number(r.dataset['seriesId']))).toContain(
      TAB_SERIES_LIST_FIRST_ID,
    );
  });

  it('a page of an unknown tab joins the table when first pushed', async () => {
    const { nav, names } = renderWithNavigator();
    // The route table is shared by the whole file, so this holds only while no earlier test has
    // opened unknown tab 12.
    expect(routes.has('common_tab_screen_unknown_12')).toBe(false);
    // The push completes only when the page is popped, so its promise is dropped with `void`;
    // awaiting it here would never end.
    await act(async () => void CommonTabScreen.pushMe(CourseSeriesCategory.unknown, 12, nav));
    expect(routes.has('common_tab_screen_unknown_12')).toBe(true);
    expect(names()).toEqual(['/', 'common_tab_screen_unknown_12']);
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({ category: 'unknown', tabId: 12 });
  });
});

describe('EnglishTabFragment', () => {
  it('shows the master groups, a gap, then the recommended modules on white', async () => {
    renderWithNavigator(<EnglishTabFragment />);
    await shownTab();
    const parts = [...screen.getByTestId('english-tab-fragment').children].map((c) =>
      c.getAttribute('data-testid'),
    );
    expect(parts).toEqual(['master-class-group-list', 'english-tab-gap', 'common-tab-fragment']);
    // The master groups come from another path, so only the recommended modules' tab 17 is
    // recorded.
    expect(tabRequests).toEqual(['17']);
    await screen.findAllByTestId('course-card-with-lecturer', {}, { timeout: 5000 });
    expect(screen.getByTestId('common-tab-fragment').dataset['category']).toBe('engRecommended');
  });

  it('going away cancels the group load: no answer reaches the loader after', async () => {
    // The spy lets the real method run, and sits on the prototype because the fragment's loader is
    // not at hand here.
    const landed = vi.spyOn(MasterClassGroupLoader.prototype, 'onDataLoad');
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/course/list/master/group/detail'), async () => {
        // Keeps the answer back until `release`, so the load is still open when the fragment is
        // unmounted.
        await held;
        return ok([]);
      }),
    );
    const { view } = renderWithNavigator(<EnglishTabFragment />);
    view.unmount();
    release();
    // The absence of a call cannot be waited for, so the released answer gets 50 ms in which it
    // could still arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(landed).not.toHaveBeenCalled();
  });
});
