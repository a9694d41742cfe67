/*
 * Drives the group preparation screen through a controllable room channel and checks what the user
 * sees and what gets sent. Most tests open the screen, bring the link up, then push joins, state
 * notices or link events and let pending work settle before looking. Who is host follows from the
 * times: the local user is online since 1000, so a member at 2000 leaves the role alone and one at
 * 500 or 10 takes it. The last group renders the session's avatar row by itself, with a small
 * notifier in place of the session provider.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { CommonService } from '@/common/service/common_service';
import {
  ChannelMember,
  ChannelMessage,
  RtmChannelMember,
  RtmConnectStateEvent,
  RtmController,
} from '@/common/utils/rtm/rtm_controller';
import { VantoRtmMessage } from '@/common/utils/rtm/vanto_rtm_message';
import { toastController } from '@/common/utils/toast_util';
import type { Canvas2D, RasterImage } from '@/common/style/image_util';
import { setShareSdks, shareStandIn } from '@/common/utils/share/share_sdks';
import { ShareUtil } from '@/common/utils/share/share_util';
import { KivoURL } from '@/constant/kivo_url';
import { setThumbnailHostForTest } from '@/course/detail/course_share_dialog';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import {
  bindSessionHeadband,
  sessionRig,
  signInLocalUser,
  type SessionRig,
} from '@/course/on_meditation/test_kit';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { FreeMuseStarterProvider } from '@/course/free/free_muse_starter_provider';
import { testLiveRoom } from '@/live/live_test_kit';
import { LiveService } from '@/live/live_service';
import { MemoryClipboard, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { PageRoute } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { RouteNames } from '@/router/route_names';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { FakeGroupRtm } from './group_rtm_test_kit';
import { GroupRtmType } from './data/group_rtm_models';
import { GroupMeditationAvatars } from './group_meditation_avatars';
import { GroupMeditationPrepareScreen } from './group_meditation_prepare_screen';
import { GroupUserAvatarData } from './group_meditation_provider';

/**
 * A string, as channel publishers are; sign-in gets the same id as a number.
 */
const ME = '7';
const ROOM = 'R1';
const s = S.current;

/** A controller whose members, link and messages the test drives; channel messages echo back. */
class FakeRtm extends FakeGroupRtm {
  constructor() {
    super(ME, ROOM, true);
    // Alone in the room at first, so the local user is host until someone with an earlier time
    // joins.
    this.members = [ME];
  }
  online(up = true): void {
    // Going down is reported as 'reconnecting', which makes the screen offline without marking the
    // link as failed.
    this.link.next(new RtmConnectStateEvent(ME, up ? 'connected' : 'reconnecting', 'unknown'));
  }
  /** A member's state notice, as its own. */
  state(userId: string, ts: number, prepared = false): void {
    // The same data goes out as two notices, because for a known member the provider takes only
    // the time from the first and only the readiness from the second.
    const data = { userId, nickName: `n${userId}`, avatar: null, prepared, onLineTimestamp: ts };
    for (const type of [GroupRtmType.onlineTsUpdateNotifier, GroupRtmType.preparedUpdateNotifier]) {
      this.channel.next(
        new ChannelMessage(ME, new RtmChannelMember(userId, ROOM), new VantoRtmMessage(type, data)),
      );
    }
  }
  /** New members: a join event and their states. */
  join(...states: [string, number, boolean?][]): void {
    // The list grows before the event is raised, since the event makes the provider read it. One
    // event is enough for several joiners, as a refresh reads the whole list.
    this.members = [...this.members, ...states.map(([id]) => id)];
    this.joined.next(new ChannelMember(ME, new RtmChannelMember(states[0]![0], ROOM)));
    // Sent straight after the event, so the times are on their way without a profile answer, which
    // no test member gives.
    for (const [id, ts, prepared] of states) this.state(id, ts, prepared);
  }
}

/**
 * Rebuilt before each test and read by the helpers below, so nothing carries over from one test to
 * the next.
 */
let rig: SessionRig;
let nav: AppNavigator;
let rtm: FakeRtm;
let clipboard: MemoryClipboard;
let stops: string[];

beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(Number(ME));
  clipboard = new MemoryClipboard();
  setPlatform({ clipboard });
  rtm = new FakeRtm();
  // Must be in place before the screen is built: the provider takes the controller from this
  // getter in its constructor.
  vi.spyOn(RtmController, 'instance', 'get').mockReturnValue(rtm);
  // Fixes the local user's online time at 1000, the number that the joining members' times are
  // measured against.
  vi.spyOn(CommonService, 'timestamp').mockResolvedValue(1000);
  // Status 0 keeps the room in preparation; another status would send the screen into the session
  // or back to the starter.
  vi.spyOn(LiveService, 'getRoomInfo').mockResolvedValue(testLiveRoom({ type: 1, status: 0, no: ROOM }));
  stops = [];
  // Records each closed room, so tests can tell a cancelled close from a confirmed one.
  vi.spyOn(LiveService, 'stopLiveRoom').mockImplementation(async (no) => {
    stops.push(no);
    return new WrappedResponse({ success: true });
  });
  vi.spyOn(LiveService, 'setGroupCourse').mockResolvedValue(true);
  vi.spyOn(LiveService, 'setGroupSubjectDuration').mockResolvedValue(true);
  await bindSessionHeadband();
  ({ nav } = renderWithNavigator());
  nav.addObserver(routeHistory);
});

afterEach(async () => {
  // The screens are taken down first, while the mocks still stand, so that their clean-up does not
  // reach the real services.
  act(() => nav.popUntil((r) => r.settings.name === '/'));
  vi.restoreAllMocks();
  toastController.clear();
  controllers.reset();
  await rig.done();
});

/**
 * Route names from the bottom of the stack up; the last one is the visible screen.
 */
const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);

/**
 * The starter route goes underneath because leaving a room pops back to it. The link is still down
 * afterwards, so tests that need the room call online next.
 */
async function open(): Promise<void> {
  act(() => {
    void nav.pushNamed(RouteNames.groupMeditationStarter);
    void nav.push(
      new PageRoute({
        settings: { name: RouteNames.groupMeditationPrepare },
        builder: () => <GroupMeditationPrepareScreen roomNo={ROOM} />,
      }),
    );
  });
  await act(() => rig.settle());
}

/**
 * Raises the link and waits for what follows from it: the time fetch, the room check and the
 * member refresh.
 */
async function online(): Promise<void> {
  act(() => rtm.online());
  await act(() => rig.settle());
}

const tiles = () => screen.getAllByTestId('group-user-tile');
/**
 * Looks the tile up anew on each call, since an election can reorder or redraw them.
 */
const tile = (id: string) => tiles().find((t) => t.dataset['user'] === id)!;

describe('views', () => {
  it('switches between host and member view as the election changes', async () => {
    await open();
    await online();
    expect(screen.getByTestId('group-host-view')).toBeTruthy();
    // 2000 is later than the local 1000, so the role stays here.
    act(() => rtm.join(['8', 2000]));
    await act(() => rig.settle());
    expect(screen.getByTestId('group-host-view')).toBeTruthy();
    // A member with an earlier online time takes the host role.
    act(() => rtm.state('8', 500));
    await act(() => rig.settle());
    expect(screen.getByTestId('group-member-view')).toBeTruthy();
    expect(screen.getByTestId('group-waiting-for-sponsor').textContent).toBe(s.waitingForMode);
  });

  it('the host shares the room ID through the share sheet too, beside the copy', async () => {
    // Supplies the image and the canvas for the share thumbnail, so building it depends on neither
    // a network load nor real drawing.
    setThumbnailHostForTest({
      load: async () => ({ width: 40, height: 40 }) as unknown as RasterImage,
      canvas: (width, height): Canvas2D => ({
        canvas: { width, height },
        context: { drawImage: () => undefined } as unknown as CanvasRenderingContext2D,
        toPng: async () => new Uint8Array([137, 80, 78, 71]),
      }),
    });
    // WeChat's sheet, as the course's: offered in Chinese.
    await CurrentLocale.setLocalePreference('zh');
    try {
      await open();
      await online();
      fireEvent.click(within(screen.getByTestId('group-host-view')).getByTestId('group-share'));
      await act(() => rig.settle());
      fireEvent.click(await screen.findByTestId('share-session'));
      await act(() => rig.settle());
      // The last page handed to the share sheet, compared by title, room text and link.
      const page = shareStandIn()?.wechatPages.at(-1);
      expect([page?.title, page?.description, page?.url]).toEqual([
        s.groupRoomShareTitle,
        s.roomNoWithValue(ROOM),
        KivoURL.shareAppUrl,
      ]);
    } finally {
      // Locale, share kit and thumbnail host are shared by the whole module, so they are put back
      // even when an expectation fails; later tests would otherwise run in Chinese.
      setThumbnailHostForTest(null);
      CurrentLocale.resetForTest();
      setShareSdks(null);
      ShareUtil.resetForTest();
    }
  });

  it('shows the network view while not online, copy staying available', async () => {
    // Opened without raising the link, which is the offline state under test. Copying needs only
    // the room number and so works here.
    await open();
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
    fireEvent.click(screen.getByTestId('group-copy'));
    await act(() => rig.settle());
    expect(clipboard.texts).toEqual([ROOM]);
    expect(toastController.entries.map((e) => ('text' in e ? e.text : ''))).toContain(s.copySuc);
    await online();
    expect(screen.queryByTestId('network-error-view')).toBeNull();
    // A drop after having been online has to bring the same view back, not the link-failed one.
    act(() => rtm.online(false));
    await act(() => rig.settle());
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
  });

  it('a failed link says so with a retry that logs in and joins again', async () => {
    // Spied on before opening, so the first login is counted too and the retry can be measured as
    // a difference.
    const logins = vi.spyOn(rtm, 'login');
    await open();
    await online();
    // An aborted link is both offline and failed; the failed view has to win over the plain
    // network view, because waiting would not help.
    act(() => rtm.link.next(new RtmConnectStateEvent(ME, 'aborted', 'remoteLogin')));
    await act(() => rig.settle());
    const failed = screen.getByTestId('group-link-failed');
    expect(failed.textContent).toContain(s.groupLinkFailed);
    expect(screen.queryByTestId('network-error-view')).toBeNull();
    const before = logins.mock.calls.length;
    fireEvent.click(within(failed).getByTestId('retry-button'));
    await act(() => rig.settle());
    // Exactly one more login, so a single click may not start two attempts.
    expect(logins.mock.calls.length).toBe(before + 1);
    expect(screen.queryByTestId('group-link-failed')).toBeNull();
    // The retry only clears the failure; the room returns once the controller reports a connection
    // again.
    await online();
    expect(screen.getByTestId('group-host-view')).toBeTruthy();
  });

  it('tiles: host badge, prepared label never on the host, close only for the host, fifth colour, self marker', async () => {
    await open();
    await online();
    // The times rise from 2000 to 5000, all after the local 1000, so the tiles are expected in
    // joining order with the local user first.
    act(() => rtm.join(['8', 2000, true], ['9', 3000, false], ['10', 4000, true], ['11', 5000, true]));
    await act(() => rig.settle());
    expect(tiles().map((t) => t.dataset['user'])).toEqual([ME, '8', '9', '10', '11']);
    // Index 4 is the fifth tile, member 11.
    expect(tiles().at(4)!.dataset['color']).toBe('FF4E6C6A');
    expect(within(tile(ME)).getByTestId('group-room-owner').textContent).toBe(s.roomOwner);
    expect(within(tile(ME)).getByTestId('group-self-marker')).toBeTruthy();
    expect(within(tile('8')).queryByTestId('group-self-marker')).toBeNull();
    // Member 8 joined ready and 9 did not, so the label has to follow the notice and not mere
    // presence.
    expect(within(tile('8')).getByTestId('group-prepared-label')).toBeTruthy();
    expect(within(tile('9')).queryByTestId('group-prepared-label')).toBeNull();
    expect(within(tile(ME)).queryByTestId('group-remove-user')).toBeNull();
    expect(within(tile('8')).getByTestId('group-remove-user')).toBeTruthy();
    // Member 8 becomes host while ready: no label on the host, no close icons for a member.
    act(() => rtm.state('8', 10, true));
    await act(() => rig.settle());
    expect(within(tile('8')).queryByTestId('group-prepared-label')).toBeNull();
    expect(within(tile('8')).getByTestId('group-room-owner')).toBeTruthy();
    // With 8 at time 10 the local user is an ordinary member, so no tile at all may offer removal.
    expect(screen.queryAllByTestId('group-remove-user')).toHaveLength(0);
  });

  it('removing asks first; only confirm sends the request', async () => {
    await open();
    await online();
    act(() => rtm.join(['8', 2000]));
    await act(() => rig.settle());
    // Finds buttons by role and name, which keeps them apart from the same words in the dialog's
    // text.
    const dialogButton = (text: string) => screen.getByRole('button', { name: text });
    fireEvent.click(within(tile('8')).getByTestId('group-remove-user'));
    await waitFor(() => screen.getByText(s.confirmRemoveUserHint));
    fireEvent.click(dialogButton(s.cancel));
    await act(() => rig.settle());
    // Cancelling must leave the channel untouched; the dialog is then opened afresh to test the
    // other answer.
    expect(rtm.sent.filter((m) => m.type === GroupRtmType.removeUserRequest)).toHaveLength(0);
    fireEvent.click(within(tile('8')).getByTestId('group-remove-user'));
    await waitFor(() => screen.getByText(s.confirmRemoveUserHint));
    fireEvent.click(dialogButton(s.confirm));
    await act(() => rig.settle());
    // One request, addressed to the removed member alone. The tile is not checked, since it goes
    // only when that member leaves.
    expect(rtm.sent.filter((m) => m.type === GroupRtmType.removeUserRequest).map((m) => m.to)).toEqual(['8']);
  });
});

describe('going back', () => {
  it('as a member leaves at once', async () => {
    await open();
    await online();
    // Time 10 beats 1000, which makes the local user a plain member and spares the closing
    // question.
    act(() => rtm.join(['8', 10]));
    await act(() => rig.settle());
    expect(screen.getByTestId('group-member-view')).toBeTruthy();
    await act(() => nav.maybePop());
    await act(() => rig.settle());
    // A list with one entry also proves that the channel is left once and not twice.
    expect(rtm.leaves).toEqual([ROOM]);
    expect(names().at(-1)).toBe(RouteNames.groupMeditationStarter);
  });

  it('as host asks first: cancel stays, confirm closes the room', async () => {
    await open();
    await online();
    await act(() => nav.maybePop());
    await waitFor(() => screen.getByText(s.confirmCloseRoomHint));
    fireEvent.click(screen.getByRole('button', { name: s.cancel }));
    await act(() => rig.settle());
    expect(names().at(-1)).toBe(RouteNames.groupMeditationPrepare);
    // Nothing may reach the server before the host confirms.
    expect(stops).toEqual([]);
    await act(() => nav.maybePop());
    await waitFor(() => screen.getByText(s.confirmCloseRoomHint));
    fireEvent.click(screen.getByRole('button', { name: s.confirm }));
    await act(() => rig.settle());
    expect(stops).toEqual([ROOM]);
    // Confirming closes the room on the server, tells the members and leaves the channel; all
    // three are checked, along with the return to the starter.
    expect(rtm.sent.map((m) => m.type)).toContain(GroupRtmType.destroyRoomRequest);
    expect(rtm.leaves).toEqual([ROOM]);
    expect(names().at(-1)).toBe(RouteNames.groupMeditationStarter);
  });
});

describe('subject set-up', () => {
  it('runs subject, length and overview; a rebuild of a room with subject and length returns to the overview', async () => {
    // A room that already has a subject and a length on the server, which roomCheck adopts, so the
    // screen begins at the overview.
    vi.spyOn(LiveService, 'getRoomInfo').mockResolvedValue(
      testLiveRoom({ type: 1, status: 0, no: ROOM, tabName: 'Calm', homeworkDuration: 10 }),
    );
    await open();
    await online();
    expect(screen.getByTestId('group-tracker-overview')).toBeTruthy();
    expect(screen.getByTestId('group-tracker-subject').textContent).toBe('Calm');
    fireEvent.click(screen.getByTestId('group-edit-duration'));
    await act(() => rig.settle());
    expect(screen.getByTestId('free-muse-time')).toBeTruthy();
    // Any rebuild (here a member joining) brings the room back to its overview.
    act(() => rtm.join(['8', 2000]));
    await act(() => rig.settle());
    expect(screen.getByTestId('group-tracker-overview')).toBeTruthy();
    fireEvent.click(screen.getByTestId('group-edit-subject'));
    await act(() => rig.settle());
    expect(screen.getByTestId('free-muse-subject')).toBeTruthy();
  });

  it('saves the chosen length from the length step and shows it', async () => {
    await open();
    await online();
    // The registered instance is the one the screen works with, so setting its text and step moves
    // the visible steps.
    const c = controllers.find(FreeMuseStarterProvider);
    act(() => {
      c.textController.text = 'Focus';
      c.setStep(1);
    });
    await act(() => rig.settle());
    fireEvent.click(screen.getByTestId('group-tracker-save'));
    await act(() => rig.settle());
    // The length is read from the controller instead of being written out, so the test holds
    // whatever its default is.
    expect(LiveService.setGroupSubjectDuration).toHaveBeenCalledWith(ROOM, 'Focus', c.duration);
    expect(screen.getByTestId('group-tracker-duration').textContent).toBe(`${c.duration}${s.minute2}`);
    // Course mode removes the shared controller.
    fireEvent.click(screen.getByText(s.course));
    // Leaving tracker mode deletes the controller from the registry, so the subject typed above
    // cannot return with a later switch back.
    await act(() => rig.settle());
    expect(controllers.isRegistered(FreeMuseStarterProvider)).toBe(false);
    expect(screen.getByTestId('group-add-audio')).toBeTruthy();
  });
});

describe('GroupMeditationAvatars', () => {
  // Offers only what the avatar row needs here, a room with an avatar list and change notices;
  // hence the cast at the render.
  class Avatars extends ChangeNotifier {
    room = {
      avatarList: [
        new GroupUserAvatarData('https://a/1.png', 0xfff67f58, 71.6, false),
        new GroupUserAvatarData('', 0xff71f9b6, undefined, true),
      ],
    };
  }

  it('rounds the values, names their state, and leaves both empty without a value', () => {
    const p = new Avatars();
    render(<GroupMeditationAvatars provider={p as unknown as MeditationDataProvider} />);
    const values = screen.getAllByTestId('group-avatar-value').map((e) => e.textContent);
    const states = screen.getAllByTestId('group-avatar-state').map((e) => e.textContent);
    // 71.6 is rounded to 72 for display, while a missing value leaves the text empty and does not
    // become 0.
    expect(values).toEqual(['72', '']);
    // The state name is expected from the unrounded 71.6.
    expect(states).toEqual([ChartDataUtil.generateState(s, 71.6), '']);
    const self = screen.getAllByTestId('group-user-avatar')[1]!;
    expect(within(self).getByTestId('group-self-marker')).toBeTruthy();
    // The second avatar has an empty address and so starts with the default picture.
    expect(self.querySelector('img')!.getAttribute('src')).toContain('ic_avatar_default.svg');
    // A picture that cannot be loaded gives way to the placeholder.
    const first = screen.getAllByTestId('group-user-avatar')[0]!.querySelector('img')!;
    expect(first.getAttribute('src')).toBe('https://a/1.png');
    // The load error is raised by hand; the same image element must then switch its source.
    fireEvent.error(first);
    expect(first.getAttribute('src')).toContain('ic_avatar_default.svg');
    act(() => {
      // Replaces the list and notifies, which has to redraw the row: one avatar remains, and 40.2
      // is shown as 40.
      p.room.avatarList = [new GroupUserAvatarData('', 0xff71f9b6, 40.2, true)];
      p.notifyListeners();
    });
    expect(screen.getAllByTestId('group-avatar-value').map((e) => e.textContent)).toEqual(['40']);
  });
});
