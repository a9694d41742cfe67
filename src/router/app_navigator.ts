/**
 * Our own named-route navigator: a stack of routes, push / pop with a result promise, replacement,
 * remove-until and observers. The stack is an immutable array replaced on every change, so React
 * reads it through `useNotifier` with a stable snapshot.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import type { NavigatorObserver } from './navigator_observer';
import type { Route, RoutePredicate, RouteSettings } from './route';
import type { RouteArgs, RouteName } from './route_names';

export type RouteFactory = (settings: RouteSettings) => Route | undefined;

export interface AppNavigatorOptions {
  /** Builds the route of a name; undefined for a name it does not know. */
  onGenerateRoute?: RouteFactory;
  /** The route for a name `onGenerateRoute` does not know. */
  onUnknownRoute?: (settings: RouteSettings) => Route;
  observers?: NavigatorObserver[];
}

/** A named push's options: the route's arguments, required where the route needs them. */
export type PushNamedOptions<N extends RouteName = RouteName> = undefined extends RouteArgs[N]
  ? { arguments?: RouteArgs[N] }
  : { arguments: RouteArgs[N] };

/** The options parameter of a named push, optional for a route opened without arguments. */
export type NamedOptions<N extends RouteName, Extra = unknown> = undefined extends RouteArgs[N]
  ? [options?: PushNamedOptions<N> & Extra]
  : [options: PushNamedOptions<N> & Extra];

const argumentsOf = (options: { arguments?: unknown } | undefined): unknown => options?.arguments;

type Notice =
  | { kind: 'push'; route: Route; previous: Route | undefined }
  | { kind: 'pop'; route: Route; previous: Route | undefined }
  | { kind: 'remove'; route: Route; previous: Route | undefined }
  | { kind: 'replace'; route: Route; old: Route };

export class AppNavigator extends ChangeNotifier {
  private _routes: readonly Route[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly onGenerateRoute: RouteFactory | undefined;
  private readonly onUnknownRoute: ((settings: RouteSettings) => Route) | undefined;

  constructor(options: AppNavigatorOptions = {}) {
    super();
    this.onGenerateRoute = options.onGenerateRoute;
    this.onUnknownRoute = options.onUnknownRoute;
    this.observers = [...(options.observers ?? [])];
  }

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Builds the route for a name through the route table; unknown names get the fallback page. */
  resolve(settings: RouteSettings): Route {
    const route = this.onGenerateRoute?.(settings);
    if (route !== undefined) return route;
    if (this.onUnknownRoute !== undefined) return this.onUnknownRoute(settings);
    throw new Error(`no route for "${String(settings.name)}"`);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.attach(route as Route);
    const previous = this.currentRoute;
    this.commit([...this._routes, route as Route], [{ kind: 'push', route: route as Route, previous }]);
    return route.popped;
  }

  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...[options]: NamedOptions<N>
  ): Promise<T | undefined> {
    return this.push(this.resolve({ name, arguments: argumentsOf(options) }) as Route<T>);
  }

  /** Whether a pop has something to do: a route below the current one, or a local history entry of it. */
  canPop(): boolean {
    return this._routes.length > 1 || (this.currentRoute?.willHandlePopInternally ?? false);
  }

  /**
   * Pops the current route with `result`; a route holding local history entries loses its newest
   * entry instead (the result is then dropped). The first route of the stack is never popped (there
   * would be nothing to show); the call then answers false.
   */
  pop<T = unknown>(result?: T): boolean {
    const route = this.currentRoute;
    if (route?.willHandlePopInternally === true) return route.popLocalHistoryEntry();
    if (route === undefined || !this.canPop()) {
      VLogger.logW(`AppNavigator pop ignored: no route below ${String(route?.settings.name)}`);
      return false;
    }
    const rest = this._routes.slice(0, -1);
    this.commit(rest, [{ kind: 'pop', route, previous: rest[rest.length - 1] }]);
    route.complete(result);
    notifyGuards(route, true, result);
    return true;
  }

  /**
   * The back button: pops the current route unless one of its guards blocks it (they are then told
   * with `didPop` false). Answers whether it popped.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (route === undefined) return false;
    // A step inside the route goes back first, whatever its guards say about leaving it.
    if (route.willHandlePopInternally) return route.popLocalHistoryEntry();
    // The first route's guards hear of a blocked back too (a home's press-again-to-leave).
    if (route.popGuards.some((g) => !g.canPop())) {
      notifyGuards(route, false, result);
      return false;
    }
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  /** Whether a back press has anything to do here: a route to pop, or a guard that wants to hear of it. */
  handlesBack(): boolean {
    const route = this.currentRoute;
    return this.canPop() || (route?.popGuards.some((g) => !g.canPop()) ?? false);
  }

  /** Pops routes until `predicate` accepts the current one (the first route always stays). */
  popUntil(predicate: RoutePredicate): void {
    for (;;) {
      const route = this.currentRoute;
      if (route === undefined || predicate(route) || !this.canPop()) return;
      this.pop();
    }
  }

  /** Replaces the current route by `route`; the old one completes with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old === undefined) return this.push(route);
    this.attach(route as Route);
    this.commit(
      [...this._routes.slice(0, -1), route as Route],
      [{ kind: 'replace', route: route as Route, old }],
    );
    old.complete(result);
    return route.popped;
  }

  pushReplacementNamed<N extends RouteName, T = unknown, R = unknown>(
    name: N,
    ...[options]: NamedOptions<N, { result?: R }>
  ): Promise<T | undefined> {
    return this.pushReplacement(
      this.resolve({ name, arguments: argumentsOf(options) }) as Route<T>,
      (options as { result?: R } | undefined)?.result,
    );
  }

  /**
   * Pushes `route` and removes the routes below it, from the top, until `predicate` accepts one
   * (a predicate that accepts none empties the stack below the new route).
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const kept = [...this._routes];
    const notices: Notice[] = [];
    const removed: Route[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) {
      const gone = kept.pop()!;
      removed.push(gone);
      notices.push({ kind: 'remove', route: gone, previous: kept[kept.length - 1] });
    }
    this.attach(route as Route);
    notices.push({ kind: 'push', route: route as Route, previous: kept[kept.length - 1] });
    this.commit([...kept, route as Route], notices);
    for (const gone of removed) gone.complete(undefined);
    return route.popped;
  }

  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...[options]: NamedOptions<N>
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(
      this.resolve({ name, arguments: argumentsOf(options) }) as Route<T>,
      predicate,
    );
  }

  /** Replaces `oldRoute`, wherever it is on the stack, by `newRoute`. */
  replace<T = unknown>(oldRoute: Route, newRoute: Route<T>): Promise<T | undefined> {
    const index = this._routes.indexOf(oldRoute);
    if (index < 0)
      throw new Error(`replace: route ${String(oldRoute.settings.name)} is not on this navigator`);
    this.attach(newRoute as Route);
    const next = [...this._routes];
    next[index] = newRoute as Route;
    this.commit(next, [{ kind: 'replace', route: newRoute as Route, old: oldRoute }]);
    oldRoute.complete(undefined);
    return newRoute.popped;
  }

  /** Takes `route` out of the stack wherever it is; it completes with `result` (default nothing). */
  removeRoute<T = unknown>(route: Route<T>, result?: T): boolean {
    const r = route as Route;
    const index = this._routes.indexOf(r);
    if (index < 0) return false;
    const next = [...this._routes];
    next.splice(index, 1);
    this.commit(next, [{ kind: 'remove', route: r, previous: next[index - 1] }]);
    route.complete(result);
    return true;
  }

  /**
   * Closes `route` with `result`: a pop when it is on top, else a removal (a dialog whose answer
   * comes while a page was opened over it).
   */
  close<T = unknown>(route: Route<T>, result?: T): boolean {
    if (this.currentRoute === (route as Route) && this.canPop()) return this.pop(result);
    return this.removeRoute(route, result);
  }

  /** Takes out the route just below `anchor`. */
  removeRouteBelow(anchor: Route): boolean {
    const index = this._routes.indexOf(anchor);
    const below = index > 0 ? this._routes[index - 1] : undefined;
    return below !== undefined && this.removeRoute(below);
  }

  // A route keeps its navigator after it leaves, so that `isActive` answers false from the stack.
  private attach(route: Route): void {
    if (route.navigator !== undefined || route.completed) {
      throw new Error(`route ${String(route.settings.name)} was pushed before; make a new one`);
    }
    route.navigator = this;
  }

  private commit(next: readonly Route[], notices: Notice[]): void {
    this._routes = next;
    for (const notice of notices) this.tell(notice);
    this.notifyListeners();
  }

  private tell(notice: Notice): void {
    for (const observer of this.observers.slice()) {
      try {
        switch (notice.kind) {
          case 'push':
            observer.didPush?.(notice.route, notice.previous);
            break;
          case 'pop':
            observer.didPop?.(notice.route, notice.previous);
            break;
          case 'remove':
            observer.didRemove?.(notice.route, notice.previous);
            break;
          case 'replace':
            observer.didReplace?.(notice.route, notice.old);
            break;
        }
      } catch (e) {
        VLogger.logE(`AppNavigator observer failed on ${notice.kind}: ${String(e)}`);
      }
    }
  }
}

function notifyGuards(route: Route, didPop: boolean, result: unknown): void {
  for (const guard of route.popGuards) {
    try {
      guard.onPopInvoked?.(didPop, result);
    } catch (e) {
      VLogger.logE(`AppNavigator pop guard failed: ${String(e)}`);
    }
  }
}

/** Holds the root navigator once the app has built it. */
export class NavigatorKey {
  current: AppNavigator | undefined;

  /** Holds `navigator` until the returned detach, which lets go only if it is still the one held. */
  attach(navigator: AppNavigator): () => void {
    this.current = navigator;
    return () => {
      if (this.current === navigator) this.current = undefined;
    };
  }
}
