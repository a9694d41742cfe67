/**
 * A value owned by the route being built: made on the route's first render (a page may render many
 * times) and disposed once the route is popped.
 */
import { useRoute } from './navigator_context';
import type { Route } from './route';

/** `byRoute` is the caller's own table, so that each page type keeps its own kind of value. */
export function useRouteOwned<T extends { dispose(): void }>(byRoute: WeakMap<Route, T>, make: () => T): T {
  const route = useRoute();
  let owned = byRoute.get(route);
  if (owned === undefined) {
    const made = make();
    byRoute.set(route, made);
    void route.popped.finally(() => made.dispose());
    owned = made;
  }
  return owned;
}
