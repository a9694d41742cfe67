/** Which login screen the edition uses, and the ways to it. Routes are pushed by name. */
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { RouteNames, navigator as processNavigator, rootNavigatorKey, routeHistory } from '@/router';
import type { AppNavigator, Route, RouteName } from '@/router';
import { loginLanguageIsEnglish, type LoginFormType } from './login_form_type';

export const OTHER_LOGIN_METHOD_DIALOG = '/other_login_method_dialog';

const removeAll = (): boolean => false;

export class LoginNavigator {
  private constructor() {}

  /** Fails only when the one-tap check fails. */
  static async getLoginRouteName(): Promise<RouteName> {
    if (FlavorConfig.isStagingBeta) return RouteNames.thirdPartyLogin;
    if (FlavorConfig.isIntl) return RouteNames.intlLogin;
    // The one-tap SDK's code loads with its first check, not with the first script.
    const { CarrierLogin } = await import('@/third_party/carrier_login');
    if ((await CarrierLogin.checkVerifyEnable()) && !loginLanguageIsEnglish()) return RouteNames.jverifyLogin;
    return RouteNames.login;
  }

  /** Leaves the login route as the only one on the root navigator. */
  static async goLogin(): Promise<void> {
    VLogger.log('goLogin');
    const name = await LoginNavigator.getLoginRouteName();
    const nav = rootNavigatorKey.current ?? processNavigator;
    void nav.pushNamedAndRemoveUntil(name, removeAll);
  }

  /** After a 401: back to an open login route, else the login route alone; nothing without a root. */
  static async goLoginForTokenExpire(): Promise<void> {
    const name = await LoginNavigator.getLoginRouteName();
    const isLogin = (r: Route): boolean => r.settings.name === name;
    const hasLoginScreen = routeHistory.hasActiveRoute(isLogin);
    VLogger.log(`goLoginForTokenExpire routeName=${name} hasLoginScreen=${String(hasLoginScreen)}`);
    const nav: AppNavigator | undefined = rootNavigatorKey.current;
    if (nav === undefined) return;
    if (hasLoginScreen) nav.popUntil(isLogin);
    else void nav.pushNamedAndRemoveUntil(name, removeAll);
  }

  /** Opens the other-login-method dialog; its answer, or undefined when cancelled. */
  static showOtherLoginMethodDialog(current: LoginFormType): Promise<LoginFormType | undefined> {
    const nav = rootNavigatorKey.current ?? processNavigator;
    return nav.pushNamed<typeof OTHER_LOGIN_METHOD_DIALOG, LoginFormType>(OTHER_LOGIN_METHOD_DIALOG, {
      arguments: { current },
    });
  }
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [OTHER_LOGIN_METHOD_DIALOG]: { readonly current?: LoginFormType } | undefined;
  }
}
