/*
 * Drives the group starter's provider, its entry function, its dialogs and its page against a fake
 * messaging controller and stubbed room calls. The shared setup fixes the user at 7 and the
 * current time at NOW, so elapsed and remaining times are exact numbers. Results are read from
 * three places: the toast texts, the navigator's routes and the fake's call log. Sessions are not
 * really opened; the screens that would open are collected and their info is inspected. State is
 * rebuilt before each test and released after it, because the toast controller, the event bus and
 * the preferences are shared.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { CommonService } from '@/common/service/common_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { RtmChannelMember, RtmController } from '@/common/utils/rtm/rtm_controller';
import { toastController } from '@/common/utils/toast_util';
import { MeditationScreen } from '@/course/on_meditation/meditation_screen';
import { sessionRig, signInLocalUser, type SessionRig } from '@/course/on_meditation/test_kit';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { testLiveRoom } from '@/live/live_test_kit';
import { LiveService } from '@/live/live_service';
import type { AppNavigator } from '@/router/app_navigator';
import { pageRouteObserver } from '@/router';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { VantoDebounceController } from '@/common/utils/vanto_debounce_controller';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import {
  GroupMeditationStarterProvider,
  UPGRADE_HINT_KEY,
  attemptGotoGroupMeditation,
  showUpgradeHintDialog,
} from './group_meditation_starter_provider';
import { GroupMeditationStarterScreen, showInputRoomNoDialog } from './group_meditation_starter_screen';

const ME = 7;
const NOW = Date.UTC(2026, 11, 27, 8, 0, 0);
const s = S.current;

/**
 * Stands in for the messaging controller and logs calls in order, so a test can assert both what
 * was called and the sequence. Reading the member list is not logged, so the expected lists hold
 * only login, join and leave.
 */
class FakeRtm extends RtmController {
  readonly calls: string[] = [];
  /**
   * Size of the channel as seen after the user has joined, so the user is already counted in it.
   */
  members = 1;
  /**
   * Makes login throw before it is logged; a failed login therefore leaves no trace in the call
   * log.
   */
  failLogin = false;
  /**
   * Set to false to act as a build without messaging, which the flows check before doing anything
   * else.
   */
  service = true;
  override get available(): boolean {
    return this.service;
  }
  override async login(id: string): Promise<void> {
    if (this.failLogin) throw new Error('login failed: 5 no token');
    this.calls.push(`login ${id}`);
  }
  override async joinChannel(c: string): Promise<void> {
    this.calls.push(`join ${c}`);
  }
  override async leaveChannel(c: string): Promise<void> {
    this.calls.push(`leave ${c}`);
  }
  override async getMembers(c: string): Promise<RtmChannelMember[]> {
    return Array.from({ length: this.members }, (_, i) => new RtmChannelMember(String(i), c));
  }
}

let rig: SessionRig;
let nav: AppNavigator;
let rtm: FakeRtm;
/**
 * Screens whose push was intercepted, in order; their info shows how the room was turned into a
 * session.
 */
let opened: MeditationScreen[];
/**
 * Numbers of the rooms that the code asked the service to stop.
 */
let stops: string[];

beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(ME);
  rtm = new FakeRtm();
  // The code under test reads the singleton at the time of each call, so replacing the getter is
  // enough for it to get the fake.
  vi.spyOn(RtmController, 'instance', 'get').mockReturnValue(rtm);
  // Entry computes elapsed time from this value. Fixing it is what makes a case such as "ended 1
  // ms ago" repeatable.
  vi.spyOn(CommonService, 'timestamp').mockResolvedValue(NOW);
  stops = [];
  vi.spyOn(LiveService, 'stopLiveRoom').mockImplementation(async (no) => {
    stops.push(no);
    return new WrappedResponse({ success: true });
  });
  opened = [];
  vi.spyOn(AnalysisService, 'meditation').mockImplementation(() => undefined);
  // A regular function with a typed this is needed here: an arrow function could not see which
  // screen was being pushed.
  vi.spyOn(MeditationScreen.prototype, 'pushMe').mockImplementation(function (this: MeditationScreen) {
    opened.push(this);
    return Promise.resolve(undefined);
  });
  // With the hint switched off, creating and joining run straight through. Left on, they would
  // wait for a button that these tests do not press.
  await SharedPreferenceService.instance.set(UPGRADE_HINT_KEY, false);
  ({ nav } = renderWithNavigator());
});

afterEach(async () => {
  // The push is only recorded, so no page takes these screens over and closes them; their
  // providers have to be disposed here.
  for (const m of opened) m.provider.dispose();
  vi.restoreAllMocks();
  toastController.clear();
  await rig.done();
});

/**
 * Entries without a text become an empty string rather than being dropped, so an unexpected toast
 * of another kind still breaks an exact comparison.
 */
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
const names = () => nav.routes.map((r) => r.settings.name);
const body = () => within(document.body);
/**
 * The async act lets promise work started by the click settle before the test goes on.
 */
const tap = (text: string) => act(async () => void fireEvent.click(body().getByText(text)));
const member = (id: number) => ({ id });

describe('joining by number', () => {
  // Runs the whole join flow with a canned answer: a set of fields becomes a room, an Error
  // becomes a failed read. The read spy is returned so that a test can check which number was
  // looked up.
  const join = async (room: Record<string, unknown> | Error, no = 'R1') => {
    const read = vi
      .spyOn(LiveService, 'getRoomInfo')
      .mockImplementation(async () => (room instanceof Error ? Promise.reject(room) : testLiveRoom(room)));
    const p = new GroupMeditationStarterProvider();
    await act(() => p.joinRoom(nav, async () => no));
    p.dispose();
    return read;
  };

  // An absent type and type 0 take the same branch. The empty call log shows that the room is
  // refused before any login or join.
  it.each([
    ['absent', {}],
    ['0', { type: 0 }],
  ])('a room of type %s is a live room', async (_, fields) => {
    await join({ status: 0, ...fields });
    expect([toasts(), rtm.calls]).toEqual([[s.roomIdHintLive], []]);
  });

  // The limit is inclusive and is checked after joining: with 4 listed the user stays, with 5 the
  // user is one too many and leaves again.
  it.each([
    [4, true],
    [5, false],
  ])('a room not started whose channel lists %i after joining: prepare page %s', async (count, entered) => {
    rtm.members = count;
    await join({ type: 1, status: 0, no: 'R1', homeworkDuration: 15, tabName: 'Calm' });
    if (entered) {
      expect(names().at(-1)).toBe(RouteNames.groupMeditationPrepare);
      const args = nav.routes.at(-1)!.settings.arguments as {
        roomNo: string;
        tracker: unknown;
        courseList: unknown;
      };
      // The tracker is compared through its string form, which shows the subject taken from
      // tabName and the duration of 15 still in minutes.
      expect([args.roomNo, String(args.tracker), args.courseList]).toEqual([
        'R1',
        'GroupTrackerInfo{subject: Calm, duration: 15}',
        [],
      ]);
      expect(rtm.calls).toEqual([`login ${ME}`, 'join R1']);
    } else {
      expect(toasts()).toEqual([s.reachRoomMaxCount]);
      expect(rtm.calls).toEqual([`login ${ME}`, 'join R1', 'leave R1']);
      expect(names().at(-1)).toBe('/');
    }
  });

  // Status 2 ends the flow with a message, so the lookup can be checked without opening a page. '
  // vmzeya6 ' is trimmed and raised to 'VMZEYA6'.
  it('looks the number up trimmed and in upper case, as the IDs are', async () => {
    const read = await join({ type: 1, status: 2 }, ' vmzeya6 ');
    expect(read).toHaveBeenCalledWith('VMZEYA6');
    expect(toasts()).toEqual([s.groupHasFinished]);
  });

  // Uses the mock server instead of a spy on the read, so the error code passes through the real
  // service call. Exactly one toast and an unchanged route list show that nothing else was
  // displayed or opened.
  it('a number no room has is told in the page’s language, with no retry', async () => {
    await signInMockForTest(ME);
    const p = new GroupMeditationStarterProvider();
    await act(() => p.joinRoom(nav, async () => 'VNOROOM'));
    p.dispose();
    signOutMockForTest();
    expect(toasts()).toEqual([s.groupRoomNotFound]);
    expect(names()).toEqual(['/']);
  });

  // The room itself is valid and running, so the failing login is the only thing that can stop the
  // flow. If the provider let the error through, the awaited act would reject and the test would
  // fail.
  it('a login failure after the room was read is shown, not thrown', async () => {
    rtm.failLogin = true;
    await join({ type: 1, status: 1, memberInfoList: [member(ME)], start: NOW - 1000 });
    expect(toasts()).toEqual([s.getGroupInfoFail]);
  });
});

describe('entering a started room', () => {
  // The length is given in seconds, while room start times are in milliseconds.
  const course = (seconds: number) => ({
    id: 31,
    name: 'Body scan',
    category: 2,
    subCategory: 0,
    banner: 'https://img/b.png',
    level: 1,
    totalDuration: seconds,
  });
  // Calls the entry function directly, without the provider, so no login or join comes first and
  // errors are not caught on the way.
  const go = (fields: Record<string, unknown>) =>
    act(() => attemptGotoGroupMeditation(nav, testLiveRoom({ type: 1, ...fields }), rtm));

  // The checks run in the order status, membership, start time, so each row satisfies the ones
  // before the check it targets. That is why the row without a start still lists the user as a
  // member.
  it.each([
    ['status 0', { status: 0 }, `${s.groupNotStart}`],
    ['status 3', { status: 3 }, `${s.statusError}3`],
    ['not a member', { status: 1, memberInfoList: [member(8)], start: NOW }, s.youNotInMember],
    ['no member list', { status: 1, start: NOW }, s.youNotInMember],
    ['no start', { status: 1, memberInfoList: [member(ME)] }, s.startTimeIsEmpty],
  ])('%s: a message, no session', async (_, fields, text) => {
    await go(fields);
    expect([toasts(), opened.length]).toEqual([[text], 0]);
  });

  // 600 s is 600,000 ms; with 590,000 ms gone, 10,000 ms remain. The session keeps its full
  // duration of 600 and carries the elapsed time separately as the start offset.
  it('a course room with 10 s left opens the session 10 s before the end', async () => {
    await go({
      status: 1,
      memberInfoList: [member(ME)],
      start: NOW - 590_000,
      courseInfoList: [course(600)],
    });
    expect(opened).toHaveLength(1);
    const info = opened[0]!.info;
    expect([
      info.type,
      info.duration,
      info.label,
      info.courseId,
      info.popUntil,
      info.groupInfo?.startOffset,
    ]).toEqual(['group', 600, 'Body scan', 31, RouteNames.groupMeditationStarter, 590_000]);
  });

  // 600,000 - 600,001 gives -1, the smallest overrun that counts as finished. The room is then
  // stopped by its number and no session opens.
  it('a course room that ended 1 ms ago is stopped', async () => {
    await go({
      no: 'R9',
      status: 1,
      memberInfoList: [member(ME)],
      start: NOW - 600_001,
      courseInfoList: [course(600)],
    });
    expect([opened.length, stops, toasts()]).toEqual([0, ['R9'], [s.groupHasFinishedCannotEnter]]);
  });

  // Without a course the length comes from homeworkDuration in minutes: 15 becomes 900 s. The
  // offset is 840,000 ms, or 840 s, which leaves 60.
  it('a subject room of 15 min started 14 min ago runs its last 60 s of 900', async () => {
    await go({
      status: 1,
      memberInfoList: [member(ME)],
      start: NOW - 840_000,
      homeworkDuration: 15,
      tabName: 'Calm',
    });
    const info = opened[0]!.info;
    expect([info.type, info.duration, info.originDuration, info.label]).toEqual([
      'groupTracker',
      900,
      900,
      'Calm',
    ]);
    expect(info.duration! - info.groupInfo!.startOffset / 1000).toBe(60);
  });
});

describe('continue and reload', () => {
  // Having no room and failing to fetch one must give different messages: the first is a normal
  // answer, the second is caught and reported as an error.
  it.each([
    ['no room', async () => undefined, [s.noAvailableGroup]],
    ['a failing fetch', async () => Promise.reject(new Error('net')), [s.getGroupInfoFail]],
  ])('continue with %s', async (_, answer, shown) => {
    vi.spyOn(LiveService, 'getGroupLastLiveRoom').mockImplementation(answer);
    const p = new GroupMeditationStarterProvider();
    await act(() => p.attemptGoOnMeditation(nav));
    expect(toasts()).toEqual(shown);
    p.dispose();
  });

  // Creating the provider does not load anything, hence the count of 0 after the foreign route
  // name. After dispose the same event leaves the count at 1, which shows that the subscription is
  // gone.
  it('reloads on "pageDidPopNext" with its own route name only', async () => {
    const last = vi.spyOn(LiveService, 'getGroupLastLiveRoom').mockResolvedValue(undefined);
    const p = new GroupMeditationStarterProvider();
    eventBus.emit(Events.pageDidPopNext, 'other_screen');
    expect(last).toHaveBeenCalledTimes(0);
    eventBus.emit(Events.pageDidPopNext, RouteNames.groupMeditationStarter);
    expect(last).toHaveBeenCalledTimes(1);
    p.dispose();
    eventBus.emit(Events.pageDidPopNext, RouteNames.groupMeditationStarter);
    expect(last).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs', () => {
  // Only the "do not remind" button stores false. The other one leaves the stored true alone, so
  // the hint comes back.
  it.each([
    [s.willnotRemind, false],
    [s.gotIt, true],
  ])('the upgrade hint closed with "%s" shows next time: %s', async (button, again) => {
    await SharedPreferenceService.instance.set(UPGRADE_HINT_KEY, true);
    let done = false;
    // The dialog's promise is deliberately not awaited inside act: it resolves only once a button
    // is tapped, which happens further down.
    await act(async () => void showUpgradeHintDialog(nav).then(() => (done = true)));
    await body().findByText(s.upgradeAppForGroupHint);
    await tap(button);
    await waitFor(() => expect(done).toBe(true));
    expect(await SharedPreferenceService.instance.get(UPGRADE_HINT_KEY, true)).toBe(again);
  });

  it('the number dialog: empty confirm stays open with a hint, cancel gives nothing, text as typed', async () => {
    // Starts as null so that "not answered yet" can be told from undefined, which is what
    // cancelling returns.
    let result: string | undefined | null = null;
    await act(async () => void showInputRoomNoDialog(nav).then((r) => (result = r)));
    await body().findByText(s.inputGroupLiveId);
    await act(async () => void fireEvent.click(body().getByTestId('dialog-positive')));
    expect([toasts(), body().queryByText(s.inputGroupLiveId) !== null]).toEqual([[s.pleaseInputId], true]);
    // The leading space comes back unchanged, because cleaning up the number is the job of the
    // join flow and not of the dialog.
    await act(
      async () => void fireEvent.change(body().getByTestId('group-room-no'), { target: { value: ' R1' } }),
    );
    // Past the button's own tap guard.
    await act(() => rig.advance(1100));
    await tap(s.confirm);
    await waitFor(() => expect(result).toBe(' R1'));

    // Reset to null, otherwise the text from the first dialog would still be here and the wait
    // below would not start from a known state.
    result = null;
    await act(async () => void showInputRoomNoDialog(nav).then((r) => (result = r)));
    await body().findByText(s.inputGroupLiveId);
    await tap(s.cancel);
    await waitFor(() => expect(result).toBeUndefined());
  });

  it('Create twice within 3 s makes one room and one toast', async () => {
    vi.spyOn(LiveService, 'getGroupLastLiveRoom').mockResolvedValue(undefined);
    const create = vi.spyOn(LiveService, 'createGroupMeditationRoom').mockResolvedValue({ id: 'N1' });
    // The animation loader never resolves, so the page is tested with its animation still pending.
    renderWithNavigator(
      <GroupMeditationStarterScreen animationLoader={() => new Promise(() => undefined)} />,
    );
    const button = await body().findByTestId('group-create');
    await act(async () => void fireEvent.click(button));
    // Past the button's own tap guard, inside the page's 3 s window.
    await act(() => rig.advance(1100));
    await act(async () => void fireEvent.click(button));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Counts only this text, since other toasts are not the subject here. The second tap gives the
    // message and makes no second room.
    expect(toasts().filter((t) => t === s.operationTooFrequent)).toHaveLength(1);
    await waitFor(() => expect(rtm.calls).toEqual([`login ${ME}`, 'join N1']));
  });
});

// Covers the three ways into a room. The check must come before any request, so that no room is
// created that the user could not join.
describe('a build without a messaging service', () => {
  it.each([
    ['create', (p: GroupMeditationStarterProvider) => p.createRoom(nav)],
    ['join by number', (p: GroupMeditationStarterProvider) => p.joinRoom(nav, async () => 'R1')],
    ['continue the ongoing room', (p: GroupMeditationStarterProvider) => p.attemptGoOnMeditation(nav)],
  ])('%s says so and creates, reads and joins nothing', async (_case, run) => {
    rtm.service = false;
    const create = vi.spyOn(LiveService, 'createGroupMeditationRoom');
    const read = vi.spyOn(LiveService, 'getRoomInfo');
    const last = vi.spyOn(LiveService, 'getGroupLastLiveRoom').mockResolvedValue(undefined);
    const p = new GroupMeditationStarterProvider();
    await act(() => run(p));
    p.dispose();
    expect(toasts()).toEqual([s.groupNoMessagingService]);
    expect([create.mock.calls, read.mock.calls, last.mock.calls, rtm.calls]).toEqual([[], [], [], []]);
    expect(names()).not.toContain(RouteNames.groupMeditationPrepare);
  });
});

describe('teardown', () => {
  it('reloads when a page above pops; once closed it cancels, leaves the room, and hears nothing more', async () => {
    // Collects the signal handed to each fetch; after closing, all of them must be aborted.
    const signals: (AbortSignal | undefined)[] = [];
    const last = vi.spyOn(LiveService, 'getGroupLastLiveRoom').mockImplementation(async (signal) => {
      signals.push(signal);
      // This room becomes the provider's data, which decides the channel that is left on closing.
      return testLiveRoom({ type: 1, status: 1, no: 'R9', memberInfoList: [member(ME)] });
    });
    const create = vi.spyOn(LiveService, 'createGroupMeditationRoom').mockResolvedValue({ id: 'N1' });
    const destroyed = vi.fn();
    const loader = vi.fn(async () => ({ durationMs: 1000, showAt: () => undefined, destroy: destroyed }));
    // Attached by hand so that pushes and pops on this navigator reach the observer.
    nav.addObserver(pageRouteObserver);
    const unsubscribe = vi.spyOn(pageRouteObserver, 'unsubscribe');
    const cancelWindow = vi.spyOn(VantoDebounceController.prototype, 'cancel');
    const starter = new PageRoute({
      settings: { name: RouteNames.groupMeditationStarter },
      builder: () => <GroupMeditationStarterScreen animationLoader={loader} />,
    });
    act(() => void nav.push(starter));
    await body().findByTestId('group-ongoing');
    expect(last).toHaveBeenCalledTimes(1);
    // A page above pops: the room is read again.
    act(() => void nav.pushNamed(RouteNames.groupMeditationPrepare, { arguments: { roomNo: 'R9' } }));
    act(() => void nav.pop());
    await waitFor(() => expect(last).toHaveBeenCalledTimes(2));
    // Create runs and opens the 3 s window; closing inside it leaves no toast behind.
    await act(async () => void fireEvent.click(body().getByTestId('group-create')));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Drops what creating the room logged, so the later comparison sees only what closing the page
    // causes.
    rtm.calls.length = 0;
    // Removes the starter by reference, which works even when creating a room has put the prepare
    // page on top of it.
    act(() => void nav.removeRoute(starter));
    await act(() => rig.settle());
    // R9, the loaded ongoing room, is left; N1, the room just created, is not, because the prepare
    // page goes on using its channel.
    expect(rtm.calls).toEqual(['leave R9']);
    expect([unsubscribe.mock.calls.length, cancelWindow.mock.calls.length]).toEqual([1, 1]);
    expect(signals.every((sig) => sig?.aborted === true)).toBe(true);
    // Every animation loaded (the content is rebuilt after each load) is released.
    expect(destroyed).toHaveBeenCalledTimes(loader.mock.calls.length);
    // Repeats both triggers for a reload, the event and a real pop, after the page is gone. The
    // count must stay at 2.
    eventBus.emit(Events.pageDidPopNext, RouteNames.groupMeditationStarter);
    act(() => void nav.pushNamed(RouteNames.groupMeditationPrepare, { arguments: { roomNo: 'R9' } }));
    act(() => void nav.pop());
    // Goes past the 3 s window, so a timer that survived closing would have fired by the time the
    // toasts are checked.
    await act(() => rig.advance(3100));
    expect(last).toHaveBeenCalledTimes(2);
    expect(toasts()).not.toContain(s.operationTooFrequent);
  });
});
