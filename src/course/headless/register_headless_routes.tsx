import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The sample report comes in a chunk of its own. */
const headlessRoutes = lazyRoutes([RouteNames.headlessReportSample], () =>
  import('./headless_report_sample_screen').then((m) => ({
    [RouteNames.headlessReportSample]: () => <m.HeadlessReportSampleScreen />,
  })),
);

/** Puts the pages of sessions without a headband into the route table. */
export function registerHeadlessRoutes(): void {
  registerRoutes(headlessRoutes.builders);
}
