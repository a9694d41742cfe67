/*
 * Tests the lecturer pages and the provider behind the detail page, mostly by replacing the mock
 * server's answer for course tab 40. Small builders make the raw JSON of courses, series and tabs,
 * so a test states just the ids and sizes it depends on. The provider is checked first on its own
 * for splitting and failure; the screens are then rendered inside a test navigator, whose route
 * names and arguments show what a tap opened. The list pages take their data as props, so they
 * need no answer from the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { LECTURER_TAB_ID, PLAIN_LECTURER_TAB_ID } from '@/mock_server/course_lecturers';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { LecturerCourseTabResponse } from '../masterclass';
import { LectureDetailProvider } from './lecture_detail_provider';
import {
  headerLook,
  LecturerDetailScreen,
  LecturerListScreen,
  LecturerSelectedListScreen,
} from './lecturer_screens';

/**
 * A status of 1 is a course on the shelf; the off-shelf test passes 0.
 */
const meta = (id: number, status = 1) => ({ id, name: `C${id}`, banner: 'b', totalDuration: 300, status });
/**
 * The lecturer key is left out entirely when none is given, so the answer looks like one from a
 * tab that names no lecturer.
 */
const series = (id: number, courses: unknown[], lecturer?: unknown) => ({
  courseModuleType: 2,
  subModuleId: id,
  subModuleName: `S${id}`,
  subModuleIndex: 0,
  size: courses.length,
  courseDetails: courses,
  ...(lecturer === undefined ? {} : { lecturer }),
});
/**
 * Wraps the series in a single module with id 5, the number that turns up again as moduleId when a
 * course is opened.
 */
const tabOf = (...subModules: unknown[]) => ({
  tabName: 'T',
  items: [{ moduleId: 5, courseModuleType: 2, moduleIndex: 0, subModules }],
});

// The play counts, the session and the locale outlast a single test. Chinese is set because the
// expected texts are written in it.
beforeEach(async () => {
  PlayCountProvider.resetForTest();
  await signInMockForTest();
  await CurrentLocale.setLocalePreference('zh');
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  signOutMockForTest();
  CurrentLocale.resetForTest();
});

describe('LectureDetailProvider', () => {
  it('splits series of 2+ courses from singles, drops empty series, takes the first series lecturer', async () => {
    // Series 1 has one course and becomes a single, 2 and 4 have two each and stay series, and 3
    // has none and lands in neither list. Series 2 names no lecturer, so the search goes on to
    // series 4 and finds "L".
    server.use(
      http.get(apiUrl('/course/tab/40'), () =>
        ok(
          tabOf(
            series(1, [meta(11)]),
            series(2, [meta(21), meta(22)]),
            series(3, []),
            series(4, [meta(41), meta(42)], { name: 'L', intro: 'i' }),
          ),
        ),
      ),
    );
    const p = new LectureDetailProvider(40);
    // Before the first load the flag is undefined, which tells "never loaded" apart from the false
    // of a finished load.
    expect(p.loading).toBeUndefined();
    await p.loadData();
    expect([p.seriesList.map((s) => s.subModuleId), p.singleList.map((s) => s.subModuleId)]).toEqual([
      [2, 4],
      [1],
    ]);
    expect([p.lecturer?.name, p.loading, p.error]).toEqual(['L', false, undefined]);
  });

  it('a failure empties the series, keeps the singles, toasts and logs " API_ERROR "', async () => {
    // Read inside the handler at each request, so flipping it changes the next answer without
    // installing another handler.
    let refuse = false;
    server.use(
      http.get(apiUrl('/course/tab/40'), () =>
        refuse ? fail('1001', 'gone') : ok(tabOf(series(1, [meta(11)]), series(2, [meta(21), meta(22)]))),
      ),
    );
    const warn = vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
    const p = new LectureDetailProvider(40);
    await p.loadData();
    // loadData clears seriesList before it asks the server but assigns singleList only after a
    // good answer, so the second load leaves no series and the one single from the first.
    refuse = true;
    await p.loadData();
    expect([p.seriesList.length, p.singleList.length, p.error instanceof WrappedResponse]).toEqual([
      0,
      1,
      true,
    ]);
    // The server's own message is toasted because the error is a WrappedResponse; other errors are
    // logged without a toast.
    expect(ToastUtil.showText).toHaveBeenCalledWith('gone');
    expect(warn.mock.calls[0]?.[0]).toContain('API_ERROR ');
  });
});

describe('LecturerDetailScreen', () => {
  it('a banner entry without lecturer shows "-", "-" and the default avatar until the tab names one', async () => {
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/course/tab/40'), async () => {
        // Holds the answer back, so the page can be examined while it has nothing but the entry it
        // was opened with.
        await gate;
        return ok(tabOf(series(2, [meta(21), meta(22)], { name: 'Lin', intro: 'Breath', avatar: 'a.png' })));
      }),
    );
    renderWithNavigator(
      <LecturerDetailScreen entry={{ tab: 40, subCount: undefined, lecturer: undefined }} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('-');
    expect(screen.getByTestId('lecturer-intro').textContent).toBe('-');
    expect(screen.getByTestId('lecturer-avatar').getAttribute('src')).toBe(
      '/assets/images/ic_avatar_default.svg',
    );
    // Opens the gate inside act, so that React updates set off by it are applied; waitFor then
    // covers the rest of the request.
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Lin'));
    expect(screen.getByTestId('lecturer-avatar').getAttribute('src')).toBe('a.png');
  });

  it('a failed load shows the error view with retry; the retry lists the series', async () => {
    let refuse = true;
    server.use(
      http.get(apiUrl('/course/tab/40'), () =>
        refuse ? fail('1001', 'gone') : ok(tabOf(series(1, [meta(11)]), series(2, [meta(21), meta(22)]))),
      ),
    );
    vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
    renderWithNavigator(
      <LecturerDetailScreen entry={{ tab: 40, subCount: undefined, lecturer: undefined }} />,
    );
    const retry = await screen.findByTestId('retry-button');
    // The failed load left no series, so there is no tile beside the error view.
    expect(screen.queryByTestId('serial-course-tile')).toBeNull();
    refuse = false;
    fireEvent.click(retry);
    // One tile and not two: series 2 is the only one with at least two courses. Series 1 is a
    // single and appears after the switch to the other tab.
    await waitFor(() => expect(screen.getAllByTestId('serial-course-tile')).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '单节课' }));
    expect(screen.getAllByTestId('serial-single-course-tile')).toHaveLength(1);
  });

  it('an off-shelf single toasts and opens nothing; else the course page with course, series, tab and module', async () => {
    server.use(
      http.get(apiUrl('/course/tab/40'), () => ok(tabOf(series(1, [meta(11)]), series(3, [meta(31, 0)])))),
    );
    const { names, nav } = renderWithNavigator(
      <LecturerDetailScreen entry={{ tab: 40, subCount: undefined, lecturer: undefined }} />,
    );
    fireEvent.click(await screen.findByRole('tab', { name: '单节课' }));
    // The singles keep the order of the answer: course 11 of series 1 first, then the off-shelf
    // course 31 of series 3.
    const [on, off] = await screen.findAllByTestId('serial-single-course-tile');
    fireEvent.click(off!);
    expect(ToastUtil.showText).toHaveBeenCalledWith('该课程已下架');
    // The name list still holds just the start route, so the off-shelf tap pushed nothing.
    expect(names()).toEqual(['/']);
    fireEvent.click(on!);
    expect(names()).toEqual(['/', RouteNames.courseDetail]);
    // Course 11 lies in series 1 of module 5, and 40 is the tab the page was opened for; the
    // course page is given all four ids.
    expect(nav.currentRoute?.arguments).toEqual({ courseId: 11, subModuleId: 1, tabId: 40, moduleId: 5 });
  });

  // The last row shows the upper limit: t = 2 looks the same as t = 1. The button's colour runs
  // from white to dark, so at 0.5 red is halfway between 255 and 31, which is 143. The shadow is
  // still off there and on at 1.
  it.each([
    [0, 0, false, 'rgba(255, 255, 255, 1)'],
    [0.5, 0.5, false, 'rgba(143, 149, 149, 1)'],
    [1, 1, true, 'rgba(31, 43, 42, 1)'],
    [2, 1, true, 'rgba(31, 43, 42, 1)'],
  ])(
    'the pinned header at t = %d: opacity %d, shadow %s, back button %s',
    (t, opacity, shadow, backColor) => {
      expect(headerLook(t)).toEqual({ opacity, shadow, backColor });
    },
  );

  it('the header fades in as the page scrolls by its height', async () => {
    // A tab without any series is enough, since only the scrolling matters here.
    server.use(http.get(apiUrl('/course/tab/40'), () => ok(tabOf())));
    renderWithNavigator(
      <LecturerDetailScreen entry={{ tab: 40, subCount: undefined, lecturer: undefined }} />,
    );
    const page = screen.getByTestId('lecturer-detail-page');
    const header = screen.getByTestId('lecturer-header');
    expect(header.dataset['t']).toBe('0');
    // Chosen far larger than the header, so t reaches its limit of 1 whatever the exact height is.
    page.scrollTop = 10_000;
    // The event is sent by hand so that the page reads the new scroll position.
    fireEvent.scroll(page);
    expect(header.dataset['t']).toBe('1');
    expect(header.style.boxShadow).not.toBe('none');
    expect(screen.getByTestId('lecturer-header-avatar').style.opacity).toBe('1');
  });
});

describe('the lecturer list and featured series pages', () => {
  it('lists lecturers with "-" for what is missing; a tap opens the lecturer page', async () => {
    // The second entry has neither a lecturer nor a course count, so its tile shows "-" in both
    // places.
    const entries = [
      LecturerCourseTabResponse.fromJson({
        tab: LECTURER_TAB_ID,
        tabName: 'L',
        subCount: 5,
        lecturer: { name: 'Lin', intro: 'i' },
      }),
      LecturerCourseTabResponse.fromJson({ tab: PLAIN_LECTURER_TAB_ID, tabName: 'G' }),
    ];
    const { names, nav } = renderWithNavigator(<LecturerListScreen list={entries} />);
    const tiles = screen.getAllByTestId('lecturer-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['Lin共有5个课时', '-共有-个课时']);
    fireEvent.click(tiles[1]!);
    // The whole entry travels as the route's argument, so the lecturer page can start from it
    // before its own load ends.
    expect([names().at(-1), nav.currentRoute?.arguments]).toEqual([RouteNames.lecturerDetail, entries[1]]);
  });

  it('the featured page counts its series and opens one', async () => {
    const { CourseTabSubmoduleResponse } = await import('@/course/data/course_category');
    // The screen takes parsed records, not raw JSON, so the built series go through fromJson
    // first.
    const list = [series(2, [meta(21), meta(22)]), series(4, [meta(41), meta(42)])].map((s) =>
      CourseTabSubmoduleResponse.fromJson(s),
    );
    const { names } = renderWithNavigator(<LecturerSelectedListScreen list={list} />);
    // The 2 is the number of series in the list, not of the four courses inside them.
    expect(screen.getByText('共2套系列课')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('serial-course-tile')[0]!);
    expect(names().at(-1)).toBe(RouteNames.courseList);
  });
});
