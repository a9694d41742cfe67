import { lazyRoutes, registerPages, registerRoutes, RouteNames } from '@/router';
import { OTHER_LOGIN_METHOD_DIALOG } from '../login_navigator';
import { AccountChangeRoutes } from './account_change_route_names';

/**
 * The sign-in screens (with the phone-number rules they check against) stay out of the first
 * script: the chunk starts loading while the splash shows, once `prefetchAfter` resolves (the
 * splash's first paint), so that the browser fetches none of it before the splash.
 */
const signInRoutes = lazyRoutes(
  [RouteNames.login, RouteNames.jverifyLogin, OTHER_LOGIN_METHOD_DIALOG],
  () => import('./sign_in_routes').then((m) => m.signInBuilders),
  { firstScreen: true },
);

/** Registration, passwords, binding and the identity check: loaded only when one is opened. */
const accountChangeRoutes = lazyRoutes(
  [
    RouteNames.register,
    RouteNames.password,
    RouteNames.changePassword,
    RouteNames.bindPhoneEmail,
    ...Object.values(AccountChangeRoutes),
  ],
  () => import('./account_change_routes').then((m) => m.accountChangeBuilders),
);

/** The international edition's sign-in screens (with the country list of the phone input). */
const intlSignInRoutes = lazyRoutes(
  [
    RouteNames.intlLogin,
    RouteNames.intlPhoneEmailLogin,
    RouteNames.intlUsernameLogin,
    RouteNames.intlRegister,
    RouteNames.intlForgetPassword,
    RouteNames.intlBindPhone,
  ],
  () => import('./intl/intl_routes').then((m) => m.intlSignInBuilders),
  { firstScreen: true },
);

/** Puts the sign-in screens into the route table in place of their stand-ins. */
export function registerSignInRoutes(prefetchAfter: Promise<void> = Promise.resolve()): void {
  registerRoutes(signInRoutes.builders);
  registerRoutes(accountChangeRoutes.builders);
  registerRoutes(intlSignInRoutes.builders);
  // The binding screen is a page of the controller layer (the mall's guard sends users there).
  const bindPage = accountChangeRoutes.builders[RouteNames.bindPhoneEmail];
  if (bindPage) registerPages({ [RouteNames.bindPhoneEmail]: { page: bindPage } });
  // A failed early load is not an error yet: the route loads again when it is opened.
  prefetchAfter.then(() => signInRoutes.prefetch()).catch(() => undefined);
}
