/** The international sign-in screens' route builders: a chunk of its own. */
import { RouteNames, type RouteBuilders } from '@/router';
import { IntlLoginScreen, IntlPhoneEmailLoginScreen, IntlUsernameLoginScreen } from './intl_login_screens';
import {
  IntlBindPhoneScreen,
  IntlForgetPasswordScreen,
  IntlRegisterScreen,
  type IntlBindPhoneArguments,
} from './intl_set_password_screens';

/**
 * The router looks a builder up by route name and calls it with the route's arguments; just the
 * binding screen reads them.
 */
export const intlSignInBuilders: RouteBuilders = {
  [RouteNames.intlLogin]: () => <IntlLoginScreen />,
  [RouteNames.intlPhoneEmailLogin]: () => <IntlPhoneEmailLoginScreen />,
  [RouteNames.intlUsernameLogin]: () => <IntlUsernameLoginScreen />,
  [RouteNames.intlRegister]: () => <IntlRegisterScreen />,
  [RouteNames.intlForgetPassword]: () => <IntlForgetPasswordScreen />,
  // Missing arguments become an empty object, so the screen's own defaults apply. The cast is not
  // checked at run time.
  [RouteNames.intlBindPhone]: (args) => <IntlBindPhoneScreen {...((args ?? {}) as IntlBindPhoneArguments)} />,
};
