import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The explanation page of the report's question marks comes in a chunk of its own. */
const reportRoutes = lazyRoutes([RouteNames.reportQuestionDetail], () =>
  import('./view/question_detail_screen').then((m) => ({
    [RouteNames.reportQuestionDetail]: (args: unknown) => <m.QuestionDetailScreen args={args} />,
  })),
);

/** Puts the report pages into the route table. */
export function registerReportRoutes(): void {
  registerRoutes(reportRoutes.builders);
}
