/**
 * Tells subscribed screens when a page route is pushed over theirs or the page route right above
 * theirs is popped. Dialogs, sheets and other pop-ups do not count.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

export interface RouteAware {
  /** Told once, on subscribing: the screen's route is shown. */
  didPush?(): void;
  /** The screen's own route was popped. */
  didPop?(): void;
  /** A page route was pushed over the screen's route. */
  didPushNext?(): void;
  /** The page route above the screen's route was popped; the screen is visible again. */
  didPopNext?(): void;
}

export class PageRouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    if (!route.isPageRoute) return;
    let set = this.listeners.get(route);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    call(aware, 'didPush');
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (!route.isPageRoute || previousRoute === undefined || !previousRoute.isPageRoute) return;
    for (const aware of this.awareOf(previousRoute)) call(aware, 'didPushNext');
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (!route.isPageRoute || previousRoute === undefined || !previousRoute.isPageRoute) return;
    for (const aware of this.awareOf(previousRoute)) call(aware, 'didPopNext');
    for (const aware of this.awareOf(route)) call(aware, 'didPop');
  }

  private awareOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

function call(aware: RouteAware, hook: keyof RouteAware): void {
  try {
    aware[hook]?.();
  } catch (e) {
    VLogger.logE(`PageRouteObserver ${hook} failed: ${String(e)}`);
  }
}

/** The root navigator's observer of page routes. */
export const pageRouteObserver = new PageRouteObserver();
