/**
 * The one way the lists of past sessions open a report: the report detail page, or the group
 * report of a room for group entries. The group report belongs to the live rooms, which register
 * it under its route name.
 */
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import type { ReportDetailRouteArgs } from './report_detail_route';

export const ReportNavigator = {
  /**
   * Opens a past report: the group report of `roomNo` for a group entry that has one, else the
   * report detail of `reportId`. Resolves once the page has been pushed, not when it closes.
   */
  async goReportDetail(
    context: AppNavigator,
    isGroup: boolean,
    fromRoute: string,
    reportId: number,
    { roomNo }: { roomNo?: string | undefined } = {},
  ): Promise<void> {
    if (isGroup && roomNo !== undefined) {
      void context.pushNamed(RouteNames.groupReport, { arguments: { roomNo, fromRoute } });
      return;
    }
    const args: ReportDetailRouteArgs = {
      reportId,
      fromRoute,
      showMoodDiary: false,
      startEditing: false,
      isTraining: undefined,
      withRecommend: true,
    };
    void context.pushNamed(RouteNames.reportDetail, { arguments: args });
  },
};
