/** The lecturer pages by name, in a chunk of their own. */
import type { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { lazyRoutes } from '@/router/lazy_routes';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';
import type { AppNavigator } from '@/router/app_navigator';
import type { LecturerCourseTabResponse } from '../masterclass';

/**
 * Merges into the router's own interface, so the compiler knows the argument type under each of
 * these names. It exists for type checking alone and leaves nothing at runtime.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.lecturerDetail]: LecturerCourseTabResponse;
    [RouteNames.lecturerList]: readonly LecturerCourseTabResponse[];
    [RouteNames.lecturerSelectedList]: readonly CourseTabSubmoduleResponse[];
  }
}

/**
 * The names are given up front so that the builders can be registered without loading the screens;
 * the import waits inside the function.
 */
const lecturerRoutes = lazyRoutes(
  [RouteNames.lecturerDetail, RouteNames.lecturerList, RouteNames.lecturerSelectedList],
  () =>
    import('./lecturer_screens').then((m) => ({
      [RouteNames.lecturerDetail]: (entry) => <m.LecturerDetailScreen entry={entry} />,
      // Opened without arguments, the page shows an empty list instead of failing on undefined.
      [RouteNames.lecturerList]: (list) => <m.LecturerListScreen list={list ?? []} />,
      [RouteNames.lecturerSelectedList]: (list) => <m.LecturerSelectedListScreen list={list ?? []} />,
    })),
);

export function registerLecturerRoutes(): void {
  registerRoutes(lecturerRoutes.builders);
}

export const LecturerDetailScreenRoute = {
  // Callers inside a page pass their own navigator; without one the root navigator opens the page.
  pushMe(entry: LecturerCourseTabResponse, nav: AppNavigator = rootNavigator): Promise<unknown> {
    return nav.pushNamed(RouteNames.lecturerDetail, { arguments: entry });
  },
};
