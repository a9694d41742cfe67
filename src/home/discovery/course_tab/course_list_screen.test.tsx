/*
 * Renders the series page, its rows and the goById opener with a test navigator and the mock
 * server. The headband check, mode sheet, share button and download button are replaced by stubs,
 * and the side effects of starting a session write their names into the shared seam.events list.
 * Comparing that list checks both which steps ran and their order, while the navigator's routes
 * show what was opened. A test sets the seam's answers before it taps, because the stubs read them
 * at call time; beforeEach puts the defaults back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { AppleHealthUtil } from '@/common/utils/host/health_handle';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { Course, type CourseFields } from '@/course/data/course';
import { CourseTabSubmoduleResponse, type CourseTabSubmodule } from '@/course/data/course_category';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail } from '@/mock_server/conventions';
import {
  HEADLESS_SERIES_ID,
  SERIES_ID,
  seriesRecord,
  TAGGED_SERIES_ID,
} from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { CourseListPage } from './course_list_page';
import { CourseListScreen, goById } from './course_list_screen';
import { CourseListTile, type CourseListTileProps } from './course_list_tile';

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary const would not be
 * initialized yet when they need it.
 */
const seam = vi.hoisted(() => ({
  events: [] as string[],
  /** What the mode sheet answers: true headless, false headband, undefined dismissed. */
  mode: undefined as boolean | undefined,
  healthAnswers: false,
}));

// Stands for a check that passes: it records itself and runs the action at once, so the session
// start goes on.
vi.mock('@/headband/headband_check', () => ({
  checkHeadband: async (_c: unknown, o: { action?: () => void }) => {
    seam.events.push('headband check');
    o.action?.();
  },
}));
// Reads seam.mode when the sheet is opened, so a test can choose the answer after the mock is in
// place.
vi.mock('@/course/on_meditation/widget/course_headband_mode_dialog', () => ({
  showCourseHeadbandModeDialog: () => {
    seam.events.push('mode sheet');
    return Promise.resolve(seam.mode);
  },
}));
// Carries the id of the series it was given, so a test can see which series would be shared.
vi.mock('@/course/detail/course_share_dialog', () => ({
  buildShareSerialCourseButton: (series: CourseTabSubmodule) => (
    <button type="button" data-testid="share-series" data-series-id={series.id} />
  ),
}));
// The download store is not started here: the button shows how many rows it was given.
vi.mock('@/download/download_icon_button', () => ({
  // Draws nothing for an empty list, which lets a test read a missing button as "no rows yet".
  DownloadListIconButton: ({ models, whiteIcon }: { models: unknown[]; whiteIcon: boolean }) =>
    models.length === 0 ? null : (
      <button type="button" data-testid="download-list" data-count={models.length} data-white={whiteIcon} />
    ),
}));

const s = S.current;

// Starts each test signed in, in Chinese, in an edition that shows the favourite and share
// buttons. The event list is emptied after the sign-in, so it holds only what the test itself
// causes.
beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  await CurrentLocale.setLocalePreference('zh');
  await signInMockForTest(42);
  seam.events = [];
  seam.mode = undefined;
  seam.healthAnswers = false;
  // Toasts go into the same list as the start steps, so an unexpected toast breaks the exact
  // comparisons too.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((text) => void seam.events.push(`toast ${text}`));
  vi.spyOn(PermissionUtil, 'requestIgnoreBatteryOptimizations').mockImplementation(async () => {
    seam.events.push('battery hint');
  });
  // An answer of true ends the session start, so the default of false is what lets the cover tests
  // reach the player.
  vi.spyOn(AppleHealthUtil, 'attemptRequest').mockImplementation(async () => {
    seam.events.push('health attempt');
    return seam.healthAnswers;
  });
  AppProvider.instance.onConnectivityChanged('wifi');
});

// Edition, locale, play counts, sign-in and app state are shared between tests, so each is put
// back here. Otherwise the edition set by one test would decide which buttons the next one sees.
afterEach(() => {
  rootNavigatorKey.current = undefined;
  FlavorConfig.resetForTest();
  CurrentLocale.resetForTest();
  PlayCountProvider.resetForTest();
  signOutMockForTest();
  AppProvider.resetForTest();
  vi.restoreAllMocks();
});

/**
 * With courses the page fills at once; without them its provider has to fetch. Tab 11 and module
 * 1101 are set on top of the parsed record.
 */
function series(id: number, { withCourses = true } = {}): CourseTabSubmodule {
  const record = seriesRecord(id, false)!;
  const model = CourseTabSubmoduleResponse.fromJson(withCourses ? record : { ...record, courseDetails: [] });
  return { ...model.toModel(), tab: 11, moduleId: 1101 };
}

function openPage(subModule: CourseTabSubmodule, showFavorite = true) {
  // Renders the page component directly, without the route table and its lazily loaded chunk, so
  // the page is there as soon as this returns.
  const made = renderWithNavigator(<CourseListPage args={{ subModule, showFavorite }} />);
  return { ...made, page: screen.getByTestId('course-list-screen') };
}

/**
 * In the order of the labels: index 0 is the detail tab, index 1 the catalogue.
 */
const tabsOf = () => screen.getAllByRole('tab');
/**
 * Uses queryAll, so it gives an empty array instead of throwing while no rows are shown.
 */
const titles = () => screen.queryAllByTestId('course-list-tile-title').map((t) => t.textContent);

describe('CourseListPage', () => {
  it('opens on the catalogue: tags as pills, numbered rows with dividers, the favourite of the series', async () => {
    // The series brings its courses, so the rows can be checked without waiting.
    openPage(series(TAGGED_SERIES_ID));
    expect(tabsOf().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      [s.detail, 'false'],
      [s.catalog, 'true'],
    ]);
    expect(screen.getAllByTestId('course-list-tag').map((t) => t.textContent)).toEqual(['正念', '减压']);
    expect(titles()).toEqual([
      '1 Breathing Space',
      '2 Silent Sitting',
      '3 Long Rest with Music',
      '4 Retired Practice',
    ]);
    // Four rows, four dividers: the last row has one as well.
    expect(screen.getAllByTestId('course-list-tile-divider')).toHaveLength(4);
    expect(screen.getByTestId('course-list-count').textContent).toBe(s.courseCount(4));
    expect(screen.getByTestId('app-bar-title').textContent).toBe('正念减压');
    expect(screen.getByTestId('course-list-brief').textContent).toBe('每天八分钟');
    // One download row per course with audio, on the white bar.
    expect(screen.getByTestId('download-list').dataset).toMatchObject({ count: '3', white: 'false' });
    expect(screen.getByTestId('share-series').dataset['seriesId']).toBe(String(TAGGED_SERIES_ID));
    // The heart is awaited because it is not there from the first render, unlike the rest of the
    // page.
    const heart = await screen.findByTestId('collect-button');
    expect(heart.dataset).toMatchObject({
      collectionType: '2',
      contentType: '1',
      contentId: String(TAGGED_SERIES_ID),
    });
  });

  it('the detail tab: the introduction, and the lecturer section only with a lecturer introduction', () => {
    openPage(series(SERIES_ID));
    act(() => fireEvent.click(tabsOf()[0]!));
    const detail = screen.getByTestId('course-list-detail');
    // Both sections stay in the document and switching tabs only flips hidden, so the test looks
    // at that property and not at presence.
    expect(detail.hidden).toBe(false);
    expect(screen.getByTestId('course-list-catalog').hidden).toBe(true);
    expect(within(detail).getByTestId('course-list-intro').textContent).toBe('用音乐和呼吸结束一天。');
    expect(within(detail).getByTestId('course-list-lecturer').textContent).toBe('林乔，呼吸练习老师。');
    // No tags: no pills.
    expect(screen.queryByTestId('course-list-tags')).toBeNull();
  });

  it('a series with an empty lecturer introduction has no lecturer section', () => {
    openPage(series(TAGGED_SERIES_ID));
    expect(screen.queryByTestId('course-list-lecturer-title')).toBeNull();
    // Readable although the catalogue is in front: the detail section is mounted, and a lookup by
    // test id does not skip hidden elements.
    expect(screen.getByTestId('course-list-intro').textContent).toBe('用专注缓解压力的四步练习。');
  });

  // The title comes from the category and not from the short entry, so it stays empty until the
  // fetch ends even though the series is already known by id.
  it('while the series loads: 0 courses, an empty title, the loading view; then the list', async () => {
    openPage(series(TAGGED_SERIES_ID, { withCourses: false }));
    expect(screen.getByTestId('course-list-count').textContent).toBe(s.courseCount(0));
    expect(screen.getByTestId('app-bar-title').textContent).toBe('');
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('loading');
    expect(screen.queryByTestId('download-list')).toBeNull();
    // The same page fills in place: the provider notifies after the fetch and the page renders
    // again.
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(screen.getByTestId('app-bar-title').textContent).toBe('正念减压');
  });

  it('after a failure: the failure texts on the detail tab, the retry brings the list and the texts back', async () => {
    // Installed before the page opens, because the provider sends its request as soon as it is
    // made. It serves one request, so the tap on retry gets the normal answer.
    server.use(
      http.get(apiUrl(`/course/subModule/${SERIES_ID}/detail`), () => HttpResponse.error(), { once: true }),
    );
    openPage(series(SERIES_ID, { withCourses: false }));
    await waitFor(() =>
      expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('networkError'),
    );
    // One error feeds both tabs: the catalogue shows the network status view while the hidden
    // detail tab swaps its texts.
    expect(screen.getByTestId('course-list-intro').textContent).toBe(s.loadFailAndCheckNetwork);
    expect(screen.getByTestId('course-list-lecturer').textContent).toBe(s.errorNetwork);
    act(() => fireEvent.click(screen.getByText(s.clickToRetry)));
    await waitFor(() => expect(titles()).toHaveLength(2));
    // The retry was tapped on the catalogue, yet the detail texts recover too, because both read
    // the same provider.
    expect(screen.getByTestId('course-list-intro').textContent).toBe('用音乐和呼吸结束一天。');
    expect(screen.getByTestId('course-list-lecturer').textContent).toBe('林乔，呼吸练习老师。');
  });

  it('a series handed over without favourite shows no heart', () => {
    openPage(series(TAGGED_SERIES_ID), false);
    expect(screen.queryByTestId('collect-button')).toBeNull();
    // The loading placeholder is ruled out as well; a missing heart alone could mean that it had
    // not loaded yet.
    expect(screen.queryByTestId('collect-button-loading')).toBeNull();
    // Sharing does not depend on showFavorite, so this button stays.
    expect(screen.getByTestId('share-series')).toBeTruthy();
  });

  it('a staging-beta edition: no favourite, no share, no play counts', () => {
    // Replaces the edition from beforeEach. It has to come before openPage, since the page reads
    // the flag while rendering.
    FlavorConfig.setForTest('rendel');
    openPage(series(TAGGED_SERIES_ID));
    expect(screen.queryByTestId('collect-button')).toBeNull();
    expect(screen.queryByTestId('collect-button-loading')).toBeNull();
    expect(screen.queryByTestId('share-series')).toBeNull();
    expect(screen.queryByTestId('play-count-bar')).toBeNull();
    expect(screen.queryByTestId('play-count-triangle')).toBeNull();
    // The play count widgets are still mounted in this edition but draw their empty form.
    expect(screen.getAllByTestId('play-count-none').length).toBeGreaterThan(0);
  });

  // The headless flag is read from the fetched series and passed to the rows as forceHeadless, so
  // both rows get the badge whatever their own course says.
  it('a headless series fetched from a short entry offers the no-headband mode on every row', async () => {
    openPage(series(HEADLESS_SERIES_ID, { withCourses: false }));
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(screen.getAllByTestId('headless-badge')).toHaveLength(2);
  });
});

/**
 * A course that can be played, with one chapter holding one audio resource. The overrides are
 * spread last, so a test names only what it changes; the cast lets the chapter leave out fields
 * these tests do not need.
 */
const course = (o: Partial<CourseFields> = {}) =>
  new Course({
    id: 6001,
    category: 1001,
    name: 'Breathing Space',
    banner67: 'https://img.kivo.test/b67.webp',
    banner375: 'https://img.kivo.test/b375.webp',
    totalDuration: 90,
    headless: false,
    isOffShelf: false,
    chapters: [{ resources: [{ type: 2, url: 'https://rsc.kivo.test/a.mp3' }] }] as CourseFields['chapters'],
    ...o,
  });

/**
 * A single catalogue row with the first index. The props are spread last, so an explicit undefined
 * removes a default, which is how the search row cases drop their ids and number.
 */
function tile(props: Partial<CourseListTileProps> = {}) {
  const made = renderWithNavigator(
    <CourseListTile
      course={course()}
      subModuleId={83}
      tabId={11}
      moduleId={1101}
      fromRoute={RouteNames.courseList}
      index={0}
      showDivider
      {...props}
    />,
  );
  // Skips the root route and reads the rest when called, so it has to be called after the tap and
  // the flush.
  const pushed = () => made.nav.routes.slice(1).map((r) => [r.settings.name, r.settings.arguments]);
  return { ...made, pushed };
}

/**
 * Keeps only the pushes to the player and returns their arguments, ignoring other routes.
 */
const sessionsOf = (pushed: () => unknown[][]) =>
  pushed()
    .filter(([name]) => name === RouteNames.meditation)
    .map(([, info]) => info as MeditationInfo);

describe('CourseListTile', () => {
  // The row and its details button lead to the same place, so the off-shelf stop has to hold for
  // both.
  it.each([
    ['the row', 'course-list-tile-row'],
    ['the details button', 'course-list-tile-detail'],
  ])('an off-shelf course: a tap on %s toasts and opens nothing', async (_n, testId) => {
    const { pushed } = tile({ course: course({ isOffShelf: true }) });
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await flush();
    // The comparison is exact: one toast and no step of a session start.
    expect(seam.events).toEqual([`toast ${s.thisCourseIsOffShelf}`]);
    expect(pushed()).toEqual([]);
  });

  // The off-shelf stop covers opening the detail page, not the cover, so the tap still pushes one
  // session.
  it('an off-shelf course: the cover still starts the session', async () => {
    const { pushed } = tile({ course: course({ isOffShelf: true }) });
    act(() => fireEvent.click(screen.getByTestId('course-list-tile-cover')));
    await flush();
    expect(sessionsOf(pushed)).toHaveLength(1);
  });

  // The second case sets the ids to undefined explicitly to override the defaults of tile(), and
  // expects arguments with the course id alone.
  it.each<[string, Partial<CourseListTileProps>, unknown]>([
    ['a catalogue row', {}, { courseId: 6001, subModuleId: 83, tabId: 11, moduleId: 1101 }],
    [
      'a search row (no series, tab or module)',
      { subModuleId: undefined, tabId: undefined, moduleId: undefined, index: undefined, showDivider: false },
      { courseId: 6001 },
    ],
  ])('%s opens the course detail with its ids', async (_n, props, args) => {
    const { pushed } = tile(props);
    act(() => fireEvent.click(screen.getByTestId('course-list-tile-row')));
    await flush();
    // Strict: a search row's page gets no series keys at all.
    expect(pushed()).toStrictEqual([[RouteNames.courseDetail, args]]);
  });

  // The number is the index plus one, so index 0 gives '1 Breathing Space' in the catalogue, and
  // no index gives the bare name.
  it('a search row has no number and no divider', () => {
    tile({ index: undefined, showDivider: false });
    expect(titles()).toEqual(['Breathing Space']);
    expect(screen.queryByTestId('course-list-tile-divider')).toBeNull();
  });

  // Each row holds a name, the props, the answer of the mode sheet, the expected steps and the
  // expected preferHeadless, where undefined means that no session opens. The sheet comes first
  // and only for a headless course or a forced row. Choosing no headband skips the headband check;
  // choosing the headband, or having neither flag, runs it last and gives preferHeadless false.
  it.each<[string, Partial<CourseListTileProps>, boolean | undefined, string[], boolean | undefined]>([
    ['forced headless, sheet dismissed', { forceHeadless: true }, undefined, ['mode sheet'], undefined],
    [
      'headless course, no headband chosen',
      { course: course({ headless: true }) },
      true,
      ['mode sheet', 'battery hint', 'health attempt'],
      true,
    ],
    [
      'forced headless, headband chosen',
      { forceHeadless: true },
      false,
      ['mode sheet', 'battery hint', 'health attempt', 'headband check'],
      false,
    ],
    ['neither flag', {}, undefined, ['battery hint', 'health attempt', 'headband check'], false],
  ])('the cover, %s', async (_n, props, mode, events, preferHeadless) => {
    // Set before the tap, since the stubbed sheet reads it when it opens.
    seam.mode = mode;
    const { pushed } = tile(props);
    act(() => fireEvent.click(screen.getByTestId('course-list-tile-cover')));
    await flush();
    // Arrays compare in order, so this also fixes the sequence: sheet, battery hint, health
    // request, headband check.
    expect(seam.events).toEqual(events);
    const sessions = sessionsOf(pushed);
    // A dismissed sheet stops everything: no later step in the list and no session.
    if (preferHeadless === undefined) {
      expect(sessions).toEqual([]);
      return;
    }
    expect(sessions).toHaveLength(1);
    // Spread into a plain object to compare field by field. The audio url comes from the chapter's
    // resource, the background from banner375 and not banner67, and popUntil from the fromRoute of
    // the row. The module id is not part of the session.
    expect({ ...sessions[0]! }).toEqual({
      popUntil: RouteNames.courseList,
      label: 'Breathing Space',
      category: 1001,
      courseId: 6001,
      url: 'https://rsc.kivo.test/a.mp3',
      bgUrl: 'https://img.kivo.test/b375.webp',
      duration: 90,
      tabId: 11,
      subModuleId: 83,
      preferHeadless,
      type: 'course',
    });
  });

  // The stop comes after the health request, so the battery hint has already run, while the
  // headband check and the player are never reached.
  it('the health request answering true ends the start', async () => {
    seam.healthAnswers = true;
    const { pushed } = tile();
    act(() => fireEvent.click(screen.getByTestId('course-list-tile-cover')));
    await flush();
    expect(seam.events).toEqual(['battery hint', 'health attempt']);
    expect(sessionsOf(pushed)).toEqual([]);
  });
});

describe('goById', () => {
  it('opens the fetched series with its favourite button and yields true once the page is closed', async () => {
    const { nav } = renderWithNavigator();
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let opened!: Promise<boolean>;
    act(() => {
      opened = CourseListScreen.goById(nav, { subModuleId: TAGGED_SERIES_ID, tabId: 11, moduleId: 1101 });
    });
    // The page is pushed only after the series has been fetched, so the route is awaited.
    await waitFor(() => expect(nav.routes.at(-1)?.settings.name).toBe(RouteNames.courseList));
    const args = nav.routes.at(-1)!.settings.arguments as {
      subModule: CourseTabSubmodule;
      showFavorite: boolean;
    };
    expect([args.showFavorite, args.subModule.id, args.subModule.tab, args.subModule.moduleId]).toEqual([
      true,
      TAGGED_SERIES_ID,
      11,
      1101,
    ]);
    // The series arrives with its courses, so the page's provider can show it without a second
    // fetch.
    expect(args.subModule.courses).toHaveLength(4);
    let result: boolean | undefined;
    // Records the outcome without awaiting it. The value is still undefined after a flush, which
    // shows that the promise stays pending while the page is open.
    void opened.then((r) => (result = r));
    await flush();
    expect(result).toBeUndefined();
    // Closing the page is what settles the promise with true.
    act(() => nav.pop());
    await flush();
    expect(result).toBe(true);
  });

  it('an unknown id: the failure dialog; cancel toasts openFail and yields false, without a page', async () => {
    const { nav } = renderWithNavigator();
    let opened!: Promise<boolean>;
    act(() => {
      // The mock catalogue has no series 999, so the fetch fails and the dialog opens.
      opened = goById(nav, { subModuleId: 999 });
    });
    await waitFor(() => expect(screen.getByText(s.cancel)).toBeTruthy());
    act(() => fireEvent.click(screen.getByText(s.cancel)));
    // Giving up resolves to false instead of rejecting, so a caller can await the result without a
    // catch for this case.
    await expect(opened).resolves.toBe(false);
    expect(seam.events).toEqual([`toast ${s.openFail}`]);
    // Only the root route is left: the dialog is gone and no series page was pushed.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('a retry after the back end recovers opens the page', async () => {
    // Fails one request with status 500; the next one falls through to the normal handler.
    server.use(
      http.get(apiUrl(`/course/subModule/${SERIES_ID}/detail`), () => fail('500', 'busy', 500), {
        once: true,
      }),
    );
    const { nav } = renderWithNavigator();
    let opened!: Promise<boolean>;
    act(() => {
      opened = goById(nav, { subModuleId: SERIES_ID });
    });
    await waitFor(() => expect(screen.getByText(s.clickToRetry)).toBeTruthy());
    act(() => fireEvent.click(screen.getByText(s.clickToRetry)));
    await waitFor(() => expect(nav.routes.at(-1)?.settings.name).toBe(RouteNames.courseList));
    act(() => nav.pop());
    // The promise from the first call survives the failure and the retry, so the caller gets one
    // result for the whole exchange.
    await expect(opened).resolves.toBe(true);
  });
});
