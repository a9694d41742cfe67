/** The page route "report_detail": its arguments, and the screen in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { ReportDetailProps } from './report_detail_controller';

/** The arguments of the page route "report_detail". */
export type ReportDetailRouteArgs = Pick<
  ReportDetailProps,
  'reportId' | 'fromRoute' | 'showMoodDiary' | 'startEditing' | 'isTraining' | 'withRecommend'
>;

/** The report detail and its charts come in a chunk of their own. */
const detailRoutes = lazyRoutes([RouteNames.reportDetail], () =>
  import('./report_detail_screen').then((m) => ({
    [RouteNames.reportDetail]: (args) => <m.ReportDetailScreen {...args} />,
  })),
);

/** Puts the page route "report_detail" into the route table. */
export function registerReportDetailRoute(): void {
  registerRoutes(detailRoutes.builders);
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.reportDetail]: ReportDetailRouteArgs;
  }
}
