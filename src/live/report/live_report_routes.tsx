/** The organiser's live reports: the launched-room list, a room's report and an attendee's, each its own chunk. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { LiveRouteNames } from '../live_route_names';
import type { UserLiveFullReportScreenProps } from './user_live_full_report_screen';

/**
 * Merges into the router's own interface, tying each route name to the arguments its screen takes.
 * `undefined` marks a route without arguments.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [LiveRouteNames.userLiveFullReport]: UserLiveFullReportScreenProps;
    [LiveRouteNames.liveReportDetail]: { roomNo: string };
    [LiveRouteNames.liveLaunchReportList]: undefined;
  }
}

/**
 * The name is given up front and the import sits inside a function, so the screen's module is not
 * fetched when this line runs. The key in the loaded map has to be the same name as in the list.
 */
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

const listRoutes = lazyRoutes([LiveRouteNames.liveLaunchReportList], () =>
  import('./live_launch_report_list_screen').then((m) => ({
    [LiveRouteNames.liveLaunchReportList]: () => <m.LiveLaunchReportListScreen />,
  })),
);

/**
 * Registration waits for this call; importing the module alone adds no route. It passes on
 * builders only and starts no screen import itself.
 */
export function registerLiveReportRoutes(): void {
  registerRoutes(listRoutes.builders);
  registerRoutes(userReportRoutes.builders);
  registerRoutes(detailRoutes.builders);
}
