/*
 * Opens the bare search page as a route above the root page, once with a connected app state and
 * once without. The connection alone decides which error view is expected; focus, typing,
 * submitting and cancel must behave the same in both cases.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { AppState } from '@/common/app_state/app_state';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { PageRoute } from '@/router/route';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { CourseSearchScreen } from './course_search_screen';

describe('CourseSearchScreen', () => {
  it.each([
    [true, 'commonError'],
    [false, 'networkError'],
  ])('online %s: a focused field over the %s view; typing does nothing; cancel closes', (connected, kind) => {
    // A bare notifier with the two fields added stands for the app state, so the connection can be
    // set per row.
    const state: AppState = Object.assign(new ChangeNotifier(), { connected, networkErrorRetry: () => {} });
    const { nav, names } = renderWithNavigator();
    act(() => {
      void nav.push(
        new PageRoute({
          settings: { name: 'course_search_screen' },
          builder: () => (
            <AppStateContext.Provider value={state}>
              <CourseSearchScreen />
            </AppStateContext.Provider>
          ),
        }),
      );
    });
    const input = screen.getByTestId('course-search-input');
    expect(document.activeElement).toBe(input);
    const status = screen.getByTestId('empty-status-view');
    expect(status.getAttribute('data-status')).toBe(kind);
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.submit(input.closest('form')!);
    expect(screen.getByTestId('empty-status-view').getAttribute('data-status')).toBe(kind);
    // No retry button may appear even though the state supplies `networkErrorRetry`.
    expect(screen.queryByRole('button', { name: /retry|重试/i })).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('course-search-cancel')));
    // Only the root route is left, so cancel popped exactly the search page.
    expect(names()).toEqual(['/']);
  });
});
