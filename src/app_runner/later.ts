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
export const LATER_FILE_ROWS: readonly LaterRow[] = [];

/** Port members still on their defaults once every install has run. */
export const LATER_PORT_ROWS: readonly LaterRow[] = [
  {
    name: 'reportView.RecommendCourseTile',
    issue:
      'Course cards and course tab content: card, series tile, recommended tile, lecturer card, banner image; tab notifier, category view, English tab, module layouts, series page, category page',
    formerSeam: 'configureReportViews.RecommendCourseTile',
  },
  {
    name: 'reportView.replaceWithCourseDetail',
    issue: 'Course detail page: course detail provider and course detail screen',
    formerSeam: 'configureReportViews.replaceWithCourseDetail',
  },
  {
    name: 'reportView.timeStatistic',
    issue:
      'My data service and provider, time statistics: user-statistics models and periods, `MyDataProvider`; dashboard totals, `TimeStatisticProvider`, statistics strip, today card, type selector',
    formerSeam: 'configureReportViews.timeStatistic',
  },
  {
    name: 'userDatabase.closeSleepDatabase',
    issue:
      'Night folder files and sleep database: night paths and file formats, encrypted per-user sleep database with its migration',
    formerSeam: 'UserSqliteDatabase.configure.closeSleepDatabase',
  },
  {
    name: 'session.createPointController',
    issue: 'Points: points API and models, the balance controller, my-points page with point records',
    formerSeam: 'SessionHooks.createPointController',
  },
  {
    name: 'session.rtmLogout',
    issue:
      'Messaging controller and group message protocol: envelope and segments, payload records, login and token renewal, channels and presence, reception, sending, streams',
    formerSeam: 'SessionHooks.rtmLogout',
  },
  {
    name: 'splash.prefetchDemoLandingPage',
    issue:
      'Demo kiosk, part one: kiosk route and landing prefetch, kiosk home with its life and start button, demo preparation and pre-demo measurement, quit confirmation',
    formerSeam: 'configureSplashHooks.prefetchDemoLandingPage',
  },
];

/** Old seams that went, and where each went (no stand-in left behind them). */
export const MOVED_SEAM_ROWS: readonly { readonly formerSeam: string; readonly now: string }[] = [
  {
    formerSeam: 'clearSingleInstanceProviders',
    now: "a per-user holder calls perUser.register(name, drop) (src/lib/per_user.ts) in its constructor; UserProvider's session start drops them all",
  },
  { formerSeam: 'configureSessionHooks', now: 'sessionPort (src/account/ports.ts)' },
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
];
