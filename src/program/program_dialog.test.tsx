/*
 * Checks the two plan dialogs and what `openProgramDetail` does once a plan is completed. The
 * dialog tests render a navigator, open a dialog without a context, click a button and compare the
 * resolved answer with the logged events. The later tests sign in a mock user, start plans on the
 * mock back end and compare the route stack after a good and a failed reload. Analytics and toasts
 * are stubbed throughout, and shared state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import * as loading from '@/common/dialog/loading_dialog';
import { ToastUtil } from '@/common/utils/toast_util';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockProgramPlans } from '@/mock_server/program_plans';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { openProgramDetail } from './open_program_detail';
import { CELEBRATE_PICTURE, showCompleteProgramDialog, showPlanCourseLockDialog } from './program_dialog';
import { ProgramProgressProvider } from './program_progress_provider';

let events: string[];
beforeEach(() => {
  events = [];
  // Stays async like the real call, so code that chains on the returned promise keeps working
  // while the ids are collected in order.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => void events.push(id));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The key lives in a module and outlasts a test; left set, it would still point at the navigator
  // of the unmounted tree.
  rootNavigatorKey.current = undefined;
});

const dialog = () => screen.findByTestId('round-card-dialog');

describe('the plan dialogs', () => {
  it('the lock dialog: its title, hint and one button', async () => {
    renderWithNavigator();
    let done = false;
    act(() => {
      // Not awaited, since the promise settles only after the click below; awaiting it here would
      // hang the test.
      void showPlanCourseLockDialog(undefined).then(() => (done = true));
    });
    const d = await dialog();
    expect(within(d).getByTestId('dialog-title').textContent).toBe('新课程暂未解锁');
    expect(within(d).getByTestId('dialog-content').textContent).toBe(
      '请您按顺序完成计划中的课程，新课程将在明天自动解锁！',
    );
    // `queryBy` returns null where `getBy` would throw, which is what lets the test assert that
    // there is no second button.
    expect(within(d).queryByTestId('dialog-negative')).toBeNull();
    act(() => fireEvent.click(within(d).getByText('知道了')));
    await waitFor(() => expect(done).toBe(true));
  });

  it.each([
    ['开始计划', 'dialog-positive', true, 'kvn1.0_planfinish_beginnew'],
    ['取消', 'dialog-negative', false, 'kvn1.0_planfinish_cancel'],
  ])('the completed dialog: "%s" (%s) answers %s and logs', async (label, button, answer, event) => {
    renderWithNavigator();
    let result: boolean | undefined;
    act(() => {
      void showCompleteProgramDialog(undefined, '21天正念计划').then((r) => (result = r));
    });
    const d = await dialog();
    expect(within(d).getByTestId('dialog-title').textContent).toBe('恭喜完成');
    const content = within(d).getByTestId('complete-program-content');
    expect(content.textContent).toBe(
      '恭喜完成21天正念计划，练习过的课程可在【专属-最近练习】中查看。新的定制课程已就位，快去看看吧！',
    );
    const picture = content.querySelector('img')!;
    expect(picture.getAttribute('src')).toContain(CELEBRATE_PICTURE);
    expect(picture.style.width).toBe('calc(92 * var(--u, 1px))');
    expect(picture.style.height).toBe('calc(63 * var(--u, 1px))');
    const b = within(d).getByTestId(button);
    expect(b.textContent).toBe(label);
    act(() => fireEvent.click(b));
    await waitFor(() => expect(result).toBe(answer));
    // Comparing the whole list also fails on a duplicate event or on one from the other button.
    expect(events).toEqual([event]);
  });
});

describe('after the plan-completed dialog', { timeout: 15_000 }, () => {
  beforeEach(async () => {
    // The same user id the tests pass to `mockProgramPlans.start`, so the plans belong to the
    // signed-in user.
    await signInMockForTest(42);
  });
  afterEach(() => {
    ProgramProgressProvider.resetForTest();
    signOutMockForTest();
  });

  it('reloads the kind under the overlay and opens its new ongoing plan above home', async () => {
    // A bare spy still runs the real function, so the reload happens and the overlay call can be
    // counted.
    const overlay = vi.spyOn(loading, 'asyncWithLoading');
    const { nav, names } = renderWithNavigator();
    act(() => {
      void nav.pushNamed('home');
      void nav.pushNamed(RouteNames.courseDetail, { arguments: { courseId: 1 } });
    });
    // Started on the back end after the pages are open; the expected arguments come from this
    // record, so the opened plan must be the new one.
    const next = mockProgramPlans.start(42, 'sleep', 0);
    await act(() => openProgramDetail(true, nav));
    expect(overlay).toHaveBeenCalledTimes(1);
    // The course page is gone while home stays, so going back from the plan leads home.
    expect(names()).toEqual(['/', 'home', RouteNames.programDetail]);
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({
      planId: next.planId,
      sessionId: next.id,
      sleepTab: true,
    });
  });

  it('a failed reload opens nothing: the plan still on hand may be the one that just ended', async () => {
    // Runs the task directly, without the overlay, as this test is about the outcome of the
    // reload.
    vi.spyOn(loading, 'asyncWithLoading').mockImplementation((_c, task) => task());
    const { nav, names } = renderWithNavigator();
    const ended = mockProgramPlans.start(42, 7, 6);
    const provider = ProgramProgressProvider.instanceByType(undefined);
    await act(() => provider.loadData());
    // Makes sure a plan is loaded before the failure; with nothing on hand, an unchanged route
    // stack would prove little.
    expect(provider.progress?.sessionId).toBe(ended.id);
    // Takes precedence over the default handler from here on, so the first load succeeds and the
    // next one fails.
    server.use(http.get(apiUrl('/training/plan/ongoing'), () => fail('500', 'busy')));
    await act(() => openProgramDetail(undefined, nav));
    expect(names()).toEqual(['/']);
  });
});
