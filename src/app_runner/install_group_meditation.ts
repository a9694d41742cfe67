/**
 * The group starter, the preparation screen and the group room's end join the route table; each
 * chunk loads when opened. The group room is a session kind.
 */
import { sessionKindPort } from '@/course/on_meditation/ports';
import { groupSessionEntry } from '@/group_meditation/group_session_entry';
import { registerGroupReportRoutes } from '@/group_meditation/report/group_report_routes';
import { lazyRoutes, registerRoutes } from '@/router';
import { RouteNames } from '@/router/route_names';

const groupRoutes = lazyRoutes([RouteNames.groupMeditationStarter], () =>
  import('@/group_meditation/group_meditation_routes').then((m) => m.groupMeditationBuilders),
);
const prepareRoutes = lazyRoutes([RouteNames.groupMeditationPrepare], () =>
  import('@/group_meditation/group_meditation_prepare_routes').then((m) => m.groupMeditationPrepareBuilders),
);

export function installGroupMeditation(): void {
  registerRoutes(groupRoutes.builders);
  registerGroupReportRoutes();
  registerRoutes(prepareRoutes.builders);
  sessionKindPort.put('kinds', groupSessionEntry);
}
