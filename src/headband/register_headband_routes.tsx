import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The buy landing page comes in a chunk of its own, loaded when a model's page first opens. */
const headbandRoutes = lazyRoutes([RouteNames.headbandBuyLandingPage], () =>
  import('./headband_buy_landing_page').then((m) => ({
    [RouteNames.headbandBuyLandingPage]: m.headbandBuyLandingPageOf,
  })),
);

/** Puts the headband pages into the route table. */
export function registerHeadbandRoutes(): void {
  registerRoutes(headbandRoutes.builders);
}
