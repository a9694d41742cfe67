/**
 * The course list page of a series, opened with the series or by its id (the launch link
 * "/submodule"). The page itself comes in a chunk of its own (`course_list_routes.tsx`): this file
 * stays light, since the home's link handling imports it.
 */
import type { ReactNode } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { ToastUtil } from '@/common/utils/toast_util';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { MixinScreen } from '@/router/mixin_screen';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { builderIn, routes } from '@/router/route_table';

/** The page's arguments: the series and whether its favourite button shows. */
export interface CourseListRouteArgs {
  readonly subModule: CourseTabSubmodule;
  readonly showFavorite: boolean;
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.courseList]: CourseListRouteArgs;
  }
}

export interface SeriesById {
  readonly subModuleId: number;
  readonly tabId?: number | undefined;
  readonly moduleId?: number | undefined;
}

/** The series page, pushed by its route name so that its screen loads as its own chunk. */
export class CourseListScreen extends MixinScreen {
  constructor(
    readonly submodule: CourseTabSubmodule,
    readonly showCollect: boolean,
  ) {
    super();
  }

  private get args(): CourseListRouteArgs {
    return { subModule: this.submodule, showFavorite: this.showCollect };
  }

  getRouteName(): string {
    return RouteNames.courseList;
  }

  build(): ReactNode {
    return builderIn(Object.fromEntries(routes), RouteNames.courseList)?.(this.args) ?? null;
  }

  override pushMe(navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushNamed(RouteNames.courseList, { arguments: this.args });
  }

  override pushReplacementMe(navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushReplacementNamed(RouteNames.courseList, { arguments: this.args });
  }

  static goById(context: DialogContext, series: SeriesById): Promise<boolean> {
    return goById(context, series);
  }
}

/**
 * Loads the series under the loading overlay (whose dialog offers a retry after a failure) and
 * opens its page with the favourite button; true once that page is closed, false after `openFail`.
 */
export async function goById(context: DialogContext, series: SeriesById): Promise<boolean> {
  const { subModuleId, tabId, moduleId } = series;
  const response = await asyncWithLoading(context, () =>
    CourseService.getSubModule(subModuleId, {
      ...(tabId === undefined ? {} : { tabId }),
      ...(moduleId === undefined ? {} : { moduleId }),
    }),
  );
  if (response === undefined) {
    ToastUtil.showText(S.current.openFail);
    return false;
  }
  await new CourseListScreen(response.toModel(), true).pushMe(context ?? rootNavigator);
  return true;
}
