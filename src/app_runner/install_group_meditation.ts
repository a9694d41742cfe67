/** The group starter and the preparation screen join the route table; each chunk loads when opened. */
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
  registerRoutes(prepareRoutes.builders);
}
