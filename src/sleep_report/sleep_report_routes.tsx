/** The sleep report's own route names; the report pages and the glossary come in chunks of their own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { SleepOnlyReportController } from './controller/sleep_only_report_controller';
import type { SleepVantoReportScreenProps } from './screen/sleep_vanto_report_screen';

/** The history of nights. */
export const SLEEP_LIST_ROUTE = RouteNames.sleepList;
/** What the four sleep stages are. */
export const SLEEP_GLOSSARY_ROUTE = 'sleep_glossary_screen';

declare module '@/router/route_names' {
  interface RouteArgs {
    [SLEEP_GLOSSARY_ROUTE]: undefined;
    [RouteNames.sleepOnlyReport]: { sleepReportId: number; showHistory: boolean };
    [RouteNames.sleepVantoReport]: SleepVantoReportScreenProps;
    /** The share screen shows the report of the page that opens it. */
    [RouteNames.sleepVantoShare]: { controller: SleepOnlyReportController };
  }
}

const glossaryRoutes = lazyRoutes([SLEEP_GLOSSARY_ROUTE], () =>
  import('./widget/sleep_glossary_screen').then((m) => ({
    [SLEEP_GLOSSARY_ROUTE]: () => <m.SleepGlossaryScreen />,
  })),
);

const reportRoutes = lazyRoutes(
  [RouteNames.sleepList, RouteNames.sleepOnlyReport, RouteNames.sleepVantoReport, RouteNames.sleepVantoShare],
  () =>
    import('./screen/sleep_report_screens').then((m) => ({
      [RouteNames.sleepList]: () => <m.SleepListScreen />,
      [RouteNames.sleepOnlyReport]: (args: { sleepReportId: number; showHistory: boolean }) => (
        <m.SleepOnlyReportPage {...args} />
      ),
      [RouteNames.sleepVantoReport]: (args: SleepVantoReportScreenProps) => (
        <m.SleepVantoReportScreen {...args} />
      ),
      [RouteNames.sleepVantoShare]: (args: { controller: SleepOnlyReportController }) => (
        <m.SleepVantoShareScreen controller={args.controller} />
      ),
    })),
);

export function registerSleepReportRoutes(): void {
  registerRoutes(glossaryRoutes.builders);
  registerRoutes(reportRoutes.builders);
}
