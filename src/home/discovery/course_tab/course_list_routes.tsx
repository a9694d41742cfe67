/** The series page by name, in a chunk of its own. */
import { VLogger } from '@/common/utils/log/v_logger';
import { lazyRoutes } from '@/router/lazy_routes';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';

const chunk = lazyRoutes([RouteNames.courseList], () =>
  import('./course_list_page').then((m) => ({
    [RouteNames.courseList]: (args) => {
      if (args?.subModule === undefined) {
        // Every opener hands a series; a push by name without one has nothing to show.
        VLogger.logW(`${RouteNames.courseList} opened without a series`);
        return null;
      }
      return <m.CourseListPage args={args} />;
    },
  })),
);

export function registerCourseListRoute(): void {
  registerRoutes(chunk.builders);
}
