/** Names of the routes in the app's route tables. */
export const RouteNames = {
  root: '/',
  unknown: '/404',
  home: 'home',
  /** The home's entry: pushed by every sign-in flow, it runs the way home (its offers, then the home alone). */
  goHome: 'go_home',
  demoHome: 'demo_home_screen',
  /** The kiosk's measurement before its demonstration session. */
  beforeDemo: 'before_demo_screen',
  thirdPartyHome: 'third_party_home_screen',
  login: 'login_screen',
  thirdPartyLogin: 'third_party_login_screen',
  jverifyLogin: 'jverify_login_screen',
  register: 'register_screen',
  password: 'password_screen',
  changePassword: 'change_password',
  bindPhoneEmail: '/bind_phone_email',
  profile: 'profile',
  mall: '/mall',
  pointMy: '/point/my',
  pointShare: '/point/share',
  reportDetail: 'report_detail',
  reportQuestionDetail: 'report_question_detail',
  reportShare: 'report_share_screen',
  shortReportShare: 'short_report_share_screen',
  moodSelect: 'mood_select_screen',
  moodRecord: 'mood_record_screen',
  moodHistoryDetail: 'mood_history_detail_screen',
  motherhood: 'motherhood_screen',
  motherhoodSetDate: 'motherhood_set_date_screen',
  noviceGuide: 'novice_guide_screen',
  followUsScreen: 'follow_us_screen',
  expCampList: 'exp_camp_list_screen',
  expCampDetail: '/exp_camp_detail_screen',
  liveCodeRequest: 'live_code_request_screen',
  search: 'search_screen',
  courseSearch: 'course_search_screen',
  fullMuse: 'full_muse_screen',
  liveMeditation: 'live_meditation_screen',
  groupMeditationStarter: 'group_meditation_starter_screen',
  groupMeditationPrepare: 'group_meditation_prepare_screen',
  activityList: 'activity_list_screen',
  settings: 'settings',
  feedback: 'feedback',
  accountCancellation: 'account_cancellation_screen',
  reminder: 'reminder_screen',
  messageGroup: 'message_group_screen',
  collect: 'collect_screen',
  downloadManage: 'download_manage',
  downloadManageNow: 'download_manage_now',
  /** Opened with a kind name. */
  downloadManageDetail: 'download_manage_detail',
  recentCourseList: 'recent_course_list_screen',
  masterClass: 'master_class_screen',
  lecturerDetail: 'lecturer_detail_screen',
  lecturerList: 'lecturer_list_screen',
  lecturerSelectedList: 'lecturer_selected_list_screen',
  /** The ranking of one challenge; its arguments are declared with its screen. */
  leaderboard: 'leaderboard_screen',
  masterclassDetail: 'masterclass_detail',
  masterGroupDetail: 'master_group_detail_screen',
  appleHealthAuthority: 'apple_health_authority_screen',
  headlessReportSample: 'headless_report_sample_screen',
  recommendManage: 'recommend_manage_screen',
  customRecordListTile: 'custom_record_list_tile_screen',
  myData: 'my_data_screen',
  calendar: 'calendar_screen',
  quickStart: 'quick_start_screen',
  customizedPlan: 'customized_plan_screen',
  programDetail: 'program_detail_screen',
  sciTip: 'sci_tip_screen',
  courseDetail: 'course_detail_screen',
  dailyCourseDetail: 'daily_course_detail_screen',
  dailyCourseShare: 'daily_course_share_screen',
  meditation: 'meditation_screen',
  meditationFinish: 'meditation_finish_screen',
  headlessFinish: 'headless_finish_screen',
  demoResult: 'demo_result_screen',
  groupFinish: 'group_meditation_finish_screen',
  sleepScreen: 'sleep_screen',
  sleepList: '/sleep_list_screen',
  sleepOnlyReport: 'sleep_only_report_page',
  sleepVantoReport: 'sleep_vanto_report_screen',
  sleepVantoShare: 'sleep_vanto_share_screen',
  /** The report opened right after its session, in place of the finish screen. */
  sessionReport: 'report_detail_screen',
  courseList: 'course_list_screen',
  groupReport: 'group_report_screen',
  intlLogin: '/intl_login_screen',
  intlPhoneEmailLogin: '/intl_phone_email_login_screen',
  intlUsernameLogin: '/intl_username_login_screen',
  intlRegister: '/intl_register_screen',
  intlForgetPassword: '/intl_forget_password_screen',
  intlBindPhone: '/intl_bind_phone',
  headbandBuyLandingPage: '/headband_buy_landing_page',
  aigcStart: '/aigc/start',
  aigcTracking: '/aigc/tracking',
  aigcResult: '/aigc/result',
  aigcShare: '/aigc/share',
  aigcMyWork: '/aigc/my_work',
  anotherTab: 'another_tab',
} as const;

/** The course detail page's arguments (a course link names where the course sits). */
export interface CourseDetailRouteArgs {
  readonly courseId: number;
  /** The meditation plan the course is opened from, with its day and its run. */
  readonly programPlanId?: number | undefined;
  readonly programItemId?: number | undefined;
  readonly programSessionId?: number | undefined;
  readonly sleepPlan?: boolean | undefined;
  readonly subModuleId?: number | undefined;
  readonly tabId?: number | undefined;
  readonly moduleId?: number | undefined;
  /** Opened from the motherhood pages. */
  readonly isMotherhood?: boolean | undefined;
  /** Opened within its sub-module (the link named one); the page shows the same either way. */
  readonly inSubModule?: boolean;
  /** Sent by some callers; the page does not use it. */
  readonly challengeId?: number | undefined;
}

/** The master-class course page's arguments: from a group page, or with its challenge from the leaderboard. */
export interface MasterclassDetailRouteArgs {
  readonly courseId: number;
  readonly moduleType: 'course' | 'challenge';
  readonly challengeId?: number | undefined;
}

/**
 * The arguments of each named route (undefined for a route opened without any), checked at every
 * named push and given typed to the route's builder. A feature whose argument type is its own, or
 * whose route name is its own, adds its entries where it declares them:
 * `declare module '@/router/route_names' { interface RouteArgs { [MY_ROUTE]: MyArgs } }`.
 */
export interface RouteArgs {
  [RouteNames.root]: undefined;
  [RouteNames.unknown]: string | undefined;
  [RouteNames.home]: undefined;
  /** `checkProgram`: true after a registration, the one-tap login or the phone / e-mail binding step. */
  [RouteNames.goHome]: { readonly checkProgram: boolean };
  [RouteNames.demoHome]: undefined;
  [RouteNames.thirdPartyHome]: undefined;
  [RouteNames.thirdPartyLogin]: undefined;
  [RouteNames.jverifyLogin]: undefined;
  [RouteNames.register]: undefined;
  [RouteNames.password]: undefined;
  [RouteNames.changePassword]: undefined;
  /** The shop's address. */
  [RouteNames.mall]: string | undefined;
  [RouteNames.pointMy]: undefined;
  [RouteNames.pointShare]: undefined;
  [RouteNames.moodSelect]: undefined;
  /** The mood (1 to 6), its sources in the order chosen and the note (null when none was typed). */
  [RouteNames.moodRecord]: {
    readonly mood: number;
    readonly tags: readonly string[];
    readonly feel: string | null;
  };
  /** The mood record's id. */
  [RouteNames.moodHistoryDetail]: number;
  [RouteNames.motherhood]: undefined;
  [RouteNames.motherhoodSetDate]: undefined;
  [RouteNames.noviceGuide]: undefined;
  [RouteNames.followUsScreen]: undefined;
  [RouteNames.sleepList]: undefined;
  [RouteNames.expCampList]: undefined;
  /** The camp and the tab to open first (0 introduction, 1 course flow, 2 courses). */
  [RouteNames.expCampDetail]: { readonly campId: number; readonly initialTab: number };
  [RouteNames.liveCodeRequest]: undefined;
  [RouteNames.search]: undefined;
  [RouteNames.courseSearch]: undefined;
  [RouteNames.fullMuse]: undefined;
  [RouteNames.liveMeditation]: undefined;
  [RouteNames.groupMeditationStarter]: undefined;
  [RouteNames.activityList]: undefined;
  [RouteNames.settings]: undefined;
  [RouteNames.feedback]: undefined;
  [RouteNames.accountCancellation]: undefined;
  [RouteNames.reminder]: undefined;
  [RouteNames.messageGroup]: undefined;
  [RouteNames.collect]: undefined;
  [RouteNames.downloadManage]: undefined;
  [RouteNames.downloadManageNow]: undefined;
  /** The kind (course series or program) whose downloads the page lists. */
  [RouteNames.downloadManageDetail]: string;
  [RouteNames.recentCourseList]: undefined;
  [RouteNames.masterClass]: undefined;
  [RouteNames.masterclassDetail]: MasterclassDetailRouteArgs;
  [RouteNames.appleHealthAuthority]: undefined;
  [RouteNames.headlessReportSample]: undefined;
  [RouteNames.recommendManage]: undefined;
  [RouteNames.customRecordListTile]: undefined;
  [RouteNames.myData]: undefined;
  [RouteNames.calendar]: undefined;
  [RouteNames.quickStart]: undefined;
  /** Without arguments: in-app mode (with back) for a standard plan. */
  [RouteNames.customizedPlan]: CustomizedPlanArgs | undefined;
  [RouteNames.programDetail]: {
    readonly planId: number;
    readonly sessionId?: number | undefined;
    readonly sleepTab?: boolean | undefined;
  };
  [RouteNames.sciTip]: { readonly id: number };
  [RouteNames.courseDetail]: CourseDetailRouteArgs;
  [RouteNames.intlLogin]: undefined;
  [RouteNames.intlPhoneEmailLogin]: undefined;
  [RouteNames.intlUsernameLogin]: undefined;
  [RouteNames.intlRegister]: undefined;
  [RouteNames.intlForgetPassword]: undefined;
  [RouteNames.aigcStart]: undefined;
  [RouteNames.aigcTracking]: undefined;
  [RouteNames.aigcMyWork]: undefined;
  [RouteNames.anotherTab]: undefined;
}

/** The questionnaire's mode: start-up (`canGoBack` false) or in-app, and the plan's kind. */
export interface CustomizedPlanArgs {
  readonly canGoBack: boolean;
  readonly sleepTab?: boolean | undefined;
}

/** A name some route table knows. */
export type RouteName = keyof RouteArgs & string;
