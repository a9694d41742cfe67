/** The group starter and the group room's end join the route table; their chunks load when opened. */
import { registerGroupReportRoutes } from '@/group_meditation/report/group_report_routes';
import { lazyRoutes, registerRoutes } from '@/router';
import { RouteNames } from '@/router/route_names';

const groupRoutes = lazyRoutes([RouteNames.groupMeditationStarter], () =>
  import('@/group_meditation/group_meditation_routes').then((m) => m.groupMeditationBuilders),
);

export function installGroupMeditation(): void {
  registerRoutes(groupRoutes.builders);
  registerGroupReportRoutes();
}
