/** The favourites and recent-practice screens join the route table; their chunk loads when one is opened. */
import { lazyRoutes, registerRoutes } from '@/router';
import { RouteNames } from '@/router/route_names';

const favouritesRoutes = lazyRoutes([RouteNames.collect, RouteNames.recentCourseList], () =>
  import('@/home/mine/collect/favourites_routes').then((m) => m.favouritesBuilders),
);

export function installFavourites(): void {
  registerRoutes(favouritesRoutes.builders);
}
