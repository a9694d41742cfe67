import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { registerRecordListRoute } from './record_list/record_list_route';
import { registerReportDetailRoute } from './report_detail_route';

/** The explanation page of the report's question marks comes in a chunk of its own. */
const reportRoutes = lazyRoutes([RouteNames.reportQuestionDetail], () =>
  import('./view/question_detail_screen').then((m) => ({
    [RouteNames.reportQuestionDetail]: (args) => <m.QuestionDetailScreen args={args} />,
  })),
);

/** The share screens carry the report views and the capture code: a chunk of their own. */
const shareRoutes = lazyRoutes([RouteNames.reportShare, RouteNames.shortReportShare], () =>
  import('./share/report_share_screen').then((m) => ({
    [RouteNames.reportShare]: (args) => <m.ReportShareScreen {...args} />,
    [RouteNames.shortReportShare]: (args) => <m.ShortReportShareScreen {...args} />,
  })),
);

/** Puts the report pages into the route table. */
export function registerReportRoutes(): void {
  registerRoutes(reportRoutes.builders);
  registerRoutes(shareRoutes.builders);
  registerReportDetailRoute();
  registerRecordListRoute();
}
