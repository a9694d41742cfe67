/**
 * Routes of the app's navigator. A route carries the name it was pushed with (its settings name),
 * which the route history, `hasActiveRoute`, `removeRoute` and every pop-until rely on.
 */
import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';

export interface RouteSettings {
  readonly name?: string | undefined;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: Route) => boolean;

/** A page's wish about leaving it by the back button or gesture. */
export interface PopGuard {
  /** False blocks a back press (`maybePop`); a pop from code always goes through. */
  canPop(): boolean;
  /** Told after the route popped (true) or after a back press was blocked (false). */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

/**
 * A step inside a route that the back button undoes before it leaves the route (a sheet's sub-view).
 * `onRemove` runs when the entry is taken away, by a pop or by `removeLocalHistoryEntry`.
 */
export interface LocalHistoryEntry {
  readonly onRemove?: () => void;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** Set while the route is on a navigator's stack. */
  navigator: AppNavigator | undefined;
  private readonly guards = new Set<PopGuard>();
  private localHistory: LocalHistoryEntry[] = [];
  private resolveResult!: (value: unknown) => void;
  private _completed = false;
  /** Completes with the result when the route is popped, with nothing when it is removed. */
  readonly popped: Promise<T | undefined>;

  protected constructor(settings: RouteSettings) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve as (value: unknown) => void;
    });
  }

  /** True for full-screen page routes; dialogs, sheets and other pop-ups are not page routes. */
  abstract get isPageRoute(): boolean;

  /** An opaque route hides the routes below it. */
  abstract get opaque(): boolean;

  abstract build(): ReactNode;

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** Whether the route is still on its navigator. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** Whether the route is the top route of its navigator. */
  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  get completed(): boolean {
    return this._completed;
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  get popGuards(): readonly PopGuard[] {
    return [...this.guards];
  }

  /** Adds a step that the next pop of this route takes away instead of the route itself. */
  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this.localHistory = [...this.localHistory, entry];
    // The history binding keeps a back entry while a pop has something to do.
    this.navigator?.notifyListeners();
  }

  /** Takes `entry` away wherever it is and runs its `onRemove`; false when it is not held. */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): boolean {
    if (!this.localHistory.includes(entry)) return false;
    this.localHistory = this.localHistory.filter((e) => e !== entry);
    entry.onRemove?.();
    this.navigator?.notifyListeners();
    return true;
  }

  /** Whether a pop takes away a local history entry rather than the route. */
  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }

  /** Takes away the newest local history entry (the navigator's pop of this route). */
  popLocalHistoryEntry(): boolean {
    const last = this.localHistory[this.localHistory.length - 1];
    return last !== undefined && this.removeLocalHistoryEntry(last);
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this.resolveResult(result);
  }
}

export type RouteTransition = 'slide' | 'fade' | 'none';

export interface PageRouteOptions {
  builder: (route: PageRoute) => ReactNode;
  settings?: RouteSettings;
  transition?: RouteTransition;
  /** A page that opens from the bottom, as a full-screen dialog. */
  fullscreenDialog?: boolean;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly transition: RouteTransition;
  readonly fullscreenDialog: boolean;
  private readonly builder: (route: PageRoute) => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options.settings ?? {});
    this.builder = options.builder;
    this.transition = options.transition ?? 'slide';
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  get isPageRoute(): boolean {
    return true;
  }

  get opaque(): boolean {
    return true;
  }

  build(): ReactNode {
    return this.builder(this as PageRoute);
  }
}

export type PopupPlacement = 'center' | 'bottom' | 'fill';

export interface PopupRouteOptions {
  builder: (route: PopupRoute) => ReactNode;
  settings?: RouteSettings;
  /** A tap on the barrier closes the pop-up (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  placement?: PopupPlacement;
}

/** A dialog, sheet or other pop-up over the current page; the page stays visible below it. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly placement: PopupPlacement;
  private readonly builder: (route: PopupRoute) => ReactNode;

  constructor(options: PopupRouteOptions) {
    super(options.settings ?? {});
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.placement = options.placement ?? 'center';
  }

  get isPageRoute(): boolean {
    return false;
  }

  get opaque(): boolean {
    return false;
  }

  build(): ReactNode {
    return this.builder(this as PopupRoute);
  }
}

/** A predicate that accepts the routes pushed with `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
