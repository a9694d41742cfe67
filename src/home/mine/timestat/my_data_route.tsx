import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The my-data page, its cards and charts come in a chunk of their own. */
const myDataRoutes = lazyRoutes([RouteNames.myData], () =>
  import('./my_data_screen').then((m) => ({
    [RouteNames.myData]: () => <m.MyDataScreen />,
  })),
);

/** Puts the my-data page under its route name, in place of the stand-in page. */
export function registerMyDataRoute(): void {
  registerRoutes(myDataRoutes.builders);
}
