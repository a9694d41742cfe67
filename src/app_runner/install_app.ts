/** The composition root: every install of the app, run once by the entry before the first screen. */
import { HEADLESS_REPORT_SHARE_ROUTE } from '@/course/headless/headless_route_names';
import { SciTipRoutes } from '@/home/headband_home/sci_tip/sci_tip_route_names';
import { BadgeRoutes } from '@/home/mine/badge/badge_route_names';
import { LiveRouteNames } from '@/live/live_route_names';
import { PUSH_DEV_ROUTE } from '@/push/push_dev_route';
import { RouteNames } from '@/router/route_names';
import { SLEEP_GLOSSARY_ROUTE } from '@/sleep_report/sleep_report_routes';
import { installGuide } from './install_guide';
import { installDevPages } from './install_dev_pages';
import { installPartner } from './install_partner';
// Imported last, as the entry did: the first script's layout (and so its size) depends on the order.
import { installSignIn } from './install_sign_in';
import { installAfter } from './first_screen_painted';
import { installAnalytics } from './install_analytics';
import { installAppProvider } from './install_app_provider';
import { installHeadbandEegTracker } from './install_headband_eeg_tracker';
import { installAccount } from './install_account';
import { installAudio } from './install_audio';
import { installChart } from './install_chart';
import { installCourse } from './install_course';
import { installDemo } from './install_demo';
import { installDownload } from './install_download';
import { installHome } from './install_home';
import { installMood } from './install_mood';
import { installMotherhood } from './install_motherhood';
import { installProgram } from './install_program';
import { installExpCamp } from './install_exp_camp';
import { installActivity } from './install_activity';
import { installHeadbandContact } from './install_headband_contact';
import { installHeadbandModule } from './install_headband_module';
import { installHeadbandSdk } from './install_headband_sdk';
import { installPermissionDialogs } from './install_permission_dialogs';
import { installPoint } from './install_point';
import { installProfile } from './install_profile';
import { installBadges } from './install_badges';
import { installMessage } from './install_message';
import { installPushRouting } from './install_push_routing';
import { installFeedback } from './install_feedback';
import { installGroupMeditation } from './install_group_meditation';
import { installLive } from './install_live';
import { installFavourites } from './install_favourites';
import { installReminder } from './install_reminder';
import { installMine } from './install_mine';
import { installUseOptimization } from './install_use_optimization';
import { installSettings } from './install_settings';
import { installSessionEnd } from './install_session_end';
import { installShare } from './install_share';
import { installSleepScreen } from './install_sleep_screen';
import { installStartUp } from './install_start_up';
import { installSystemBack } from './install_system_back';
import { installUiKitSections } from './install_ui_kit';
import { installUpgrade } from './install_upgrade';
import { installUserDatabaseOwner } from './install_user_database';

/** The finish screen, the report opened from it and the sleep report's pages (installReportScreens). */
const REPORT_SCREEN_ROUTES: readonly string[] = [
  RouteNames.meditationFinish,
  RouteNames.sessionReport,
  SLEEP_GLOSSARY_ROUTE,
  RouteNames.sleepList,
  RouteNames.sleepOnlyReport,
  RouteNames.sleepVantoReport,
  RouteNames.sleepVantoShare,
];

/** The report pages and the organiser's live reports (installReport). */
const REPORT_ROUTES: readonly string[] = [
  RouteNames.reportQuestionDetail,
  RouteNames.reportShare,
  RouteNames.shortReportShare,
  RouteNames.reportDetail,
  RouteNames.customRecordListTile,
  LiveRouteNames.liveLaunchReportList,
  LiveRouteNames.userLiveFullReport,
  LiveRouteNames.liveReportDetail,
];

const AIGC_ROUTES: readonly string[] = [
  RouteNames.aigcStart,
  RouteNames.aigcTracking,
  RouteNames.aigcResult,
  RouteNames.aigcShare,
  RouteNames.aigcMyWork,
];

/** The my-data page and the calendar, and the share screens whose header reads the time statistics. */
const TIME_STATISTICS_ROUTES: readonly string[] = [
  RouteNames.myData,
  RouteNames.calendar,
  RouteNames.reportShare,
  RouteNames.shortReportShare,
  RouteNames.sleepVantoShare,
  SciTipRoutes.sciTipShare,
  BadgeRoutes.badgeShare,
  HEADLESS_REPORT_SHARE_ROUTE,
  LiveRouteNames.groupReportShare,
  LiveRouteNames.groupShortReportShare,
];

/** A group room's first pages make the messaging controller that installRtm sets up. */
const GROUP_ROOM_ROUTES: readonly string[] = [
  RouteNames.groupMeditationStarter,
  RouteNames.groupMeditationPrepare,
];

/**
 * `firstScreenPainted` (the splash's first paint) holds the first screens' chunks back;
 * `afterFirstScreen` (the screen after the splash is up) what of the delayed start the sign-in page
 * does not need; `afterSignIn` (a user signed in, after that) the after-start installs and what only
 * a signed-in user reaches. By default nothing waits.
 */
export function installApp(
  firstScreenPainted: Promise<void> = Promise.resolve(),
  afterFirstScreen?: Promise<void>,
  afterSignIn: Promise<void> | undefined = afterFirstScreen,
): void {
  // Their modules load once a user is signed in: neither the first script nor what the browser
  // fetches for the sign-in page carries them. The routes they put in, or whose pages call what they
  // put in, are held from the start: opening one first loads its install, so a route pushed the moment
  // the sign-in is answered (a link, a push) still opens its page.
  const installAfterStart = (name: string, held: readonly string[], load: () => Promise<() => void>) =>
    installAfter(afterSignIn ?? firstScreenPainted, name, held, async () => (await load())());
  // First: on a first run the landing chunk starts loading while the splash shows.
  installGuide(firstScreenPainted);
  installDevPages();
  installAppProvider();
  installUpgrade(afterFirstScreen);
  installStartUp(afterFirstScreen, afterSignIn);
  installAnalytics(afterSignIn);
  installAccount(afterFirstScreen);
  installAudio();
  installChart();
  installCourse();
  installSleepScreen();
  installDownload(afterFirstScreen);
  installHeadbandContact();
  installHeadbandEegTracker();
  installHeadbandSdk(afterSignIn);
  installHeadbandModule();
  installDemo();
  installShare();
  installPermissionDialogs();
  installSessionEnd();
  // The finish and report screens' wiring is needed only once a session ends: it loads after start.
  installAfterStart('installReportScreens', REPORT_SCREEN_ROUTES, () =>
    import('./install_report_screens').then((m) => m.installReportScreens),
  );
  // Pages opened only after sign-in: their route entries load after start, with the first screen.
  installAfterStart('installReport', REPORT_ROUTES, () =>
    import('./install_report').then((m) => m.installReport),
  );
  installAfterStart('installTimeStatistics', TIME_STATISTICS_ROUTES, () =>
    import('./install_time_statistics').then((m) => m.installTimeStatistics),
  );
  installAfterStart('installAiGc', AIGC_ROUTES, () => import('./install_aigc').then((m) => m.installAiGc));
  installAfterStart('installFreeMuse', [RouteNames.fullMuse], () =>
    import('./install_free_muse').then((m) => m.installFreeMuse),
  );
  installAfterStart('installMall', [RouteNames.mall], () =>
    import('./install_mall').then((m) => m.installMall),
  );
  // The session start creates the balance controller: wired now, its page joins after start.
  installPoint(afterSignIn ?? firstScreenPainted);
  // The partner editions' sign-in and home are where the splash goes: in the table before it leaves.
  installPartner();
  installAfterStart('installPush', [PUSH_DEV_ROUTE], () =>
    import('./install_push').then((m) => m.installPush),
  );
  installPushRouting();
  // The messaging controller is first used in a group room, after sign-in.
  installAfterStart('installRtm', GROUP_ROOM_ROUTES, () => import('./install_rtm').then((m) => m.installRtm));
  installAfterStart('installSleepRecorder', [], () =>
    import('./install_sleep_recorder').then((m) => m.installSleepRecorder),
  );
  installUiKitSections();
  installProfile();
  installReminder();
  installMine();
  installFavourites();
  installBadges();
  installMessage();
  installFeedback();
  installGroupMeditation();
  installLive();
  installUseOptimization();
  installSettings();
  installHome();
  installMood();
  installMotherhood();
  installProgram();
  installExpCamp();
  installActivity();
  installSystemBack();
  installUserDatabaseOwner();
  // Last: the sign-in screens take their names over from any stand-in put there before.
  installSignIn(firstScreenPainted);
}
