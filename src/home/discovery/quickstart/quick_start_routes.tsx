/** The quick start page, in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

const quickStartRoutes = lazyRoutes([RouteNames.quickStart], () =>
  import('./quick_start_screen').then((m) => ({ [RouteNames.quickStart]: () => <m.QuickStartScreen /> })),
);

export function registerQuickStartRoutes(): void {
  registerRoutes(quickStartRoutes.builders);
}
