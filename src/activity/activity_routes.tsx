/** The activity list, in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

const activityRoutes = lazyRoutes([RouteNames.activityList], () =>
  import('./activity_list_screen').then((m) => ({
    [RouteNames.activityList]: () => <m.ActivityListScreen />,
  })),
);

export function registerActivityRoutes(): void {
  registerRoutes(activityRoutes.builders);
}
