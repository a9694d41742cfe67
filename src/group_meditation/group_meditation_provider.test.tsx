/*
 * Checks how a group session keeps its members' curves, obeys the host, follows the room's clock
 * and ends. Most tests build the engine's provider over a fake room controller, push messages in
 * with fromChannel, fromPeer or the left and link streams, and then read the provider, the
 * recorded sends, the toasts and the route stack. Time belongs to the rig's fake clock and moves
 * when step or startOf advances it. The setup before each test refills the shared rig, navigator
 * and controller, and providers built by the helpers are disposed after it. The last group repeats
 * the main message paths over a local relay with separate peers.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { CommonService } from '@/common/service/common_service';
import {
  ChannelMember,
  RtmChannelMember,
  RtmConnectStateEvent,
  type RtmMobileController,
} from '@/common/utils/rtm/rtm_controller';
import { VLogger } from '@/common/utils/log/v_logger';
import { toastController } from '@/common/utils/toast_util';
import { defaultUserAvatarUrl } from '@/constant/app';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import type { MeditationRecord } from '@/course/localstore/meditation_record';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { MEDITATION_SCREEN_ROUTE, showQuitDialog } from '@/course/on_meditation/meditation_dialogs';
import { createMeditationProvider } from '@/course/on_meditation/meditation_screen';
import { roomSessionStage } from '@/course/on_meditation/room_session_test_kit';
import {
  LONG_COURSE_URL,
  sessionInfo,
  sessionRig,
  signInLocalUser,
  type SessionRig,
} from '@/course/on_meditation/test_kit';
import { S } from '@/generated/l10n';
import { testLiveRoom } from '@/live/live_test_kit';
import { LiveService } from '@/live/live_service';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { UploadService } from '@/oss/upload_service';
import { AnalysisService } from '@/analytics/analysis_service';
import { reportUploadPort } from '@/report/service/ports';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { RoomPeer, untilSeen } from '@/mock_server/rtm_relay/group_room_test_kit';
import { startLocalServices, type LocalServices } from '@/mock_server/rtm_relay/local_services';
import { relayController } from '@/mock_server/rtm_relay/relay_controller';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { FakeGroupRtm } from './group_rtm_test_kit';
import { GroupMeditationInfo } from './data/group_meditation_info';
import { GroupRtmType, HistoryDataResponse, MeditationEegPoint } from './data/group_rtm_models';
import { attemptQuitGroup } from './group_exit_dialog';
import {
  GroupMeditationRoom,
  HOST_LEFT_WAIT_MS,
  INTERRUPTED_DIALOG_ROUTE,
  memberColors,
  setAvatarLoaderForTest,
} from './group_meditation_provider';

/**
 * The signed-in user. Unless a test names another master, OTHER hosts the room and ME is an
 * ordinary member.
 */
const ME = 7;
const OTHER = 8;
const ROOM = 'G1';
/**
 * The server times in the clock tests are offsets from this moment, so ROOM_START + 100_000 reads
 * as 100 s after the room's start.
 */
const ROOM_START = Date.UTC(2026, 11, 27, 7, 0, 0);

/** The room's controller, with the test's sends of the room's other members. */
class FakeRtm extends FakeGroupRtm {
  constructor() {
    super(String(ME), ROOM);
  }
}

let rig: SessionRig;
let nav: AppNavigator;
let rtm: FakeRtm;
/**
 * Room numbers passed to stopLiveRoom, in call order. The spy reads this variable when it is
 * called, so a test sees the fresh array made in its own setup.
 */
let stops: string[];
/** A group session: the engine's provider over the group's room. */
type GroupMeditationProvider = MeditationDataProvider & { readonly room: GroupMeditationRoom };
/**
 * Filled by the helpers that build providers and emptied in the teardown, so a test need not
 * dispose what it builds.
 */
const made: GroupMeditationProvider[] = [];
/**
 * Addresses of avatar images whose close() was called. A constant array, so the setup clears it by
 * length instead of assigning a new one.
 */
const closed: string[] = [];

beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(ME);
  await signInMockForTest(ME);
  vi.spyOn(UploadService, 'uploadRawEeg').mockResolvedValue(true);
  // The session's usage upload waits for the phone's address and can outlive its test, which signs
  // out at its end: it would then go out without a host in the next test.
  vi.spyOn(AnalysisService, 'uploadUse').mockResolvedValue(true);
  reportUploadPort.configure({ incrPlayCount: () => undefined });
  stops = [];
  vi.spyOn(LiveService, 'stopLiveRoom').mockImplementation(async (no) => {
    stops.push(no);
    return new WrappedResponse({ success: true });
  });
  // Stands in for real image loading: the returned object has nothing but a close that records its
  // address, which is enough to count releases.
  setAvatarLoaderForTest(async (url) => ({ close: () => closed.push(url) }) as unknown as HTMLCanvasElement);
  closed.length = 0;
  // Lays out the routes that the navigation tests compare with: '/', 'home' and the session page
  // on top.
  ({ nav } = await roomSessionStage());
  rtm = new FakeRtm();
});

afterEach(async () => {
  // Runs first, while the spies, the store and the signed-in user are still in place for whatever
  // dispose touches. Some tests dispose their provider themselves, so dispose has to bear a second
  // call.
  for (const p of made.splice(0)) p.dispose();
  setAvatarLoaderForTest(undefined);
  vi.restoreAllMocks();
  toastController.clear();
  LocalStoreProvider.clear();
  signOutMockForTest();
  await rig.done();
});

/**
 * An entry without text counts as an empty string, so an unexpected toast of another kind still
 * breaks a comparison with [].
 */
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
/**
 * The route names from the bottom of the stack to the top; at(-1) is the page in front.
 */
const names = () => nav.routes.map((r) => r.settings.name);
const pt = (user: number | string, ms: number, v = 50) =>
  new MeditationEegPoint({ userId: String(user), meditation: v, timestamp: ms });
/**
 * The timestamps alone, in milliseconds and in stored order. A user without a curve gives an empty
 * list, so the tests can compare without a check for undefined.
 */
const curve = (p: GroupMeditationProvider, user: number) =>
  (p.room.userEegMap.get(String(user)) ?? []).map((x) => x.timestamp);

/**
 * Times are in seconds here, as on the session's clock, while points carry milliseconds.
 */
interface RoomFields {
  master?: number;
  members?: { id: number; avatar?: string }[];
  duration?: number;
  skipSeconds?: number;
}

/**
 * Builds a session without running it. With no fields set, ME is a member of a two-person room
 * hosted by OTHER, and the session lasts 600 s. skipSeconds is turned into milliseconds for
 * GroupMeditationInfo, so 70 goes in as 70000.
 */
function group(o: RoomFields = {}): GroupMeditationProvider {
  const room = testLiveRoom({
    type: 1,
    no: ROOM,
    masterId: o.master ?? OTHER,
    start: ROOM_START,
    memberInfoList: o.members ?? [{ id: OTHER }, { id: ME }],
  });
  const p = createMeditationProvider(
    sessionInfo({
      type: 'group',
      url: LONG_COURSE_URL,
      duration: o.duration ?? 600,
      popUntil: 'home',
      groupInfo: new GroupMeditationInfo(rtm, (o.skipSeconds ?? 0) * 1000, room),
    }),
  );
  // Proves that a session of type 'group' gets the group room; the casts below rest on this check.
  expect(p.room).toBeInstanceOf(GroupMeditationRoom);
  made.push(p as GroupMeditationProvider);
  return p as GroupMeditationProvider;
}

/** Moves the fake clock, letting real I/O (sound loads, the database) run at each step. */
async function step(ms: number): Promise<void> {
  // Moves at most one second at a time: 2500 ms becomes 1000, 1000 and 500. One big jump would
  // leave the real I/O no turn between the ticks.
  for (let left = ms; left > 0; left -= 1000) {
    await act(async () => {
      await rig.advance(Math.min(1000, left));
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Runs the session until its clock reads the given second. Steps of 50 ms keep it from running
 * past a whole second, since the final check wants the exact value. The bound of 2000 steps, 100 s
 * of fake time, turns a clock that stands still into a failed check instead of an endless loop.
 */
async function startOf(p: GroupMeditationProvider, at: number): Promise<GroupMeditationProvider> {
  for (let i = 0; i < 2000 && p.currentTime < at; i++) {
    await act(async () => {
      await rig.advance(50);
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  expect(p.currentTime).toBe(at);
  return p;
}

/**
 * A session that has reached its starting second, which is skipSeconds or else 0. With 0 the loop
 * has work to do just as long as the clock is still negative.
 */
const started = (o: RoomFields = {}): Promise<GroupMeditationProvider> =>
  startOf(group(o), o.skipSeconds ?? 0);
/**
 * The async form of act also waits for promise work that the callback sets off, which the plain
 * synchronous form would leave for later.
 */
const inAct = (f: () => void) => act(async () => f());

/**
 * Counts from this call on, so notices from a test's preparation are left out. It returns a
 * function because a number would be fixed at 0.
 */
const notifies = (p: GroupMeditationProvider) => {
  let n = 0;
  p.addListener(() => n++);
  return () => n;
};

describe('points', () => {
  it('asks the host for its history once built', () => {
    // Nothing is awaited: the request must already be out when the build returns. The comparison
    // covers the whole list, so a second message would fail it too.
    group();
    expect(rtm.sent).toEqual([
      { to: String(OTHER), type: GroupRtmType.historyDataRequest, data: { roomNo: ROOM } },
    ]);
  });

  it('a running tick keeps and sends the own point; a paused one neither', async () => {
    const p = await started();
    // Drops the history request and whatever was sent up to the start, so the list below holds the
    // two ticks alone.
    rtm.sent.length = 0;
    await step(2000);
    // The last two entries, as points from before these ticks may stand in front. The session
    // counts whole seconds and a point carries milliseconds: 2 s on the clock is 2000 on the
    // curve.
    expect(curve(p, ME).slice(-2)).toEqual([1000, 2000]);
    expect(rtm.sent.map((s) => [s.to, s.type, (s.data as { timestamp: number }).timestamp])).toEqual([
      [`#${ROOM}`, 'eegPoint', 1000],
      [`#${ROOM}`, 'eegPoint', 2000],
    ]);
    expect(p.realDuration).toBe(2);
    p.pauseMeditation({ manualPause: true });
    rtm.sent.length = 0;
    await step(3000);
    // Three seconds pass while paused: no point is sent, the curve still ends at 2000 and the
    // participated time stays at 2 s.
    expect(rtm.sent).toEqual([]);
    expect(curve(p, ME).at(-1)).toBe(2000);
    expect(p.realDuration).toBe(2);
  });

  it('skips a repeated timestamp without a notice, and puts a late point in order', () => {
    const p = group();
    p.room.addPoint(pt(OTHER, 4000));
    p.room.addPoint(pt(OTHER, 6000));
    const count = notifies(p);
    const log = vi.spyOn(VLogger, 'log');
    // One repeat comes through addPoint and one over the channel, as both ways in must skip it.
    // Their odd values, 99 and 98, would show up in the value check below if a repeat replaced the
    // stored point.
    p.room.addPoint(pt(OTHER, 6000, 99));
    rtm.fromChannel(String(OTHER), 'eegPoint', pt(OTHER, 4000, 98).toJson());
    expect(count()).toBe(0);
    // Matches the start of the logged text, so a change to that message in the room has to be made
    // here as well.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('skip重复的数据 '))).toHaveLength(2);
    rtm.fromChannel(String(OTHER), 'eegPoint', pt(OTHER, 5000).toJson());
    rtm.fromChannel(String(OTHER), 'eegPoint', pt(OTHER, 1000).toJson());
    // 5000 lands between 4000 and 6000, and 1000 goes to the front. Each insertion gives one
    // notice, two in total, while the skipped repeats gave none.
    expect(curve(p, OTHER)).toEqual([1000, 4000, 5000, 6000]);
    expect(p.room.userEegMap.get(String(OTHER))!.map((x) => x.meditation)).toEqual([50, 50, 50, 50]);
    expect(count()).toBe(2);
  });

  it('drops a point whose user is not its publisher', () => {
    const p = group();
    // A point names its user in the data as well as by its publisher, and the two must agree. The
    // host cannot add to ME's curve here, nor can 9 add to the host's.
    rtm.fromChannel(String(OTHER), 'eegPoint', pt(ME, 3000).toJson());
    rtm.fromChannel('9', 'eegPoint', pt(OTHER, 3000).toJson());
    expect([...p.room.userEegMap.keys()]).toEqual([]);
  });

  it("drops a non-member's own point; a member's counts", () => {
    const p = group();
    rtm.fromChannel('9', 'eegPoint', pt(9, 3000).toJson());
    // The member's point shows that the channel is being listened to; without it an empty map
    // could just mean that nothing arrives.
    rtm.fromChannel(String(OTHER), 'eegPoint', pt(OTHER, 3000).toJson());
    expect([...p.room.userEegMap.keys()]).toEqual([String(OTHER)]);
  });

  it('a malformed message is lost and the next one still counts', () => {
    const p = group();
    // Lacks the value and the timestamp. Handling it must not end the subscription, which the good
    // point that follows proves.
    rtm.fromChannel(String(OTHER), 'eegPoint', { userId: String(OTHER) });
    rtm.fromChannel(String(OTHER), 'eegPoint', pt(OTHER, 3000).toJson());
    expect(curve(p, OTHER)).toEqual([3000]);
  });
});

describe('history', () => {
  // The response in its wire form. The record's keys are user IDs as strings, the same form as the
  // keys of userEegMap.
  const history = (map: Record<string, MeditationEegPoint[]>) =>
    new HistoryDataResponse({ roomNo: ROOM, userEegMap: new Map(Object.entries(map)) }).toJson();

  it('from the host: puts only the earlier points in front, takes a missing curve whole, sorted and unique', () => {
    const p = group({ members: [{ id: OTHER }, { id: ME }, { id: 9 }] });
    p.room.addPoint(pt(ME, 60_000));
    p.room.addPoint(pt(ME, 61_000));
    const count = notifies(p);
    rtm.fromPeer(
      String(OTHER),
      GroupRtmType.historyDataResponse,
      history({
        [String(ME)]: [pt(ME, 59_000), pt(ME, 58_000), pt(ME, 60_000, 1), pt(ME, 62_000)],
        '9': [pt(9, 2000), pt(9, 1000), pt(9, 2000, 3)],
      }),
    );
    expect(curve(p, ME)).toEqual([58_000, 59_000, 60_000, 61_000]);
    expect(p.room.userEegMap.get(String(ME))![2]!.meditation).toBe(50);
    expect(curve(p, 9)).toEqual([1000, 2000]);
    // The whole response makes one notice, though it changes two curves.
    expect(count()).toBe(1);
  });

  // Both rows must leave the map empty and raise no notice: the first is refused for its sender,
  // the second comes from the right sender but holds nothing to merge.
  it.each([
    ['from a member who is not the host', '9', { [String(OTHER)]: [pt(OTHER, 1000)] }],
    ['an empty map from the host', String(OTHER), {}],
  ])('%s changes nothing', (_, from, map) => {
    const p = group();
    const count = notifies(p);
    rtm.fromPeer(from, GroupRtmType.historyDataResponse, history(map));
    expect([[...p.room.userEegMap.keys()], count()]).toEqual([[], 0]);
  });

  it("answers a member's history request with the whole map, a non-member's with nothing", () => {
    const p = group({ members: [{ id: OTHER }, { id: ME }, { id: 9 }] });
    p.room.addPoint(pt(OTHER, 1000));
    rtm.sent.length = 0;
    // 10 is not on the member list and gets no answer at all, not even an empty map.
    rtm.fromPeer('10', GroupRtmType.historyDataRequest, { roomNo: ROOM });
    expect(rtm.sent).toEqual([]);
    rtm.fromPeer('9', GroupRtmType.historyDataRequest, { roomNo: ROOM });
    // The answer goes to the asking member alone, without the '#' that marks a send to the whole
    // channel. ME answers here although OTHER is the host.
    expect(rtm.sent).toEqual([
      {
        to: '9',
        type: GroupRtmType.historyDataResponse,
        data: history({ [String(OTHER)]: [pt(OTHER, 1000)] }),
      },
    ]);
  });
});

describe('the host', () => {
  // The outcome depends on the sender and on withReport: the host's message ends the session with
  // or without an upload, and the same message from a member is ignored.
  it.each([
    ['from the host, with report', String(OTHER), true],
    ['from the host, without report', String(OTHER), false],
    ['from a member', '9', true],
  ])('"quitMeditationRequest" %s', async (_, from, withReport) => {
    const p = await started({ skipSeconds: 70 });
    // Resolving with undefined stands for an upload that gives no report ID, so no finish screen
    // opens on top of the routes under test.
    const upload = vi.spyOn(p, 'uploadReport').mockResolvedValue(undefined);
    const finish = vi.spyOn(p, 'finishMeditation');
    await inAct(() => rtm.fromChannel(from, GroupRtmType.quitMeditationRequest, { withReport }));
    // Gives a wrongly obeyed message time to show its effect, so the check for the member's row
    // that follows means something.
    await step(1000);
    if (from !== String(OTHER)) {
      expect([toasts(), finish.mock.calls.length, names()]).toEqual([
        [],
        0,
        ['/', 'home', MEDITATION_SCREEN_ROUTE],
      ]);
      return;
    }
    expect(toasts()).toEqual([S.current.creatorCloseGroup]);
    expect(finish).toHaveBeenCalled();
    if (withReport) {
      await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    } else {
      expect(upload).not.toHaveBeenCalled();
      // Without a report the session page is popped back to 'home', the popUntil given in group().
      expect(names()).toEqual(['/', 'home']);
    }
  });

  it('leaving at 100 s starts the wait, again at 150 s restarts it, at the planned end starts none', async () => {
    const p = await started();
    // The event tells ME's controller that OTHER, the host, has left the channel. It says nothing
    // about the member list, which the room asks for when the wait ends.
    const leave = () =>
      rtm.left.next(new ChannelMember(String(ME), new RtmChannelMember(String(OTHER), ROOM)));
    // The clock is set directly, as the test needs the position and not the seconds that lead to
    // it.
    p.currentTime = 100;
    leave();
    // The handle is kept so that the second leaving can be shown to set a new timer instead of
    // keeping the running one.
    const first = p.room.sponsorLeftTimer;
    expect(first).toBeDefined();
    p.currentTime = 150;
    leave();
    expect(p.room.sponsorLeftTimer).not.toBe(first);
    // The host is missing from the list that is read at the end of the wait, so the session has to
    // finish. The session is paused next, and the wait still runs out.
    rtm.members = [String(ME)];
    p.pauseMeditation({ manualPause: true });
    // One second short of the limit nothing may show; the next second brings the toast. It is
    // expected once although two waits were started, so the first must have been cancelled.
    await step(HOST_LEFT_WAIT_MS - 1000);
    expect(toasts()).toEqual([]);
    await step(1000);
    expect(toasts()).toEqual([S.current.groupFinishedForCreatorBadNetwork]);

    const q = await started();
    // With the clock at the total duration the session is over as planned, so a host who leaves is
    // nothing to wait for.
    q.currentTime = q.totalDuration;
    leave();
    expect(q.room.sponsorLeftTimer).toBeUndefined();
  });

  // The last column names the outcome: 'upload' finishes with a report, 'pop' goes back home
  // without one, and 'goes on' leaves the session and the room untouched.
  it.each([
    ['absent at 100 s', false, 100, 'upload'],
    ['absent at 30 s', false, 30, 'pop'],
    ['back in time', true, 100, 'goes on'],
  ])('when the wait ends with the host %s', async (_, back, at, outcome) => {
    const p = await started();
    const upload = vi.spyOn(p, 'uploadReport').mockResolvedValue(undefined);
    let stopAnswered = false;
    vi.mocked(LiveService.stopLiveRoom).mockImplementation(async (no) => {
      stops.push(no);
      // Puts the answer off by one microtask. A caller that did not await the stop would reach the
      // upload first and meet stopAnswered still false.
      await Promise.resolve();
      stopAnswered = true;
      return new WrappedResponse({ success: true });
    });
    // Checks the order from inside the upload: the room's stop must have been answered before the
    // report goes out.
    upload.mockImplementation(async () => {
      expect(stopAnswered).toBe(true);
      return undefined;
    });
    p.currentTime = at;
    p.pauseMeditation({ manualPause: true });
    rtm.left.next(new ChannelMember(String(ME), new RtmChannelMember(String(OTHER), ROOM)));
    // This list decides the result. Back in it, the host ends the matter with no toast and no
    // stop; absent, the room is stopped.
    rtm.members = back ? [String(ME), String(OTHER)] : [String(ME)];
    await step(HOST_LEFT_WAIT_MS + 1000);
    if (outcome === 'goes on') {
      expect([toasts(), stops, upload.mock.calls.length, names().at(-1)]).toEqual([
        [],
        [],
        0,
        MEDITATION_SCREEN_ROUTE,
      ]);
      return;
    }
    expect(toasts()).toEqual([S.current.groupFinishedForCreatorBadNetwork]);
    expect(stops).toEqual([ROOM]);
    // At 100 s the report is uploaded, while at 30 s the page is popped with no upload. The room
    // is stopped in both cases.
    if (outcome === 'upload') await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    else expect([upload.mock.calls.length, names()]).toEqual([0, ['/', 'home']]);
  });

  it('a wait that ends after dispose does nothing', async () => {
    const p = group();
    // The member list is what a finished wait asks for first, so no call to it shows that the
    // timer itself was cancelled and not just its result ignored.
    const getMembers = vi.spyOn(rtm, 'getMembers');
    rtm.left.next(new ChannelMember(String(ME), new RtmChannelMember(String(OTHER), ROOM)));
    p.dispose();
    await step(HOST_LEFT_WAIT_MS + 1000);
    expect([getMembers.mock.calls.length, toasts(), stops]).toEqual([0, [], []]);
  });

  // A link that is being restored is worth a toast. One aborted with the reason 'interrupted'
  // shows none, and the next test gives the aborted state another reason and gets a dialog.
  it.each([
    ['reconnecting', [S.current.currentNetworkIsBad]],
    ['aborted', []],
  ] as const)('link %s', async (state, shown) => {
    group();
    await inAct(() => rtm.link.next(new RtmConnectStateEvent(String(ME), state, 'interrupted')));
    expect(toasts()).toEqual(shown);
  });

  it('a link the service ended offers one retry, which logs in and joins the room again', async () => {
    const s = S.current;
    // Spied on before the session is built, so the single login and single join at the end also
    // show that building it makes neither call.
    const login = vi.spyOn(rtm, 'login');
    const join = vi.spyOn(rtm, 'joinChannel');
    group();
    const failed = () => rtm.link.next(new RtmConnectStateEvent(String(ME), 'aborted', 'remoteLogin'));
    await inAct(failed);
    // The same failure again while the dialog is open must not put a second one on top of it.
    await inAct(failed);
    await within(document.body).findByText(s.groupLinkFailed);
    expect(within(document.body).getAllByText(s.groupLinkFailed)).toHaveLength(1);
    await act(async () => void fireEvent.click(within(document.body).getByText(s.clickToRetry)));
    await waitFor(() => expect(join.mock.calls).toEqual([[ROOM]]));
    expect(login.mock.calls).toEqual([[String(ME)]]);
  });
});

describe('the room clock', () => {
  it('a stored record of the room restores start time, participated seconds and series', async () => {
    // A record as it was stored: three values with their times from 118 to 120 s, beside a
    // participated time of 77 s that is shorter than the room's clock.
    const eegText = JSON.stringify({
      startTimestamp: 1234,
      meditationData: [40, 41, 42],
      dataTimestamps: [118_000, 119_000, 120_000],
    });
    vi.spyOn(LocalMeditationRecordService, 'getGroupRecord').mockResolvedValue({
      eegText,
      realDuration: 77,
      vantoLiteText: null,
    } as MeditationRecord);
    // 121 s is one second after the last stored point. The series are compared by their first
    // three entries, since newer points may follow the restored ones.
    const p = await startOf(group({ skipSeconds: 95 }), 121);
    expect(p.eegResponse.startTimestamp).toBe(1234);
    expect(p.realDuration).toBe(77);
    expect(p.meditationValues.slice(0, 3)).toEqual([40, 41, 42]);
    expect(p.timestamps.slice(0, 3)).toEqual([118_000, 119_000, 120_000]);
  });

  // The room time less the 8300 ms seen in the next test: 100000 - 8300 = 91700, so the audio
  // starts at 91700 ms and the clock reads 91, cut to whole seconds. At 5 s the result would be
  // -3300, and both are held at 0. Starting from 20 s, the rows cover a jump forward and one back.
  it.each([
    ['100 s after the start', ROOM_START + 100_000, 91, 91_700],
    ['5 s after the start', ROOM_START + 5000, 0, 0],
  ])('a resync %s sets clock and audio', async (_, server, clock, audioMs) => {
    const p = await started({ skipSeconds: 20 });
    vi.spyOn(CommonService, 'timestamp').mockResolvedValue(server);
    const seek = vi.spyOn(p.soundController!, 'startSound');
    await act(() => p.room.syncPosition());
    expect(p.currentTime).toBe(clock);
    expect(seek).toHaveBeenCalledWith({ startPosition: audioMs });
  });

  it('a resync without the server time takes the local clock', async () => {
    const p = await started();
    // Undefined stands for a failed request. The same sum is then made with the phone's clock,
    // which is the rig's here, so a resync still gives a position.
    vi.spyOn(CommonService, 'timestamp').mockResolvedValue(undefined);
    await act(() => p.room.syncPosition());
    expect(p.currentTime).toBe(Math.trunc((rig.clock.now() - ROOM_START - 8300) / 1000));
  });

  it('an interruption that ends before the button closes its dialog and resyncs once', async () => {
    const p = await started();
    const ts = vi.spyOn(CommonService, 'timestamp').mockResolvedValue(ROOM_START + 200_000);
    // The cast reaches hooks that the provider's public type does not offer; the test calls them
    // itself in place of a real audio interruption.
    act(() =>
      (p as unknown as { onPauseForAudioInterruptedBegin(): void }).onPauseForAudioInterruptedBegin(),
    );
    await waitFor(() => expect(names()).toContain(INTERRUPTED_DIALOG_ROUTE));
    expect(p.paused).toBe(true);
    await act(async () =>
      (p as unknown as { onResumeForAudioInterruptedStop(): void }).onResumeForAudioInterruptedStop(),
    );
    await waitFor(() => expect(names()).not.toContain(INTERRUPTED_DIALOG_ROUTE));
    // 200000 - 8300 = 191700 ms, so the clock reads 191 on resuming.
    await waitFor(() => expect([p.paused, p.currentTime]).toEqual([false, 191]));
    // Leaves time for a second resync. The interruption's end and the closing of the dialog could
    // each ask for one, and just one request for the server time is allowed.
    await step(3000);
    expect(ts).toHaveBeenCalledTimes(1);
  });

  it('the natural end stops the room', async () => {
    const p = await started();
    vi.spyOn(p, 'uploadReport').mockResolvedValue(undefined);
    await inAct(() => p.showFinishDialog());
    // ME is an ordinary member here, so the stop at the natural end does not depend on being the
    // host.
    expect(stops).toEqual([ROOM]);
    await step(1000);
  });
});

describe('avatars', () => {
  it('highest value first, equal values in member order, the default avatar, colours by position', () => {
    const members = [{ id: 1 }, { id: 2, avatar: 'https://a/2.png' }, { id: ME }, { id: 4 }, { id: 5 }];
    const p = group({ members });
    // Five characters from the end of the address are enough to tell 2's own picture from the
    // default one.
    const row = () => p.room.avatarList.map((a) => [a.avatar.slice(-5), a.color, a.value, a.isSelf]);
    const d = defaultUserAvatarUrl().slice(-5);
    expect(row()).toEqual([
      [d, memberColors[0], undefined, false],
      ['2.png', memberColors[1], undefined, false],
      [d, memberColors[2], undefined, true],
      [d, memberColors[3], undefined, false],
      [d, 0xff4e6c6a, undefined, false],
    ]);
    p.room.addPoint(pt(4, 1000, 30));
    p.room.addPoint(pt(2, 1000, 30));
    p.room.addPoint(pt(5, 1000, 80));
    // The latest value counts, not the highest: 5 first had 80, then 10, and so falls behind the
    // two members at 30.
    p.room.addPoint(pt(5, 2000, 10));
    expect(p.room.avatarList.map((a) => a.value)).toEqual([30, 30, 10, undefined, undefined]);
    // The colour belongs to the position in the member list and moves with the member: 2 and 4 tie
    // at 30 and keep their member order, then comes 5, and 1 and ME without a value close the row.
    expect(p.room.avatarList.map((a) => a.color)).toEqual([
      memberColors[1],
      memberColors[3],
      0xff4e6c6a,
      memberColors[0],
      memberColors[2],
    ]);
  });

  it('dispose releases the images and cancels the wait', async () => {
    const p = group({ members: [{ id: OTHER }, { id: ME }] });
    // Loading is asynchronous, so both images must be there before dispose can be tested on them.
    // Neither member has a picture of their own, yet two images are held and two are closed.
    await waitFor(() => expect(p.room.avatarImages.size).toBe(2));
    rtm.left.next(new ChannelMember(String(ME), new RtmChannelMember(String(OTHER), ROOM)));
    p.dispose();
    expect([p.room.avatarImages.size, closed.length, p.room.sponsorLeftTimer]).toEqual([0, 2, undefined]);
  });
});

describe('quit dialog', () => {
  const s = S.current;
  const tap = (text: string) => act(async () => void fireEvent.click(within(document.body).getByText(text)));
  // Does not wait for attemptQuitGroup, whose promise settles after a button is tapped. The
  // returned function lets a test read the answer later; it stays undefined while the dialog is
  // open.
  const open = async (p: GroupMeditationProvider) => {
    let result: boolean | undefined;
    await act(async () => {
      void attemptQuitGroup(nav, p).then((r) => (result = r));
    });
    await within(document.body).findByText(s.quitGroupConfirmTitle);
    return () => result;
  };

  // For a host the limit is 60 s: at 60 the quit carries a report and at 59 it does not, unless
  // the session runs without a headband. A member's quit, undefined in the last column, sends
  // nothing to the room and uploads nothing even at 300 s.
  it.each([
    ['host at 60 s', ME, 60, false, s.quitGroupConfirmHint, true],
    ['host at 59 s', ME, 59, false, s.quitGroupConfirmNoReportHint, false],
    ['host at 59 s without headband', ME, 59, true, s.quitGroupConfirmHint, true],
    ['member at 300 s', OTHER, 300, false, s.quitGroupConfirmHintForUser, undefined],
  ])('%s', async (_, master, at, headless, content, withReport) => {
    const p = await started({ master, skipSeconds: at });
    if (headless) Object.assign(p.info, { preferHeadless: true });
    const upload = vi.spyOn(p, 'uploadReport').mockResolvedValue(undefined);
    const result = await open(p);
    expect(within(document.body).getByText(content)).toBeTruthy();
    // Emptied after the dialog is open, so the history request and the running points are gone
    // before the quit is looked for.
    rtm.sent.length = 0;
    await tap(s.confirmFinish);
    await waitFor(() => expect(result()).toBe(true));
    const quits = rtm.sent.filter((m) => m.type === GroupRtmType.quitMeditationRequest);
    if (withReport === undefined) {
      expect([quits, stops, upload.mock.calls.length, names()]).toEqual([[], [], 0, ['/', 'home']]);
      return;
    }
    expect(quits).toEqual([
      { to: `#${ROOM}`, type: GroupRtmType.quitMeditationRequest, data: { withReport } },
    ]);
    expect(stops).toEqual([ROOM]);
    expect(upload.mock.calls.length).toBe(withReport ? 1 : 0);
    // Upload cancelled (no report id): the session stays stopped on its page.
    if (withReport) expect(names().at(-1)).toBe(MEDITATION_SCREEN_ROUTE);
    else expect(names()).toEqual(['/', 'home']);
  });

  it("is the session page's quit dialog of a group session", async () => {
    const p = await started({ master: OTHER, skipSeconds: 300 });
    await act(async () => void showQuitDialog(nav, p));
    await within(document.body).findByText(s.quitGroupConfirmTitle);
    expect(within(document.body).getByText(s.quitGroupConfirmHintForUser)).toBeTruthy();
    // The text of the ordinary quit dialog must be missing: a group session replaces that dialog
    // and does not show both.
    expect(within(document.body).queryByText(s.isQuit)).toBeNull();
  });

  it('cancel gives false and the session runs on', async () => {
    const p = await started({ master: ME, skipSeconds: 70 });
    const result = await open(p);
    await tap(s.cancel);
    await waitFor(() => expect(result()).toBe(false));
    expect([rtm.sent.filter((m) => m.type === GroupRtmType.quitMeditationRequest), stops]).toEqual([[], []]);
    await step(2000);
    // 70 s at the start plus the 2 s just run: neither the dialog nor its cancel paused the clock.
    expect(p.currentTime).toBe(72);
  });

  it('a host quit with report opens the group finish screen once uploaded', async () => {
    const p = await started({ master: ME, skipSeconds: 70 });
    // A report ID, unlike the undefined in the tests above, which is what takes the host on to the
    // finish screen.
    vi.spyOn(p, 'uploadReport').mockResolvedValue(42);
    await open(p);
    await tap(s.confirmFinish);
    await waitFor(() => expect(names().at(-1)).toBe(RouteNames.groupFinish));
  });
});

describe('over the local relay', () => {
  let services: LocalServices;
  // The controller given to the provider under test; host and forger are separate peers that reach
  // it through the relay.
  let own: RtmMobileController;
  let host: RoomPeer;
  // Joins as 9, who is on the member list in onRelay. Its false messages are thus not refused for
  // coming from a stranger, but by the checks on publisher and host.
  let forger: RoomPeer;

  beforeEach(async () => {
    // The relay has to run first, as the controllers need its address. ME, the host and 9 are then
    // in the channel before a provider exists, so the host is there to hear the history request
    // sent on building.
    services = await startLocalServices({ clock: rig.clock });
    own = relayController(services.rtmUrl, rig.clock);
    await own.login(String(ME));
    await own.joinChannel(ROOM);
    host = await new RoomPeer(String(OTHER), ROOM, services, rig.clock).join();
    forger = await new RoomPeer('9', ROOM, services, rig.clock).join();
  });
  afterEach(async () => {
    // Controllers log out while the relay still runs to take it. This teardown comes before the
    // outer one, so the provider is disposed after its controller has logged out.
    for (const c of [host.controller, forger.controller, own]) await c.logout();
    await services.close();
  });

  // Like group(), but over the real controller and with 9 as a third member.
  function onRelay(): GroupMeditationProvider {
    const room = testLiveRoom({
      type: 1,
      no: ROOM,
      masterId: OTHER,
      start: ROOM_START,
      memberInfoList: [{ id: OTHER }, { id: ME }, { id: 9 }],
    });
    const p = createMeditationProvider(
      sessionInfo({
        type: 'group',
        url: LONG_COURSE_URL,
        duration: 600,
        popUntil: 'home',
        groupInfo: new GroupMeditationInfo(own, 0, room),
      }),
    ) as GroupMeditationProvider;
    made.push(p);
    return p;
  }

  it('asks the host, takes its history, keeps each member’s own points, and sends its own', async () => {
    const p = onRelay();
    await untilSeen(() => host.types().includes(GroupRtmType.historyDataRequest), 'the history request');
    expect(host.heard.find((h) => h.type === GroupRtmType.historyDataRequest)).toMatchObject({
      peer: true,
      publisher: String(ME),
      data: { roomNo: ROOM },
    });
    // The host answers with its curves; the forger's copy of the same message is dropped.
    const history = (from: number) =>
      new HistoryDataResponse({
        roomNo: ROOM,
        userEegMap: new Map([
          [String(OTHER), [pt(OTHER, from), pt(OTHER, from + 1000)]],
          ['9', [pt(9, from)]],
        ]),
      }).toJson();
    // Sent ahead of the host's answer and with later times, so an accepted copy would show as 5000
    // and 6000 in the host's curve.
    await forger.peer(String(ME), GroupRtmType.historyDataResponse, history(5000));
    await host.peer(String(ME), GroupRtmType.historyDataResponse, history(0));
    await untilSeen(() => curve(p, OTHER).length === 2, 'the merged history');
    // Both curves come from the host's answer: a host may speak for other members in the history,
    // though not in single points.
    expect([curve(p, OTHER), curve(p, 9)]).toEqual([[0, 1000], [0]]);

    // Points count for their publisher only.
    await host.channel(GroupRtmType.eegPoint, pt(OTHER, 2000).toJson());
    await forger.channel(GroupRtmType.eegPoint, pt(OTHER, 3000).toJson());
    await untilSeen(() => curve(p, OTHER).length === 3, 'the host’s point');
    // Also works as a marker: it leaves the same peer after the forged point, so once it has
    // arrived the forged 3000 has had its turn, and the check below can tell that it was dropped.
    await forger.channel(GroupRtmType.eegPoint, pt(9, 1000).toJson());
    await untilSeen(() => curve(p, 9).length === 2, 'the forger’s own point');
    expect(curve(p, OTHER)).toEqual([0, 1000, 2000]);

    await startOf(p, 0);
    await step(2000);
    await untilSeen(() => host.types().includes(GroupRtmType.eegPoint), 'the own point');
    // Filtered by publisher, as the host hears the forger's points on the same channel.
    const mine = host.heard.find((h) => h.type === GroupRtmType.eegPoint && h.publisher === String(ME));
    expect(mine?.data).toMatchObject({ userId: String(ME), meditation: 55 });
  });

  it('ends with the host’s quit, not with a member’s', async () => {
    const p = onRelay();
    await startOf(p, 0);
    const finish = vi.spyOn(p, 'finishMeditation');
    vi.spyOn(p, 'uploadReport').mockResolvedValue(undefined);
    await forger.channel(GroupRtmType.quitMeditationRequest, { withReport: true });
    // A missing reaction cannot be waited for, so a harmless point follows the member's quit. When
    // it shows up in the curve, the test checks that no toast and no finish came before it.
    await host.channel(GroupRtmType.eegPoint, pt(OTHER, 1000).toJson());
    await untilSeen(() => curve(p, OTHER).length === 1, 'a later message');
    expect([toasts(), finish.mock.calls.length]).toEqual([[], 0]);
    // The same data as the member's message, so the publisher is the one difference that makes
    // this one end the session.
    await host.channel(GroupRtmType.quitMeditationRequest, { withReport: true });
    await untilSeen(() => toasts().includes(S.current.creatorCloseGroup), 'the quit');
    await waitFor(() => expect(finish).toHaveBeenCalled());
  });
});
