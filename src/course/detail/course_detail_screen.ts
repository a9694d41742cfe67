/**
 * Opens the course detail page by its route name; the page itself comes in a chunk of its own
 * (`register_course_detail_route.tsx`), so that openers anywhere stay light.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import type { AppNavigator } from '@/router/app_navigator';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames, type CourseDetailRouteArgs } from '@/router/route_names';

/** What the page is opened with: the link's arguments and, from an experience camp, its parameters. */
export interface CourseDetailScreenArgs extends CourseDetailRouteArgs {
  readonly campReportParam?: ExperienceCampReportParam | undefined;
}

const idsText = (args: CourseDetailScreenArgs): string =>
  `subModuleId=${String(args.subModuleId ?? null)}, tabId=${String(args.tabId ?? null)}, moduleId=${String(args.moduleId ?? null)}`;

export const CourseDetailScreen = {
  routeName: RouteNames.courseDetail,

  /** Pushes the page; completes when it is popped. */
  pushMe(args: CourseDetailScreenArgs, navigator: AppNavigator = rootNavigator): Promise<unknown> {
    VLogger.log(`CourseDetailScreen pushMe ${idsText(args)}`);
    return navigator.pushNamed(RouteNames.courseDetail, { arguments: args });
  },

  /** Replaces the current route by the page; completes when it is popped. */
  replaceMe(args: CourseDetailScreenArgs, navigator: AppNavigator = rootNavigator): Promise<unknown> {
    VLogger.log(`CourseDetailScreen replaceMe ${idsText(args)}`);
    return navigator.pushReplacementNamed(RouteNames.courseDetail, { arguments: args });
  },
};
