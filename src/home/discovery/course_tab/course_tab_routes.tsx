/**
 * The series page and the category pages by name, in one chunk of their own. The category pages of
 * the known tabs are in the table from the start (a link may name them); a page of an `unknown`
 * tab joins it when it is first opened.
 */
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
} from './course_tab_route_names';

// The chunk's own name for the category page; the table holds it under each tab's name.
const COMMON_TAB_PAGE = 'common_tab_screen';

const chunk = lazyRoutes([SERIAL_LIST_ROUTE, COMMON_TAB_PAGE], () =>
  import('./course_tab_pages').then((m) => ({
    [SERIAL_LIST_ROUTE]: (args: { module: Parameters<typeof m.SerialListScreen>[0]['module'] }) => (
      <m.SerialListScreen module={args.module} />
    ),
    [COMMON_TAB_PAGE]: (args: unknown) => {
      const { category, tabId } = args as CommonTabRouteArgs;
      return <m.CommonTabPage category={category} tabId={tabId} />;
    },
  })),
);

function ensureCommonTabRoute(name: CommonTabRouteName): void {
  if (!routes.has(name)) registerRoutes({ [name]: chunk.builders[COMMON_TAB_PAGE] } as RouteBuilders);
}

export function registerCourseTabRoutes(): void {
  registerRoutes({ [SERIAL_LIST_ROUTE]: chunk.builders[SERIAL_LIST_ROUTE] });
  for (const [tabId, category] of courseTabTypes) ensureCommonTabRoute(commonTabRouteName(category, tabId));
}

export const CommonTabScreen = {
  routeName: commonTabRouteName,

  /** Pushes the page of a category (the tab id counts for `unknown` only); completes when it is popped. */
  pushMe(
    category: CourseSeriesCategory,
    tabId: number | undefined,
    navigator: AppNavigator = rootNavigator,
  ): Promise<unknown> {
    const name = commonTabRouteName(category, tabId);
    ensureCommonTabRoute(name);
    const args: CommonTabRouteArgs = { category, tabId };
    // The name is made at run time, so the typed table does not list it.
    return navigator.pushNamed(name as RouteName, { arguments: args } as never);
  },
};
