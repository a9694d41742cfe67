import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The record list and its provider come in a chunk of their own. */
const recordListRoutes = lazyRoutes([RouteNames.customRecordListTile], () =>
  import('./record_list_screen').then((m) => ({
    [RouteNames.customRecordListTile]: () => <m.RecordListScreen />,
  })),
);

/** Puts the record list under its route name, in place of the stand-in page. */
export function registerRecordListRoute(): void {
  registerRoutes(recordListRoutes.builders);
}
