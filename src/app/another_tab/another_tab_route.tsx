import { lazyRoutes } from '@/router/lazy_routes';
import { rootContext } from '@/router/root_navigator';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The page comes in a chunk of its own: most starts never see it. */
const anotherTabRoutes = lazyRoutes([RouteNames.anotherTab], () =>
  import('./another_tab_page').then((m) => ({ [RouteNames.anotherTab]: () => <m.AnotherTabPage /> })),
);

export function registerAnotherTabRoute(): void {
  registerRoutes(anotherTabRoutes.builders);
}

/** Replaces every page with the another-tab page (once: a second call while it shows does nothing). */
export function showAnotherTabPage(): void {
  const nav = rootContext();
  if (nav.routes.at(-1)?.settings.name === RouteNames.anotherTab) return;
  void nav.pushNamedAndRemoveUntil(RouteNames.anotherTab, () => false);
}
