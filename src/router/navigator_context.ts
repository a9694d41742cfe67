import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { AppNavigator } from './app_navigator';
import type { PopGuard, Route } from './route';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);
/** True inside a page that another route covers, in its own navigator or in an outer one. */
export const RouteCoveredContext = createContext(false);

/** The navigator the calling screen sits in. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (nav === undefined) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** The route the calling screen was opened in (`ModalRoute.of`). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === undefined) throw new Error('useRoute outside a route');
  return route;
}

/** The route the calling view sits in, or undefined outside any route. */
export function useMaybeRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Whether the calling view's page is covered by another route (it stays mounted under it, unseen).
 * A page under a pop-up still shows, so it is not covered.
 */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

/**
 * Guards the calling screen's route against the back button: while `canPop` is false a back press
 * does not pop and `onPopInvoked(false)` runs; a pop (from code, or allowed) runs it with true.
 */
export function usePopGuard(
  canPop: boolean,
  onPopInvoked?: (didPop: boolean, result: unknown) => void,
): void {
  const route = useRoute();
  const state = useRef({ canPop, onPopInvoked });
  // In the commit, not after it: a page that arrives in a later commit (a route's own chunk) has its
  // passive effects run after the browser may already have handled a back press on it.
  useLayoutEffect(() => {
    state.current = { canPop, onPopInvoked };
  });
  useLayoutEffect(() => {
    const guard: PopGuard = {
      canPop: () => state.current.canPop,
      onPopInvoked: (didPop, result) => state.current.onPopInvoked?.(didPop, result),
    };
    return route.addPopGuard(guard);
  }, [route]);
}
