/*
 * Renders the fragment with its real provider and checks what the user sees for each outcome of
 * the course load. The service call is a spy that asks the current `answer` at every call, so a
 * test sets `answer` before `show` and may change it before a retry. `show` sets the connectivity
 * and renders within the app state context; `settle` then lets the load and the re-render finish.
 * The clock stands at 08:00 and the language is English, which fixes the expected title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProvider } from '@/app/app_provider';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseResponse } from '@/course/data/course_response';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { CourseService } from '@/course/service_course';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, setPlatform } from '@/platform';
import { RouteNames, navigator } from '@/router';
import { SpecialTimeCourseFragment } from './time_of_day_course_fragment';

const course = (id: number, headless = false) =>
  CourseResponse.fromJson({
    id,
    category: 1001,
    subCategory: 1001,
    level: 1,
    name: `Course ${id}`,
    banner: `https://img.test/${id}.png`,
    totalDuration: 90,
    headless,
  });

let answer: (() => Promise<CourseResponse[]>) | undefined;
beforeEach(async () => {
  await CurrentLocale.setLocalePreference('en');
  setPlatform({ clock: new FakeClock(new Date(2026, 11, 27, 8, 0).getTime()) });
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  vi.spyOn(PlayCountProvider.instance, 'fetchPlayCount').mockResolvedValue(undefined);
  answer = undefined;
  // With no `answer` set, the call returns a promise that never settles, so the load stays open.
  vi.spyOn(CourseService, 'getSpecialTimeCourse').mockImplementation(
    () => answer?.() ?? new Promise<CourseResponse[]>(() => undefined),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  CurrentLocale.resetForTest();
  AppProvider.resetForTest();
});

function show(connected = true): void {
  const app = AppProvider.instance;
  // Set before the render, so that the first render already sees the wanted connection state.
  app.onConnectivityChanged(connected ? 'wifi' : 'none');
  const wrap = ({ children }: { children: ReactNode }) => (
    <AppStateContext.Provider value={app}>{children}</AppStateContext.Provider>
  );
  render(<SpecialTimeCourseFragment />, { wrapper: wrap });
}

/**
 * Runs five microtask turns inside `act`, enough for the load's promise chain, and React applies
 * the resulting updates before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('SpecialTimeCourseFragment', () => {
  // Five courses are cut to three tiles, and a single one isn't padded. The first course alone is
  // made headless, which is why its tile carries 'No Device'.
  it.each([
    [5, 3],
    [1, 1],
  ])('shows %i courses as %i tiles under the title', async (count, tiles) => {
    answer = () => Promise.resolve(Array.from({ length: count }, (_, i) => course(i + 1, i === 0)));
    show();
    await settle();
    expect(screen.getByTestId('special-time-title').textContent).toBe('Start Your Day');
    const shown = screen.getAllByTestId('recommend-course-tile');
    expect(shown).toHaveLength(tiles);
    expect(within(shown[0]!).getByText('Course 1')).toBeTruthy();
    expect(within(shown[0]!).getByText('No Device')).toBeTruthy();
  });

  // The offline row uses the same successful empty list as the row above it, so the connection
  // state alone turns the empty view into the network-error view. A rejection with
  // `isNetworkError` gives that view even while connected.
  it.each([
    [
      'loading while the first list loads',
      () => new Promise<CourseResponse[]>(() => undefined),
      true,
      'loading-view',
    ],
    ['the empty view for an empty list', () => Promise.resolve([]), true, 'empty-view'],
    ['the network-error view when offline', () => Promise.resolve([]), false, 'network-error-view'],
    [
      'the network-error view after a network failure',
      () => Promise.reject(new WrappedResponse({ isNetworkError: true })),
      true,
      'network-error-view',
    ],
    [
      'the error view after a server failure',
      () => Promise.reject(new WrappedResponse({ code: '500', message: 'busy', success: false })),
      true,
      'common-error-view',
    ],
  ])('shows %s', async (_, load, connected, view) => {
    answer = load;
    show(connected);
    await settle();
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(screen.queryByTestId('recommend-course-tile')).toBeNull();
  });

  it('loads again on the retry of the error view, though the time of day is the same', async () => {
    answer = () => Promise.reject(new WrappedResponse({ code: '500', message: 'busy', success: false }));
    show();
    await settle();
    // The spy reads `answer` when it is called, so the retry gets this list while the first load
    // had the failure.
    answer = () => Promise.resolve([course(7)]);
    fireEvent.click(within(screen.getByTestId('common-error-view')).getByRole('button'));
    await settle();
    // The clock still says 08:00, so the second call shows that the retry bypasses the rule of
    // loading once per time of day.
    expect(CourseService.getSpecialTimeCourse).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('recommend-course-tile')).toHaveLength(1);
  });

  it("pushes the course's detail page on a tap", async () => {
    // Stubbed so that the tap records its route and arguments without opening a page.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    answer = () => Promise.resolve([course(42)]);
    show();
    await settle();
    fireEvent.click(screen.getByTestId('recommend-course-tile'));
    expect(push).toHaveBeenCalledWith(RouteNames.courseDetail, { arguments: { courseId: 42 } });
  });
});
