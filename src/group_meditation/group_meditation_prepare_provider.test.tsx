/*
 * Drives a real prepare provider for local user 7 against a local messaging relay and mock server,
 * with RoomPeer objects playing the other members. Each test sets the local online time, lets
 * peers join, opens the provider and waits until the relay's traffic has shown in its state; the
 * checks then read the provider, the toasts, the routes, the peers' received messages and the
 * server's room. Session screens are caught instead of shown. Time runs on the rig's fake clock,
 * and what a test creates is registered in shared lists so that the teardown can end it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { CommonService } from '@/common/service/common_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { RtmController, type RtmMobileController } from '@/common/utils/rtm/rtm_controller';
import { toastController } from '@/common/utils/toast_util';
import { CourseService } from '@/course/service_course';
import { MeditationScreen } from '@/course/on_meditation/meditation_screen';
import {
  bindSessionHeadband,
  sessionRig,
  signInLocalUser,
  type SessionHeadband,
  type SessionRig,
} from '@/course/on_meditation/test_kit';
import { S } from '@/generated/l10n';
import { FreeMuseStarterProvider } from '@/course/free/free_muse_starter_provider';
import { LiveService } from '@/live/live_service';
import { CATALOGUE_COURSES } from '@/mock_server/course_catalogue';
import { startLocalServices, type LocalServices } from '@/mock_server/rtm_relay/local_services';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { FakeClock } from '@/platform/clock';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { routeHistory } from '@/router/route_history';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { RoomPeer, untilSeen } from '@/mock_server/rtm_relay/group_room_test_kit';
import { relayController } from '@/mock_server/rtm_relay/relay_controller';
import { GroupRtmType, GroupTrackerInfo, GroupUserPrepareState } from './data/group_rtm_models';
import { GroupMeditationPrepareProvider, GroupMode } from './group_meditation_prepare_provider';

/**
 * A string, as messaging ids and member ids are compared; the server calls that take numbers get
 * Number(ME).
 */
const ME = '7';
const s = S.current;
const COURSE_ID = CATALOGUE_COURSES[0]!.id;

let rig: SessionRig;
let services: LocalServices;
let own: RtmMobileController;
let nav: AppNavigator;
let headband: SessionHeadband;
let roomNo: string;
/**
 * What the mocked timestamp call resolves to, read at the moment of the call. A test must
 * therefore set it before it opens the provider; undefined stands for a time that could not be
 * had.
 */
let ownTs: number | undefined;
let opened: MeditationScreen[];
/**
 * These two lists live as long as the module and are emptied by the teardown, unlike the variables
 * above, which the setup assigns anew.
 */
const peers: RoomPeer[] = [];
const made: GroupMeditationPrepareProvider[] = [];

const toasts = (): string[] => toastController.entries.map((e) => ('text' in e ? e.text : ''));
/**
 * Route names from the bottom of the stack to the top, so the last one is the page the user is on.
 */
const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);

// The order counts: the relay must run before the local controller can be given its address, and
// the controller must stand in for the singleton before a provider is built. The two pushes leave
// the starter page under the prepare page, which lets tests see a user sent back. Providers are
// built directly with roomNo, not from the route's argument.
beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(Number(ME));
  await signInMockForTest(Number(ME));
  services = await startLocalServices({ clock: rig.clock });
  own = relayController(services.rtmUrl, rig.clock);
  vi.spyOn(RtmController, 'instance', 'get').mockReturnValue(own);
  ownTs = 2000;
  vi.spyOn(CommonService, 'timestamp').mockImplementation(async () => ownTs);
  opened = [];
  // Records the screen and resolves at once, so entering a session shows up as an entry in the
  // list without its page being opened. A plain function is needed here because an arrow function
  // would not receive the screen as its this.
  vi.spyOn(MeditationScreen.prototype, 'pushMe').mockImplementation(function (this: MeditationScreen) {
    opened.push(this);
    return Promise.resolve(undefined);
  });
  ({ nav } = renderWithNavigator());
  nav.addObserver(routeHistory);
  act(() => {
    void nav.pushNamed(RouteNames.groupMeditationStarter);
    void nav.pushNamed(RouteNames.groupMeditationPrepare, { arguments: { roomNo: 'x' } });
  });
  headband = await bindSessionHeadband();
  roomNo = (await LiveService.createGroupMeditationRoom()).id;
});

// Providers go first, while their connection still exists, then the peers and the local user log
// out, and only then does the relay close. The splice calls empty the shared lists while looping
// over the removed items, so nothing carries over to the next test.
afterEach(async () => {
  for (const p of made.splice(0)) p.dispose();
  for (const m of opened) m.provider.dispose();
  for (const p of peers.splice(0)) await p.controller.logout();
  await own.logout();
  await services.close();
  vi.restoreAllMocks();
  toastController.clear();
  controllers.reset();
  signOutMockForTest();
  await rig.done();
});

/** A member who came online after the local user (5000), unless told otherwise. */
async function peer(id: string, ts: number | null = 5000, clock = rig.clock): Promise<RoomPeer> {
  // This local name hides the module's list of providers inside the function. The online time is
  // set before the join, so the peer already has it when it enters the room. With the defaults,
  // 5000 against the local 2000, the local user hosts.
  const made = new RoomPeer(id, roomNo, services, clock);
  made.state.onLineTimestamp = ts;
  const p = await made.join();
  peers.push(p);
  return p;
}

/** The provider, online with the given members listed. */
async function open(
  memberCount: number,
  tracker: GroupTrackerInfo | null = null,
): Promise<GroupMeditationPrepareProvider> {
  // Building the provider is enough to start it going online; the helper only waits. The count
  // includes the local user, so open(1) means an otherwise empty room.
  const p = new GroupMeditationPrepareProvider(roomNo, null, tracker, () => nav);
  made.push(p);
  await untilSeen(() => p.isOnLine && p.memberList.length === memberCount, `${memberCount} members online`);
  return p;
}

/**
 * Waits until the provider holds an online time for each given id. The loose comparison treats a
 * member without a state and one with a null time alike. Tests on the host need this, since the
 * order by time applies only when no time is missing.
 */
const ready = (p: GroupMeditationPrepareProvider, ids: string[]) =>
  untilSeen(
    () => ids.every((id) => p.memberStates.get(id)?.onLineTimestamp != null),
    `times of ${ids.join()}`,
  );

describe('host election', () => {
  // The smaller online time wins whoever joined first: with 2000 for the local user and 1000 for
  // the peer, 8 hosts in both join orders. Where the peer comes second, the local user is alone in
  // the room first and has to give way.
  it.each([
    { mine: 2000, theirs: 1000, peerFirst: true, host: '8' },
    { mine: 2000, theirs: 1000, peerFirst: false, host: '8' },
    { mine: 1000, theirs: 2000, peerFirst: true, host: ME },
    { mine: 1000, theirs: 2000, peerFirst: false, host: ME },
  ])(
    'online times $mine (mine) and $theirs, peer first $peerFirst: $host hosts',
    async ({ mine, theirs, peerFirst, host }) => {
      ownTs = mine;
      // Built by hand instead of through peer(), because the join has to fall before or after the
      // opening of the provider. It is registered before it joins, so the teardown logs it out in
      // both cases.
      const other = new RoomPeer('8', roomNo, services, rig.clock);
      other.state.onLineTimestamp = theirs;
      peers.push(other);
      let p: GroupMeditationPrepareProvider;
      if (peerFirst) {
        await other.join();
        p = await open(2);
      } else {
        p = await open(1);
        await other.join();
        await untilSeen(() => p.memberList.length === 2);
      }
      await ready(p, ['8', ME]);
      expect(p.sponsorUserId).toBe(host);
      expect(p.isSelfSponsor).toBe(host === ME);
      // The displayed list puts the host at its head, whatever the order of the presence list.
      expect(p.userList.map((m) => m.userId)[0]).toBe(host);
    },
  );

  // Both times are 1000, so the time decides nothing. The expected host is read from the
  // provider's own list rather than fixed, as the test does not settle which of the two is listed
  // first.
  it('of equal times the earlier in the member list hosts', async () => {
    ownTs = 1000;
    const other = new RoomPeer('8', roomNo, services, rig.clock);
    other.state.onLineTimestamp = 1000;
    peers.push(other);
    await other.join();
    const p = await open(2);
    await ready(p, ['8', ME]);
    expect(p.sponsorUserId).toBe(p.memberList[0]!.userId);
  });

  // Neither side has a time here: the local call yields undefined and the peer carries null.
  // Straight after construction the login cannot have finished yet, which gives the offline state
  // to check before the wait.
  it('without every time the first listed hosts; offline nobody; an empty list gives the member view', async () => {
    ownTs = undefined;
    await peer('8', null);
    const p = new GroupMeditationPrepareProvider(roomNo, null, null, () => nav);
    made.push(p);
    expect(p.sponsorUserId).toBeNull();
    expect(p.isSelfSponsor).toBe(false);
    await untilSeen(() => p.isOnLine && p.memberList.length === 2);
    expect(p.orderByTs).toBe(false);
    expect(p.sponsorUserId).toBe(p.memberList[0]!.userId);
    // A refresh while a time is missing reverses the presence list.
    const before = p.memberList.map((m) => m.userId);
    await act(() => p.refreshMembers());
    expect(p.memberList.map((m) => m.userId)).toEqual([...before].reverse());
    // Logging out under the provider empties the member list, and with it goes the host, though
    // one was chosen a moment ago.
    await act(() => own.logout());
    await untilSeen(() => !p.isOnLine);
    expect(p.memberList).toEqual([]);
    expect(p.sponsorUserId).toBeNull();
  });

  // The host runs on a clock of its own. Moving the rig's clock past the presence time-out then
  // leaves the host's timers standing, so it cannot reconnect early; advancing its own clock later
  // is what brings it back.
  it('a host whose connection is lost past the presence time-out hands over to the earliest remaining member', async () => {
    const hostClock = new FakeClock(rig.clock.now());
    const host = new RoomPeer('8', roomNo, services, hostClock);
    host.state.onLineTimestamp = 1000;
    peers.push(host);
    await host.join();
    const third = await peer('9');
    // Whether the provider learns 5000 or 3000 for this member, both are later than the local
    // 2000, so the local user is next in line after the host's 1000.
    third.state.onLineTimestamp = 3000;
    const p = await open(3);
    await ready(p, ['8', '9', ME]);
    expect(p.sponsorUserId).toBe('8');
    services.relay.dropConnection('8');
    // The relay must have registered the drop before the clock moves on, or the 11 seconds might
    // not count against a lost connection.
    await untilSeen(() => !services.relay.connections().some((c) => c.userId === '8'), 'the drop');
    await act(() => rig.advance(11_000));
    await untilSeen(() => p.memberList.length === 2, 'the host timed out');
    expect(p.isSelfSponsor).toBe(true);
    await untilSeen(
      () => document.body.textContent?.includes(s.groupSponsorReplacedHint) === true,
      'the hint',
    );
    // Back with a later time, the former host stays a member.
    hostClock.advance(60_000);
    await untilSeen(() => p.memberList.length === 3, 'the host back');
    // The returning host reports 9000 against the local 2000, so it ranks behind and the role does
    // not jump back.
    await host.online(9000);
    await untilSeen(() => p.memberStates.get('8')?.onLineTimestamp === 9000);
    expect(p.sponsorUserId).toBe(ME);
  });
});

describe('readiness', () => {
  it('ready with good contact sends the notice and runs onContacted', async () => {
    // The peer has to be in the room before the mark is set, since the check is on what it hears.
    const other = await peer('8');
    const p = await open(2);
    const contacted = vi.fn();
    // The headband is used as the setup binds it; the next test lowers it to connected first to
    // get the case without contact.
    p.markPrepared(contacted);
    await untilSeen(() =>
      other.heard.some(
        (h) => h.type === GroupRtmType.preparedUpdateNotifier && (h.data as { prepared: boolean }).prepared,
      ),
    );
    expect(contacted).toHaveBeenCalledTimes(1);
    expect(p.prepared).toBe(true);
  });

  it('contact reached in the dialog sends the notice; contact lost later clears the mark for all', async () => {
    headband.states.next(BciDeviceState.connected);
    const other = await peer('8');
    const p = await open(2);
    const contacted = vi.fn();
    // The prepared flags the peer has heard, oldest first, so at(-1) is what the room currently
    // believes about the local user.
    const preparedNotices = () =>
      other.heard
        .filter((h) => h.type === GroupRtmType.preparedUpdateNotifier)
        .map((h) => (h.data as { prepared: boolean }).prepared);
    // The notice sent on joining must be in before the mark is set, so that it cannot be mistaken
    // for a later one.
    await untilSeen(() => preparedNotices().length > 0, 'the join notice');
    act(() => p.markPrepared(contacted));
    await rig.settle();
    // A mark without contact is only a wish: the callback has not run and the user does not count
    // as prepared yet.
    expect(contacted).not.toHaveBeenCalled();
    expect(p.prepared).toBe(false);
    act(() => headband.states.next(BciDeviceState.contacted));
    // The contact is acted on in fake time, so the clock has to be moved for the callback and the
    // notice to follow.
    await act(() => rig.advance(2100));
    await untilSeen(() => contacted.mock.calls.length === 1, 'contact in the dialog');
    await untilSeen(() => preparedNotices().at(-1) === true);
    // Falling back from contacted to connected must undo everything: the others get a notice with
    // false, and both the user's mark and the state held under the own id are cleared.
    act(() => headband.states.next(BciDeviceState.connected));
    await untilSeen(() => preparedNotices().at(-1) === false, 'the cleared notice');
    expect(p.markedPrepared).toBe(false);
    expect(p.memberStates.get(ME)?.prepared).toBe(false);
  });

  // Starting depends on the other members only. With flags true and false one of two peers is
  // ready and the start is held back; with both ready it is open, although the local user is not
  // prepared and the hint still asks for the headband.
  it.each([
    { others: [] as boolean[], hint: s.waitingForOtherUserJoin, canStart: false },
    { others: [true, false], hint: s.waitingForOtherUserPrepared, canStart: false },
    { others: [true, true], hint: s.connectHeadbandAndStart, canStart: true },
  ])('others ready $others: "$hint"', async ({ others, hint, canStart }) => {
    ownTs = 1000;
    // The peers take the ids 8, 9 and so on by their place in the list. They join at the same
    // time, so their order in the room is not fixed.
    const list = await Promise.all(others.map((_, i) => peer(String(8 + i))));
    const p = await open(others.length + 1);
    for (const [i, r] of others.entries()) if (r) await list[i]!.ready();
    const want = others.filter(Boolean).length;
    // Leaves the local user out of the count: for the flags true and false it waits for exactly
    // one ready member.
    await untilSeen(() => p.memberList.filter((m) => m.userId !== ME && m.prepared).length === want);
    // Host by time only once every member's time is in; before that the member order decides.
    await ready(
      p,
      others.map((_, i) => String(8 + i)),
    );
    expect(p.isSelfSponsor).toBe(true);
    expect(p.prepared).toBe(false);
    expect(p.buttonHint()).toBe(hint);
    expect(p.canStart).toBe(canStart);
  });

  it('a member whose page missed the profile request is named and pictured from its own notices', async () => {
    const p = await open(1);
    const late = new RoomPeer('8', roomNo, services, rig.clock);
    // This peer stays silent when asked for its profile. Waiting below until the request has
    // reached it shows that the name and picture can only have come with the notice it sends on
    // its own.
    late.answersProfile = false;
    late.state = new GroupUserPrepareState({
      userId: '8',
      nickName: 'Demo 2',
      avatar: 'https://example.test/a.webp',
      prepared: false,
      onLineTimestamp: null,
    });
    peers.push(await late.join());
    await untilSeen(() => late.types().includes(GroupRtmType.userProfileRequest), 'the profile request');
    await untilSeen(() => p.memberList.length === 2, 'the member listed');
    await late.online(5000);
    await untilSeen(() => p.memberStates.get('8')?.onLineTimestamp === 5000, 'the time');
    const held = p.memberStates.get('8');
    expect([held?.nickName, held?.avatar]).toEqual(['Demo 2', 'https://example.test/a.webp']);
  });

  // A member may report only its own state. Accepting this notice would mark 9 as prepared and
  // give it time 1, the earliest in the room, which would make it the host.
  it('drops a state notice about another user', async () => {
    const other = await peer('8');
    await peer('9');
    const p = await open(3);
    await other.channel(GroupRtmType.preparedUpdateNotifier, {
      userId: '9',
      nickName: null,
      avatar: null,
      prepared: true,
      onLineTimestamp: 1,
    });
    // A genuine notice from the same sender serves as a marker: once its effect shows, the forged
    // one sent before it has been handled, and the checks that nothing changed mean something.
    await other.ready();
    await untilSeen(() => p.memberStates.get('8')?.prepared === true);
    expect(p.memberStates.get('9')?.prepared).toBe(false);
    expect(p.memberStates.get('9')?.onLineTimestamp).not.toBe(1);
  });
});

describe('course and subject', () => {
  // The peer's time of 1000 beats the local 2000, so the local user is a plain member and takes
  // over what the host sends.
  it('a member in no-course mode adopts the host’s course; one in course mode only replaces it', async () => {
    ownTs = 2000;
    const host = await peer('8');
    await host.online(1000);
    const p = await open(2, new GroupTrackerInfo({ subject: 'Calm', duration: 5 }));
    await untilSeen(() => p.sponsorUserId === '8');
    expect(p.mode).toBe(GroupMode.tracker);
    const course = {
      name: 'c',
      category: null,
      id: COURSE_ID,
      audioUrl: 'a',
      bgBanner: 'b',
      totalDuration: 60,
    };
    await host.channel(GroupRtmType.setCourseRequest, course, true);
    await untilSeen(() => p.courses.length === 1);
    // Taking the course drops the member's own subject and duration and tells the room so with a
    // clear message. A second course finds the member already in course mode and must send no
    // further clear.
    expect(p.mode).toBe(GroupMode.course);
    expect(p.trackerInfo).toBeNull();
    await untilSeen(() => host.types().includes(GroupRtmType.clearSubjectDuration));
    // The count so far is kept as the baseline, so the check at the end is about additional
    // messages and not about a fixed number.
    const clears = host.types().filter((t) => t === GroupRtmType.clearSubjectDuration).length;
    const other = CATALOGUE_COURSES[1]!.id;
    await host.channel(GroupRtmType.setCourseRequest, { ...course, id: other }, true);
    await untilSeen(() => p.courses[0]?.id === other);
    // Nothing can be waited for when no message is expected, so pending work is given time to
    // finish before the count is compared.
    await rig.settle();
    expect(host.types().filter((t) => t === GroupRtmType.clearSubjectDuration)).toHaveLength(clears);
  });

  it('the host’s course and subject go to the room and to the server, kept in the channel history', async () => {
    ownTs = 1000;
    const other = await peer('8');
    const p = await open(2);
    await untilSeen(() => p.isSelfSponsor);
    const course = (await CourseService.courseDetail(COURSE_ID)).toCourse();
    p.onCourseChange([course]);
    await untilSeen(() => other.types().includes(GroupRtmType.setCourseRequest));
    p.setSubjectAndDuration('Calm', 1);
    await untilSeen(() => other.types().includes(GroupRtmType.setSubjectDuration));
    // The server keeps the subject as tabName and the duration as homeworkDuration.
    const room = await LiveService.getRoomInfo(roomNo);
    expect([room.tabName, room.homeworkDuration]).toEqual(['Calm', 1]);
    const sent = services.relay.publishes.filter((x) => x.userId === ME);
    // Pairs each message the local user published with its history flag, as the relay recorded it.
    const stored = sent.map((x) => [JSON.parse(new TextDecoder().decode(x.bytes)).type, x.store]);
    expect(stored).toContainEqual([GroupRtmType.setCourseRequest, true]);
    expect(stored).toContainEqual([GroupRtmType.setSubjectDuration, true]);
    // Compares the whole list of stored messages, so a further type kept in the history, or one
    // stored twice, fails the test. The expected types stand in sorted order to match the sort.
    expect(
      stored
        .filter(([, store]) => store)
        .map(([t]) => t)
        .sort(),
    ).toEqual([GroupRtmType.setCourseRequest, GroupRtmType.setSubjectDuration]);
    expect(controllers.isRegistered(FreeMuseStarterProvider)).toBe(false);
  });
});

describe('start', () => {
  // The peer has not marked itself ready in either case, yet the user is told about the missing
  // choice. The first case switches to course mode without picking a course; the second keeps the
  // initial mode, where subject and duration are missing.
  it.each([
    {
      what: 'no course',
      setup: (p: GroupMeditationPrepareProvider) => (p.mode = GroupMode.course),
      toast: s.pleaseSelectAudio,
    },
    { what: 'no subject', setup: () => undefined, toast: s.pleaseSetSubjectAndDuraton },
  ])('refused with $what', async ({ setup, toast }) => {
    ownTs = 1000;
    await peer('8');
    const p = await open(2);
    setup(p);
    await act(() => p.startMeditation());
    expect(toasts()).toContain(toast);
    expect(opened).toHaveLength(0);
  });

  // Four peers and the local user make five, one more than the limit of four named in the hint.
  it('five members: refused, and the host hears it on each refresh', async () => {
    ownTs = 1000;
    for (const id of ['8', '9', '10', '11']) await peer(id);
    const p = await open(5);
    const hint = s.groupMaxCountHint(4);
    await ready(p, ['8', '9', '10', '11', ME]);
    expect(p.isSelfSponsor).toBe(true);
    toastController.clear();
    await act(() => p.refreshMembers());
    expect(toasts()).toContain(hint);
    // With a subject set, the number of members is the only thing left to refuse the start. The
    // toasts are cleared again after this, so the exact comparison shows that one hint appeared
    // and nothing else.
    act(() => p.setSubjectAndDuration('Calm', 1));
    toastController.clear();
    await act(() => p.startMeditation());
    expect(toasts()).toEqual([hint]);
  });

  it('sets the room on the server in order, announces the start and everybody enters once', async () => {
    ownTs = 1000;
    const other = await peer('8');
    const p = await open(2);
    p.setSubjectAndDuration('Calm', 1);
    await other.ready();
    await untilSeen(() => p.canStart);
    const calls: string[] = [];
    // setGroupCourse is watched as well, to show that a start with a subject does not call it.
    for (const m of [
      'setGroupCourse',
      'setGroupSubjectDuration',
      'setGroupMember',
      'startLiveRoom',
    ] as const) {
      // The real method is taken before the spy replaces it; looked up later, it would be the spy
      // and call itself without end. The calls still reach the mock server, whose room is checked
      // afterwards.
      const real = LiveService[m].bind(LiveService) as (...a: unknown[]) => Promise<unknown>;
      vi.spyOn(LiveService, m).mockImplementation(((...a: unknown[]) => {
        calls.push(m);
        return real(...a);
      }) as never);
    }
    await act(() => p.startMeditation());
    expect(calls).toEqual(['setGroupSubjectDuration', 'setGroupMember', 'startLiveRoom']);
    const room = await LiveService.getRoomInfo(roomNo);
    expect(room.status).toBe(1);
    // The host stands first in the stored member list, followed by the others. The server gives
    // member ids back as strings but the master's id as a number.
    expect(room.memberInfoList?.map((m) => m.userId)).toEqual([ME, '8']);
    expect(room.masterId).toBe(Number(ME));
    await untilSeen(() => other.types().includes(GroupRtmType.startMeditationRequest));
    expect(opened).toHaveLength(1);
    expect(opened[0]!.info.type).toBe('groupTracker');
    const log = vi.spyOn(VLogger, 'log');
    // Another start message, now from the peer, must not open a second session. The spy on the log
    // is set only after the first entry, and the logged refusal proves that the message arrived
    // and was turned down.
    await other.channel(GroupRtmType.startMeditationRequest);
    await untilSeen(() => log.mock.calls.some(([l]) => l === '_gotoMeditation ignore: hasGotoMeditation'));
    expect(opened).toHaveLength(1);
  });

  it('a failed room read leaves the member able to enter on a later start message', async () => {
    const host = await peer('8');
    await host.online(1);
    const p = await open(2);
    await LiveService.setGroupSubjectDuration(roomNo, 'Calm', 1);
    // Only the first read fails. The flag that blocks a second entry has to be released again
    // after the failure, otherwise the later start message would be ignored and the member left
    // outside.
    const read = vi.spyOn(LiveService, 'getRoomInfo').mockRejectedValueOnce(new Error('offline'));
    await host.channel(GroupRtmType.startMeditationRequest);
    await untilSeen(() => toasts().includes(s.getGroupInfoFail));
    expect(p.hasGotoMeditation).toBe(false);
    read.mockRestore();
    // The local user must be among the stored members, here 8 and 7, before the second start
    // message is sent; otherwise the room check could turn the user away.
    await LiveService.setGroupMember(roomNo, [8, 7]);
    await LiveService.startLiveRoom(roomNo);
    await host.channel(GroupRtmType.startMeditationRequest);
    await untilSeen(() => opened.length === 1, 'the session');
  });

  it('once the session is open, the page under it no longer follows the room: a host who closes or leaves it changes nothing', async () => {
    const host = await peer('8');
    await host.online(1);
    const p = await open(2);
    await ready(p, ['8', ME]);
    await LiveService.setGroupSubjectDuration(roomNo, 'Calm', 1);
    await LiveService.setGroupMember(roomNo, [8, Number(ME)]);
    await LiveService.startLiveRoom(roomNo);
    await host.channel(GroupRtmType.startMeditationRequest);
    await untilSeen(() => opened.length === 1, 'the session');
    const before = names();
    // The host's messages arrive in order: the close is in when the repeated start has been ignored.
    const log = vi.spyOn(VLogger, 'log');
    await host.channel(GroupRtmType.destroyRoomRequest);
    await host.channel(GroupRtmType.startMeditationRequest);
    await untilSeen(() => log.mock.calls.some(([l]) => l === '_gotoMeditation ignore: hasGotoMeditation'));
    // Listens on the local connection itself for the host's departure. Without this the checks
    // could run before the news had arrived and would pass for the wrong reason.
    let left = false;
    const sub = own.getMemberLeftStream(ME, roomNo).subscribe(() => (left = true));
    await host.controller.logout();
    await untilSeen(() => left, 'the host gone');
    sub.unsubscribe();
    // Lets pending promise callbacks run after the departure, so that a late reaction of the page
    // would still be caught below.
    await act(() => Promise.resolve());
    expect(toasts()).not.toContain(s.roomClosedByCreator);
    expect(names()).toEqual(before);
    // The list still names the host although it has left, which shows that the page stopped
    // following the room when the session opened.
    expect(p.memberList.map((m) => m.userId).sort()).toEqual([ME, '8'].sort());
    expect(document.body.textContent).not.toContain(s.groupSponsorReplacedHint);
  });
});

describe('room check on coming online', () => {
  // In these cases the room's server state alone decides. A user on the stored member list of a
  // started room goes straight into the session; a user not on it, or one who finds the room
  // finished, gets a toast and is sent back to the starter page.
  it.each([
    { what: 'started, a member', members: [7, 8], stop: false, toast: undefined },
    { what: 'started, not a member', members: [8, 9], stop: false, toast: s.groupHasStartCannotEnter },
    { what: 'finished', members: [7, 8], stop: true, toast: s.groupHasFinishedCannotEnter },
  ])('$what', async ({ members, stop, toast }) => {
    await LiveService.setGroupSubjectDuration(roomNo, 'Calm', 10);
    await LiveService.setGroupMember(roomNo, members);
    await LiveService.startLiveRoom(roomNo);
    if (stop) await LiveService.stopLiveRoom(roomNo);
    // Built without open(), which waits for an online member list that a user turned away may
    // never hold.
    const p = new GroupMeditationPrepareProvider(roomNo, null, null, () => nav);
    made.push(p);
    if (toast === undefined) {
      await untilSeen(() => opened.length === 1, 'the session');
    } else {
      await untilSeen(() => toasts().includes(toast), toast);
      expect(names().at(-1)).toBe(RouteNames.groupMeditationStarter);
      expect(opened).toHaveLength(0);
    }
  });
});

describe('host commands', () => {
  // A removal is sent to one user as a peer message, the closing of a room to the whole channel.
  // Both count only when they come from the current host; the same message from another member
  // must have no effect.
  it.each([
    {
      from: 'host',
      type: GroupRtmType.removeUserRequest,
      peerMsg: true,
      toast: s.youHaveBeenRemovedFromRoom,
    },
    { from: 'forged', type: GroupRtmType.removeUserRequest, peerMsg: true, toast: undefined },
    { from: 'host', type: GroupRtmType.destroyRoomRequest, peerMsg: false, toast: s.roomClosedByCreator },
    { from: 'forged', type: GroupRtmType.destroyRoomRequest, peerMsg: false, toast: undefined },
  ])('$type from the $from', async ({ from, type, peerMsg, toast }) => {
    const host = await peer('8');
    // Time 1 makes 8 the host ahead of the local 2000, while the forger's 5000 keeps it an
    // ordinary member.
    await host.online(1);
    const forger = await peer('9');
    await forger.online(5000);
    const p = await open(3);
    await ready(p, ['8', '9', ME]);
    const sender = from === 'host' ? host : forger;
    if (peerMsg) await sender.peer(ME, type);
    else await sender.channel(type);
    if (toast !== undefined) {
      await untilSeen(() => toasts().includes(toast), toast);
      // The connection must still be listed but with no channels: the user leaves the room and
      // stays logged in to messaging.
      await untilSeen(
        () => services.relay.connections().find((c) => c.userId === ME)?.channels.length === 0,
        'left',
      );
      expect(names().at(-1)).toBe(RouteNames.groupMeditationStarter);
    } else {
      // The forger's own ready notice is the marker that its earlier command has had its turn;
      // only then do the checks for no toast and an unchanged page count.
      await forger.ready();
      await untilSeen(() => p.memberStates.get('9')?.prepared === true);
      expect(toasts()).toEqual([]);
      expect(names().at(-1)).toBe(RouteNames.groupMeditationPrepare);
    }
  });

  // Closing has two effects to check: the others hear of it on the channel, and the room on the
  // server goes to status 2, where a started room has 1.
  it('the host closing the room stops it and tells the others', async () => {
    ownTs = 1000;
    const other = await peer('8');
    const p = await open(2);
    await act(() => p.destroyRoom());
    await untilSeen(() => other.types().includes(GroupRtmType.destroyRoomRequest));
    expect((await LiveService.getRoomInfo(roomNo)).status).toBe(2);
  });

  it('a failed login shows the failure and stays offline; a retry that logs in comes online', async () => {
    // Only the first login is refused; the retry reaches the real one. The two calls counted at
    // the end are the failed attempt and this retry.
    const refused = vi.spyOn(own, 'login').mockRejectedValueOnce(new Error('login failed: 5 no token'));
    const p = new GroupMeditationPrepareProvider(roomNo, null, null, () => nav);
    made.push(p);
    await untilSeen(() => toasts().some((t) => t.startsWith(`${s.enterRoomFail}:`)));
    // Being offline is not enough to tell a failure from a login still under way, so the provider
    // keeps a separate flag for it, which a successful retry clears.
    expect([p.isOnLine, p.linkFailed]).toEqual([false, true]);
    act(() => p.retryJoin());
    await untilSeen(() => p.isOnLine, 'online after the retry');
    expect([p.linkFailed, refused.mock.calls.length]).toEqual([false, 2]);
  });

  it('a link the service ends is a failure until a retry logs in and joins again', async () => {
    const p = await open(1);
    // The same user on another connection: the service ends this one for good.
    const elsewhere = relayController(services.rtmUrl, rig.clock);
    await elsewhere.login(ME);
    await untilSeen(() => p.linkFailed && !p.isOnLine, 'the failed link');
    // The second connection is closed before the retry, so the user does not hold two connections
    // at once again and the retried link can last.
    await elsewhere.logout();
    act(() => p.retryJoin());
    await untilSeen(() => p.isOnLine && p.memberList.length === 1, 'back in the room');
    expect(p.linkFailed).toBe(false);
    // The retry has to join the room as well as log in. The exact list shows that the new
    // connection is in this room and in no other channel.
    expect(services.relay.connections().find((c) => c.userId === ME)?.channels).toEqual([roomNo]);
  });
});
