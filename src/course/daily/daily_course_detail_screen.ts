/**
 * Opens the daily course page by its route name; the page comes in a chunk of its own
 * (`register_daily_course_route.tsx`), so that the home and the launch link stay light.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import type { DailyCourseResponse } from './data/daily_response';

export const DailyCourseDetailScreen = {
  routeName: RouteNames.dailyCourseDetail,

  /** Pushes the page of `response`; completes when it is popped. */
  pushMe(response: DailyCourseResponse, navigator: AppNavigator = rootNavigator): Promise<unknown> {
    VLogger.log(`DailyCourseDetailScreen pushMe day=${response.day} courseId=${response.course.id}`);
    return navigator.pushNamed(RouteNames.dailyCourseDetail, { arguments: response });
  },
};
