/** The series page by name, in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';

const chunk = lazyRoutes([RouteNames.courseList], () =>
  import('./course_list_page').then((m) => ({
    // Every opener hands a series; a push by name without one has nothing to show.
    [RouteNames.courseList]: (args) =>
      args?.subModule === undefined ? null : <m.CourseListPage args={args} />,
  })),
);

export function registerCourseListRoute(): void {
  registerRoutes(chunk.builders);
}
