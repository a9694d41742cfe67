/**
 * One group room before its session: joins the room's channel, keeps the members and their
 * readiness, elects the host (the member online longest), lets the host choose a course or a subject
 * with its length and start the room on the server, and moves every member into the session.
 *
 * Senders are checked: a member's state is stored only under its publisher, and the host's commands
 * (remove, close, course and subject) count only from the member this side takes for the host.
 */
import { UserProvider } from '@/account/user_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { CommonService } from '@/common/service/common_service';
import { VLogger } from '@/common/utils/log/v_logger';
import {
  RtmController,
  type ChannelMessage,
  type PeerMessage,
  type RtmConnectStateEvent,
} from '@/common/utils/rtm/rtm_controller';
import { VantoRtmMessage } from '@/common/utils/rtm/vanto_rtm_message';
import { ToastUtil } from '@/common/utils/toast_util';
import type { Course } from '@/course/data/course';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import { checkHeadband } from '@/headband/headband_check';
import { isGoodContact } from '@/headband/headband_util';
import { FreeMuseStarterProvider } from '@/course/free/free_muse_starter_provider';
import { LiveService } from '@/live/live_service';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { rootContext } from '@/router/root_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import {
  GroupMeditationCourse,
  GroupRtmType,
  GroupTrackerInfo,
  GroupUserPrepareState,
} from './data/group_rtm_models';
import { attemptGotoGroupMeditation, MAX_ROOM_MEMBERS } from './group_meditation_starter_provider';

/**
 * Every member keeps one of these; the constructor and roomCheck derive it from whether a course
 * is present, with tracker as the fallback for an empty list.
 */
export const GroupMode = { tracker: 0, course: 1 } as const;

/**
 * Commands their sender has already applied locally, so onChannelMessage drops the echo. Without
 * this, a host picking a course would fetch and adopt it a second time from its own message.
 */
const OWN_COMMANDS: ReadonlySet<string> = new Set([
  GroupRtmType.setCourseRequest,
  GroupRtmType.setSubjectDuration,
  GroupRtmType.destroyRoomRequest,
  GroupRtmType.startMeditationRequest,
]);

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
/**
 * Curried so that the result can go straight into a promise's catch: the label is fixed first, the
 * error arrives later.
 */
const logError =
  (what: string) =>
  (e: unknown): void =>
    VLogger.logE(`${what} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);

/** A value that later readers wait for; `value` is null until it completes. */
class OnlineTs {
  done = false;
  value: number | null = null;
  /**
   * Filled in by the initializer of `promise`, whose executor runs synchronously. Keep it declared
   * above `promise`: where class fields are defined in order, a later declaration would reset it
   * to undefined.
   */
  private resolve!: (v: number | null) => void;
  readonly promise = new Promise<number | null>((r) => (this.resolve = r));

  /**
   * Sets the flag and the value before waking the readers. A failed fetch completes with null
   * instead of rejecting, so readers need no error path.
   */
  complete(v: number | null): void {
    this.done = true;
    this.value = v;
    this.resolve(v);
  }
}

/**
 * Connection events drive the start: going online fetches this member's online time, reads the
 * room and refreshes the members. Notices then edit the state objects that memberStates and
 * memberList share, so a changed time or readiness shows in the list, and can change the elected
 * host, without another refresh.
 */
export class GroupMeditationPrepareProvider extends SafeNotifier {
  readonly roomNo: string;
  courses: Course[];
  trackerInfo: GroupTrackerInfo | null;
  readonly rtmController: RtmController;
  /**
   * Keyed by the member's user id. It may run ahead of memberList, because a notice can arrive
   * before the refresh that lists its sender.
   */
  readonly memberStates = new Map<string, GroupUserPrepareState>();
  /**
   * Holds the same objects as memberStates, in the order of the last refresh and not sorted by
   * time; userList gives the sorted view.
   */
  memberList: GroupUserPrepareState[] = [];
  /**
   * The user's own declaration only. Others are told `prepared`, which also needs good headband
   * contact.
   */
  markedPrepared = false;
  hasGotoMeditation = false;
  /** The session opened from this room: the page stopped following it. */
  private inSession = false;
  /**
   * Undefined until the first time fetch begins. While a fetch runs, localState waits on it, so no
   * notice goes out with a half-known time.
   */
  private onlineTsCompleter: OnlineTs | undefined;
  private _isOnLine = false;
  private _linkFailed = false;
  /**
   * Written directly where the server's choice is taken over; the public setter would tell the
   * room and could clear the course on the server.
   */
  private _mode: number;
  private refreshing: Promise<void> | undefined;
  private refreshAgain = false;

  /**
   * Subscribes before joining, so events raised by the join itself already find their handlers.
   * The navigator is passed as a function and looked up at each use.
   */
  constructor(
    roomNo: string,
    courses: readonly Course[] | null | undefined,
    tracker: GroupTrackerInfo | null | undefined,
    private readonly navigator: () => AppNavigator = rootContext,
  ) {
    super();
    this.roomNo = roomNo;
    this.courses = [...(courses ?? [])];
    this.trackerInfo = tracker ?? null;
    this._mode = this.courses.length > 0 ? GroupMode.course : GroupMode.tracker;
    const rtm = RtmController.instance;
    this.rtmController = rtm;
    const me = this.userId;
    this.addSubscription(rtm.getPeerMessageStream(me).subscribe((m) => this.onPeerMessage(m)));
    this.addSubscription(rtm.getMemberJoinStream(me, roomNo).subscribe(() => void this.refreshMembers()));
    this.addSubscription(rtm.getMemberLeftStream(me, roomNo).subscribe(() => void this.refreshMembers()));
    this.addSubscription(rtm.getChannelMessageStream(me, roomNo).subscribe((m) => this.onChannelMessage(m)));
    this.addSubscription(rtm.getConnectStateStream(me).subscribe((e) => this.onConnectEvent(e)));
    this.addSubscription(
      BciDeviceProxy.instance.onStateChanged.subscribe((state) => {
        // Losing contact withdraws the mark itself. When contact returns, the member stays unready
        // until markPrepared is called again.
        if (!this.markedPrepared || isGoodContact(state)) return;
        this.markedPrepared = false;
        void this.sendPrepared();
      }),
    );
    void this.joinRoom().then(() => {
      void this.sendPrepared();
      // The controller outlives this page and may have connected before the subscription above
      // existed, so its last event is replayed here.
      const last = rtm.lastConnectEvent;
      if (last !== null) this.onConnectEvent(last);
    });
  }

  /**
   * Server ids are numbers while channel publishers are strings; converting here lets the two be
   * compared directly. Empty when no user is signed in.
   */
  get userId(): string {
    const id = UserProvider.instance.userInfo?.id;
    return id === undefined ? '' : String(id);
  }

  get isOnLine(): boolean {
    return this._isOnLine;
  }

  /**
   * Acts only on a change. Each return online runs roomCheck, which takes a new online time, so a
   * reconnect costs seniority: a host from 1000 that returns at 5000 yields to a member online
   * since 3000.
   */
  set isOnLine(value: boolean) {
    if (value === this._isOnLine) return;
    this._isOnLine = value;
    if (value) {
      this.roomCheck().catch(logError('roomCheck'));
    } else {
      // Membership can't be followed while offline, so the list is emptied and the refresh after
      // reconnecting builds it anew.
      this.memberStates.clear();
      this.memberList = [];
    }
    this.notifyListeners();
  }

  /** The service refused the login or the join, or the link failed: only a new login brings it back. */
  get linkFailed(): boolean {
    return this._linkFailed;
  }

  private setLinkFailed(value: boolean): void {
    if (value === this._linkFailed) return;
    this._linkFailed = value;
    this.notifyListeners();
  }

  /** Logs in and joins again after a failed link. */
  retryJoin(): void {
    this.setLinkFailed(false);
    void this.joinRoom().then(() => void this.sendPrepared());
  }

  get prepared(): boolean {
    return this.markedPrepared && isGoodContact(BciDeviceProxy.instance.state);
  }

  /**
   * True for an empty list too. A single member without a time makes it false and moves the whole
   * room to election by list order.
   */
  get orderByTs(): boolean {
    return this.memberList.every((m) => m.onLineTimestamp !== null);
  }

  /**
   * With all times known the smallest wins; otherwise the first listed member is taken, and only
   * while online. An empty list gives null.
   */
  get sponsorUserId(): string | null {
    if (this.orderByTs) {
      let best: GroupUserPrepareState | undefined;
      for (const m of this.memberList) {
        // Strictly smaller, so a tie goes to the earlier entry: with 7 at 2000, 8 at 500 and 9 at
        // 500, member 8 is chosen. The stable sort in userList puts the same member first.
        if (best === undefined || m.onLineTimestamp! < best.onLineTimestamp!) best = m;
      }
      return best?.userId ?? null;
    }
    return this.memberList.length > 0 && this._isOnLine ? this.memberList[0]!.userId : null;
  }

  get isSelfSponsor(): boolean {
    if (this.orderByTs) return this.sponsorUserId === this.userId;
    return this._isOnLine && this.memberList.length > 0 && this.memberList[0]!.userId === this.userId;
  }

  get userList(): GroupUserPrepareState[] {
    if (!this.orderByTs) return this.memberList;
    // A stable sort: of equal times the earlier in the member list comes first.
    return [...this.memberList].sort((a, b) => a.onLineTimestamp! - b.onLineTimestamp!);
  }

  /**
   * Needs two members, and everyone but the local user ready. The local user's own readiness is
   * left out of this test.
   */
  get canStart(): boolean {
    const me = this.userId;
    return this.memberList.length >= 2 && this.memberList.every((m) => m.userId === me || m.prepared);
  }

  get mode(): number {
    return this._mode;
  }

  get isCourse(): boolean {
    return this._mode === GroupMode.course;
  }

  get isTracker(): boolean {
    return this._mode === GroupMode.tracker;
  }

  /**
   * Switching drops the other mode's choice here and in the room, and for tracker mode also the
   * course on the server. Assigning the current mode does nothing, so callers can set the mode
   * first and fill in the content after.
   */
  set mode(value: number) {
    if (value === this._mode) return;
    this._mode = value;
    if (value === GroupMode.course) {
      this.trackerInfo = null;
      controllers.delete(FreeMuseStarterProvider);
      this.send(GroupRtmType.clearSubjectDuration);
    } else {
      this.courses = [];
      this.clearServerCourse();
      this.send(GroupRtmType.clearCourseRequest);
    }
    this.notifyListeners();
  }

  /** The `mode` setter, for callers that may not assign (a screen's handlers). */
  setMode(value: number): void {
    this.mode = value;
  }

  /**
   * Logging in has to come before joining. Errors end here as a toast and the link-failed flag, so
   * callers can chain on it without a catch. The member refresh is started but not awaited.
   */
  private async joinRoom(): Promise<void> {
    try {
      await this.rtmController.login(this.userId);
      await this.rtmController.joinChannel(this.roomNo);
      void this.refreshMembers();
    } catch (e) {
      VLogger.logE(`${this.roomNo} joinRoom CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      ToastUtil.showText(`${S.current.enterRoomFail}:${String(e)}`);
      this.setLinkFailed(true);
    }
  }

  /**
   * Any state but 'connected' counts as offline. Only 'aborted' also raises the link-failed flag;
   * 'reconnecting' leaves that flag as it was.
   */
  private onConnectEvent(event: RtmConnectStateEvent): void {
    this.isOnLine = event.state === 'connected';
    if (event.state === 'connected') this.setLinkFailed(false);
    else if (event.state === 'aborted') this.setLinkFailed(true);
  }

  private async roomCheck(): Promise<void> {
    // The online time comes first, so that the refresh below can build the local state with it.
    await this.fetchOnlineTs();
    const room = await LiveService.getRoomInfo(this.roomNo);
    if (this.isDisposed) return;
    // Status 0 is a room still preparing: the server's choice replaces the local one. Status 1 has
    // started, and any other status is treated as finished.
    if (room.status === 0) {
      this.courses = room.courseList;
      // Bypasses the setter on purpose: adopting what the server already holds must neither
      // broadcast a clear nor erase the course there.
      this._mode = this.courses.length > 0 ? GroupMode.course : GroupMode.tracker;
      this.trackerInfo = room.trackerOrNull ?? null;
      void this.refreshMembers();
      this.notifyListeners();
    } else if (room.status === 1) {
      // Someone already on the room's member list, such as a member who lost the connection at the
      // start, is taken into the session; anyone else is sent out.
      if ((room.memberInfoList ?? []).some((m) => m.userId === this.userId)) await this.gotoMeditation();
      else this.leaveWith(S.current.groupHasStartCannotEnter);
    } else {
      this.leaveWith(S.current.groupHasFinishedCannotEnter);
    }
  }

  /**
   * Callers that arrive during a fetch share its result, while a call after a finished one fetches
   * a new time.
   */
  private async fetchOnlineTs(): Promise<number | null> {
    if (this.onlineTsCompleter === undefined || this.onlineTsCompleter.done) {
      const completer = new OnlineTs();
      // Published before the await, so a localState call made meanwhile waits for the new time
      // instead of using the old one.
      this.onlineTsCompleter = completer;
      const ts = await CommonService.timestamp().catch(() => null);
      // Has to happen before the localState call below, which awaits this same promise and would
      // otherwise wait forever.
      completer.complete(ts ?? null);
      VLogger.log(`${this.roomNo} _setOnLineTimestamp=${String(ts)}`);
      // Without a time no notice is sent; the local state then carries null and the room elects by
      // list order.
      if (ts !== null && ts !== undefined) {
        this.send(GroupRtmType.onlineTsUpdateNotifier, (await this.localState()).toJson());
      }
      return completer.value;
    }
    return this.onlineTsCompleter.promise;
  }

  /**
   * Builds a fresh snapshot for sending or storing. It can wait for a running time fetch; before
   * any fetch has begun the time is simply null.
   */
  private async localState(): Promise<GroupUserPrepareState> {
    const user = UserProvider.instance;
    const ts = this.onlineTsCompleter === undefined ? null : await this.onlineTsCompleter.promise;
    return new GroupUserPrepareState({
      userId: this.userId,
      nickName: user.nicknameOrDefault,
      avatar: user.avatar,
      prepared: this.prepared,
      onLineTimestamp: ts,
    });
  }

  private async sendPrepared(): Promise<void> {
    // The own tile changes at once instead of waiting for the echo. Before the first refresh there
    // may be no own state yet, and the notice goes out all the same.
    const own = this.memberStates.get(this.userId);
    if (own !== undefined) {
      own.prepared = this.prepared;
      this.notifyListeners();
    }
    this.send(GroupRtmType.preparedUpdateNotifier, (await this.localState()).toJson());
  }

  /** Runs one refresh; asked again while it runs, it runs once more after it. */
  refreshMembers(): Promise<void> {
    if (this.refreshing !== undefined) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = async (): Promise<void> => {
      do {
        // Reset before the run, not after it, so a request that comes in while refreshOnce is
        // waiting asks for another round.
        this.refreshAgain = false;
        await this.refreshOnce();
      } while (this.refreshAgain && !this.isDisposed);
    };
    // The catch sits before the finally, so a failed refresh is logged, still frees the slot for
    // the next one, and never rejects for callers that ignore the promise.
    this.refreshing = run()
      .catch(logError('refreshMembers'))
      .finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    // Read before memberList is replaced, to tell below whether the role has passed to this user.
    const formerHost = this.sponsorUserId;
    let ids = (await this.rtmController.getMembers(this.roomNo)).map((m) => m.publisher);
    if (this.isDisposed) return;
    // While a listed member lacks a time, the host is the list's head, and reversing puts the
    // controller's last member there. On a first refresh the old list is empty, which counts as
    // ordered, so the order is kept.
    if (!this.orderByTs) ids = ids.reverse();
    // Forgets those who left; on returning they start with a new state and a new profile request.
    for (const id of [...this.memberStates.keys()]) if (!ids.includes(id)) this.memberStates.delete(id);
    const list: GroupUserPrepareState[] = [];
    for (const id of ids) {
      let state = this.memberStates.get(id);
      if (state === undefined) {
        if (id === this.userId) {
          state = await this.localState();
        } else {
          // Holds the place until the member answers the profile request sent below. Its null time
          // keeps the room on list-order election until then.
          state = new GroupUserPrepareState({
            userId: id,
            nickName: null,
            avatar: null,
            prepared: false,
            onLineTimestamp: null,
          });
          this.sendTo(id, GroupRtmType.userProfileRequest);
        }
        // A notice may have stored the member while the local state was built.
        state = this.memberStates.get(id) ?? state;
        this.memberStates.set(id, state);
      }
      list.push(state);
    }
    // A refresh under way when the session opened changes nothing any more.
    if (this.isDisposed || this.inSession) return;
    this.memberList = list;
    const s = S.current;
    // Shown when the role passes from someone else, for instance when host 8 leaves and 7 is next.
    // A first election has no former host and stays silent.
    if (formerHost !== null && formerHost !== this.userId && this.isSelfSponsor) {
      void showCommonDialog(this.navigator(), { content: s.groupSponsorReplacedHint, positive: s.gotIt });
    }
    // Only a hint to the host; startMeditation is what refuses to start an overfull room.
    if (this.isSelfSponsor && this.memberList.length > MAX_ROOM_MEMBERS) {
      ToastUtil.showText(s.groupMaxCountHint(MAX_ROOM_MEMBERS));
    }
    this.notifyListeners();
  }

  /** A member's state from its own notice; a notice about anyone else is dropped. */
  private storeState(
    publisher: string,
    data: unknown,
    take: (held: GroupUserPrepareState, got: GroupUserPrepareState) => void,
  ): boolean {
    // `take` picks which fields a known member's notice may change. A sender not held yet is
    // stored whole, and appears in the list with the next refresh.
    let got: GroupUserPrepareState;
    try {
      got = GroupUserPrepareState.fromJson(data);
    } catch (e) {
      VLogger.logE(`${this.roomNo} undecodable state from ${publisher}: ${String(e)}`);
      return false;
    }
    if (got.userId !== publisher) {
      VLogger.log(`${this.roomNo} state of ${got.userId} from ${publisher} dropped`);
      return false;
    }
    const held = this.memberStates.get(publisher);
    if (held === undefined) this.memberStates.set(publisher, got);
    else {
      take(held, got);
      // A member that joined the channel before its room page was up never heard the profile request:
      // its own notices carry its name and picture too.
      held.nickName ??= got.nickName;
      held.avatar ??= got.avatar;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Measured against this side's own election at this moment. With no host elected, nobody passes.
   */
  private isFromHost(publisher: string, type: string): boolean {
    if (publisher === this.sponsorUserId) return true;
    VLogger.log(`${this.roomNo} ${type} from ${publisher}, not the host: ignored`);
    return false;
  }

  private onChannelMessage(m: ChannelMessage): void {
    const publisher = m.sender.publisher;
    const { type, data } = m.message;
    // The channel hands a member's messages back to it too; its own commands were acted on already.
    if (publisher === this.userId && OWN_COMMANDS.has(type)) return;
    switch (type) {
      case GroupRtmType.onlineTsUpdateNotifier:
        // Only the time is taken, and below only the readiness, so each kind of notice changes
        // just the field it announces.
        this.storeState(publisher, data, (held, got) => (held.onLineTimestamp = got.onLineTimestamp));
        return;
      case GroupRtmType.preparedUpdateNotifier:
        this.storeState(publisher, data, (held, got) => (held.prepared = got.prepared));
        return;
      case GroupRtmType.clearCourseRequest:
        this.courses = [];
        this.notifyListeners();
        return;
      case GroupRtmType.clearSubjectDuration:
        this.trackerInfo = null;
        this.notifyListeners();
        return;
      case GroupRtmType.setCourseRequest:
        if (this.isFromHost(publisher, type)) this.adoptCourse(data).catch(logError('setCourseRequest'));
        return;
      case GroupRtmType.setSubjectDuration:
        if (!this.isFromHost(publisher, type)) return;
        try {
          // Decoded before anything changes, so a malformed payload leaves the present mode and
          // choice in place.
          const info = GroupTrackerInfo.fromJson(data);
          this.mode = GroupMode.tracker;
          this.trackerInfo = info;
          this.notifyListeners();
        } catch (e) {
          logError('setSubjectDuration')(e);
        }
        return;
      case GroupRtmType.destroyRoomRequest:
        if (this.isFromHost(publisher, type)) this.leaveWith(S.current.roomClosedByCreator);
        return;
      case GroupRtmType.startMeditationRequest:
        // From anyone: the room's status on the server decides.
        void this.gotoMeditation();
        return;
      default:
        return;
    }
  }

  private async adoptCourse(data: unknown): Promise<void> {
    // Only the id is used from the message; the course itself is loaded from the service. A failed
    // load rejects to the caller's log and leaves the selection unchanged.
    const { id } = GroupMeditationCourse.fromJson(data);
    const course = (await CourseService.courseDetail(id)).toCourse();
    if (this.isDisposed) return;
    this.mode = GroupMode.course;
    this.courses = [course];
    this.notifyListeners();
  }

  private onPeerMessage(m: PeerMessage): void {
    const { type, data } = m.message;
    switch (type) {
      case GroupRtmType.userProfileRequest:
        void this.localState().then((state) =>
          this.sendTo(m.publisher, GroupRtmType.userProfileResponse, state.toJson()),
        );
        return;
      case GroupRtmType.userProfileResponse:
        // An answer to a profile request carries the full state, so unlike the channel notices it
        // replaces all four fields.
        this.storeState(m.publisher, data, (held, got) => {
          held.nickName = got.nickName;
          held.avatar = got.avatar;
          held.prepared = got.prepared;
          held.onLineTimestamp = got.onLineTimestamp;
        });
        return;
      case GroupRtmType.preparedUpdateNotifier:
        this.storeState(m.publisher, data, (held, got) => (held.prepared = got.prepared));
        return;
      case GroupRtmType.removeUserRequest:
        if (this.isFromHost(m.publisher, type)) this.leaveWith(S.current.youHaveBeenRemovedFromRoom);
        return;
      default:
        return;
    }
  }

  /**
   * Enters the session once. A failed room read, or an entry that did not open the session, clears
   * the once-flag again, so that a later start message still brings the member in.
   */
  async gotoMeditation(): Promise<void> {
    if (this.hasGotoMeditation) {
      VLogger.log('_gotoMeditation ignore: hasGotoMeditation');
      return;
    }
    // Set before the first await, so that a start message and a room check arriving together can't
    // both open a session.
    this.hasGotoMeditation = true;
    let opened = false;
    try {
      // Read again on every attempt, because the decision to enter rests on the server's current
      // room and not on the message.
      const room = await LiveService.getRoomInfo(this.roomNo);
      opened = await attemptGotoGroupMeditation(this.navigator(), room, this.rtmController);
    } catch (e) {
      logError('gotoMeditation')(e);
      ToastUtil.showText(S.current.getGroupInfoFail);
    }
    if (opened) this.stopListening();
    else this.hasGotoMeditation = false;
  }

  /**
   * The session screen has the room from here on: this page, left under it, no longer follows the
   * members, the commands or the headband, so a host leaving or closing the room during or after the
   * session changes nothing here. Only a repeated start still arrives, to be ignored.
   */
  private stopListening(): void {
    // Dropping subscriptions can't stop a refresh already waiting for members; refreshOnce tests
    // this flag before it touches the list.
    this.inSession = true;
    this.clearSubscriptions();
    this.addSubscription(
      this.rtmController.getChannelMessageStream(this.userId, this.roomNo).subscribe((m) => {
        if (m.message.type === GroupRtmType.startMeditationRequest) void this.gotoMeditation();
      }),
    );
  }

  /**
   * Used when the room is gone or closed to this member. The starter screen must be on the stack
   * below, since the pop stops there.
   */
  private leaveWith(text: string): void {
    ToastUtil.showText(text);
    this.leaveRoom();
    this.navigator().popUntil(withName(RouteNames.groupMeditationStarter));
  }

  /**
   * Returns before delivery, and a failure is only logged. The host's course and subject choices
   * ask for history storage; other messages do not.
   */
  private send(type: string, data: Record<string, unknown> | null = null, storeInHistory = false): void {
    this.rtmController
      .sendChannelMessage(this.roomNo, new VantoRtmMessage(type, data), storeInHistory)
      .catch(logError(`send ${type}`));
  }

  private sendTo(peer: string, type: string, data: Record<string, unknown> | null = null): void {
    this.rtmController
      .sendMessageToPeer(peer, new VantoRtmMessage(type, data))
      .catch(logError(`send ${type}`));
  }

  private clearServerCourse(): void {
    LiveService.setGroupCourse(this.roomNo, null).catch(logError('setGroupCourse'));
  }

  markPrepared(onContacted?: () => void): void {
    // Marked before the headband check, because sendPrepared in its action reads the mark. With
    // the mark set but contact poor, `prepared` is still false.
    this.markedPrepared = true;
    void checkHeadband(this.navigator(), {
      action: () => {
        void this.sendPrepared();
        onContacted?.();
      },
    });
  }

  async startMeditation(): Promise<void> {
    const s = S.current;
    if (this.isCourse && this.courses.length === 0) {
      ToastUtil.showText(s.pleaseSelectAudio);
      return;
    }
    // Held in a constant so that the null check remains valid inside the async callback, even if
    // the field changes meanwhile.
    const tracker = this.trackerInfo;
    if (this.isTracker && tracker === null) {
      ToastUtil.showText(s.pleaseSetSubjectAndDuraton);
      return;
    }
    if (this.memberList.length > MAX_ROOM_MEMBERS) {
      ToastUtil.showText(s.groupMaxCountHint(MAX_ROOM_MEMBERS));
      return;
    }
    // Host first: the server takes the first member as the room's master for the session.
    const ids = this.userList.map((m) => Number.parseInt(m.userId, 10));
    const course = this.courses[0];
    // Choice, members and start go to the server strictly in turn. Only a result of true moves on
    // to telling the room.
    const ok = await asyncWithLoading(this.navigator(), async () => {
      if (this.isCourse && course !== undefined) await LiveService.setGroupCourse(this.roomNo, course.id);
      else if (tracker !== null)
        await LiveService.setGroupSubjectDuration(this.roomNo, tracker.subject, tracker.duration);
      await LiveService.setGroupMember(this.roomNo, ids);
      await LiveService.startLiveRoom(this.roomNo);
      return true;
    });
    if (ok !== true) return;
    // Sent after the server has started the room, since members read its status when this arrives.
    // The host's own echo is dropped, hence the direct call below.
    this.send(GroupRtmType.startMeditationRequest);
    await this.gotoMeditation();
  }

  /**
   * The whole list is kept locally, but only its first course goes to the server and the room. An
   * empty list clears the choice in both.
   */
  onCourseChange(list: readonly Course[]): void {
    this.mode = GroupMode.course;
    this.courses = [...list];
    this.notifyListeners();
    const first = list[0];
    if (first === undefined) {
      this.clearServerCourse();
      this.send(GroupRtmType.clearCourseRequest);
      return;
    }
    LiveService.setGroupCourse(this.roomNo, first.id).catch(logError('setGroupCourse'));
    const payload = new GroupMeditationCourse({
      name: first.name,
      category: first.category ?? null,
      id: first.id,
      audioUrl: first.audioUrl,
      bgBanner: first.banner375,
      totalDuration: first.totalDuration,
    });
    this.send(GroupRtmType.setCourseRequest, payload.toJson(), true);
  }

  /**
   * Shown locally first; a failed server write is only logged, and startMeditation writes the same
   * choice again before the room starts.
   */
  setSubjectAndDuration(subject: string, minutes: number): void {
    this.mode = GroupMode.tracker;
    const info = new GroupTrackerInfo({ subject, duration: minutes });
    this.trackerInfo = info;
    this.notifyListeners();
    this.send(GroupRtmType.setSubjectDuration, info.toJson(), true);
    LiveService.setGroupSubjectDuration(this.roomNo, subject, minutes).catch(
      logError('setGroupSubjectDuration'),
    );
  }

  /**
   * Only asks: the member's own side checks the sender and leaves. The tile disappears when the
   * resulting left event refreshes the list.
   */
  removeUser(userId: string): void {
    this.sendTo(userId, GroupRtmType.removeUserRequest);
  }

  leaveRoom(): void {
    this.rtmController.leaveChannel(this.roomNo).catch(logError('leaveChannel'));
  }

  async destroyRoom(): Promise<void> {
    try {
      // A failed stop is logged and does not hold back the rest, so members are still told to
      // leave. The message goes out before this side leaves the channel.
      await LiveService.stopLiveRoom(this.roomNo);
    } catch (e) {
      VLogger.logE(`destroyRoom CATCH_ERROR ${String(e)}`);
    }
    this.send(GroupRtmType.destroyRoomRequest);
    this.leaveRoom();
  }

  /**
   * Tests in the order of canStart: one member alone gets the waiting-to-join text, two with the
   * other unready get the waiting-for-ready text.
   */
  buttonHint(s: S = S.current): string {
    if (this.memberList.length < 2) return s.waitingForOtherUserJoin;
    const me = this.userId;
    if (this.memberList.some((m) => m.userId !== me && !m.prepared)) return s.waitingForOtherUserPrepared;
    return s.connectHeadbandAndStart;
  }

  override dispose(): void {
    // Guards against a second call, which could delete a controller registered by a later page.
    // Leaving the channel is not done here; that is leaveRoom's part.
    if (this.isDisposed) return;
    controllers.delete(FreeMuseStarterProvider);
    super.dispose();
  }
}
