/** The hand-over from the finished demonstration course to its result page. */
import { VLogger } from '@/common/utils/log/v_logger';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';

/**
 * Replaces the session page by the result, which compares the measurement with the course. Without
 * either of them there is nothing to compare: the kiosk starts over rather than stopping on a
 * page it cannot leave.
 */
export function showDemoResult(context: AppNavigator, provider: MeditationDataProvider): void {
  const beforeDemoEeg = provider.info.beforeDemoEeg;
  const reportId = provider.reportId;
  if (beforeDemoEeg === undefined || reportId === undefined) {
    VLogger.logE(
      `showDemoResult without ${reportId === undefined ? 'report id' : 'measurement'}: back to the kiosk home`,
    );
    context.popUntil(withName(RouteNames.demoHome));
    return;
  }
  void context.pushReplacementNamed(RouteNames.demoResult, { arguments: { beforeDemoEeg, reportId } });
}
