/*
 * Renders the whole search page inside a navigator and works it through its field, chips and
 * buttons, with the mock server answering. `serve` fixes what the keyword "k" finds, `open` mounts
 * the page, and `submit` types a keyword and waits for the result page. Analytics calls are caught
 * in `events`, so tests can check both which events were sent and in what order. Handlers and mock
 * settings are put in place before the action that triggers their request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { AppState } from '@/common/app_state/app_state';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { HttpUtil } from '@/common/network/http_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { courseRecord } from '@/mock_server/course_fixtures';
import { mockSearch } from '@/mock_server/course_search';
import { server } from '@/mock_server/node';
import { signInMockForTest } from '@/mock_server/signed_in_test_kit';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { HOT_WORD_EVENT } from './search_empty';
import { RESULT_SHOW_EVENT, SearchScreen } from './search_screen';

/**
 * One entry per analytics call: the event id, followed by a space and the label if one was given.
 */
let events: string[];

beforeEach(async () => {
  events = [];
  await signInMockForTest();
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id, o) => {
    events.push(o?.label === undefined ? id : `${id} ${o.label}`);
  });
  // Keeps toasts from being shown while still recording the calls, which the refused clear checks.
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  mockSessions.reset();
  HttpUtil.resetForTest();
});

/** The keyword "k" finds `courses` courses and `series` of the mock's series. */
function serve(courses: number, series: number): void {
  const list = Array.from({ length: courses }, (_, i) =>
    courseRecord({ id: 9000 + i, name: `C${i}`, track: 'demo_breathing' }, false),
  );
  server.use(
    http.get(/\/search\/course\/k\/list\/1\/1000$/, () => ok({ list, total: list.length })),
    http.get(/\/search\/module\/k\/list\/1\/1000$/, async ({ request }) => {
      // Borrows real series records by repeating the request for the keyword "Pause". That URL no
      // longer contains "/module/k/", so this handler does not call itself. The original headers
      // go along with the new request.
      const all = await fetch(request.url.replace('/module/k/', '/module/Pause/'), {
        headers: request.headers,
      });
      const body = (await all.json()) as { data: { list: unknown[] } };
      // `slice` gives at most `series` items, and fewer if "Pause" finds fewer.
      const picked = body.data.list.slice(0, series);
      return ok({ list: picked, total: picked.length });
    }),
  );
}

async function open() {
  // Supplies the app state through its context: a plain notifier that reports a connection, with a
  // retry that does nothing.
  const online: AppState = Object.assign(new ChangeNotifier(), {
    connected: true,
    networkErrorRetry: () => {},
  });
  const made = renderWithNavigator(
    <AppStateContext.Provider value={online}>
      <SearchScreen />
    </AppStateContext.Provider>,
  );
  await flush();
  return made;
}

/**
 * For searches that succeed only. It returns once the status view is gone, and that view stays
 * while there is no model, so the failure test does these steps by hand.
 */
async function submit(text: string): Promise<void> {
  const input = screen.getByTestId('search-bar-input');
  fireEvent.change(input, { target: { value: text } });
  // Changing the value alone starts no search; the form's submit event does.
  fireEvent.submit(input.closest('form')!);
  await waitFor(() => expect(screen.queryByTestId('empty-status-view')).toBeNull());
}

describe('SearchScreen result page', () => {
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('%i courses: %i rows, expand row %s', async (count, rows, expandable) => {
    // The mock has to be in place before the submit. No series are served, so the section and the
    // divider must both be missing below.
    serve(count, 0);
    await open();
    await submit('k');
    const section = screen.getByTestId('search-courses');
    expect(within(section).getAllByTestId('course-list-tile')).toHaveLength(rows);
    expect(within(section).queryByTestId('expand-shrink-tile') !== null).toBe(expandable);
    if (expandable) {
      fireEvent.click(within(section).getByTestId('expand-shrink-tile'));
      // After the click all rows show: 6 for the case that started with 5.
      expect(within(section).getAllByTestId('course-list-tile')).toHaveLength(count);
    }
    // Plain rows: no number before the name, no divider.
    expect(within(section).getAllByTestId('course-list-tile-title')[0]!.textContent).toBe('C0');
    expect(within(section).queryByTestId('course-list-tile-divider')).toBeNull();
    expect(screen.queryByTestId('search-series')).toBeNull();
    expect(screen.queryByTestId('search-divider')).toBeNull();
  });

  it('shows both sections with the divider, and each showing records its event', async () => {
    serve(2, 3);
    await open();
    await submit('k');
    expect(within(screen.getByTestId('search-series')).getByText(S.current.serialCourse)).toBeTruthy();
    expect(screen.getByTestId('search-divider')).toBeTruthy();
    // The same keyword again gives a new model object, so the result page records a second
    // showing.
    await submit('k');
    expect(events.filter((e) => e === RESULT_SHOW_EVENT)).toHaveLength(2);
  });

  it('nothing found: the notice and the recommendations', async () => {
    serve(0, 0);
    await open();
    await submit('k');
    expect(within(screen.getByTestId('search-no-result')).getByText(S.current.noCourseFound)).toBeTruthy();
    expect(screen.getByTestId('search-recommend')).toBeTruthy();
  });

  it('a failed search shows its message with a retry that searches the same keyword', async () => {
    mockSearch.failKind = 'module';
    await open();
    // Written out instead of calling `submit`, which would wait for the status view to go away.
    const input = screen.getByTestId('search-bar-input');
    fireEvent.change(input, { target: { value: 'Quiet' } });
    fireEvent.submit(input.closest('form')!);
    await screen.findByText('search is down');
    mockSearch.failKind = undefined;
    // Clicked only after the fault is lifted, so the same keyword now succeeds. The mock's keyword
    // list proves that the retry sent 'Quiet' again.
    fireEvent.click(screen.getByRole('button', { name: S.current.clickToRetry }));
    await screen.findByTestId('search-courses');
    expect(mockSearch.keywords).toEqual(['Quiet', 'Quiet']);
  });
});

describe('SearchScreen hot-words view', () => {
  it('hides an empty section and an empty word; a hot chip records its event, then searches', async () => {
    mockSearch.hotWords = ['Quiet', ''];
    await open();
    expect(screen.queryByTestId('search-history')).toBeNull();
    const chips = within(screen.getByTestId('search-hot')).getAllByTestId('search-chip');
    // The view passes both words on to the grid, yet only one chip appears.
    expect(chips.map((c) => c.textContent)).toEqual(['Quiet']);
    fireEvent.click(chips[0]!);
    await screen.findByTestId('search-courses');
    // The order is part of the check: the chip's own event comes before the search starts, and the
    // showing is recorded once the result page has rendered.
    expect(events).toEqual([`${HOT_WORD_EVENT} Quiet`, 'search_content Quiet', RESULT_SHOW_EVENT]);
    // The word came from a chip, not from typing. The bar shows it because the page passes it the
    // provider's keyword.
    expect(screen.getByTestId<HTMLInputElement>('search-bar-input').value).toBe('Quiet');
  });

  it('clearing hides the history; a refused clear keeps it', async () => {
    server.use(
      http.get(apiUrl('/search/record/list/1/10'), () =>
        ok({ list: [{ id: 1, content: 'old', time: 1 }], total: 1 }),
      ),
    );
    // Refuses only the first clear. With `once` the handler is then used up, and the second click
    // reaches the mock's regular answer.
    server.use(http.post(apiUrl('/search/clear/record'), () => fail(500, 'no'), { once: true }));
    await open();
    const clear = await screen.findByTestId('search-clear-record');
    // The async `act` lets React apply the updates that follow the click before the test goes on.
    await act(async () => fireEvent.click(clear));
    await flush();
    expect(screen.getByTestId('search-history')).toBeTruthy();
    expect(ToastUtil.showText).toHaveBeenCalledWith('no');
    fireEvent.click(screen.getByTestId('search-clear-record'));
    // The section disappears because the provider's list is now empty.
    await waitFor(() => expect(screen.queryByTestId('search-history')).toBeNull());
  });
});
