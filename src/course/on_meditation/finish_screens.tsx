/**
 * The screens a session ends on. The report, demo and group features own them; until one installs
 * its screen through `configureFinishScreens` the session ends on a stand-in page that names it.
 */
import type { AppNavigator } from '@/router/app_navigator';
import { ComingLaterPage } from '@/router/coming_later_page';
import type { RouteTitle } from '@/router/route_titles';
import { PageRoute, type Route } from '@/router/route';
import type { ModuleType } from '@/report/service/neighbour_records';
import type { MeditationDataProvider } from './meditation_data_provider';
import type { MeditationInfo } from './meditation_info';

/** What a finish screen of a finished session is built from. */
export interface FinishScreenArgs {
  /** Seconds. */
  elapsed: number;
  info: MeditationInfo;
  reportWrapper: unknown;
}

/** What the report detail screen opened from a finish screen is built from. */
export interface ReportDetailArgs {
  reportId: number;
  moduleType: ModuleType | undefined;
  /** The route name to return to. */
  popUntil: string;
  recommend: boolean;
  report: unknown;
  courseId?: number | undefined;
  isProgramCompleted: boolean;
  programName?: string | undefined;
  realDuration?: number | undefined;
  sleepTab?: boolean | undefined;
  withRecommend: boolean;
  /** Both true for a report opened right after its session; the report list passes false. */
  fromMeditation: boolean;
  showFinishHint: boolean;
}

export interface FinishScreens {
  meditationFinish(args: FinishScreenArgs): Route;
  headlessFinish(args: FinishScreenArgs): Route;
  demoResult(provider: MeditationDataProvider): Route;
  groupFinish(provider: MeditationDataProvider): Route;
  reportDetail(args: ReportDetailArgs): Route;
  /** The group room's own exit dialog; without one a group session leaves like any other. */
  groupExitDialog?: ((context: AppNavigator, provider: MeditationDataProvider) => Promise<void>) | undefined;
  /** The demo's own exit dialog; without one a demo session leaves like any other. */
  demoExitDialog?: ((context: AppNavigator, provider: MeditationDataProvider) => Promise<void>) | undefined;
}

const standIn = (name: string, args: unknown, title: RouteTitle): Route =>
  new PageRoute({ settings: { name, arguments: args }, builder: () => <ComingLaterPage title={title} /> });

const finished: RouteTitle = (s) => s.pageSessionFinish;

function defaults(): FinishScreens {
  return {
    meditationFinish: (a) => standIn('meditation_finish_screen', a, finished),
    headlessFinish: (a) => standIn('headless_finish_screen', a, finished),
    demoResult: (p) => standIn('demo_result_screen', p, (s) => s.pageDemoResult),
    groupFinish: (p) => standIn('group_finish_screen', p, finished),
    reportDetail: (a) => standIn('report_detail_screen', a, (s) => s.meditationReport),
  };
}

let screens: FinishScreens = defaults();

export function configureFinishScreens(s: Partial<FinishScreens>): void {
  screens = { ...screens, ...s };
}

export function finishScreens(): FinishScreens {
  return screens;
}

export function resetFinishScreensForTest(): void {
  screens = defaults();
}
