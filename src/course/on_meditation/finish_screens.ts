/**
 * The screens a session ends on, by route name. The report and the no-headband pages register theirs
 * in their installs, the group's in the group room's, the demo kiosk's with its other pages.
 */
import type { AppNavigator } from '@/router/app_navigator';
import type { RouteNames } from '@/router/route_names';
import type { EEGResponse } from '@/report/service/eeg_response';
import type { ModuleType } from '@/report/service/neighbour_records';
import type { MeditationInfo } from './meditation_info';

/** What a finish screen of a finished session is built from. */
export interface FinishScreenArgs {
  /** Seconds. */
  elapsed: number;
  info: MeditationInfo;
  reportWrapper: unknown;
}

/** Opens the report of the session that just ended, in place of its finish screen. */
export type OpenSessionReport = (
  context: AppNavigator,
  reportId: number,
  report: unknown,
  o: { isProgramCompleted: boolean; realDuration: number },
) => Promise<unknown>;

/** The finish screen of a session with a headband also gets the session's way to its report. */
export interface MeditationFinishArgs extends FinishScreenArgs {
  openReport: OpenSessionReport;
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

/** The demo kiosk's result: its measurement before the session and the session's report. */
export interface DemoResultArgs {
  beforeDemoEeg: EEGResponse;
  reportId: number;
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.meditationFinish]: MeditationFinishArgs;
    [RouteNames.headlessFinish]: FinishScreenArgs;
    [RouteNames.demoResult]: DemoResultArgs;
    [RouteNames.groupFinish]: FinishScreenArgs;
    [RouteNames.sessionReport]: ReportDetailArgs;
  }
}
