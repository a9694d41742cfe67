/** The organiser's live reports: the launched-room list, a room's report and an attendee's, each its own chunk. */
import type { ReactNode } from 'react';
import type { AppNavigator } from '@/router/app_navigator';
import { lazyRoutes } from '@/router/lazy_routes';
import { MixinScreen } from '@/router/mixin_screen';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { registerRoutes } from '@/router/route_table';
import { LiveRouteNames } from '../live_route_names';
import type { UserLiveFullReportScreenProps } from './user_live_full_report_screen';

declare module '@/router/route_names' {
  interface RouteArgs {
    [LiveRouteNames.userLiveFullReport]: UserLiveFullReportScreenProps;
    [LiveRouteNames.liveReportDetail]: { roomNo: string };
  }
}

const userReportRoutes = lazyRoutes([LiveRouteNames.userLiveFullReport], () =>
  import('./user_live_full_report_screen').then((m) => ({
    [LiveRouteNames.userLiveFullReport]: (args: UserLiveFullReportScreenProps) => (
      <m.UserLiveFullReportScreen {...args} />
    ),
  })),
);

const detailRoutes = lazyRoutes([LiveRouteNames.liveReportDetail], () =>
  import('./live_report_detail_screen').then((m) => ({
    [LiveRouteNames.liveReportDetail]: (args: { roomNo: string }) => <m.LiveReportDetailScreen {...args} />,
  })),
);

export function registerLiveReportRoutes(): void {
  registerRoutes(userReportRoutes.builders);
  registerRoutes(detailRoutes.builders);
}

/** The report of one room, pushed by its route name so that its screen loads as its own chunk. */
export class LiveReportDetailPage extends MixinScreen {
  constructor(readonly roomNo: string) {
    super();
  }

  getRouteName(): string {
    return LiveRouteNames.liveReportDetail;
  }

  build(): ReactNode {
    return detailRoutes.builders[LiveRouteNames.liveReportDetail]?.({ roomNo: this.roomNo }) ?? null;
  }

  override pushMe(navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushNamed(LiveRouteNames.liveReportDetail, { arguments: { roomNo: this.roomNo } });
  }

  override pushReplacementMe(navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushReplacementNamed(LiveRouteNames.liveReportDetail, {
      arguments: { roomNo: this.roomNo },
    });
  }
}
