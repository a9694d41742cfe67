/**
 * The one way the lists of past sessions open a report: the report detail page, or the group
 * report of a room for group entries. The group report belongs to the live rooms and comes in
 * through `configureReportNavigator`; until then a stand-in page names the route it stands for.
 */
import { ComingLaterPage } from '@/router/coming_later_page';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import type { ReportDetailRouteArgs } from './report_detail_route';

/** The group report of the live and group rooms. */
export interface GroupReportScreen {
  /** Pushes the group report of `roomNo`; resolves once it has been pushed. */
  pushMe(context: AppNavigator, roomNo: string, fromRoute: string): Promise<void>;
}

export const GROUP_REPORT_ROUTE = 'group_report_screen';

const standInGroupReport: GroupReportScreen = {
  async pushMe(context, roomNo, fromRoute) {
    void context.push(
      new PageRoute({
        settings: { name: GROUP_REPORT_ROUTE, arguments: { roomNo, fromRoute } },
        builder: () => <ComingLaterPage title={(s) => s.groupReport} />,
      }),
    );
  },
};

let groupReport: GroupReportScreen = standInGroupReport;

export function configureReportNavigator(options: { groupReport?: GroupReportScreen }): void {
  if (options.groupReport !== undefined) groupReport = options.groupReport;
}

export function resetReportNavigatorForTest(): void {
  groupReport = standInGroupReport;
}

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
      await groupReport.pushMe(context, roomNo, fromRoute);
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
