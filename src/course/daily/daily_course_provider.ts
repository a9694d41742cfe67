/**
 * @later Daily course: daily service and record, daily-course provider, daily course detail screen
 *
 * Today's daily course, which the launch link "/dailyCourse" opens on its detail page; until the
 * daily course lands the server is not asked and no course comes back.
 */
import type { CourseResponse } from '@/course/data/course_response';
import type { AppNavigator } from '@/router/app_navigator';
import type { RouteNames } from '@/router/route_names';

/** The course the server names for one calendar day (`day` as "yyyy-MM-dd"). */
export interface DailyCourseResponse {
  readonly day: string;
  readonly course: CourseResponse;
}

/** Today's daily course, loaded under the loading overlay; undefined when there is none. */
export function loadDailyCourse(_context: AppNavigator): Promise<DailyCourseResponse | undefined> {
  return Promise.resolve(undefined);
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.dailyCourseDetail]: DailyCourseResponse;
  }
}
