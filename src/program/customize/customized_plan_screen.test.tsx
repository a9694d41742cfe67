/*
 * Drives the program questionnaire from first tap to final route against the mock server, then
 * checks the goal filter and the start-up check for a running plan. Setup signs in user 42 and
 * swaps analytics, toasts and logs for recorders, while listeners gather requests and bus events
 * in arrays the tests compare. Animation frames run on a fake clock and `setTimeout` stays real,
 * so a test decides separately when the indicator moves and when the server answers. `open` mounts
 * the screen over a home route, `tap`, `settle` and `frames` move it on, and each of them samples
 * the page's step into the log of the latest `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { MOCK_PLAN_IDS, mockProgramPlans } from '@/mock_server/program_plans';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { mockUserFeatures } from '@/mock_server/user_feature';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { ProgramProgressProvider } from '../program_progress_provider';
import { checkNoOnGoingProgram } from './check_program_before_home';
import { CustomizedPlanScreen, offeredGoals } from './customized_plan_screen';

/**
 * These arrays are filled by listeners and spies and replaced in `beforeEach`, so no test sees
 * what another recorded. `body` stays a promise because the listener is synchronous;
 * `customizeBodies` awaits it later.
 */
let requests: { path: string; body: Promise<string> }[];
let events: string[];
let heard: string[];
let logs: { level: string; line: string }[];
let offs: (() => void)[];

/**
 * Stores the method and the path without its first segment, so `/x/training/plan/customize`
 * becomes `POST /training/plan/customize`. The body is read from a clone because a request body
 * can be consumed only once, and the mock handler still needs the original.
 */
const onRequest = ({ request }: { request: Request }): void => {
  const url = new URL(request.url);
  requests.push({
    path: `${request.method} ${url.pathname.replace(/^\/[^/]+/, '')}`,
    body: request.clone().text(),
  });
};

beforeEach(async () => {
  // The pregnancy goal is offered only in Chinese, and several expectations are literal Chinese
  // strings, so the locale must be set before anything renders.
  await CurrentLocale.setLocalePreference('zh');
  // Only the frame clock is faked. If `setTimeout` were faked too, the waits in `settle` would
  // never end, as nothing there advances the fake clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  await signInMockForTest(42);
  requests = [];
  events = [];
  heard = [];
  logs = [];
  // Only the id is kept, in call order, which lets the tests compare whole sequences of events.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => void events.push(id));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  // The level is stored beside the text, so a test can tell an error-level line from an ordinary
  // one.
  for (const level of ['log', 'logW', 'logE'] as const)
    vi.spyOn(VLogger, level).mockImplementation((v: unknown) => void logs.push({ level, line: String(v) }));
  // Each entry joins the event name and its payload, for example `refreshProgramProgress(true)`.
  // The returned unsubscribe functions are kept for `afterEach`, since the bus is shared between
  // tests.
  offs = [Events.refreshProgramProgress, Events.refreshUserFeature].map((e) =>
    eventBus.on(e, (data: unknown) => heard.push(`${e}(${String(data)})`)),
  );
  // Attached after the sign-in, so requests started during the sign-in are not counted as the
  // questionnaire's.
  server.events.on('request:start', onRequest);
});
afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  for (const off of offs) off();
  // The progress and app providers hold state outside the rendered tree, so they are reset by
  // hand; otherwise a sleep plan started in one test could hide goal b in the next.
  ProgramProgressProvider.resetForTest();
  AppProvider.resetForTest();
  signOutMockForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
});

/** The questionnaire over the home route, and the steps its page went through. */
function open(canGoBack: boolean, sleepTab?: boolean) {
  // Routes pushed by name get an empty page. Tests can therefore check a target's name and
  // arguments without rendering the target screen.
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  // The home route lies beneath the questionnaire, so closing the questionnaire leaves exactly
  // this one name in the stack.
  void nav.push(new PageRoute({ settings: { name: FlavorConfig.flavorHomeRoute }, builder: () => null }));
  void nav.push(
    new PageRoute({
      settings: { name: RouteNames.customizedPlan },
      builder: () => <CustomizedPlanScreen canGoBack={canGoBack} sleepTab={sleepTab} />,
    }),
  );
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
  const steps: string[] = [];
  // `record` writes to whichever array was assigned last. A second `open` in the same test
  // therefore starts its own log, and the first one stops growing.
  stepLog = steps;
  // Notes the first page, which is why the expected step lists begin with `1`.
  record();
  // Reads the stack at call time, so the same function shows the state before and after
  // navigation.
  const names = () => nav.routes.map((r) => r.settings.name);
  return { nav, steps, names };
}

let stepLog: string[] = [];
/** Notes the page's step when it changed. */
const record = (): void => {
  const step = document.querySelector<HTMLElement>('[data-testid="customized-plan-screen"]')?.dataset['step'];
  // Consecutive equal steps are stored once, and a closed screen adds nothing. The log is sampled,
  // so a step entered and left between two calls would not appear.
  if (step !== undefined && step !== stepLog.at(-1)) stepLog.push(step);
};
const tap = (text: string) => {
  // `getByText` throws when there is no match or more than one, so a tap also checks that the
  // answer is on the current page.
  fireEvent.click(screen.getByText(text));
  record();
};
/** Lets the mock answer and the page settle. */
const settle = async () => {
  // Five short real waits, each inside `act`, let a chain of requests and the renders that follow
  // finish. The animation clock does not move meanwhile, so the indicator keeps its value.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
  record();
};
/** Runs the loading page's frames for `ms`. */
const frames = async (ms: number) => {
  // Advances in slices of 100 ms and samples the step after each one. The loop never awaits, so a
  // server answer cannot arrive until the closing `settle`: `frames(1000)` moves the indicator for
  // ten slices first and only then lets the answer in.
  for (let t = 0; t < ms; t += 100) {
    act(() => vi.advanceTimersByTime(100));
    record();
  }
  await settle();
};
const percent = () => screen.getByTestId('customized-loading-percent').textContent;
/**
 * Keeps the order of sending, so index 0 is the first attempt and index 1 the retry.
 */
const customizeBodies = () =>
  Promise.all(requests.filter((r) => r.path.endsWith('/training/plan/customize')).map((r) => r.body));
// The sleep kind's notifier (the goal page reads it) asks for its plan on its own.
const paths = () => requests.map((r) => r.path).filter((p) => !p.includes('/training/plan/ongoing'));
/**
 * Looked up on each call, so the texts follow the locale set in `beforeEach` and not the one in
 * force at import.
 */
const s = () => S.current;

describe('the questionnaire', () => {
  it('start-up; c, B, A: pages 1, 2, 3, then the home route', async () => {
    const { steps, names } = open(false);
    // Start-up mode passes `canGoBack` as false, which also removes the app bar's leading button.
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    tap(s().customizeStep1TagC);
    tap(`B. ${s().customizeStep2TagB}`);
    expect(screen.getByText(s().customizedPlayTitle3Newbie)).toBeTruthy();
    tap(`A. ${s().customizeStep3TagA}`);
    await settle();
    // In start-up mode there is no loading page: the request runs while page 3 is still shown, and
    // success closes the screen.
    expect(steps).toEqual(['1', '2', '3']);
    expect(names()).toEqual([FlavorConfig.flavorHomeRoute]);
    expect(await customizeBodies()).toEqual([
      '{"tag":"c","subTag":null,"sleepTab":null,"exp":"b","totalDays":7}',
    ]);
    // The progress event carries `undefined` because neither the questionnaire nor the returned
    // plan is of the sleep kind; compare `true` in the sleep tests.
    expect(heard).toEqual(['refreshProgramProgress(undefined)', 'refreshUserFeature(undefined)']);
    expect(events).toEqual([
      'kvn1.9_register_goal_emotion',
      'kvn1.9_register_experience_lessthan1',
      'kvn2.1_home_meditationplan_7day',
    ]);
  });

  it('in-app sleep; problem b, D: 1, 2, 4, 5, the length never shown', async () => {
    const { steps } = open(true, true);
    // With `sleepTab` set, page 1 lists sleep problems instead of goals. The choice is sent as
    // `subTag`, next to the tag `b`.
    tap(`b. ${s().sleepPlanStep1Option2}`);
    // Experience D skips the length page and submits at once with 21 days.
    tap(`D. ${s().customizeStep2TagD}`);
    await settle();
    // The answer came in during `settle`, while the frame clock stood still, so the indicator
    // still has its full run from 0 to 1 ahead. That takes 3000 ms, and 3100 leaves one slice to
    // spare.
    await frames(3100);
    expect(steps).toEqual(['1', '2', '4', '5']);
    expect(await customizeBodies()).toEqual([
      '{"tag":"b","subTag":"b","sleepTab":true,"exp":"d","totalDays":21}',
    ]);
    expect(heard).toEqual(['refreshProgramProgress(true)', 'refreshUserFeature(undefined)']);
    expect(screen.getByText(s().customizedSleepPlayHint)).toBeTruthy();
  });

  it('in-app; g, A: the loading page, then the motherhood block; no plan asked for', async () => {
    const { steps, nav } = open(true);
    tap(s().customizeStep1TagG);
    tap(`A. ${s().customizeStep2TagA}`);
    await settle();
    await frames(3100);
    expect(steps).toEqual(['1', '2', '4', '5']);
    // The exact list shows that the feature is set before the record is read and that no customize
    // request is sent.
    expect(paths()).toEqual(['POST /user/set/breed/feature', 'GET /user/edc/record/detail']);
    expect(heard).toEqual(['refreshUserFeature(undefined)']);
    expect(screen.getByText(s().vantoBreed)).toBeTruthy();
    expect(screen.getByText(s().vantoBreedSubtitle1)).toBeTruthy();
    expect(screen.getByTestId('customized-finish').querySelector('img')?.getAttribute('src')).toContain(
      'motherhood_banner_portrait.webp',
    );
    tap(s().startTry);
    // The button's own event comes first, then the one sent on the way into the motherhood pages.
    expect(events.slice(-2)).toEqual(['kvn1.2_questionnare4_start', 'kvn1.9_home_pregnant_choosedate_show']);
    // No due date yet: the set-date page.
    expect(nav.routes.at(-1)!.settings.name).toBe(RouteNames.motherhoodSetDate);
  });

  it('start-up; a second tap while the answer is awaited sends nothing more', async () => {
    open(false);
    tap(s().customizeStep1TagC);
    tap(`B. ${s().customizeStep2TagB}`);
    tap(`A. ${s().customizeStep3TagA}`);
    // Page 3 stays on screen during the start-up request, so the second answer can still be
    // tapped; the pending submission has to swallow it.
    tap(`B. ${s().customizeStep3TagB}`);
    await settle();
    expect(await customizeBodies()).toHaveLength(1);
  });

  it('start-up; g, A: stays on the experience page while it runs, then home', async () => {
    mockUserFeatures.set(42, { planType: 0 });
    const { steps, names } = open(false);
    tap(s().customizeStep1TagG);
    tap(`A. ${s().customizeStep2TagA}`);
    expect(steps).toEqual(['1', '2']);
    await settle();
    // Checked before and after the answers: the last page seen is still 2, and no loading step
    // shows in between.
    expect(steps).toEqual(['1', '2']);
    expect(paths()).toEqual(['POST /user/set/breed/feature', 'GET /user/edc/record/detail']);
    expect(names()).toEqual([FlavorConfig.flavorHomeRoute]);
  });

  it('in-app; no plan in the answer: back to 0 with the hint and a toast; retry runs to 90 % with the same body', async () => {
    // A successful reply without a plan must be treated as a failure, with its own hint and toast.
    server.use(http.post(apiUrl('/training/plan/customize'), () => ok({})));
    open(true);
    tap(s().customizeStep1TagA);
    tap(`C. ${s().customizeStep2TagC}`);
    tap(`B. ${s().customizeStep3TagB}`);
    await frames(1000);
    expect(screen.getByText('暂无计划，请联系客服')).toBeTruthy();
    expect(ToastUtil.showText).toHaveBeenCalledWith('未找到符合条件的计划，请重新选择');
    // The indicator had climbed for 1000 ms, to about a third, before the failure arrived. Running
    // back takes as long as climbing, so 1500 ms is enough to reach 0.
    await frames(1500);
    expect(percent()).toBe('0%');
    fireEvent.click(screen.getByTestId('retry-button'));
    // 0.9 of the 3000 ms run is 2700 ms. The second failure arrives only in the closing `settle`,
    // with the frame clock stopped, so 90 % is still shown.
    await frames(2700);
    expect(percent()).toBe('90%');
    const bodies = await customizeBodies();
    expect(bodies).toHaveLength(2);
    // The retry sends the stored answers again, so the two bodies must match character for
    // character.
    expect(bodies[1]).toBe(bodies[0]);
    expect(bodies[0]).toBe('{"tag":"a","subTag":null,"sleepTab":null,"exp":"c","totalDays":14}');
  });

  it("in-app; a refused request: the server's message, no toast, logged at error level", async () => {
    server.use(http.post(apiUrl('/training/plan/customize'), () => fail('500', 'Server busy')));
    const { names } = open(true);
    tap(s().customizeStep1TagD);
    tap(`A. ${s().customizeStep2TagA}`);
    tap(`C. ${s().customizeStep3TagC}`);
    await settle();
    expect(screen.getByText('Server busy')).toBeTruthy();
    // In-app mode shows a refusal on the loading page itself; the start-up mode, which has no such
    // page, uses a toast.
    expect(ToastUtil.showText).not.toHaveBeenCalled();
    expect(
      logs.some(
        (l) => l.level === 'logE' && l.line.startsWith('CustomizedPlanProvider submitPlan CATCH_ERROR '),
      ),
    ).toBe(true);
    // Cancel closes the whole questionnaire, unlike a back request on the loading page, which is
    // ignored.
    tap(s().cancel);
    expect(names()).toEqual([FlavorConfig.flavorHomeRoute]);
  });

  it('start-up; a refused request is toasted, and the user can choose again', async () => {
    server.use(http.post(apiUrl('/training/plan/customize'), () => fail('500', 'Server busy')));
    const { steps, names, nav } = open(false);
    tap(s().customizeStep1TagD);
    tap(`A. ${s().customizeStep2TagA}`);
    tap(`C. ${s().customizeStep3TagC}`);
    await settle();
    expect(ToastUtil.showText).toHaveBeenCalledWith('Server busy');
    // Back never closes the start-up questionnaire.
    await act(async () => void (await nav.maybePop()));
    expect(steps).toEqual(['1', '2', '3']);
    expect(names()).toEqual([FlavorConfig.flavorHomeRoute, RouteNames.customizedPlan]);
  });

  it('the loading page holds at 90 %, then runs to 100 % and the result replaced by the detail on start', async () => {
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(apiUrl('/training/plan/customize'), async () => {
        // Holds the reply until the test calls `answer`. Returning `undefined` afterwards makes
        // msw fall through to the next matching handler, so the regular mock creates the plan.
        await held;
        return undefined;
      }),
    );
    const { nav, names } = open(true);
    tap(s().customizeStep1TagF);
    tap(`A. ${s().customizeStep2TagA}`);
    tap(`C. ${s().customizeStep3TagC}`);
    await frames(2700);
    expect(percent()).toBe('90%');
    // Two more seconds of frames must not move the indicator past the hold while the server is
    // silent.
    await frames(2000);
    expect(percent()).toBe('90%');
    // Back on the loading page does nothing.
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual([FlavorConfig.flavorHomeRoute, RouteNames.customizedPlan]);
    answer();
    await settle();
    // The last tenth of the run takes 300 ms, so 400 ms completes it and opens the result page.
    await frames(400);
    expect(screen.getByTestId('customized-finish')).toBeTruthy();
    const picture = screen.getByTestId('customized-finish').querySelector('img')?.getAttribute('src');
    expect(picture).toContain('demo_body_scan');
    tap(s().startTry);
    // The questionnaire's route is replaced, so going back from the detail would lead home.
    expect(names()).toEqual([FlavorConfig.flavorHomeRoute, RouteNames.programDetail]);
    const session = mockProgramPlans.sessions(42).at(-1)!;
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({
      planId: MOCK_PLAN_IDS[21],
      sessionId: session.id,
      sleepTab: undefined,
    });
    expect(screen.queryByText(s().customizedSleepPlayHint)).toBeNull();
  });

  it('in-app standard; goal b starts a sleep plan: the sleep kind reloads, start opens it as a sleep plan, b is gone', async () => {
    const { nav, names } = open(true);
    tap(s().customizeStep1TagB);
    tap(`A. ${s().customizeStep2TagA}`);
    tap(`B. ${s().customizeStep3TagB}`);
    await settle();
    await frames(3100);
    expect(await customizeBodies()).toEqual([
      '{"tag":"b","subTag":null,"sleepTab":null,"exp":"a","totalDays":14}',
    ]);
    // The payload is `true` although `sleepTab` was never set: it follows the plan that the server
    // returned.
    expect(heard).toEqual(['refreshProgramProgress(true)', 'refreshUserFeature(undefined)']);
    // The refresh event makes the sleep progress provider load again, and that reply needs its own
    // wait.
    await settle();
    expect(ProgramProgressProvider.instanceForVantoLiteSleep.progress?.planId).toBe(MOCK_PLAN_IDS.sleep);
    tap(s().startTry);
    expect(names()).toEqual([FlavorConfig.flavorHomeRoute, RouteNames.programDetail]);
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({
      planId: MOCK_PLAN_IDS.sleep,
      sessionId: mockProgramPlans.sessions(42).at(-1)!.id,
      sleepTab: true,
    });
    // A second questionnaire in the same test sees the sleep plan now running, so goal b is
    // missing from its first page.
    const again = open(true);
    expect(screen.queryByText(s().customizeStep1TagB)).toBeNull();
    expect(again.steps).toEqual(['1']);
  });

  it('back: in-app 2 -> 1, 3 -> 2 with the choice kept, 4 stays, 1 closes; start-up never closes', async () => {
    const first = open(true);
    const back = async () => {
      await act(async () => {
        await first.nav.maybePop();
      });
      record();
    };
    tap(s().customizeStep1TagE);
    tap(`B. ${s().customizeStep2TagB}`);
    await back();
    expect(first.steps.at(-1)).toBe('2');
    // Going back keeps the earlier answer, still marked as pressed, so the user can see what was
    // chosen.
    expect(screen.getByText(`B. ${s().customizeStep2TagB}`).getAttribute('aria-pressed')).toBe('true');
    await back();
    expect(first.steps.at(-1)).toBe('1');
    await back();
    expect(first.names()).toEqual([FlavorConfig.flavorHomeRoute]);
    // The provider logs the step it is leaving, so three back requests from page 3 give 3, 2, 1,
    // the last of which closes the screen.
    expect(
      logs
        .filter((l) => l.line.startsWith('CustomizedPlanProvider previousStep currentStep='))
        .map((l) => l.line.at(-1)),
    ).toEqual(['3', '2', '1']);
  });
});

describe('goals and the start-up check', () => {
  it.each([
    [false, true, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    [true, true, ['a', 'c', 'd', 'e', 'f', 'g']],
    [false, false, ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('sleep plan running %s, Chinese %s: %j', (sleepRuns, zh, goals) => {
    // The expected arrays also fix the order: filtering removes b or g without moving the others.
    expect(offeredGoals(sleepRuns, zh)).toEqual(goals);
  });

  it('the pregnancy chip carries "新"', () => {
    open(true);
    // `getByText` matches an element's own text nodes, so it finds the chip by its label alone,
    // while `textContent` includes the nested badge. This is also why `tap` can use the plain
    // label for this goal.
    expect(screen.getByText(s().customizeStep1TagG).textContent).toBe(
      `${s().isNew}${s().customizeStep1TagG}`,
    );
  });

  it('checkNoOnGoingProgram: the placeholder is true with its log line, a plan false', async () => {
    const nav = new AppNavigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    });
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
    render(<NavigatorView navigator={nav} />);
    let result: boolean | undefined;
    await act(async () => {
      result = await checkNoOnGoingProgram(nav);
    });
    expect(result).toBe(true);
    expect(logs.map((l) => l.line)).toContain('进入主页前检查 没正在进行的计划，跳转到定制问卷页');
    // Starts a plan for the signed-in user 42, so the same check now gives the opposite answer.
    mockProgramPlans.start(42, 7);
    await act(async () => {
      result = await checkNoOnGoingProgram(nav);
    });
    expect(result).toBe(false);
  });

  it('checkNoOnGoingProgram: a failure the user cancels is false', async () => {
    // The dialogs animate on the real frame clock.
    vi.useRealTimers();
    server.use(http.get(apiUrl('/training/plan/ongoing'), () => fail('500', 'Server busy')));
    const { nav } = renderWithNavigator();
    let result!: Promise<boolean>;
    act(() => {
      // The promise is stored and not returned from the `act` callback: it settles only after the
      // dialog is answered, so waiting for it here would block the test.
      result = checkNoOnGoingProgram(nav);
    });
    await screen.findByText(s().cancel);
    await act(async () => {
      fireEvent.click(screen.getByText(s().cancel));
      // Awaited inside `act`, so the updates caused by closing the dialog are applied before the
      // test ends.
      await expect(result).resolves.toBe(false);
    });
  });
});
