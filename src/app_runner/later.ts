/**
 * The ledger of what still stands in: routes on the coming-later page, files marked `@later` and port
 * members on their defaults, each with the title of the open issue that builds the real side and, where
 * it had one, the name of its former seam. `later.test.ts` keeps it true both ways; `npm run later`
 * prints it for the README.
 */

export interface LaterRow {
  /** Route name, file path under src/, or "port.member". */
  readonly name: string;
  /** Title of the open issue that replaces the stand-in. */
  readonly issue: string;
  /** The old seam's name (e.g. "configureHomeSpecial.todayStats"), for issues that still name it. */
  readonly formerSeam?: string;
  /** Why the stand-in is neutral, where its name does not say. */
  readonly note?: string;
}

/** Routes still registered with the coming-later page. */
export const LATER_ROUTE_ROWS: readonly LaterRow[] = [];

/** Files whose export is a neutral stand-in marked `@later` in its header comment. */
export const LATER_FILE_ROWS: readonly LaterRow[] = [
  {
    name: 'home/mine/message/mark_message_read.ts',
    issue:
      'Favourites, recent practice and the message centre, part two: message models and unread count, message groups and paged lists with read marks and payload routing',
    formerSeam: 'PushController.configure.markMessageRead',
  },
  {
    name: 'home/discovery/banner_navigate.ts',
    issue: 'Discovery camp and activity cards, activity service and the activity list',
    formerSeam: 'PushController.configure.bannerNavigate',
  },
  {
    name: 'live/live_class_provider.ts',
    issue:
      'Live class session: live class provider with server clock and course pull, course sound and progress, resync and interruption dialog, bottom bar',
    formerSeam: 'configureMeditationRooms.live',
  },
  {
    name: 'live/live_class_bottom_bar.tsx',
    issue:
      'Live class session: live class provider with server clock and course pull, course sound and progress, resync and interruption dialog, bottom bar',
    formerSeam: 'configureMeditationRooms.liveBottomBar',
  },
  {
    name: 'group_meditation/group_meditation_provider.ts',
    issue:
      'Group sessions: group session provider with member curves, history and host-left wait, resync, member line chart, quit dialogs and finish hand-over, group starter page',
    formerSeam: 'configureMeditationRooms.group',
  },
  {
    name: 'group_meditation/group_meditation_avatars.tsx',
    issue:
      "Group room preparation: preparation provider with host election, readiness and course or subject choice, preparation screen with its tiles, the session's avatar strip",
    formerSeam: 'configureMeditationRooms.groupAvatars',
  },
  {
    name: 'home/mine/badge/badge_unread.ts',
    issue:
      'Badges and user level: badge models and notifier, unread check with the new-badge dialogs, badge detail and share, badge pill and list with the glow, level models and notifier, level pill and screen, finish-screen level card',
    formerSeam: 'configureHomeTaskHooks.checkBadgeUnread',
  },
  {
    name: 'masterclass/masterclass_requirements.ts',
    issue:
      'Course models and catalogue tree, course service, play counts, master-class records and requirement holder',
    formerSeam: 'configureHomeTaskHooks.loadMasterClassRequirements',
  },
];

/** Port members still on their defaults once every install has run. */
export const LATER_PORT_ROWS: readonly LaterRow[] = [];

/** Old seams that went, and where each went (no stand-in left behind them). */
export const MOVED_SEAM_ROWS: readonly { readonly formerSeam: string; readonly now: string }[] = [
  {
    formerSeam: 'PushController.configure.isDoingMeditation',
    now: 'push/push_controller.ts reads doingMeditation of common/utils/push/doing_meditation.ts',
  },
];
