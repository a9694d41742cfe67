/** The organiser's live reports: the launched-room list, a room's report and an attendee's, each its own chunk. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { LiveRouteNames } from '../live_route_names';
import type { UserLiveFullReportScreenProps } from './user_live_full_report_screen';

declare module '@/router/route_names' {
  interface RouteArgs {
    [LiveRouteNames.userLiveFullReport]: UserLiveFullReportScreenProps;
  }
}

const userReportRoutes = lazyRoutes([LiveRouteNames.userLiveFullReport], () =>
  import('./user_live_full_report_screen').then((m) => ({
    [LiveRouteNames.userLiveFullReport]: (args: UserLiveFullReportScreenProps) => (
      <m.UserLiveFullReportScreen {...args} />
    ),
  })),
);

export function registerLiveReportRoutes(): void {
  registerRoutes(userReportRoutes.builders);
}
