/**
 * The room of a group session: the room's shared state beside the session engine. It keeps every
 * member's curve, sends the own value to the room each second, asks the host for what happened
 * before the user joined, follows the host's quit, waits for a host who dropped out, and puts the
 * clock back on the room's after an audio interruption.
 *
 * Senders are checked: a point counts only for its publisher, a history only from the host (to whom
 * the request went), a quit only from the host.
 */
import { UserProvider } from '@/account/user_provider';
import type { ChartImage } from '@/chart';
import { cssColor } from '@/chart/chart_color';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { CommonService } from '@/common/service/common_service';
import { ImageUtil } from '@/common/style/image_util';
import { VLogger } from '@/common/utils/log/v_logger';
import type {
  ChannelMember,
  ChannelMessage,
  PeerMessage,
  RtmConnectStateEvent,
  RtmController,
} from '@/common/utils/rtm/rtm_controller';
import { MeditationSoundController } from '@/common/utils/sound/meditation_sound_controller';
import { VantoRtmMessage } from '@/common/utils/rtm/vanto_rtm_message';
import { ToastUtil } from '@/common/utils/toast_util';
import { defaultUserAvatarUrl } from '@/constant/app';
import { CourseRoom } from '@/course/on_meditation/course_room';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { popWithoutReport } from '@/course/on_meditation/meditation_dialogs';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { S } from '@/generated/l10n';
import { LiveService } from '@/live/live_service';
import { platform, type TimerHandle } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import { rootContext } from '@/router/root_navigator';
import { routeHistory } from '@/router/route_history';
import type { GroupMeditationInfo } from './data/group_meditation_info';
import type { GroupMemberInfoBean } from './data/group_room_models';
import {
  GroupRtmType,
  HistoryDataRequest,
  HistoryDataResponse,
  MeditationEegPoint,
  QuitMeditationRequest,
} from './data/group_rtm_models';
import { quitGroupMeditationWithReport } from './group_exit_dialog';
import { mergeHistoryInto } from './data/group_history_merge';
import { memberColor } from './data/member_colors';

export { memberColor, memberColors, selfLastSort } from './data/member_colors';
export { mergeHistoryInto } from './data/group_history_merge';

/**
 * Delay between the host's leaving and the look at the member list that decides whether the
 * session ends: 180,000 ms is three minutes.
 */
export const HOST_LEFT_WAIT_MS = 180_000;
/**
 * Route name shared by the code that opens the interruption dialog and the code that removes it;
 * the two must match, or the dialog stays up after the audio has come back.
 */
export const INTERRUPTED_DIALOG_ROUTE = 'groupMeditationInterrupted';
export const AVATAR_FALLBACK_ASSET = 'assets/images/ic_avatar_small.webp';
/** The room's clock runs this far ahead of the audio the members hear. */
const SYNC_LAG_MS = 8300;

/**
 * One row of the ranked member list. `value` is undefined as long as no point of that member is
 * known, which is different from a measured 0 even though both sort alike.
 */
export class GroupUserAvatarData {
  constructor(
    readonly avatar: string,
    readonly color: number,
    readonly value: number | undefined,
    readonly isSelf: boolean,
  ) {}

  toString(): string {
    return `GroupUserAvatarData{avatar: ${this.avatar}, value: ${String(this.value)}, isSelf: ${this.isSelf}}`;
  }
}

/**
 * Empty when no user info is loaded. Code comparing this id with another has to rule out the empty
 * case itself, as `isSelfSponsor` does.
 */
function selfId(): string {
  const id = UserProvider.instance.userInfo?.id;
  return id === undefined ? '' : String(id);
}

/** Index of the first point later than `timestamp`, in a list ascending by timestamp. */
function upperBound(list: readonly MeditationEegPoint[], timestamp: number): number {
  // Binary search over the half-open range [lo, hi). With timestamps 1000, 3000, 5000 and the
  // argument 3000: mid 1 matches, so lo becomes 2; mid 2 is later, so hi becomes 2; the result is
  // 2, just after the equal entry. An empty list gives 0.
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.timestamp <= timestamp) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `close` is optional because a canvas has none, while other image kinds hold memory until closed.
 * Callers therefore use `close?.()`.
 */
export type AvatarImage = ChartImage & { close?: () => void };
export type AvatarLoader = (url: string, color: number) => Promise<AvatarImage>;

/**
 * The source picture may be closed only after the circle has been cut from it; what is returned is
 * the new canvas, which does not depend on the source any more.
 */
const browserAvatarLoader: AvatarLoader = async (url, color) => {
  const image = await ImageUtil.loadNetwork(url, { assetOnError: AVATAR_FALLBACK_ASSET });
  const clipped = ImageUtil.clipCircle(image, cssColor(color), 2);
  image.close();
  return clipped.canvas as AvatarImage;
};

let avatarLoader: AvatarLoader = browserAvatarLoader;

/** Tests decode no pictures. */
export function setAvatarLoaderForTest(loader: AvatarLoader | undefined): void {
  avatarLoader = loader ?? browserAvatarLoader;
}

/**
 * The course room of a group (the timer of a group plays none), counting each second the clock
 * moves on as one the user took part in.
 */
export class GroupMeditationRoom extends CourseRoom {
  readonly logName = 'GroupMeditationProvider';
  readonly groupInfo: GroupMeditationInfo;
  readonly rtmController: RtmController;
  readonly members: readonly GroupMemberInfoBean[];
  /**
   * Curves by user id. Each list has to stay ascending by timestamp, since `addPoint` looks only
   * at the last entry to decide on an append and otherwise runs a binary search.
   */
  readonly userEegMap = new Map<string, MeditationEegPoint[]>();
  readonly avatarImages = new Map<string, AvatarImage>();
  /**
   * Set only while a wait for the host is running; undefined before, after it fires and after
   * `dispose`.
   */
  sponsorLeftTimer: TimerHandle | undefined;
  /**
   * Seconds the user took part in, as opposed to the position of the room's clock. Counted up by
   * `advanced` and overwritten by `setStartTime` when a stored record is found.
   */
  private participated = 0;
  private startSeen = false;
  private provider: MeditationDataProvider | undefined;

  /**
   * Fails at once for a session without group information, so the fields below need no checks
   * later. A missing member list becomes an empty one, and then `isMember` refuses everybody.
   */
  constructor(info: MeditationInfo) {
    super();
    const groupInfo = info.groupInfo;
    if (groupInfo === undefined)
      throw new Error('GroupMeditationProvider: the session has no group information');
    this.groupInfo = groupInfo;
    this.members = groupInfo.roomInfo.memberInfoList ?? [];
    this.rtmController = groupInfo.rtmController;
  }

  /** The provider it was attached to. */
  get p(): MeditationDataProvider {
    if (this.provider === undefined) throw new Error(`${this.logName}: the room is not attached`);
    // Throws until `attach` has run, so whatever reads `p`, including the listener methods and
    // `isDisposed`, depends on that call.
    return this.provider;
  }

  private get isDisposed(): boolean {
    return this.p.isDisposed;
  }

  /** The session's length in seconds, for the chart. */
  get totalDuration(): number {
    return this.p.totalDuration;
  }

  addListener(listener: () => void): void {
    this.p.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.p.removeListener(listener);
  }

  /**
   * The provider is stored first because the handlers reach it through `p`. The streams are
   * subscribed before the history request goes out, so that the host's answer finds a listener.
   * The subscriptions are handed to the provider, which is why `dispose` does not deal with them.
   */
  override attach(p: MeditationDataProvider): void {
    this.provider = p;
    const me = selfId();
    const room = this.roomNo;
    const c = this.rtmController;
    p.addSubscription(
      c.getPeerMessageStream(me).subscribe((m) => this.guard(() => this.handlePeerMessage(m))),
    );
    p.addSubscription(
      c.getChannelMessageStream(me, room).subscribe((m) => this.guard(() => this.handleChannelMessage(m))),
    );
    p.addSubscription(c.getMemberLeftStream(me, room).subscribe((m) => this.handleMemberLeft(m)));
    p.addSubscription(c.getConnectStateStream(me).subscribe((e) => this.handleConnectStateChange(e)));
    void this.loadAvatarImages();
    p.addSubscription(
      p.finishMeditationListener.subscribe((finished) => {
        if (finished) this.stopRoom();
      }),
    );
    c.sendMessageToPeer(
      this.masterId,
      new VantoRtmMessage(GroupRtmType.historyDataRequest, new HistoryDataRequest({ roomNo: room }).toJson()),
    ).catch((e: unknown) => VLogger.logE(`${this.logName} historyDataRequest failed ${String(e)}`));
  }

  get roomNo(): string {
    return this.groupInfo.roomInfo.no;
  }

  get masterId(): string {
    // A room without a host id yields an empty string, never the text "undefined".
    return String(this.groupInfo.roomInfo.masterId ?? '');
  }

  get isSelfSponsor(): boolean {
    // The check for an empty id matters: without it, a room with no host and a user with no loaded
    // info would compare as equal, and the user would pass for the host.
    return this.masterId !== '' && this.masterId === selfId();
  }

  realDuration(): number {
    return this.participated;
  }

  override advanced(): void {
    // The first call is the start (the skip second), not a tick.
    if (!this.startSeen) {
      // The start and three ticks make four calls, and `participated` ends at 3.
      this.startSeen = true;
      return;
    }
    this.participated += 1;
  }

  elapsedBeforeJoin(): number {
    // The offset is in milliseconds and the result in seconds, possibly with a fraction: 1500
    // gives 1.5.
    return this.groupInfo.startOffset / 1000;
  }

  /** Stops the room, waits for the answer, then tells every member to end, with report or not. */
  async notifyQuit(withReport: boolean): Promise<void> {
    // A failed stop is only logged, so the members are still told to quit. A failure of the
    // channel message below, however, reaches the caller.
    await LiveService.stopLiveRoom(this.roomNo).catch((e: unknown) =>
      VLogger.logE(`${this.logName} notifyQuit stopLiveRoom ${String(e)}`),
    );
    await this.rtmController.sendChannelMessage(
      this.roomNo,
      new VantoRtmMessage(
        GroupRtmType.quitMeditationRequest,
        new QuitMeditationRequest({ withReport }).toJson(),
      ),
      false,
    );
  }

  get avatarList(): GroupUserAvatarData[] {
    const me = selfId();
    // Colours are given by member index before the sort, so a member keeps the same colour when
    // the ranking changes. `map` also makes a new array, which leaves `members` in its order when
    // the sort runs in place.
    const list = this.members.map(
      (m, i) =>
        new GroupUserAvatarData(
          m.avatar ?? defaultUserAvatarUrl(),
          memberColor(i),
          this.userEegMap.get(m.userId)?.at(-1)?.meditation,
          m.userId === me,
        ),
    );
    // Array sort is stable: equal values keep the member order.
    return list.sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  }

  private stopRoom(): void {
    LiveService.stopLiveRoom(this.roomNo).catch((e: unknown) =>
      VLogger.logE(`${this.logName} stopLiveRoom ${String(e)}`),
    );
  }

  /** A malformed message is lost; the session goes on. */
  private guard(handle: () => void): void {
    // Catches only what is thrown before `handle` returns, such as a payload that fails to parse.
    // Promises started inside a handler are outside its reach, so the sends attach their own
    // catch.
    try {
      handle();
    } catch (e) {
      VLogger.logE(`${this.logName} message CATCH_ERROR ${String(e)}`);
    }
  }

  private async loadAvatarImages(): Promise<void> {
    // Pictures load one after another, and the try sits inside the loop so that one failure costs
    // only that member's picture.
    for (const [i, m] of this.members.entries()) {
      try {
        const image = await avatarLoader(m.avatar ?? defaultUserAvatarUrl(), memberColor(i));
        // The session may have ended during the load. `dispose` closes what is in the map, and a
        // picture arriving after that would never be closed unless it is done here.
        if (this.isDisposed) {
          image.close?.();
          return;
        }
        this.avatarImages.set(m.userId, image);
        this.p.notifyListeners();
      } catch (e) {
        VLogger.logE(`${this.logName} avatar of ${m.userId} failed ${String(e)}`);
      }
    }
  }

  // ---- the own point each second

  sharePoint(p: MeditationDataProvider, seconds: number, value: number): void {
    if (p.paused) return;
    // The point carries the session clock in milliseconds, so second 12 becomes 12000. That
    // timestamp is what identifies repeats in `addPoint`.
    const point = new MeditationEegPoint({ userId: selfId(), meditation: value, timestamp: seconds * 1000 });
    this.addPoint(point);
    // Sent even when the point was a repeat: the clock may stand on a second.
    this.rtmController
      .sendChannelMessage(this.roomNo, new VantoRtmMessage(GroupRtmType.eegPoint, point.toJson()), false)
      .catch((e: unknown) => VLogger.logE(`${this.logName} eegPoint send failed ${String(e)}`));
  }

  /** Puts the point in its member's curve by timestamp; a repeated timestamp is dropped. */
  addPoint(point: MeditationEegPoint): void {
    // The first value for a timestamp wins. Listeners are told only when the curve really changed,
    // as a repeat returns before the notification.
    let list = this.userEegMap.get(point.userId);
    if (list === undefined) {
      list = [];
      this.userEegMap.set(point.userId, list);
    }
    const last = list.at(-1);
    // The usual case: points arrive in order and are appended without a search.
    if (last === undefined || last.timestamp < point.timestamp) {
      list.push(point);
    } else {
      // A late or repeated point. With 1000, 2000, 4000 in the list, 3000 gets index 2 and is
      // inserted before 4000; 2000 also gets index 2, but the entry before it is equal, so it is
      // dropped. Index 0 has no entry before it, hence the `at > 0` test.
      const at = upperBound(list, point.timestamp);
      if (at > 0 && list[at - 1]!.timestamp === point.timestamp) {
        VLogger.log(`skip重复的数据 ${point.toString()}`);
        return;
      }
      list.splice(at, 0, point);
    }
    this.p.notifyListeners();
  }

  // ---- messages

  /** The room's members when it started: nobody else is answered or heard. */
  private isMember(userId: string): boolean {
    // Checked against the list taken in the constructor, so someone who enters the channel later
    // without being on it stays excluded.
    return this.members.some((m) => m.userId === userId);
  }

  private handlePeerMessage(m: PeerMessage): void {
    switch (m.message.type) {
      case GroupRtmType.historyDataRequest: {
        if (!this.isMember(m.publisher)) {
          VLogger.log(`${this.logName} history request from ${m.publisher}, not a member: unanswered`);
          return;
        }
        // The answer holds the curves of all members known here, not just the own one, so the
        // asker can fill the whole chart from a single reply.
        const answer = new HistoryDataResponse({ roomNo: this.roomNo, userEegMap: this.userEegMap });
        this.rtmController
          .sendMessageToPeer(
            m.publisher,
            new VantoRtmMessage(GroupRtmType.historyDataResponse, answer.toJson()),
          )
          .catch((e: unknown) => VLogger.logE(`${this.logName} historyDataResponse failed ${String(e)}`));
        return;
      }
      case GroupRtmType.historyDataResponse:
        if (m.publisher !== this.masterId) {
          VLogger.log(`${this.logName} history from ${m.publisher}, not the host: dropped`);
          return;
        }
        this.mergeHistory(HistoryDataResponse.fromJson(m.message.data));
        return;
      default:
    }
  }

  private mergeHistory(response: HistoryDataResponse): void {
    // An empty history changes nothing, so the listeners are spared a notification.
    if (response.userEegMap.size === 0) return;
    mergeHistoryInto(this.userEegMap, response);
    this.p.notifyListeners();
  }

  private handleChannelMessage(m: ChannelMessage): void {
    switch (m.message.type) {
      case GroupRtmType.eegPoint: {
        const point = MeditationEegPoint.fromJson(m.message.data);
        // The user id inside the payload is merely what the sender wrote; it has to agree with the
        // publisher reported with the message, or one member could write into another's curve.
        if (point.userId !== m.sender.publisher || !this.isMember(point.userId)) {
          VLogger.log(`${this.logName} point of ${point.userId} from ${m.sender.publisher}: dropped`);
          return;
        }
        this.addPoint(point);
        return;
      }
      case GroupRtmType.quitMeditationRequest: {
        if (m.sender.publisher !== this.masterId) return;
        const request = QuitMeditationRequest.fromJson(m.message.data);
        ToastUtil.showText(S.current.creatorCloseGroup);
        // The host's choice decides for everyone: leave by way of the report, or just close the
        // session page.
        if (request.withReport) {
          void quitGroupMeditationWithReport(rootContext(), this.p);
        } else {
          VLogger.log(`${this.logName} quitMeditationRequest popWithoutReport`);
          popWithoutReport(rootContext(), this.p);
        }
        return;
      }
      default:
    }
  }

  // ---- the host's absence and the link

  private handleMemberLeft(m: ChannelMember): void {
    // Other members may come and go without effect on the session.
    if (m.member.publisher !== this.masterId) return;
    // Once the clock has reached the planned length, the host's leaving is the normal end and no
    // wait is started.
    if (this.p.currentTime >= (this.p.info.duration ?? 0)) return;
    // A second departure restarts the wait. If the host leaves at 0 s, returns, and leaves again
    // at 60 s, the check runs at 240 s, not at 180 s.
    platform.clock.clearTimeout(this.sponsorLeftTimer);
    this.sponsorLeftTimer = platform.clock.setTimeout(() => {
      this.sponsorLeftTimer = undefined;
      this.onHostWaitOver().catch((e: unknown) =>
        VLogger.logE(`${this.logName} host-left CATCH_ERROR ${String(e)}`),
      );
    }, HOST_LEFT_WAIT_MS);
  }

  /**
   * Nothing cancels the timer when the host comes back; instead the member list is fetched when
   * the wait ends, and a host found in it lets the session go on. Disposal is tested again after
   * each await, since the user may have left meanwhile.
   */
  private async onHostWaitOver(): Promise<void> {
    if (this.isDisposed) return;
    const members = await this.rtmController.getMembers(this.roomNo);
    if (this.isDisposed || members.some((x) => x.publisher === this.masterId)) return;
    ToastUtil.showText(S.current.groupFinishedForCreatorBadNetwork);
    await LiveService.stopLiveRoom(this.roomNo).catch((e: unknown) =>
      VLogger.logE(`${this.logName} stopLiveRoom ${String(e)}`),
    );
    if (this.isDisposed) return;
    // A session that is not far enough for a report is closed without one.
    if (this.p.isAbleViewReport) {
      await quitGroupMeditationWithReport(rootContext(), this.p);
    } else {
      VLogger.log(`${this.logName} _handleMemberLeft popWithoutReport`);
      popWithoutReport(rootContext(), this.p);
    }
  }

  private handleConnectStateChange(e: RtmConnectStateEvent): void {
    // While the link is being restored a hint is enough; only an aborted link needs the user's
    // decision.
    if (e.state === 'reconnecting') ToastUtil.showText(S.current.currentNetworkIsBad);
    if (e.state === 'aborted') void this.offerRejoin();
  }

  /**
   * True while the rejoin dialog or the attempt after it is running, so repeated aborts do not
   * stack dialogs. Reset in the `finally`, which lets a later abort ask again.
   */
  private rejoinOffered = false;

  /** A link the service ended does not come back by itself: the user may log in and join again. */
  private async offerRejoin(): Promise<void> {
    if (this.rejoinOffered || this.isDisposed) return;
    this.rejoinOffered = true;
    const s = S.current;
    try {
      const retry = await showCommonDialog(rootContext(), {
        content: s.groupLinkFailed,
        positive: s.clickToRetry,
        negative: s.cancel,
      });
      // Anything but an explicit yes, including a dialog closed without an answer, leaves the link
      // down.
      if (retry !== true || this.isDisposed) return;
      // Login has to succeed before the channel can be joined; a failure of either step ends in
      // the toast below.
      await this.rtmController.login(selfId());
      await this.rtmController.joinChannel(this.roomNo);
    } catch (e) {
      VLogger.logE(`${this.logName} rejoin failed ${String(e)}`);
      ToastUtil.showText(`${s.enterRoomFail}:${String(e)}`);
    } finally {
      this.rejoinOffered = false;
    }
  }

  // ---- rejoin and audio interruptions

  async setStartTime(p: MeditationDataProvider, standard: () => Promise<void>): Promise<void> {
    // A stored record for this room means the user is coming back to it: start time, data and
    // participated seconds are restored from it. Without a record the `standard` start is used.
    const record = await LocalMeditationRecordService.getGroupRecord(this.roomNo);
    if (record === null) return standard();
    const eeg = EEGResponse.fromJson(JSON.parse(record.eegText));
    p.eegResponse.startTimestamp = eeg.startTimestamp ?? platform.clock.now();
    // Replaces the count, it does not add to it: after a record of 300, the next counted second
    // gives 301.
    this.participated = record.realDuration;
    p.addInitialDataAndTimestamps(eeg.meditationData, eeg.dataTimestamps, record.vantoLiteText);
  }

  /**
   * `standard` runs only when the interruption begins. At the end `syncPosition` takes its place,
   * because the room went on meanwhile and resuming at the old position would leave the user
   * behind.
   */
  audioInterruption(p: MeditationDataProvider, begin: boolean, standard: () => void): void {
    if (begin) {
      standard();
      this.onInterruptionBegun();
    } else {
      this.onInterruptionOver(p);
    }
  }

  private onInterruptionBegun(): void {
    const s = S.current;
    // The dialog cannot be dismissed by tapping outside. It ends either by its button, which syncs
    // right here, or by `onInterruptionOver`, which syncs itself and removes the route by name.
    void showCommonDialog(rootContext(), {
      content: s.audioInterruptedHint,
      positive: s.goonMeditation,
      dismissible: false,
      routeSettings: { name: INTERRUPTED_DIALOG_ROUTE },
    }).then((result) => {
      VLogger.log(`onPauseForAudioInterruptedBegin dialog dismissed ${String(result)}`);
      if (result === true) return this.syncPosition();
      return undefined;
    });
  }

  private onInterruptionOver(p: MeditationDataProvider): void {
    VLogger.log(`${p.info.type} onResumeForAudioInterruptedStop`);
    void this.syncPosition();
    routeHistory
      .removeRoute((r) => r.settings.name === INTERRUPTED_DIALOG_ROUTE)
      .catch((e: unknown) =>
        VLogger.logE(`${this.logName} CATCH_ERROR ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`),
      );
  }

  /** Puts the clock and the course audio on the room's clock. */
  async syncPosition(): Promise<void> {
    const start = this.groupInfo.roomInfo.start ?? 0;
    VLogger.log(`${this.logName} _syncPosition ${start}`);
    // Server time is preferred because the room's start is compared with it; the device clock is
    // the fallback when the service gives none.
    const now = (await CommonService.timestamp()) ?? Math.floor(platform.clock.now());
    // The time request may outlast the session, so nothing is resumed on a disposed provider.
    if (this.isDisposed) return;
    const p = this.p;
    p.resumeMeditation();
    // If the room started 70,800 ms ago, elapsed is 62,500 ms: the clock is set to second 62 and
    // the audio starts at 62,500 ms. In the first 8.3 seconds the difference would be negative and
    // is held at 0.
    const elapsed = Math.max(0, now - start - SYNC_LAG_MS);
    p.currentTime = Math.trunc(elapsed / 1000);
    const sound = p.soundController;
    // Only this kind of sound controller can be started at a position; with another one just the
    // clock is moved.
    if (sound instanceof MeditationSoundController) sound.startSound({ startPosition: elapsed });
  }

  /**
   * Clearing the timer keeps the host check from firing after the session. The pictures are closed
   * before the map is emptied, as the map holds the references needed to close them.
   */
  dispose(): void {
    platform.clock.clearTimeout(this.sponsorLeftTimer);
    this.sponsorLeftTimer = undefined;
    for (const image of this.avatarImages.values()) image.close?.();
    this.avatarImages.clear();
  }
}

/** The group room of the session `p`; none for another kind's session. */
export function groupRoomOf(p: MeditationDataProvider): GroupMeditationRoom | undefined {
  // The `instanceof` test also narrows the type, so callers can use the group methods after
  // checking for undefined.
  return p.room instanceof GroupMeditationRoom ? p.room : undefined;
}
