/** The camp list and the camp detail, each in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/**
 * The loaded module's named export is rewrapped under the route name given in the first argument,
 * so both places must carry the same name.
 */
const listRoutes = lazyRoutes([RouteNames.expCampList], () =>
  import('./exp_camp_list_screen').then((m) => ({ [RouteNames.expCampList]: () => <m.ExpCampListScreen /> })),
);

const detailRoutes = lazyRoutes([RouteNames.expCampDetail], () =>
  import('./exp_camp_detail_screen').then((m) => ({
    // The caller must pass both the camp's id and the tab to open first; nothing here fills in a
    // default.
    [RouteNames.expCampDetail]: (args: { readonly campId: number; readonly initialTab: number }) => (
      <m.ExpCampDetailScreen campId={args.campId} initialTab={args.initialTab} />
    ),
  })),
);

/**
 * Until this has run, neither name has a builder from here.
 */
export function registerExpCampRoutes(): void {
  registerRoutes(listRoutes.builders);
  registerRoutes(detailRoutes.builders);
}
