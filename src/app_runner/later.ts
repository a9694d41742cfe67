/**
 * The ledger of what still stands in: routes on the coming-later page, files marked `@later` and port
 * members on their defaults, each with the title of the open issue that builds the real side and, where
 * it had one, the name of its former seam. `later.test.ts` keeps it true both ways; `npm run later`
 * prints it for the README (all but the moved seams, which are looked up here).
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
export const LATER_FILE_ROWS: readonly LaterRow[] = [];

/** Port members still on their defaults once every install has run. */
export const LATER_PORT_ROWS: readonly LaterRow[] = [];

/** Old seams that went, and where each went (no stand-in left behind them). */
export const MOVED_SEAM_ROWS: readonly { readonly formerSeam: string; readonly now: string }[] = [
  {
    formerSeam: 'configureGoHome.offerCustomProgram',
    now: 'attemptShowCustomProgramScreen of program/customize/check_program_before_home.ts',
  },
  {
    formerSeam: 'configureHomeSpecial.slots.HomeProgramEntry',
    now: 'HomeProgramEntry of program/home_program_entry.tsx',
  },
  {
    formerSeam: 'configureHomeShell.runTask',
    now: "home/task/'s CheckUpgrade and CheckSNAndRom, run by the partner home's shell (home/home_shell_state.ts)",
  },
  { formerSeam: 'configureHomeShell.onMineTabClick', now: 'onMineTabClick of home/tab/mine_tab.ts' },
  {
    formerSeam: 'configureHomeShell.handleRemoteNotification',
    now: 'home/task/check_remote_notification.ts, on each resume of the partner home',
  },
  {
    formerSeam: 'configureHomeShell.handleIntent',
    now: 'home/task/check_h5_intent.ts, on each resume of the partner home',
  },
  { formerSeam: 'configureHomeShell.pushMeditation', now: 'route RouteNames.meditation' },
  { formerSeam: 'configureHomeShell.pushCourseList', now: 'route RouteNames.courseList' },
  {
    formerSeam: 'configureDeepLinkTargets.openSubModule',
    now: 'goById of home/discovery/course_tab/course_list_screen.tsx',
  },
  {
    formerSeam: 'PushController.configure.bannerNavigate',
    now: 'pushRoutingPort.openBanner (src/push/ports.ts), given by app_runner/install_push_routing.ts',
  },
  {
    formerSeam: 'PushController.configure.isDoingMeditation',
    now: 'push/push_controller.ts reads doingMeditation of common/utils/push/doing_meditation.ts',
  },
  {
    formerSeam: 'configureDeepLinkTargets.openCampList',
    now: 'the camp link pushes RouteNames.expCampList (home/task/check_h5_intent.ts)',
  },
  {
    formerSeam: 'configureDeepLinkTargets.openCourseDetail',
    now: 'the course link pushes RouteNames.courseDetail with CourseDetailRouteArgs (home/task/check_h5_intent.ts)',
  },
  {
    formerSeam: 'configureDeepLinkTargets.checkNoOnGoingProgram',
    now: 'checkNoOnGoingProgram of program/customize/check_program_before_home.ts',
  },
  {
    formerSeam: 'configureDeepLinkTargets.weChatExtMsg',
    now: 'weChatLaunchExtMsg of the outside-account SDK (third_party/oauth_sdk.ts)',
  },
  {
    formerSeam: 'configureDeepLinkTargets',
    now: 'home/task/check_h5_intent.ts imports each loader and opener; the daily course opens through DailyCourseDetailScreen.pushMe',
  },
  {
    formerSeam: 'configureReportNavigator.groupReport',
    now: 'RouteNames.groupReport ({ roomNo, fromRoute, model }), registered by app_runner/install_group_meditation.ts',
  },
  {
    formerSeam: 'clearSingleInstanceProviders',
    now: "a per-user holder calls perUser.register(name, drop) (src/lib/per_user.ts) in its constructor; UserProvider's session start drops them all",
  },
  { formerSeam: 'configureSessionHooks', now: 'sessionPort (src/account/ports.ts)' },
  {
    formerSeam: 'configureDeepLinkTargets.openMotherhood',
    now: 'attemptNavMotherHood of motherhood/motherhood_entry.tsx',
  },
  {
    formerSeam: 'configureDeepLinkTargets.loadPlanType',
    now: 'loadPlanType of motherhood/service/user_feature_service.ts',
  },
  {
    formerSeam: 'configureReportFeatures.initialMood',
    now: "initialMood of mood/home_mood_provider.ts, over the session's HomeMoodProvider.instance",
  },
  {
    formerSeam: 'HttpUtil.configure.tokenSource',
    now: 'networkPort.tokenSource (src/common/network/ports.ts)',
  },
  {
    formerSeam: 'HttpUtil.configure.headbandSource',
    now: 'networkPort.headbandSource (src/common/network/ports.ts), given by the headband SDK install',
  },
  { formerSeam: 'TokenExpireInterceptor.configure', now: 'sessionEndPort (src/common/network/ports.ts)' },
  { formerSeam: 'configureSplashHooks', now: 'splashPort (src/splash/ports.ts)' },
  { formerSeam: 'configureAppHooks', now: 'constantPort (src/constant/ports.ts)' },
  { formerSeam: 'configureReportViews', now: 'reportViewPort (src/report/view/ports.ts)' },
  {
    formerSeam: 'configureUserDatabaseOwner',
    now: 'userDatabasePort.onHeldElsewhere (src/common/service/sqlite/ports.ts)',
  },
  {
    formerSeam: 'configureReportFeatures.uploadCourseEvaluation',
    now: 'CourseService.uploadCourseEvaluation of course/service_course.ts (records of report/evaluation/course_evaluation.ts)',
  },
  {
    formerSeam: 'configureReportFeatures.getCourseEvaluationInfo',
    now: 'CourseService.getCourseEvaluationInfo of course/service_course.ts (records of report/evaluation/course_evaluation.ts)',
  },
  {
    formerSeam: 'configureVeyraHome.specialPage',
    now: 'HeadbandHomeTab of home/tab/headband_home_tab.tsx, which loads the headband home when tab 0 is first shown',
  },
  {
    formerSeam: 'configureFinishScreens',
    now: 'routes RouteNames.meditationFinish, headlessFinish, demoResult, groupFinish and sessionReport, typed in course/on_meditation/finish_screens.ts; the demo quit dialog is demo/demo_quit_dialog.ts',
  },
  { formerSeam: 'configureHomeTaskHooks', now: 'homeTaskPort (src/home/task/ports.ts)' },
  {
    formerSeam: 'configureGoHome',
    now: 'home/go_home.ts imports attemptShowCustomProgramScreen (program/customize/check_program_before_home.ts) and the profile prompt',
  },
  {
    formerSeam: 'HomeHooks.goHome',
    now: "route RouteNames.goHome ({ checkProgram }), the home's entry (home/go_home_entry.tsx), registered by app_runner/install_home.ts",
  },
  {
    formerSeam: 'configureHomeHooks.exitApp',
    now: 'exitApp of account/screens/home_navigator.ts, through platform.systemBack',
  },
  {
    formerSeam: 'configureHeadlessFinish',
    now: "course/headless/headless_meditation_finish_screen.tsx imports the report's pieces (report/headless_mood_wiring.tsx); the master class's wait is headlessFinishPort.masterclassRequirementFuture (src/course/headless/ports.ts), given by app_runner/install_session_end.ts",
  },
  {
    formerSeam: 'configureConsentHooks',
    now: 'consentPort.openWebPage (src/app/ports.ts), whose default, the in-app web view, is real',
  },
  { formerSeam: 'configureShareSources', now: 'sharePort (src/common/widget/ports.ts)' },
  {
    formerSeam: 'configurePermissionUtil',
    now: "permissionPort (src/common/utils/permission/ports.ts): moduleText given by the headband SDK's install, beforeRequestPermission by the headband module's, dialogs by app_runner/install_permission_dialogs.ts (common/dialog/permission_dialogs.ts)",
  },
  {
    formerSeam: 'UseTimeSessionController.configure',
    now: 'the controller uploads through AnalysisService.uploadUseTime, loaded by analytics/load_analysis_service.ts',
  },
  {
    formerSeam: 'AnalyticsUtil.configure',
    now: "analytics/analytics_util.ts reads UserProvider's phoneOrEmail (account/user_provider.ts)",
  },
  {
    formerSeam: 'StorageUtil.configure',
    now: 'oss/storage_util.ts reads the account-centre id the session publishes (currentUser of common/service/current_user.ts)',
  },
  {
    formerSeam: 'UploadService.configure',
    now: "oss/upload_service.ts reads AppProvider's connected (app/app_provider.ts); uploadBySleepId is uploadPort's (src/oss/ports.ts), given PulsomaTracker.uploadBySleepId by install_sleep_recorder.ts",
  },
  {
    formerSeam: 'LocalStoreProvider.configure',
    now: 'localStorePort.pendingNights (src/course/localstore/ports.ts), given LocalSleepRecordService (sleep/local_sleep_record_service.ts, loaded on first use) by app_runner/install_sleep_screen.ts',
  },
  {
    formerSeam: 'configureHeadbandUtil',
    now: "headband/headband_sdk_start.ts uploads the module's logs through StorageUtil (oss/storage_util.ts), loaded with the first upload",
  },
  {
    formerSeam: 'ReportService.configure',
    now: "report/service/service_report.ts calls UploadService.uploadRawEeg, BciDeviceProxy's serial and ThirdPartyService by plain import; incrPlayCount is reportUploadPort's (src/report/service/ports.ts)",
  },
  {
    formerSeam: 'UserSqliteDatabase.configure.closeSleepDatabase',
    now: 'userDatabasePort.closeSleepDatabase (src/common/service/sqlite/ports.ts), given PulsomaSleepSqlDao.instance.closeDB (sleep/localstore/pulsoma_sleep_dao.ts) by app_runner/install_user_database.ts',
  },
  {
    formerSeam: 'configureDeviceDialogCallbacks',
    now: "the help callback of vantolite/dialog/vantolite_dialog_callback.tsx opens the headband module's FeedbackWidget (module_headband_vanto/upload_log_widget.tsx)",
  },
  {
    formerSeam: 'AnalysisService.configure.updateLatestAccessTime',
    now: 'AnalysisService.startUp calls UserService.updateLatestAccessTime (account/user_service.ts)',
  },
  {
    formerSeam: 'AnalysisService.configure.userSelectHeadbandType',
    now: 'analysisPort.userSelectHeadbandType (src/analytics/ports.ts), given by app_runner/install_headband_sdk.ts',
  },
  {
    formerSeam: 'AnalysisService.configure.proxy',
    now: 'analysisPort.proxy (src/analytics/ports.ts), whose default, the device proxy, is real',
  },
  {
    formerSeam: 'DelayInitSdk.configure',
    now: 'originDataPort (src/common/start_up/ports.ts): fetchOriginData given by app_runner/install_app_provider.ts, analysisStartUp and startUseTimeSession by install_analytics.ts',
  },
  {
    formerSeam: 'AccountService.configure.session',
    now: 'accountSessionPort.session (src/account/ports.ts), given by app_runner/install_account_engine.ts',
  },
  {
    formerSeam: 'SharedPreferenceKey.configure.tokenBaseUrl',
    now: "SharedPreferenceKey.envToken reads the app client's base URL (HttpUtil.kivoHttpUtil of common/network/http_util.ts)",
  },
  {
    formerSeam: 'configureUiKitFeatureSections',
    now: 'uiKitPort.sections (src/common/screen/ports.ts): app_runner/install_ui_kit.ts and install_mock.ts put their sections by id',
  },
  {
    formerSeam: 'configureMallPage',
    now: 'gotoMallPage of mall/mall_page.ts opens the mall page itself; tests mock the module',
  },
];
