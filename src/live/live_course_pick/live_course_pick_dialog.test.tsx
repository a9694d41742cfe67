/*
 * Drives the course-pick sheet through a real navigator against the mock server, then checks the
 * list's load footer by itself. `openSheet` pushes the sheet, waits for its first rows and returns
 * the still pending result along with helpers that read the current screen. The tests tap rows and
 * buttons, then compare the visible page, the route names and finally the list the sheet resolves
 * with. Sign-in, the captured log and the root navigator are shared state, set up anew for each
 * test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import type { LoadFooterState } from '@/common/widget/refresh_texts';
import { Course } from '@/course/data/course';
import { S } from '@/generated/l10n';
import { mockSessions } from '@/mock_server/conventions';
import { signInMockForTest } from '@/mock_server/signed_in_test_kit';
import { AppStateContext } from '@/common/app_state/app_state_context';
import type { AppState } from '@/common/app_state/app_state';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { LIVE_COURSE_PICK_ROUTE, showLiveCoursePickDialog } from './live_course_pick_dialog';
import { CourseRefreshFooter } from './live_search_tiles';

const s = S.current;
let logLines: string[];

beforeEach(async () => {
  await signInMockForTest();
  // A fresh array for each test, so the count of search reports below can't include lines from an
  // earlier one.
  logLines = [];
  vi.spyOn(VLogger, 'log').mockImplementation((line) => void logLines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  mockSessions.reset();
  HttpUtil.resetForTest();
  rootNavigatorKey.current = undefined;
});

/**
 * Builds a course with only an id and a name of interest; the other fields are fixed filler.
 */
const course = (id: number, name: string): Course =>
  new Course({
    id,
    name,
    banner67: '',
    banner375: '',
    totalDuration: 30,
    headless: false,
    isOffShelf: false,
  });

/** A navigator with an empty home, in an app that is online. */
function renderOnline() {
  // The home route gives the sheet something to close onto: after it is gone the names are back to
  // just '/'.
  const nav = new AppNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  const online: AppState = Object.assign(new ChangeNotifier(), {
    connected: true,
    networkErrorRetry: () => undefined,
  });
  render(
    <AppStateContext.Provider value={online}>
      <NavigatorView navigator={nav} />
    </AppStateContext.Provider>,
  );
  // `names` is a function so that each call reads the routes as they are then, not as they were at
  // render.
  return { nav, names: () => nav.routes.map((r) => r.settings.name) };
}

/** Opens the sheet over `courses` and waits for its first pages. */
async function openSheet(courses: Course[] = []) {
  const view = renderOnline();
  let result!: Promise<Course[]>;
  // The promise is stored, not awaited: it settles only when the sheet closes, which the test
  // itself brings about later.
  act(() => {
    result = showLiveCoursePickDialog(view.nav, courses);
  });
  await screen.findAllByTestId('pick-series-row', {}, { timeout: 10_000 });
  const sheet = () => screen.getByTestId('live-course-pick-sheet');
  // Covered pages stay mounted under a wrapper whose class contains "hidden", so a plain query
  // would find them too. Elements with such an ancestor are dropped, which leaves what the user
  // can see.
  const visible = (testId: string) =>
    within(sheet())
      .queryAllByTestId(testId)
      .filter((el) => el.closest('[class*="hidden"]') === null);
  return { ...view, result, sheet, visible };
}

/**
 * The `!` hides a miss: if no row has the name, undefined comes back and the click that follows
 * fails.
 */
const rowNamed = (name: string) =>
  screen.getAllByTestId('pick-course-row').find((r) => r.textContent?.includes(name))!;

describe('the course-pick sheet', () => {
  it('a back press closes the series view first; a tap outside then closes the sheet with the pick', async () => {
    const { nav, names, result, visible } = await openSheet();
    fireEvent.click(rowNamed('Breathing Space'));
    const evening = screen
      .getAllByTestId('pick-series-row')
      .find((r) => r.textContent?.includes('Evening Calm'))!;
    fireEvent.click(evening);
    expect(visible('pick-series-page')).toHaveLength(1);
    // Its courses tick by id: the course picked in the main list shows ticked here too.
    const ticks = within(visible('pick-series-page')[0]!).getAllByRole('checkbox');
    // The series lists two courses, and only the second is the one picked in the main list.
    expect(ticks.map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // The first back press uses up the series view's history entry, so the route itself stays, as
    // the names below confirm.
    await act(() => nav.maybePop());
    expect(visible('pick-series-page')).toHaveLength(0);
    expect(visible('pick-main-page')).toHaveLength(1);
    expect(names()).toEqual(['/', LIVE_COURSE_PICK_ROUTE]);
    const barrier = document.querySelector(`[data-route="${LIVE_COURSE_PICK_ROUTE}"]`)!;
    // With no sub-page left, the tap is caught by the sheet's pop guard, which pops with the pick.
    // The async `act` lets that work settle before the result is read.
    await act(async () => {
      fireEvent.click(barrier);
    });
    expect((await result).map((c) => c.name)).toEqual(['Breathing Space']);
    expect(names()).toEqual(['/']);
  });

  it('done in the selected view opened over a series closes both views and the sheet, without the unticked', async () => {
    const a = course(1, 'Kept');
    const b = course(2, 'Dropped');
    const { names, result, visible } = await openSheet([a, b]);
    // Looked up again on each use, because the visible button changes: the one under main and
    // series opens the selected view, while that view's own button finishes the pick.
    const bottom = () => visible('pick-bottom-button')[0]!;
    expect(bottom().textContent).toBe(s.selectedAudiosCount(2));
    fireEvent.click(screen.getAllByTestId('pick-series-row')[0]!);
    // The button sits below both the main and the series page, so it can be tapped with the series
    // open. That leaves two sub-views stacked on the sheet.
    fireEvent.click(bottom());
    const page = visible('pick-selected-page')[0]!;
    fireEvent.click(within(page).getAllByRole('checkbox')[1]!);
    // Unticked, the row stays until the view closes.
    expect(
      within(page)
        .getAllByRole('checkbox')
        .map((t) => t.getAttribute('aria-checked')),
    ).toEqual(['true', 'false']);
    // Done pops the selected view, then the series, then the sheet. Closing the selected view
    // commits the unticked row, so only the first course is in the result.
    await act(async () => {
      fireEvent.click(within(page).getByTestId('pick-bottom-button'));
    });
    expect(await result).toEqual([a]);
    expect(names()).toEqual(['/']);
  });

  it('the bottom button follows the pick, and the search bar reports its first text once', async () => {
    const { visible } = await openSheet();
    fireEvent.click(rowNamed('Breathing Space'));
    fireEvent.click(rowNamed('Master Breathing'));
    expect(visible('pick-bottom-button')[0]!.textContent).toBe(s.selectedAudiosCount(2));
    fireEvent.click(screen.getAllByTestId('pick-series-row')[0]!);
    // In the series view this icon is the back button, so the main page shows again without the
    // sheet closing.
    fireEvent.click(within(visible('pick-series-page')[0]!).getByTestId('pick-toolbar-icon'));
    expect(visible('pick-main-page')).toHaveLength(1);
    // The trailing space is the log prefix followed by the empty first text. Exactly one such line
    // shows that the search bar stayed mounted under the series view; a remounted one would report
    // again.
    expect(logLines.filter((l) => l.startsWith('searchTextChange '))).toEqual(['searchTextChange ']);
  });

  it('a search that finds nothing shows the not-found view', async () => {
    await openSheet();
    const input = screen.getByTestId('search-bar-input');
    fireEvent.change(input, { target: { value: 'no such words' } });
    // The search is triggered by submitting the form around the input, after the change event has
    // put the text in it.
    fireEvent.submit(input.closest('form')!);
    await screen.findByText(s.noCourseFound, {}, { timeout: 10_000 });
    expect(screen.queryAllByTestId('pick-series-row')).toHaveLength(0);
  });
});

describe('CourseRefreshFooter', () => {
  // Each row gives the footer state, the expected text and whether a tap loads. The text 'loading'
  // is a marker for the spinner, not a string to be shown.
  it.each<[LoadFooterState, string | 'loading' | '', boolean]>([
    ['idle', s.clickToLoadMore, true],
    ['loading', 'loading', false],
    ['noMore', s.noMoreData, false],
    ['failed', s.loadFailClickRetry, true],
    ['canLoading', '', false],
  ])('in %s shows %s and loads on a tap: %s', (state, text, loads) => {
    const controller = new PullRefreshController();
    controller.footerState = state;
    const onLoad = vi.fn();
    render(<CourseRefreshFooter controller={controller} onLoad={onLoad} />);
    const footer = screen.getByTestId('course-refresh-footer');
    if (text === 'loading') expect(within(footer).getByTestId('refresh-loading')).toBeDefined();
    else expect(footer.textContent).toBe(text);
    // The tap is sent in every state; only `idle` and `failed` may pass it on, so a load under way
    // or a finished list isn't asked again.
    fireEvent.click(footer);
    expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
