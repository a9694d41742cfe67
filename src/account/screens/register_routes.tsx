import { lazyRoutes, registerRoutes, RouteNames } from '@/router';
import { OTHER_LOGIN_METHOD_DIALOG } from '../login_navigator';

/**
 * The sign-in screens (with the phone-number rules they check against) stay out of the first
 * script: the chunk starts loading at registration, while the splash shows.
 */
const signInRoutes = lazyRoutes([RouteNames.login, RouteNames.jverifyLogin, OTHER_LOGIN_METHOD_DIALOG], () =>
  import('./sign_in_routes').then((m) => m.signInBuilders),
);

/** Puts the sign-in screens into the route table in place of their stand-ins. */
export function registerSignInRoutes(): void {
  registerRoutes(signInRoutes.builders);
  // A failed early load is not an error yet: the route loads again when it is opened.
  signInRoutes.prefetch().catch(() => undefined);
}
