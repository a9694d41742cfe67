import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The daily course page by name; it comes in a chunk of its own. */
const dailyCourseRoutes = lazyRoutes([RouteNames.dailyCourseDetail], () =>
  import('./daily_course_detail_page').then((m) => ({
    [RouteNames.dailyCourseDetail]: (response) => <m.DailyCourseDetailPage response={response} />,
  })),
);

/** Its share page, in a chunk of its own too. */
const dailyShareRoutes = lazyRoutes([RouteNames.dailyCourseShare], () =>
  import('./daily_course_share_screen').then((m) => ({
    [RouteNames.dailyCourseShare]: ({ response, content }) => (
      <m.DailyCourseShareScreen response={response} content={content} />
    ),
  })),
);

export function registerDailyCourseRoute(): void {
  registerRoutes(dailyCourseRoutes.builders);
  registerRoutes(dailyShareRoutes.builders);
}
