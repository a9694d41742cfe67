export {
  AppNavigator,
  NavigatorKey,
  type AppNavigatorOptions,
  type NamedOptions,
  type PushNamedOptions,
} from './app_navigator';
export {
  Route,
  PageRoute,
  PopupRoute,
  withName,
  type RouteSettings,
  type RoutePredicate,
  type PopGuard,
  type LocalHistoryEntry,
  type RouteTransition,
  type PopupPlacement,
} from './route';
export type { NavigatorObserver } from './navigator_observer';
export { navigator, rootNavigatorKey, createRootNavigator } from './root_navigator';
export { RouteNames, type RouteArgs, type RouteName } from './route_names';
export {
  routes,
  pages,
  moduleRoutes,
  registerRoutes,
  registerPages,
  generateRoute,
  builderIn,
  unknownRoute,
  type RouteBuilder,
  type RouteBuilders,
  type RouteMiddleware,
  type PageEntry,
} from './route_table';
export { RouteHistory, routeHistory, type RouteRecord } from './route_history';
export { PageRouteObserver, pageRouteObserver, type RouteAware } from './page_route_observer';
export { routeChangedStream } from './route_change';
export { onWillPopWrapper } from './pop_scope_util';
export { MixinScreen } from './mixin_screen';
export { showDialog, type ShowDialogOptions } from './dialog';
export {
  ObservableController,
  ControllerRegistry,
  controllers,
  translations,
  tr,
  type Binding,
  type BindingScope,
  type ControllerType,
} from './controller_registry';
export { useController } from './use_controller';
export { NavigatorView } from './navigator_view';
export {
  NavigatorContext,
  RouteContext,
  useNavigator,
  useRoute,
  useMaybeRoute,
  usePopGuard,
  RouteCoveredContext,
  useRouteCovered,
} from './navigator_context';
export { useStoreWhileShown } from './use_store_while_shown';
export { UnknownPage, unknownPageText, UNKNOWN_TITLE, UNKNOWN_LINE_1, UNKNOWN_LINE_2 } from './unknown_page';
export { ComingLaterPage } from './coming_later_page';
export { WindowBrowserHistory, MemoryBrowserHistory, type BrowserHistory } from './browser_history';
export { bindBrowserHistory } from './history_binding';
export { lazyRoutes, type LazyRoutes } from './lazy_routes';
