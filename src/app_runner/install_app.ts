/** The composition root: every install of the app, run once by the entry before the first screen. */
import { installGuide } from './install_guide';
import { installDevPages } from './install_dev_pages';
import { installPartner } from './install_partner';
// Imported last, as the entry did: the first script's layout (and so its size) depends on the order.
import { installSignIn } from './install_sign_in';
import { startAfter } from './first_screen_painted';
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

/**
 * `firstScreenPainted` (the splash's first paint) holds the first screens' chunks back;
 * `afterFirstScreen` (the screen after the splash is up) the after-start installs and what of the
 * delayed start the sign-in page does not need. By default nothing waits.
 */
export function installApp(
  firstScreenPainted: Promise<void> = Promise.resolve(),
  afterFirstScreen?: Promise<void>,
): void {
  // Their modules load after start, once the screen after the splash is up: neither the first
  // script nor what the browser fetches before the sign-in page carries them.
  const installAfterStart = (name: string, load: () => Promise<() => void>) =>
    startAfter(afterFirstScreen ?? firstScreenPainted, name, async () => (await load())());
  // First: on a first run the landing chunk starts loading while the splash shows.
  installGuide(firstScreenPainted);
  installDevPages();
  installAppProvider();
  installUpgrade(afterFirstScreen);
  installStartUp(afterFirstScreen);
  installAnalytics(afterFirstScreen);
  installAccount(afterFirstScreen);
  installAudio();
  installChart();
  installCourse();
  installSleepScreen();
  installDownload(afterFirstScreen);
  installHeadbandContact();
  installHeadbandEegTracker();
  installHeadbandSdk(afterFirstScreen);
  installHeadbandModule();
  installDemo();
  installShare();
  installPermissionDialogs();
  installSessionEnd();
  // The finish and report screens' wiring is needed only once a session ends: it loads after start.
  installAfterStart('installReportScreens', () =>
    import('./install_report_screens').then((m) => m.installReportScreens),
  );
  // Pages opened only after sign-in: their route entries load after start, with the first screen.
  installAfterStart('installReport', () => import('./install_report').then((m) => m.installReport));
  installAfterStart('installTimeStatistics', () =>
    import('./install_time_statistics').then((m) => m.installTimeStatistics),
  );
  installAfterStart('installAiGc', () => import('./install_aigc').then((m) => m.installAiGc));
  installAfterStart('installFreeMuse', () => import('./install_free_muse').then((m) => m.installFreeMuse));
  installAfterStart('installMall', () => import('./install_mall').then((m) => m.installMall));
  // The session start creates the balance controller: wired now, its page joins after start.
  installPoint(afterFirstScreen ?? firstScreenPainted);
  // The partner editions' sign-in and home are where the splash goes: in the table before it leaves.
  installPartner();
  installAfterStart('installPush', () => import('./install_push').then((m) => m.installPush));
  installPushRouting();
  // The messaging controller is first used in a group room, after sign-in.
  installAfterStart('installRtm', () => import('./install_rtm').then((m) => m.installRtm));
  installAfterStart('installSleepRecorder', () =>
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
