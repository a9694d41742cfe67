/**
 * The readable title of each named route, for pages that stand in for a screen still to come: a
 * user reads the page's name, never the route key behind it.
 */
import type { S } from '@/generated/l10n';
import { RouteNames } from './route_names';

/**
 * A function rather than a string, so the text is picked from whichever `S` the caller passes at
 * the time of reading. The table can then be built once at load, before any language is known, and
 * still give the right words after `S` changes.
 */
export type RouteTitle = (s: S) => string;

/**
 * Shared by five entries: the two login names and the three `intl` sign-in names, so a change here
 * retitles them all.
 */
const signIn: RouteTitle = (s) => s.pageSignIn;
/**
 * Shared by `password` and `intlForgetPassword`; `changePassword` has a title of its own.
 */
const resetPassword: RouteTitle = (s) => s.pageResetPassword;

/**
 * Looked up by route name, and `get` gives undefined for a name without an entry, such as
 * `RouteNames.unknown`, so a caller needs its own fallback. For `RouteNames.downloadManageNow` it
 * gives a function that returns `s.downloading`. Titles are not unique: `home` and
 * `thirdPartyHome` both read `s.pageHome`, so a title cannot be traced back to its route. Keys are
 * plain strings to the compiler; if two names held the same string, the later entry would silently
 * win.
 */
export const ROUTE_TITLES: ReadonlyMap<string, RouteTitle> = new Map<string, RouteTitle>([
  [RouteNames.home, (s) => s.pageHome],
  [RouteNames.demoHome, (s) => s.pageDemoHome],
  [RouteNames.thirdPartyHome, (s) => s.pageHome],
  [RouteNames.login, signIn],
  [RouteNames.thirdPartyLogin, signIn],
  [RouteNames.jverifyLogin, (s) => s.pageOneTapSignIn],
  [RouteNames.register, (s) => s.register],
  [RouteNames.password, resetPassword],
  [RouteNames.changePassword, (s) => s.pageChangePassword],
  [RouteNames.bindPhoneEmail, (s) => s.bindPhoneOrEmail],
  [RouteNames.profile, (s) => s.pageProfile],
  [RouteNames.mall, (s) => s.pageMall],
  [RouteNames.pointMy, (s) => s.pageMyPoints],
  [RouteNames.pointShare, (s) => s.pageSharePoints],
  [RouteNames.reportQuestionDetail, (s) => s.pageReportQuestion],
  [RouteNames.moodSelect, (s) => s.pageMoodSelect],
  [RouteNames.noviceGuide, (s) => s.pageNoviceGuide],
  [RouteNames.sleepList, (s) => s.sleepReportHistory],
  [RouteNames.expCampList, (s) => s.pageTrialCamps],
  [RouteNames.liveCodeRequest, (s) => s.pageLiveCodeRequest],
  [RouteNames.search, (s) => s.pageSearch],
  [RouteNames.courseSearch, (s) => s.pageCourseSearch],
  [RouteNames.fullMuse, (s) => s.pageFullMuse],
  [RouteNames.liveMeditation, (s) => s.pageLiveMeditation],
  [RouteNames.groupMeditationStarter, (s) => s.pageGroupMeditation],
  [RouteNames.activityList, (s) => s.pageActivities],
  [RouteNames.settings, (s) => s.settings],
  [RouteNames.feedback, (s) => s.feedback],
  [RouteNames.accountCancellation, (s) => s.accountCancellation],
  [RouteNames.reminder, (s) => s.reminder],
  [RouteNames.messageGroup, (s) => s.pageMessages],
  [RouteNames.collect, (s) => s.myCollection],
  [RouteNames.downloadManage, (s) => s.downloadManage],
  [RouteNames.downloadManageNow, (s) => s.downloading],
  [RouteNames.downloadManageDetail, (s) => s.downloadManage],
  [RouteNames.recentCourseList, (s) => s.pageRecentCourses],
  [RouteNames.masterClass, (s) => s.masterClass],
  [RouteNames.masterclassDetail, (s) => s.masterClassCourse],
  [RouteNames.appleHealthAuthority, (s) => s.pageHealthAccess],
  [RouteNames.headlessReportSample, (s) => s.pageSampleReport],
  [RouteNames.chartSample, (s) => s.pageChartSamples],
  [RouteNames.recommendManage, (s) => s.recommendManage],
  [RouteNames.customRecordListTile, (s) => s.pagePracticeRecords],
  [RouteNames.myData, (s) => s.myData],
  [RouteNames.calendar, (s) => s.pageCalendar],
  [RouteNames.customizedPlan, (s) => s.pageCustomizedPlan],
  [RouteNames.programDetail, (s) => s.pageProgramDetail],
  [RouteNames.sciTip, (s) => s.sciTip],
  [RouteNames.courseDetail, (s) => s.pageCourseDetail],
  [RouteNames.dailyCourseDetail, (s) => s.dailyVanto],
  [RouteNames.courseList, (s) => s.pageCourseList],
  [RouteNames.groupReport, (s) => s.groupReport],
  [RouteNames.demoResult, (s) => s.pageDemoResult],
  [RouteNames.groupFinish, (s) => s.pageSessionFinish],
  [RouteNames.intlLogin, signIn],
  [RouteNames.intlPhoneEmailLogin, signIn],
  [RouteNames.intlUsernameLogin, signIn],
  [RouteNames.intlRegister, (s) => s.register],
  [RouteNames.intlForgetPassword, resetPassword],
  [RouteNames.intlBindPhone, (s) => s.bindPhone],
]);
