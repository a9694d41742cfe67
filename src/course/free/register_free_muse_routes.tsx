import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The free-meditation page comes in a chunk of its own. */
const freeMuseRoutes = lazyRoutes([RouteNames.fullMuse], () =>
  import('./freedom_muse_screen').then((m) => ({ [RouteNames.fullMuse]: () => <m.FreedomMuseScreen /> })),
);

export function registerFreeMuseRoutes(): void {
  registerRoutes(freeMuseRoutes.builders);
}
