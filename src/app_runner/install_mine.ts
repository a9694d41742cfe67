/** The pages of the Mine tab's own chunk join the route table: the follow-us page and the tutorial. */
import { lazyRoutes, registerRoutes } from '@/router';
import { RouteNames } from '@/router/route_names';

const mineRoutes = lazyRoutes([RouteNames.followUsScreen, RouteNames.noviceGuide], () =>
  import('@/home/mine/mine_routes').then((m) => m.mineBuilders),
);

export function installMine(): void {
  registerRoutes(mineRoutes.builders);
}
