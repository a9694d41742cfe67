/** Route builders of registration, the password screens, binding and the identity check: a chunk of its own. */
import { RouteNames, type RouteBuilders } from '@/router';
import { AccountChangeRoutes } from './account_change_route_names';
import { BindPhoneEmailScreen } from './bind_phone_email_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { PasswordScreen } from './password_screen';
import { RegisterScreen } from './register_screen';
import { UpdatePasswordScreen } from './update_password_screen';
import { UpdatePhoneEmailScreen } from './update_phone_email_screen';
import { VerifyCaptchaScreen, VerifyPasswordScreen, VerifySelectScreen } from './verify_screens';

/**
 * Maps each route name of registration, the password screens, binding and the identity check to a
 * function that builds its screen. The router calls the function with the route's arguments, which
 * pass unchanged into the screen's `args`; three of the screens take none.
 */
export const accountChangeBuilders: RouteBuilders = {
  [RouteNames.register]: () => <RegisterScreen />,
  [RouteNames.password]: () => <PasswordScreen />,
  [RouteNames.changePassword]: () => <ChangePasswordScreen />,
  [RouteNames.bindPhoneEmail]: (args) => <BindPhoneEmailScreen args={args} />,
  // The argument types of this and the following names come from the `RouteArgs` additions in
  // account_change_route_names.ts, so a new name needs its entry there as well as a builder here.
  [AccountChangeRoutes.verifySelect]: (args) => <VerifySelectScreen args={args} />,
  [AccountChangeRoutes.verifyCaptcha]: (args) => <VerifyCaptchaScreen args={args} />,
  [AccountChangeRoutes.verifyPassword]: (args) => <VerifyPasswordScreen args={args} />,
  [AccountChangeRoutes.updatePassword]: (args) => <UpdatePasswordScreen args={args} />,
  [AccountChangeRoutes.updatePhoneEmail]: (args) => <UpdatePhoneEmailScreen args={args} />,
};
