import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { CourseDetailScreenArgs } from './course_detail_screen';

/** The course detail page by name; it comes in a chunk of its own. */
const courseDetailRoutes = lazyRoutes([RouteNames.courseDetail], () =>
  import('./course_detail_page').then((m) => ({
    // Openers within the app may add the camp parameters to the link's arguments.
    [RouteNames.courseDetail]: (args) => <m.CourseDetailRoutePage args={args as CourseDetailScreenArgs} />,
  })),
);

export function registerCourseDetailRoute(): void {
  registerRoutes(courseDetailRoutes.builders);
}
