/** The group starter joins the route table; its chunk loads when it is opened. */
import { lazyRoutes, registerRoutes } from '@/router';
import { RouteNames } from '@/router/route_names';

const groupRoutes = lazyRoutes([RouteNames.groupMeditationStarter], () =>
  import('@/group_meditation/group_meditation_routes').then((m) => m.groupMeditationBuilders),
);

export function installGroupMeditation(): void {
  registerRoutes(groupRoutes.builders);
}
