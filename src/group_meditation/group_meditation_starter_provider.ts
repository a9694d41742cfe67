/**
 * The group starter's state and flows: the user's ongoing room, creating a room, joining one by its
 * number, and entering a started room on the room's clock. Every way in logs the user in to the
 * messaging service and joins the room's channel first.
 */
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { CommonService } from '@/common/service/common_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { RtmController } from '@/common/utils/rtm/rtm_controller';
import { ToastUtil } from '@/common/utils/toast_util';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { MeditationScreen } from '@/course/on_meditation/meditation_screen';
import { sessionKindLoaded } from '@/course/on_meditation/session_kind';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import type { LiveRoomInfoResponse } from '@/live/live_room_info';
import { LiveService } from '@/live/live_service';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import type { Course } from '@/course/data/course';
import { GroupMeditationInfo } from './data/group_meditation_info';
import type { GroupTrackerInfo } from './data/group_rtm_models';
import { groupSessionEntry } from './group_session_entry';
import { groupSessionKind } from './group_session_kind';

/**
 * Adds the prepare page's arguments to the router's own type by declaration merging. Only roomNo
 * is required: creating a room passes nothing else, while joining by number also passes the
 * courses and the tracker.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.groupMeditationPrepare]: {
      roomNo: string;
      courseList?: readonly Course[] | undefined;
      tracker?: GroupTrackerInfo | undefined;
    };
  }
}

export const UPGRADE_HINT_KEY = 'groupMeditationUpgradeHint';
/**
 * Inclusive, and the joining user counts: 4 listed members are accepted, 5 are not.
 */
export const MAX_ROOM_MEMBERS = 4;
/** The room service's code for a number no room has. */
const ROOM_NOT_FOUND = '404';

/**
 * Not awaited by callers; a failed analytics call is logged and cannot interrupt a flow or surface
 * as an unhandled rejection.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/**
 * Gives the id as a string because both the messaging login and the comparison with member ids
 * need one. Without user info the result is an empty string.
 */
function selfId(): string {
  const id = UserProvider.instance.userInfo?.id;
  return id === undefined ? '' : String(id);
}

/** Says so where the build has no messaging service: a room without one could never meet. */
function noMessaging(): boolean {
  if (RtmController.instance.available) return false;
  ToastUtil.showText(S.current.groupNoMessagingService);
  return true;
}

/** Logs the user in and joins the room's channel. */
export async function getRtmController(roomNo: string): Promise<RtmController> {
  const controller = RtmController.instance;
  // Login has to finish before the join is sent, hence two awaits in a row. A failure of either
  // goes to the caller.
  await controller.login(selfId());
  await controller.joinChannel(roomNo);
  return controller;
}

/** Joins the channel; a room already holding more than four (the user included) is left again. */
export async function canJoinRoom(roomNo: string): Promise<boolean> {
  const controller = await getRtmController(roomNo);
  // Read after joining, so the list already includes the user; that is why the comparison below
  // allows equality.
  const members = await controller.getMembers(roomNo);
  if (members.length <= MAX_ROOM_MEMBERS) return true;
  await controller.leaveChannel(roomNo);
  return false;
}

/** The hint about other members' app versions, until the user asks not to see it again. */
export async function showUpgradeHintDialog(context: DialogContext): Promise<void> {
  const prefs = SharedPreferenceService.instance;
  // A value never stored reads as true, so the hint shows on first use.
  if (!(await prefs.get(UPGRADE_HINT_KEY, true))) return;
  const s = S.current;
  const result = await showCommonDialog(context, {
    content: s.upgradeAppForGroupHint,
    positive: s.gotIt,
    negative: s.willnotRemind,
  });
  // Tests for exactly false, the negative button's result. Any other result keeps the hint for
  // next time.
  if (result === false) await prefs.set(UPGRADE_HINT_KEY, false);
}

/** Enters a started room on the room's clock, or says why not; true when the session opened. */
export async function attemptGotoGroupMeditation(
  context: AppNavigator,
  room: LiveRoomInfoResponse,
  controller: RtmController,
): Promise<boolean> {
  const s = S.current;
  // 0 is not started, 1 is running, 2 is finished. Any other status is shown with its number
  // appended, so 3 gives the error text followed by 3.
  switch (room.status) {
    case 0:
      ToastUtil.showText(s.groupNotStart);
      return false;
    case 2:
      ToastUtil.showText(s.groupHasFinished);
      return false;
    case 1:
      break;
    default:
      ToastUtil.showText(`${s.statusError}${room.status}`);
      return false;
  }
  const me = selfId();
  // A missing member list counts as empty, so the user is refused. Ids are compared strictly as
  // strings.
  if (!(room.memberInfoList ?? []).some((m) => m.userId === me)) {
    ToastUtil.showText(s.youNotInMember);
    return false;
  }
  const start = room.start;
  if (start === undefined) {
    ToastUtil.showText(s.startTimeIsEmpty);
    return false;
  }
  // Falls back to the device clock, rounded down to whole milliseconds, when the service gives no
  // time. A rejected call is not handled here and reaches the caller.
  const now = (await CommonService.timestamp()) ?? Math.floor(platform.clock.now());
  // Milliseconds since the room started; the session uses it to begin at the right point.
  const skip = now - start;
  const groupInfo = new GroupMeditationInfo(controller, skip, room);
  // Only the first course matters. Its presence decides between a course session and a timed one
  // without a course.
  const course = room.courseList[0];
  let remaining: number;
  let info: MeditationInfo;
  if (course !== undefined) {
    // Course length is in seconds and start in milliseconds. A 600 s course started 590,000 ms ago
    // gives 600,000 - 590,000 = 10,000 left.
    remaining = course.totalDuration * 1000 + start - now;
    info = new MeditationInfo({
      popUntil: RouteNames.groupMeditationStarter,
      label: course.name,
      category: course.category,
      courseId: course.id,
      url: course.audioUrl,
      bgUrl: course.banner375,
      duration: course.totalDuration,
      type: 'group',
      preferHeadless: false,
      groupInfo,
    });
  } else {
    // Minutes, unlike the seconds of a course: 15 becomes 900,000 ms for the remaining time and
    // 900 s for the session. A missing value counts as 0, so a room that started earlier is
    // treated as over.
    const minutes = room.homeworkDuration ?? 0;
    remaining = minutes * 60_000 + start - now;
    info = new MeditationInfo({
      popUntil: RouteNames.groupMeditationStarter,
      label: room.tabName,
      duration: minutes * 60,
      originDuration: minutes * 60,
      type: 'groupTracker',
      preferHeadless: false,
      groupInfo,
    });
  }
  VLogger.log(`进入群组正念 type=${info.type} skipDuration=${skip}`);
  // Exactly 0 still opens the session; -1 takes the finished path below.
  if (remaining >= 0) {
    sessionKindLoaded(groupSessionEntry, groupSessionKind);
    // The push is not awaited, so true means that the session was opened, not that the user has
    // completed it.
    void new MeditationScreen(info).pushMe(context);
    return true;
  }
  // Sent without waiting: the user gets the message at once, and a failed stop is only logged.
  LiveService.stopLiveRoom(room.no).catch((e: unknown) => VLogger.logE(`stopLiveRoom ${String(e)}`));
  ToastUtil.showText(s.groupHasFinishedCannotEnter);
  return false;
}

/**
 * Keeps the ongoing room in data, undefined when there is none. Creating an instance only
 * subscribes; the owner has to call loadData for the first fetch and dispose at the end.
 */
export class GroupMeditationStarterProvider extends LoadNotifier<LiveRoomInfoResponse | undefined> {
  /**
   * One controller for the provider's whole life: its signal goes to each ongoing-room fetch and
   * also marks the provider as closed.
   */
  private readonly cancel = new AbortController();
  private readonly offPopNext: () => void;

  constructor() {
    super();
    this.offPopNext = eventBus.on(Events.pageDidPopNext, (v) => this.onPageDidPopNext(v));
  }

  loadData(): void {
    // Keeps a late call from starting a fetch after dispose.
    if (this.cancel.signal.aborted) return;
    this.load(
      LiveService.getGroupLastLiveRoom(this.cancel.signal).then((room) => {
        // Counted on each load that finds a room, including reloads after a page above has popped.
        if (room !== undefined) track('kvn1.7_groupmeditation_withongoinggroup_show');
        return room;
      }),
    );
  }

  /**
   * The event is shared by all pages, so the route name has to match before anything is fetched.
   */
  private onPageDidPopNext(value: unknown): void {
    if (value === RouteNames.groupMeditationStarter) this.loadData();
  }

  async createRoom(context: AppNavigator): Promise<void> {
    track('kvn1.7_groupmeditation_create');
    if (noMessaging()) return;
    // Undefined means that no room came back, and the flow ends without a message from here. The
    // hint is shown only for a room that exists.
    const created = await asyncWithLoading(context, () => LiveService.createGroupMeditationRoom());
    if (created === undefined) return;
    await showUpgradeHintDialog(context);
    await this.guarded(async () => {
      // The channel is joined before the page opens, so a failed join shows a message instead of a
      // prepare page without a channel.
      await getRtmController(created.id);
      void context.pushNamed(RouteNames.groupMeditationPrepare, { arguments: { roomNo: created.id } });
    }, 'createRoom');
  }

  /**
   * The number comes from a callback, which keeps the flow independent of the dialog; undefined
   * from it means the user cancelled.
   */
  async joinRoom(context: AppNavigator, askRoomNo: () => Promise<string | undefined>): Promise<void> {
    track('kvn1.7_groupmeditation_join');
    if (noMessaging()) return;
    await showUpgradeHintDialog(context);
    const typed = await askRoomNo();
    if (typed === undefined) return;
    // IDs are upper case; a pasted one often comes with spaces around it.
    const no = typed.trim().toUpperCase();
    const s = S.current;
    // A room that does not exist is told in the page's language, with no retry that could only fail again.
    const room = await asyncWithLoading(context, () =>
      LiveService.getRoomInfo(no).catch((e: unknown) => {
        // Null marks a room that does not exist, kept apart from undefined, which stands for no
        // result at all. Other errors are thrown again for the loading wrapper to deal with.
        if (e instanceof WrappedResponse && e.code === ROOM_NOT_FOUND) return null;
        throw e;
      }),
    );
    if (room === undefined) return;
    if (room === null) {
      ToastUtil.showText(s.groupRoomNotFound);
      return;
    }
    // Checked before any messaging call, so a live room's channel is never joined from here.
    if (room.type === undefined || room.type === 0) {
      ToastUtil.showText(s.roomIdHintLive);
      return;
    }
    await this.guarded(async () => {
      // The member limit applies only to a room not yet started. A started one is checked against
      // its member list instead.
      if (room.status === 0) {
        if (await canJoinRoom(room.no)) {
          void context.pushNamed(RouteNames.groupMeditationPrepare, {
            arguments: { roomNo: room.no, courseList: room.courseList, tracker: room.trackerOrNull },
          });
        } else {
          ToastUtil.showText(s.reachRoomMaxCount);
        }
        return;
      }
      // The argument is awaited first, so login and join happen before the room's status is looked
      // at.
      await attemptGotoGroupMeditation(context, room, await getRtmController(room.no));
    }, 'joinRoom');
  }

  async attemptGoOnMeditation(context: AppNavigator): Promise<void> {
    track('kvn1.7_groupmeditation_withongoinggroup_continue');
    if (this.cancel.signal.aborted || noMessaging()) return;
    await this.guarded(async () => {
      // Reads the room again instead of using the loaded one, whose status may have changed since.
      // The result is stored, so listeners and dispose work with the same room.
      const room = await LiveService.getGroupLastLiveRoom(this.cancel.signal);
      this.data = room;
      this.notifyListeners();
      if (room === undefined) {
        ToastUtil.showText(S.current.noAvailableGroup);
        return;
      }
      await attemptGotoGroupMeditation(context, room, await getRtmController(room.no));
    }, 'attemptGoOnMeditation');
  }

  /** A login or join failure is logged and shown, never left to escape a button's handler. */
  private async guarded(run: () => Promise<void>, what: string): Promise<void> {
    try {
      // The await matters: returning the promise without it would let a rejection slip past the
      // catch.
      await run();
    } catch (e) {
      VLogger.logE(`${what} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      ToastUtil.showText(S.current.getGroupInfoFail);
    }
  }

  override dispose(): void {
    // Makes a second call harmless, so the channel is not left twice.
    if (this.isDisposed) return;
    // Aborted first, so running fetches are cancelled and later loadData calls return at once.
    this.cancel.abort();
    this.offPopNext();
    const room = this.data;
    if (room !== undefined) {
      // Leaves the channel of the room held in data, not of one just created. Dispose cannot wait
      // for it, so a failure is logged.
      RtmController.instance
        .leaveChannel(room.no)
        .catch((e: unknown) => VLogger.logE(`leave ${room.no} failed ${String(e)}`));
    }
    super.dispose();
  }
}
