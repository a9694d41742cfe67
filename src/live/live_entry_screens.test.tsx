/*
 * Drives the live entry screens through a rendered navigator, with LiveService answers spied and
 * web views scripted. Each test goes through mount, which sets the shared navigator, and then
 * judges the outcome by the route names, the visible texts and what the fakes recorded. Meditation
 * sessions are captured in a list instead of being opened, and boards are captured as views that
 * can send channel messages back. The setup rebuilds this shared state before each test, and the
 * teardown pops the routes before the spies and the board configuration are reset.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { toastController, ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { CommonService } from '@/common/service/common_service';
import { MeditationScreen } from '@/course/on_meditation/meditation_screen';
import {
  bindSessionHeadband,
  sessionRig,
  signInLocalUser,
  type SessionHeadband,
  type SessionRig,
} from '@/course/on_meditation/test_kit';
import { S } from '@/generated/l10n';
import { MemoryClipboard, ScriptedWebView, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { pageRouteObserver } from '@/router';
import { routeHistory } from '@/router/route_history';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import type { FrameLottieHandle } from '@/ui_kit/frame_lottie';
import { introLoopFraction } from '@/ui_kit/intro_loop_animation';
import { installMockPages } from '@/app_runner/install_mock';
import { MOCK_LIVE_CODES } from '@/mock_server/live_room_store';
import {
  CLIPBOARD_CHANNEL,
  configureLiveBoard,
  LIVE_FINISHED_CHANNEL,
  resetLiveBoardForTest,
} from './live_board';
import { LiveCodeRequestScreen } from './live_code_request_screen';
import { LiveMediationStarterScreen } from './live_mediation_starter_screen';
import { LiveMeditationJoinScreen } from './live_meditation_join_screen';
import { LiveMeditationLaunchScreen } from './live_meditation_launch_screen';
import {
  AVATAR_SCALE_MS,
  LiveMeditationPostJoinScreen,
  WAITING_LOOP_FROM,
} from './live_meditation_post_join_screen';
import { LiveRouteNames } from './live_route_names';
import { LiveService } from './live_service';
import { testLiveRoom } from './live_test_kit';

const s = S.current;
const BOARD = 'https://board.example.test/live-board';
const BOARD_ORIGIN = 'https://board.example.test';

let rig: SessionRig;
let band: SessionHeadband;
let nav: AppNavigator;
/**
 * A function rather than an array, so each call reads the route stack as it stands at that moment.
 */
let names: () => (string | undefined)[];
let clipboard: MemoryClipboard;
let views: ScriptedWebView[];
let opened: MeditationScreen[];

beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(7);
  clipboard = new MemoryClipboard();
  views = [];
  setPlatform({
    clipboard,
    // Each web view a screen asks for is kept in order of creation, so views.at(-1) is the board
    // opened last and an empty list proves that none was opened.
    webView: () => {
      const v = new ScriptedWebView();
      views.push(v);
      return v;
    },
  });
  configureLiveBoard({
    // Both values are encoded because they go into a query string. The launch test below shows
    // that the loaded address also gains a platform parameter in front of these two.
    boardUrl: (no, name) => `${BOARD}?roomNo=${encodeURIComponent(no)}&roomName=${encodeURIComponent(name)}`,
  });
  band = await bindSessionHeadband();
  opened = [];
  // A plain function is used instead of an arrow so that this is the session being pushed. The
  // session is recorded and the push resolves at once, so tests can inspect its info without
  // running a meditation.
  vi.spyOn(MeditationScreen.prototype, 'pushMe').mockImplementation(function (this: MeditationScreen) {
    opened.push(this);
    return Promise.resolve(undefined);
  });
  vi.spyOn(PermissionUtil, 'requestIgnoreBatteryOptimizations').mockResolvedValue(undefined);
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  vi.spyOn(AnalysisService, 'meditation').mockImplementation(() => undefined);
  vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
});

// Returning to the root route comes first, so pushed screens go away while the spies and the board
// setup still hold. The guard covers a failure before any mount has assigned nav.
afterEach(async () => {
  if (nav !== undefined) {
    act(() => nav.popUntil((r) => r.settings.name === '/'));
    await flush();
  }
  // The captured sessions were never really pushed, so no screen will dispose their providers and
  // it is done by hand.
  for (const m of opened) m.provider.dispose();
  vi.restoreAllMocks();
  resetLiveBoardForTest();
  toastController.clear();
  await rig.done();
});

const body = () => within(document.body);
/**
 * The click runs inside act, and the flush afterwards lets the promises it started settle, so
 * callers can assert on the result directly.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => void fireEvent.click(el));
  await flush();
};
/**
 * Takes the last match in document order, since the same text can appear more than once.
 * getAllByText throws when there is none, so a missing button fails here.
 */
const tapText = (text: string) => tap(body().getAllByText(text).at(-1)!);
/**
 * Sets the entire value in one change event instead of key by key, so a test sees only the final
 * text's effect.
 */
const type = async (testId: string, text: string) => {
  await act(async () => void fireEvent.change(body().getByTestId(testId), { target: { value: text } }));
};
/**
 * Assigns the shared nav and names, so it must run before anything reads them. The flush lets
 * requests made on opening settle before the test continues.
 */
const mount = async (home: React.ReactNode) => {
  ({ nav, names } = renderWithNavigator(home));
  nav.addObserver(routeHistory);
  nav.addObserver(pageRouteObserver);
  await flush();
};
const enabled = (testId: string) => !(body().getByTestId(testId) as HTMLButtonElement).disabled;

describe('the starter', () => {
  // Each row holds a card's test id, the event it records and the route it opens.
  it.each([
    ['live-join-card', 'kvn1.0_livecourse_join', LiveRouteNames.liveMeditationJoin],
    ['live-launch-card', 'kvn1.0_livecourse_create', LiveRouteNames.liveMeditationLaunch],
  ])('%s records %s and opens %s', async (card, event, route) => {
    await mount(<LiveMediationStarterScreen />);
    await tap(body().getByTestId(card));
    // The full list of event ids is compared, so a second event from the same tap would fail as
    // surely as a wrong one.
    expect([vi.mocked(AnalyticsUtil.event).mock.calls.map(([id]) => id), names().at(-1)]).toEqual([
      [event],
      route,
    ]);
  });
});

describe('joining', () => {
  // Opens the join screen and submits room V1 with the given join status: 0 is not started, 1
  // running and 2 finished. The headband state is set before mounting, so the screen already has
  // it when the button is tapped. The getRoomInfo spy is returned so a test can tell whether the
  // room was read.
  const join = async (status: number, state: BciDeviceState = BciDeviceState.analyzed) => {
    band.states.next(state);
    // The live session that opens measures the server's clock at once.
    vi.spyOn(CommonService, 'timestamp').mockResolvedValue(undefined);
    vi.spyOn(LiveService, 'joinLiveRoom').mockResolvedValue({ name: 'Morning', no: 'V1', status });
    // The room is named differently here than in the join answer, which lets a test tell which of
    // the two names a session takes.
    const read = vi
      .spyOn(LiveService, 'getRoomInfo')
      .mockResolvedValue(testLiveRoom({ no: 'V1', name: 'Room name' }));
    await mount(<LiveMeditationJoinScreen />);
    // With an empty number field the button must be disabled; typing V1 then enables it for the
    // tap.
    expect(enabled('live-join')).toBe(false);
    await type('live-room-no', 'V1');
    await tap(body().getByTestId('live-join'));
    return read;
  };

  it('a finished room is told by a dialog and the screen stays', async () => {
    const read = await join(2);
    expect(body().getByText(s.liveHasFinished)).toBeTruthy();
    await tapText(s.confirm);
    // A lone root route shows that the dialog is gone and nothing was pushed. The zeros show that
    // a finished room is neither read nor opened as a session.
    expect([names(), read.mock.calls.length, opened.length]).toEqual([['/'], 0, 0]);
    expect((body().getByTestId('live-room-no') as HTMLInputElement).value).toBe('V1');
  });

  it('a running room reads the room and opens the live session named after the joined room', async () => {
    const read = await join(1);
    expect(read.mock.calls).toEqual([['V1']]);
    // The label is Morning from the join answer, not Room name from getRoomInfo. popUntil carries
    // the join screen's route name.
    expect(opened.map((m) => [m.info.type, m.info.label, m.info.popUntil, m.info.liveInfo?.no])).toEqual([
      ['live', 'Morning', LiveRouteNames.liveMeditationJoin, 'V1'],
    ]);
    // Opening a session empties the field, whereas the finished room above leaves V1 in place.
    expect((body().getByTestId('live-room-no') as HTMLInputElement).value).toBe('');
  });

  it('a room not started opens the waiting room with the join answer', async () => {
    await join(0);
    expect(names().at(-1)).toBe(LiveRouteNames.livePostJoin);
    // The join answer travels whole as the route argument, in the shape the waiting room's builder
    // reads.
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({
      room: { name: 'Morning', no: 'V1', status: 0 },
    });
  });

  it('without good contact the headband check comes first and nothing is opened', async () => {
    await join(0, BciDeviceState.connected);
    // Only the absence of the waiting room and of a session is asserted, so the test does not
    // depend on how the headband check is presented.
    expect(names().at(-1)).not.toBe(LiveRouteNames.livePostJoin);
    expect(opened).toEqual([]);
  });
});

describe('the launch screen', () => {
  // Sets the answer to the query the launch screen makes on opening. Undefined means no open room,
  // which brings up the launch form, and an object brings up that room instead. The spy is
  // returned so a test can change later answers or count calls.
  const last = (room: Record<string, unknown> | undefined) =>
    vi
      .spyOn(LiveService, 'lastAvailableLiveRoom')
      .mockResolvedValue(room === undefined ? undefined : testLiveRoom(room));
  const fillForm = async () => {
    await type('live-launch-code', 'LIVE8888');
    await type('live-launch-name', 'Morning');
  };
  // Keeps the rig's keep-alive entries in order and cuts each at its first comma, so an entry such
  // as "keepAlive start,x" compares as "keepAlive start".
  const keepAlive = () => rig.order.filter((o) => o.startsWith('keepAlive')).map((o) => o.split(',')[0]);

  it.each([
    [1, s.youHaveOnGoingLive],
    [0, s.youHaveNotStartLive],
  ])('an open room of status %i reads its line, and its enter opens the board', async (status, text) => {
    last({ status, name: 'Evening', no: 'V9' });
    await mount(<LiveMeditationLaunchScreen />);
    expect(body().getByText(text)).toBeTruthy();
    expect(body().getByText(s.liveRoomNoText('V9'))).toBeTruthy();
    await tap(body().getByTestId('live-enter'));
    // Only the room number is matched here; the complete address is checked in the start test.
    expect(views.at(-1)?.loads.at(-1)).toMatchObject({ url: expect.stringContaining('roomNo=V9') });
  });

  it('a failed query shows the error view whose retry loads again', async () => {
    // The rejection is used up by the first call, and the second falls back to the undefined
    // answer. The retry therefore ends at the form, with two calls counted.
    const query = last(undefined).mockRejectedValueOnce(new WrappedResponse({ message: 'Busy' }));
    await mount(<LiveMeditationLaunchScreen />);
    expect(body().queryByTestId('live-launch-code')).toBeNull();
    await tapText(s.clickToRetry);
    expect([query.mock.calls.length, body().queryByTestId('live-launch-code') !== null]).toEqual([2, true]);
  });

  it('launch: the loading closes, the form clears, cancel reloads and shows the new room', async () => {
    const query = last(undefined);
    vi.spyOn(LiveService, 'addLiveRoom').mockResolvedValue({ id: 'V5', name: 'Morning' });
    await mount(<LiveMeditationLaunchScreen />);
    expect(enabled('live-launch')).toBe(false);
    await fillForm();
    expect(enabled('live-launch')).toBe(true);
    await tap(body().getByTestId('live-launch'));
    expect(body().getByText(s.confirmStart)).toBeTruthy();
    // The loading dialog is a named route, so no remaining name with that prefix means it was
    // closed before the confirmation appeared.
    expect(names().filter((n) => n?.startsWith('showLoadingDialog'))).toEqual([]);
    // Changed only after the launch, so the first query still found no room and V5 can only come
    // from the reload that cancel triggers.
    query.mockResolvedValue(testLiveRoom({ no: 'V5', name: 'Morning', status: 0 }));
    await tapText(s.cancel);
    // Cancel must leave the clipboard untouched and create no web view; both belong to the start
    // path.
    expect([body().getByText(s.youHaveNotStartLive) !== null, clipboard.texts, views]).toEqual([
      true,
      [],
      [],
    ]);
  });

  it('a refused launch closes the loading and keeps the form', async () => {
    last(undefined);
    // This code is what makes the screen show its hint about the live code.
    vi.spyOn(LiveService, 'addLiveRoom').mockRejectedValue(
      new WrappedResponse({ code: '30010000', message: 'no' }),
    );
    await mount(<LiveMeditationLaunchScreen />);
    await fillForm();
    await tap(body().getByTestId('live-launch'));
    // Only the root is left, so the loading dialog closed on failure too, and the hint shows on
    // the screen itself.
    expect([names(), body().getByText(s.liveCodeErrorHint) !== null]).toEqual([['/'], true]);
    expect((body().getByTestId('live-launch-code') as HTMLInputElement).value).toBe('LIVE8888');
    // Any edit of the code must take the hint away, even though the shorter code has not been
    // submitted.
    await type('live-launch-code', 'LIVE888');
    expect(body().queryByText(s.liveCodeErrorHint)).toBeNull();
  });

  it('start copies the number and opens the board kept alive; back asks, cancel stays, confirm closes and reloads', async () => {
    const query = last(undefined);
    vi.spyOn(LiveService, 'addLiveRoom').mockResolvedValue({ id: 'V5', name: 'Morning' });
    const shown = vi.spyOn(ToastUtil, 'showText');
    await mount(<LiveMeditationLaunchScreen />);
    await fillForm();
    await tap(body().getByTestId('live-launch'));
    await tapText(s.start);
    // The copied text is V5, the id returned by addLiveRoom, and it is copied once with one toast.
    // Keep-alive has started but not stopped while the board is open.
    expect([clipboard.texts, shown.mock.calls.map(([t]) => t), keepAlive()]).toEqual([
      ['V5'],
      [s.hasCopyToClipboard],
      ['keepAlive start'],
    ]);
    // Exactly one load is expected, with the platform parameter placed before the query that
    // boardUrl built.
    expect(views.at(-1)?.loads).toEqual([
      { kind: 'url', url: `${BOARD}?platform=android&roomNo=V5&roomName=Morning` },
    ]);
    expect(body().getByText(s.liveRank)).toBeTruthy();

    // maybePop lets the board intercept the back action. The board stays open and asks first, and
    // cancel must leave its view undisposed.
    await act(async () => void (await nav.maybePop()));
    await flush();
    expect(body().getByText(s.quitLiveHintTitle)).toBeTruthy();
    await tapText(s.cancel);
    expect(views.at(-1)?.disposed).toBe(false);

    await act(async () => void (await nav.maybePop()));
    await flush();
    // Counted just before confirming, so earlier queries do not matter. Any increase comes from
    // the reload after the board closes.
    const before = query.mock.calls.length;
    await tapText(s.confirm);
    expect([views.at(-1)?.disposed, keepAlive(), query.mock.calls.length > before]).toEqual([
      true,
      ['keepAlive start', 'keepAlive stop'],
      true,
    ]);
  });

  it('board channels: the end of its own room from its origin opens the report; others are ignored', async () => {
    last({ status: 1, name: 'Evening', no: 'V9' });
    const shown = vi.spyOn(ToastUtil, 'showText');
    await mount(<LiveMeditationLaunchScreen />);
    await tap(body().getByTestId('live-enter'));
    const board = views.at(-1)!;
    // Three messages must have no effect while room V9 is open: two come from another origin, and
    // the third comes from the board's origin but names room V1. The second carries the right room
    // number, so the origin alone has to stop it.
    await act(async () => {
      board.send(CLIPBOARD_CHANNEL, 'copied by a stranger', 'https://evil.example.test');
      board.send(LIVE_FINISHED_CHANNEL, 'V9', 'https://evil.example.test');
      board.send(LIVE_FINISHED_CHANNEL, 'V1', BOARD_ORIGIN);
    });
    await flush();
    // The board's route has no name, so undefined as the last name means the board is still on
    // top.
    expect([clipboard.texts, names().at(-1), board.disposed]).toEqual([[], undefined, false]);
    // The same channel now speaks from the board's own origin, so the text is copied and
    // announced.
    await act(async () => board.send(CLIPBOARD_CHANNEL, 'V9', BOARD_ORIGIN));
    await flush();
    expect([clipboard.texts, shown.mock.calls.map(([t]) => t)]).toEqual([['V9'], [s.hasCopyToClipboard]]);
    await act(async () => board.send(LIVE_FINISHED_CHANNEL, 'V9', BOARD_ORIGIN));
    await flush();
    // With both origin and room matching, the report opens for V9 and the board's view is
    // disposed, so the board does not stay alive beneath the report.
    expect([names().at(-1), nav.routes.at(-1)?.settings.arguments, board.disposed]).toEqual([
      LiveRouteNames.liveReportDetail,
      { roomNo: 'V9' },
      true,
    ]);
  });

  it('"record" records its event and opens the report list; the request link opens the code form', async () => {
    last(undefined);
    await mount(<LiveMeditationLaunchScreen />);
    await tap(body().getByTestId('live-request-code'));
    expect(names().at(-1)).toBe(RouteNames.liveCodeRequest);
    // Goes back to the launch screen so the next tap finds the record button there.
    act(() => void nav.pop());
    await tap(body().getByTestId('live-record'));
    expect([vi.mocked(AnalyticsUtil.event).mock.calls.at(-1)?.[0], names().at(-1)]).toEqual([
      'kvn1.6_record_livemeditation_create',
      LiveRouteNames.liveLaunchReportList,
    ]);
  });
});

describe('the code request form', () => {
  // The tuple follows the order of the field ids: name, company, phone, reason. Passing all four
  // each time replaces whatever an earlier call typed.
  const fill = async (texts: [string, string, string, string]) => {
    for (const [i, id] of ['name', 'company', 'phone', 'reason'].entries())
      await type(`code-request-${id}`, texts[i]!);
  };
  /** The form pushed on an empty page, filled and sent. */
  const submitFilled = async () => {
    // An empty root lets the form be pushed as a route of its own, so its closing shows as a route
    // list with only the root left.
    await mount(null);
    act(
      () =>
        void nav.push(
          new PageRoute({
            settings: { name: RouteNames.liveCodeRequest },
            builder: () => <LiveCodeRequestScreen />,
          }),
        ),
    );
    await flush();
    await fill(['Lin', 'Kivo', '13800138000', 'Team practice']);
    await tap(body().getByTestId('code-request-submit'));
  };

  it('starts disabled without errors; blanks and short phones are told; 11 characters pass', async () => {
    await mount(<LiveCodeRequestScreen />);
    expect([enabled('code-request-submit'), body().queryByText(s.required)]).toEqual([false, null]);
    // Three spaces count as an empty name, and 1380013800 has 10 characters, one short of the 11
    // that pass below. Two different messages appear and the button stays disabled.
    await fill(['   ', 'Kivo', '1380013800', 'Team practice']);
    expect([
      body().getByText(s.inputShouldNotBeEmpty) !== null,
      body().getByText(s.required) !== null,
    ]).toEqual([true, true]);
    expect(enabled('code-request-submit')).toBe(false);
    await fill(['Lin', 'Kivo', '13800138000', 'Team practice']);
    expect([enabled('code-request-submit'), body().queryByText(s.required)]).toEqual([true, null]);
    const reason = body().getByTestId('code-request-reason') as HTMLTextAreaElement;
    // The limit is read from the attribute because maxLength restrains a user's typing, not a
    // value set by script as the fill helper does.
    expect([Number(reason.rows), reason.maxLength]).toEqual([4, 50]);
  });

  it('true shows the success dialog, then the screen closes; false toasts and keeps the texts', async () => {
    // The answers are used in order: the first submit gets false and keeps the form, the second
    // gets true and finishes it.
    const request = vi
      .spyOn(LiveService, 'requestLiveCode')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const shown = vi.spyOn(ToastUtil, 'showText');
    await submitFilled();
    expect([
      shown.mock.calls.map(([t]) => t),
      (body().getByTestId('code-request-name') as HTMLInputElement).value,
    ]).toEqual([[s.submitFail], 'Lin']);
    // Past the button's tap guard.
    await rig.advance(1100);
    await tap(body().getByTestId('code-request-submit'));
    expect(body().getByText(s.submitSuc)).toBeTruthy();
    // The form is no longer the top route while the success dialog shows; confirming must then
    // leave only the root.
    expect(names().at(-1)).not.toBe(RouteNames.liveCodeRequest);
    await tapText(s.confirm);
    expect([names(), request.mock.calls.at(-1)]).toEqual([
      ['/'],
      ['Lin', 'Kivo', '13800138000', 'Team practice'],
    ]);
  });

  it('in the demo the reply names the codes its back end takes, since it approves no request', async () => {
    vi.spyOn(LiveService, 'requestLiveCode').mockResolvedValue(true);
    // Installed before the form is sent, so the reply is built in demo mode. The request itself is
    // still answered by the spy above.
    installMockPages();
    await submitFilled();
    // The codes are joined with a comma and a space, as in the dialog. The match is partial
    // because the dialog may hold more text around them.
    expect(
      body().getByText(`${s.demoLiveCodes}${MOCK_LIVE_CODES.join(', ')}`, { exact: false }),
    ).toBeTruthy();
  });
});

describe('the waiting room view', () => {
  it('plays to 0.9375, then loops over the last sixteenth; the avatar scales in over 300 ms once loaded', async () => {
    const shownAt: number[] = [];
    // The loader's promise is resolved by hand, which holds the animation in its unloaded state
    // long enough to check the avatar at scale 0.
    let loaded!: (h: FrameLottieHandle) => void;
    const loader = () => new Promise<FrameLottieHandle>((r) => (loaded = r));
    vi.spyOn(LiveService, 'getRoomInfo').mockResolvedValue(testLiveRoom({ status: 0 }));
    vi.spyOn(LiveService, 'liveAttention').mockResolvedValue(true);
    await mount(
      <LiveMeditationPostJoinScreen
        room={{ name: 'Morning', no: 'V1', status: 0 }}
        animationLoader={loader}
      />,
    );
    expect(body().getByText(s.roomNoWithValue('V1'))).toBeTruthy();
    const avatar = body().getByTestId('live-waiting-avatar');
    expect(avatar.style.transform).toBe('scale(0)');
    // Supplies a 1600 ms animation inside act, so the state change it causes is rendered before
    // the avatar is checked again.
    await act(async () =>
      loaded({ durationMs: 1600, showAt: (f) => shownAt.push(f), destroy: () => undefined }),
    );
    expect([avatar.style.transform, avatar.style.transitionDuration]).toEqual([
      'scale(1)',
      `${AVATAR_SCALE_MS}ms`,
    ]);
    // With 1600 ms in total, 0.9375 is reached at 1500 ms and the loop covers the last 100 ms. At
    // 750 ms the fraction is 750/1600 = 0.46875, and at 1550 ms it is 0.96875. At 1600 ms it
    // returns to 0.9375 instead of reaching 1, and 1650 ms matches 1550 ms one round later.
    expect(
      [0, 750, 1500, 1550, 1600, 1650].map((t) =>
        Number(introLoopFraction(t, 1600, WAITING_LOOP_FROM).toFixed(5)),
      ),
    ).toEqual([0, 0.46875, 0.9375, 0.96875, 0.9375, 0.96875]);
  });
});
