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
export const LATER_PORT_ROWS: readonly LaterRow[] = [];

/** Old seams that went, and where each went (no stand-in left behind them). */
export const MOVED_SEAM_ROWS: readonly { readonly formerSeam: string; readonly now: string }[] = [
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
];
