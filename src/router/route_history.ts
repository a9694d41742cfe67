/**
 * The record of the root navigator's routes in stack order, kept by a navigator observer. The
 * session screen logs it; dialogs and guides close themselves through `removeRoute` by name.
 */
import type { NavigatorObserver } from './navigator_observer';
import type { Route, RoutePredicate } from './route';

export interface RouteRecord {
  readonly name: string | undefined;
  readonly isCurrent: boolean;
  readonly isActive: boolean;
}

export class RouteHistory implements NavigatorObserver {
  private records: Route[] = [];

  /** The recorded routes, bottom first. */
  get routes(): readonly Route[] {
    return this.records;
  }

  /** Name, top-ness and liveness of each recorded route. */
  get entries(): readonly RouteRecord[] {
    return this.records.map((r) => ({ name: r.settings.name, isCurrent: r.isCurrent, isActive: r.isActive }));
  }

  didPush(route: Route): void {
    this.records.push(route);
  }

  didPop(route: Route): void {
    this.forget(route);
  }

  didRemove(route: Route): void {
    this.forget(route);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    const i = this.records.indexOf(oldRoute);
    if (i >= 0) this.records[i] = newRoute;
    else this.records.push(newRoute);
  }

  /** True when a recorded route that is still active satisfies `predicate`. */
  hasActiveRoute(predicate: RoutePredicate): boolean {
    return this.records.some((r) => r.isActive && predicate(r));
  }

  /**
   * Drops the routes that are no longer active from the record, then removes from their navigator
   * every recorded route that satisfies `predicate`. Nothing happens when none does. Completes at
   * once; a failure (after trying every match) rejects with the first error, for the caller to log.
   */
  removeRoute(predicate: RoutePredicate): Promise<void> {
    this.records = this.records.filter((r) => r.isActive);
    let failure: { error: unknown } | undefined;
    for (const route of this.records.filter(predicate)) {
      try {
        route.navigator?.removeRoute(route);
      } catch (error) {
        failure ??= { error };
      }
    }
    return failure === undefined ? Promise.resolve() : Promise.reject(failure.error);
  }

  /** Forgets everything (tests). */
  clear(): void {
    this.records = [];
  }

  toString(): string {
    return this.entries
      .map((e) => `${String(e.name)}${e.isCurrent ? '*' : ''}${e.isActive ? '' : '(gone)'}`)
      .join(' > ');
  }

  private forget(route: Route): void {
    const i = this.records.indexOf(route);
    if (i >= 0) this.records.splice(i, 1);
  }
}

/** The history of the root navigator. */
export const routeHistory = new RouteHistory();
