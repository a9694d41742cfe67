/**
 * The names of the series page and of the category pages. A category page is named after its
 * category and tab ("common_tab_screen_headless_9"), so one page per tab can stand in the stack.
 */
import type { CourseTabModule } from '@/course/data/course_category';
import type { CourseSeriesCategory } from '@/course/data/course_model';

export const SERIAL_LIST_ROUTE = 'serial_list_screen';
const COMMON_TAB_PREFIX = 'common_tab_screen';

export type CommonTabRouteName = `${typeof COMMON_TAB_PREFIX}_${string}`;

export interface CommonTabRouteArgs {
  readonly category: CourseSeriesCategory;
  readonly tabId: number | undefined;
}

/** "common_tab_screen", "_", the category, "_", the tab id in decimal. */
export function commonTabRouteName(
  category: CourseSeriesCategory,
  tabId: number | undefined,
): CommonTabRouteName {
  return `${COMMON_TAB_PREFIX}_${category}_${tabId === undefined ? 'null' : String(tabId)}`;
}

// The category pages' names are made at run time: they are pushed through `CommonTabScreen.pushMe`.
declare module '@/router/route_names' {
  interface RouteArgs {
    [SERIAL_LIST_ROUTE]: { readonly module: CourseTabModule };
  }
}
