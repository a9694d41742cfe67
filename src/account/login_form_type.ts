/** The ways of signing in on the login screen, and the login language shared by the login routes. */
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import type { RouteNames } from '@/router/route_names';

export const LoginFormType = [
  'byPhoneCaptcha',
  'byEmailCaptcha',
  'byPassword',
  'byWechat',
  'byQQ',
  'byApple',
] as const;
export type LoginFormType = (typeof LoginFormType)[number];

/** The password and code forms, in list order. */
export const LOGIN_FORMS: readonly LoginFormType[] = ['byPhoneCaptcha', 'byEmailCaptcha', 'byPassword'];

export const LOGIN_FORM_ICONS: Readonly<Partial<Record<LoginFormType, string>>> = {
  byPhoneCaptcha: 'assets/images/ic_login_phone.svg',
  byEmailCaptcha: 'assets/images/ic_login_email.svg',
  byPassword: 'assets/images/ic_login_account.svg',
};

export function loginFormTitle(form: LoginFormType): string {
  switch (form) {
    case 'byPhoneCaptcha':
      return S.current.phoneCaptcha;
    case 'byEmailCaptcha':
      return S.current.emailCaptcha;
    case 'byPassword':
      return S.current.accountPwd;
    default:
      return '';
  }
}

export function loginFormHint(form: LoginFormType): string {
  switch (form) {
    case 'byPhoneCaptcha':
      return S.current.inputPhoneHint;
    case 'byEmailCaptcha':
      return S.current.inputEmailHint;
    case 'byPassword':
      return S.current.inputAccountName;
    default:
      return '';
  }
}

/**
 * The one language test of the login routes: the login route, the default form and the one-tap
 * entry all use it, so they never disagree. The current locale; not yet loaded counts as English.
 */
export function loginLanguageIsEnglish(): boolean {
  return CurrentLocale.value === undefined || CurrentLocale.isEn;
}

/** The e-mail code for English, else the phone code. */
export function defaultLoginForm(): LoginFormType {
  return loginLanguageIsEnglish() ? 'byEmailCaptcha' : 'byPhoneCaptcha';
}

export interface LoginScreenArguments {
  popToJVerify: boolean;
  loginFormType: LoginFormType;
}

/** The login screen's arguments when the one-tap page opens it. */
export function loginScreenArguments(options: { loginFormType?: LoginFormType } = {}): LoginScreenArguments {
  return { popToJVerify: true, loginFormType: options.loginFormType ?? 'byPhoneCaptcha' };
}

/** What the other-login-method dialog offers for the current form. */
export function otherLoginMethods(current: LoginFormType): {
  forms: LoginFormType[];
  outsideAccounts: boolean;
} {
  return {
    forms: LOGIN_FORMS.filter((f) => f !== current),
    outsideAccounts: FlavorConfig.supportThirdPartyLogin,
  };
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.login]: LoginScreenArguments | undefined;
  }
}
