/*
 * Renders the home program card against the mock server as user 42 and checks what it shows, which
 * route a click pushes with which arguments, and which analytics ids are sent. Plans come from
 * sessions started in the mock plan store, or from a handler that replaces the ongoing call for
 * one test. Each test sets these up before rendering, then waits for the card or a status view.
 * The card's providers and the navigator key are shared statics, so they are cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockProgramPlans } from '@/mock_server/program_plans';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { renderOnApp } from '@/motherhood/motherhood_test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { HomeProgramEntry } from './home_program_entry';
import { ProgramProgressProvider } from './program_progress_provider';

let events: string[];
beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  // Only the id is kept, so the assertions compare ids and their order, not event parameters.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => void events.push(id));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  ProgramProgressProvider.resetForTest();
  AppProvider.resetForTest();
  vi.restoreAllMocks();
  signOutMockForTest();
  rootNavigatorKey.current = undefined;
});

const card = (connected = true) => renderOnApp(<HomeProgramEntry anchorKey="k" />, connected);
/**
 * Reads the shared navigator key, so it works only after `card()` has rendered.
 */
const top = () => rootNavigatorKey.current!.routes.at(-1)!.settings;

describe('the home program card', () => {
  it('without a plan: one card on the placeholder picture that opens the questionnaire with back', async () => {
    const { names } = card();
    // Queried synchronously after rendering, before either kind can have answered.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    const shown = await screen.findByTestId('program-card');
    expect(screen.queryByTestId('program-card-sleep')).toBeNull();
    expect(shown.querySelector('img')?.getAttribute('src')).toContain('assets/images/bg_program.webp');
    // The click bubbles from the button to the card, which ignores it there; otherwise the
    // questionnaire would be on the stack twice.
    fireEvent.click(screen.getByText(S.current.startProgramTitle));
    expect(names()).toEqual(['/', RouteNames.customizedPlan]);
    expect(top().arguments).toEqual({ canGoBack: true, sleepTab: undefined });
    expect(events).toEqual([]);
  });

  it('both kinds: two cards opening the detail with false and true', async () => {
    const standard = mockProgramPlans.start(42, 21, 7);
    const sleep = mockProgramPlans.start(42, 'sleep', 1);
    const { names } = card();
    const first = await screen.findByTestId('program-card');
    expect(screen.getByTestId('program-card-sleep')).toBeTruthy();
    // The text counts completed days: 7 done of 21 reads "7/21".
    expect(screen.getAllByTestId('program-card-progress').map((e) => e.textContent)).toEqual([
      '7/21',
      '1/21',
    ]);
    fireEvent.click(first);
    expect(top().arguments).toEqual({ planId: standard.planId, sessionId: standard.id, sleepTab: false });
    // Back to the home first, so the second open leaves a single detail route on the stack.
    act(() => rootNavigatorKey.current!.pop());
    fireEvent.click(await screen.findByTestId('program-card-sleep'));
    expect(top().arguments).toEqual({ planId: sleep.planId, sessionId: sleep.id, sleepTab: true });
    expect(names()).toEqual(['/', RouteNames.programDetail]);
    expect(events).toEqual(['kvn1.2_home_customize_continue', 'kvn1.2_home_customize_continue']);
  });

  it('a plan without a title reads as the 21-day one', async () => {
    // The plan is 7 days long, yet the 21-day text is expected: the fallback looks at the empty
    // title alone, not at `totalDay`.
    const session = mockProgramPlans.start(42, 7);
    server.use(
      http.get(apiUrl('/training/plan/ongoing'), ({ request }) =>
        new URL(request.url).searchParams.has('sleepTab', 'true')
          ? ok([])
          : ok({
              sessionId: session.id,
              planId: session.planId,
              banner: 'b.png',
              cover: 'c',
              title: '',
              totalDay: 7,
              day: 1,
            }),
      ),
    );
    card();
    await screen.findByTestId('program-card-progress');
    expect(screen.getByText(S.current.set21DaysProgram)).toBeTruthy();
  });

  // In both rows the standard kind answers "no plan" and only the sleep kind fails. That is enough
  // to keep the card away, since `loadedOnce` needs both.
  it.each([
    ['the sleep kind refused first keeps it empty', true, () => fail('500', 'busy'), 'common-error-view'],
    ['offline it shows the network view', false, () => HttpResponse.error(), 'network-error-view'],
  ])('%s', async (_name, connected, failure, view) => {
    server.use(
      http.get(apiUrl('/training/plan/ongoing'), ({ request }) =>
        new URL(request.url).searchParams.get('sleepTab') === 'true' ? failure() : ok([]),
      ),
    );
    card(connected);
    await screen.findByTestId(view);
    expect(screen.queryByTestId('program-card')).toBeNull();
  });
});
