/** The motherhood page and the set-date page come in a chunk of their own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

const motherhoodRoutes = lazyRoutes([RouteNames.motherhood, RouteNames.motherhoodSetDate], () =>
  import('./motherhood_pages').then((m) => ({
    [RouteNames.motherhood]: () => <m.MotherhoodScreen />,
    [RouteNames.motherhoodSetDate]: () => <m.MotherhoodSetDateScreen />,
  })),
);

export function registerMotherhoodRoutes(): void {
  registerRoutes(motherhoodRoutes.builders);
}
