/** The badge and level pages join the route table; their chunk loads when one is opened. */
import { BadgeRoutes } from '@/home/mine/badge/badge_route_names';
import { lazyRoutes, registerRoutes } from '@/router';

const badgeRoutes = lazyRoutes(Object.values(BadgeRoutes), () =>
  import('@/home/mine/badge/badge_routes').then((m) => m.badgeBuilders),
);

export function installBadges(): void {
  registerRoutes(badgeRoutes.builders);
}
