import type { Route } from './route';

/** Told about every change of a navigator's stack, after the change. */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute`. */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was taken out; `previousRoute` is the route that was below it. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  /** `oldRoute` was replaced in place by `newRoute`. */
  didReplace?(newRoute: Route, oldRoute: Route): void;
}
