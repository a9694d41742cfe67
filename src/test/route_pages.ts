/**
 * Empty pages under route names, for tests that follow the stack by names without running the
 * installs that register the real screens.
 */
import { RouteNames, type RouteName } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';

/** The homes and the sign-in road: the names flows end on, registered by the installs. */
export const HOME_AND_SIGN_IN: readonly RouteName[] = [
  RouteNames.home,
  RouteNames.demoHome,
  RouteNames.thirdPartyHome,
  RouteNames.login,
  RouteNames.thirdPartyLogin,
  RouteNames.jverifyLogin,
  RouteNames.register,
  RouteNames.intlLogin,
  RouteNames.bindPhoneEmail,
  RouteNames.profile,
];

export function registerEmptyPages(names: readonly RouteName[] = HOME_AND_SIGN_IN): void {
  registerRoutes(Object.fromEntries(names.map((name) => [name, () => null])));
}
