/**
 * The app's root navigator and the observers that watch it: the route history, the page-route
 * observer, the route-change stream and the controllers' route ownership.
 */
import { AppNavigator, NavigatorKey } from './app_navigator';
import { controllers } from './controller_registry';
import { pageRouteObserver } from './page_route_observer';
import { routeChangeObserver } from './route_change';
import { routeHistory } from './route_history';
import { generateRoute, unknownRoute } from './route_table';

export function createRootNavigator(): AppNavigator {
  return new AppNavigator({
    onGenerateRoute: generateRoute,
    onUnknownRoute: unknownRoute,
    observers: [routeHistory, pageRouteObserver, routeChangeObserver, controllers.routeObserver],
  });
}

/** The root navigator of the process. */
export const navigator: AppNavigator = createRootNavigator();

/** Holds the root navigator once the app is built (`AppProvider.rootNavigatorKey`). */
export const rootNavigatorKey = new NavigatorKey();

/** The navigator of app-wide pop-ups and pushes made outside a page: the built root, else the process's. */
export function rootContext(): AppNavigator {
  return rootNavigatorKey.current ?? navigator;
}
