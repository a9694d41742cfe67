import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The daily course page by name; it comes in a chunk of its own. */
const dailyCourseRoutes = lazyRoutes([RouteNames.dailyCourseDetail], () =>
  import('./daily_course_detail_page').then((m) => ({
    [RouteNames.dailyCourseDetail]: (response) => <m.DailyCourseDetailPage response={response} />,
  })),
);

export function registerDailyCourseRoute(): void {
  registerRoutes(dailyCourseRoutes.builders);
}
