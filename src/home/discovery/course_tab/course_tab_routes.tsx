/**
 * The series page and the category pages by name, in one chunk of their own. The category pages of
 * the known tabs are in the table from the start (a link may name them); a page of an `unknown`
 * tab joins it when it is first opened.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { CourseSeriesCategory } from '@/course/data/course_model';
import { courseTabTypes } from '@/course/data/course_model';
import type { AppNavigator } from '@/router/app_navigator';
import { lazyRoutes } from '@/router/lazy_routes';
import { navigator as rootNavigator } from '@/router/root_navigator';
import type { RouteName } from '@/router/route_names';
import { registerRoutes, routes, type RouteBuilders } from '@/router/route_table';
import {
  commonTabRouteName,
  SERIAL_LIST_ROUTE,
  type CommonTabRouteArgs,
  type CommonTabRouteName,
} from '@/course/tab/course_tab_route_names';

// The chunk's own name for the category page; the table holds it under each tab's name.
const COMMON_TAB_PAGE = 'common_tab_screen';

const chunk = lazyRoutes([SERIAL_LIST_ROUTE, COMMON_TAB_PAGE], () =>
  import('./course_tab_pages').then((m) => ({
    [SERIAL_LIST_ROUTE]: (
      args: { module: Parameters<typeof m.SerialListScreen>[0]['module'] } | undefined,
    ) => {
      if (args?.module === undefined) {
        // Only a module's "more" opens the page; a push by name without one gets nothing to list.
        VLogger.logW(`${SERIAL_LIST_ROUTE} opened without a module`);
        return null;
      }
      return <m.SerialListScreen module={args.module} />;
    },
    [COMMON_TAB_PAGE]: (args: unknown) => {
      const { category, tabId } = args as CommonTabRouteArgs;
      return <m.CommonTabPage category={category} tabId={tabId} />;
    },
  })),
);

/** Puts the page of one tab in the table; its name alone says what it shows. */
function ensureCommonTabRoute(category: CourseSeriesCategory, tabId: number | undefined): CommonTabRouteName {
  const name = commonTabRouteName(category, tabId);
  const args: CommonTabRouteArgs = { category, tabId };
  const page = chunk.builders[COMMON_TAB_PAGE];
  if (!routes.has(name)) registerRoutes({ [name]: () => page(args) } as RouteBuilders);
  return name;
}

export function registerCourseTabRoutes(): void {
  registerRoutes({ [SERIAL_LIST_ROUTE]: chunk.builders[SERIAL_LIST_ROUTE] });
  for (const [tabId, category] of courseTabTypes) ensureCommonTabRoute(category, tabId);
}

export const CommonTabScreen = {
  routeName: commonTabRouteName,

  /** Pushes the page of a category (the tab id counts for `unknown` only); completes when it is popped. */
  pushMe(
    category: CourseSeriesCategory,
    tabId: number | undefined,
    navigator: AppNavigator = rootNavigator,
  ): Promise<unknown> {
    const name = ensureCommonTabRoute(category, tabId);
    // The name is made at run time, so the typed table does not list it.
    return navigator.pushNamed(name as RouteName, { arguments: { category, tabId } } as never);
  },
};
