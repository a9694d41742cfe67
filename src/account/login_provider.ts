/** The notifiers of the sign-in screens: by code or by password, domestic and international. */
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { JVerifyUtil } from '@/third_party/carrier_login';
import { AccountService, AccountUacService } from './account_service';
import { VerifyCodeType } from './account_types';
import { isServerRefusal, logCatchError, PASSWORD_CODE, showSignUpFailure } from './form_reporting';
import {
  CaptchaValidator,
  EmailValidator,
  IntlAccountTypeSelector,
  IntlPhoneValidator,
  loginNameHint,
  PrivacyConsent,
  usernameHint,
  validLoginName,
  type LoginNameKind,
} from './form_validators';
import type { IntlLoginType } from './account_types';
import type { LoginFormType } from './login_form_type';
import type { LoginModel } from './models';
import { judgedAfterPhoneNumbers } from './phone_numbers';
import { SavePasswordHelper } from './save_password_helper';
import { UserProvider } from './user_provider';

/** Business codes of the sign-in answers, by the field that shows the server's message. */
const PASSWORD_LOGIN_USERNAME_CODES = new Set(['10010018', '10010001', '10010004']);
const NO_PASSWORD_CODE = '10010004';

export class LoginProvider extends PrivacyConsent(CaptchaValidator(SavePasswordHelper)) {
  loginFormType: LoginFormType;

  constructor(loginFormType: LoginFormType = 'byPhoneCaptcha') {
    super();
    this.loginFormType = loginFormType;
  }

  /** The kind of name a code form sends its code to; none for the password form. */
  get codeFormKind(): LoginNameKind | undefined {
    if (this.loginFormType === 'byPhoneCaptcha') return 'phone';
    if (this.loginFormType === 'byEmailCaptcha') return 'email';
    return undefined;
  }

  /** A code form's name must be of its kind; the password form's account name is the server's to judge. */
  get validUsername(): boolean {
    const kind = this.codeFormKind;
    return kind === undefined ? this.username !== '' : validLoginName(this.username, kind, this);
  }

  override get usernameHint(): string {
    const kind = this.codeFormKind;
    return kind === undefined ? super.usernameHint : loginNameHint(kind);
  }

  /** Empties name, password and code and hides their errors; the input boxes are the screen's. */
  updateLoginFormType(form: LoginFormType): void {
    this.loginFormType = form;
    this._username = '';
    this.showUsernameError = false;
    this._usernameErrorMessage = '';
    this.notifyListeners();
    this.password = '';
    this.captcha = '';
    this.notifyListeners();
  }

  /** The code sign-in always goes to the account centre, in every edition. */
  async getLoginCaptcha(): Promise<boolean> {
    if (!(await judgedAfterPhoneNumbers(() => this.validUsername))) return false;
    return this.requestCode(() =>
      AccountUacService.instance.sendCode(this.username, VerifyCodeType.register),
    );
  }

  /** A model when signed in; undefined when the failure has been shown. */
  submitLogin(): Promise<LoginModel | undefined> {
    return this.loginFormType === 'byPassword' ? this.loginByPassword() : this.loginByCaptcha();
  }

  async loginByPassword(): Promise<LoginModel | undefined> {
    try {
      const model = await AccountService.instance.login(this.username, this.password);
      await rememberSignIn(model, this.username, this.savePassword ? this.password : undefined);
      return model;
    } catch (e) {
      if (!isServerRefusal(e)) {
        logCatchError(e);
        ToastUtil.showText(S.current.loginFail);
        return undefined;
      }
      const code = e.code ?? '';
      if (PASSWORD_LOGIN_USERNAME_CODES.has(code)) {
        this.usernameErrorMessage = e.message;
        if (code === NO_PASSWORD_CODE && !(await oneTapAvailable())) {
          this.usernameErrorMessage = S.current.accountWithoutPwdHint;
        }
        return undefined;
      }
      if (code === PASSWORD_CODE) {
        this.passwordErrorMessage = e.message;
        return undefined;
      }
      throw e;
    }
  }

  /** The account centre signs in an existing account or creates it (empty password). */
  async loginByCaptcha(): Promise<LoginModel | undefined> {
    if (!(await judgedAfterPhoneNumbers(() => this.validUsername)) || !this.validCaptcha) return undefined;
    try {
      return await AccountUacService.instance.register(this.username, '', this.captcha);
    } catch (e) {
      return showSignUpFailure(this, e);
    }
  }
}

/**
 * After a password sign-in: the password remembered under the user when asked for, else one an older
 * version remembered under the login name moved under the user.
 */
async function rememberSignIn(
  model: LoginModel,
  loginName: string,
  password: string | undefined,
): Promise<void> {
  const secure = SecureStorageService.instance;
  const userId = String(model.userInfo.id);
  if (password !== undefined) await secure.rememberPassword(userId, loginName, password);
  else await secure.movePasswordToUser(userId, loginName);
}

/** A failing one-tap check counts as not available. */
async function oneTapAvailable(): Promise<boolean> {
  try {
    return await JVerifyUtil.checkVerifyEnable();
  } catch (e) {
    logCatchError(e);
    return false;
  }
}

export class IntlLoginProvider extends IntlPhoneValidator(
  EmailValidator(IntlAccountTypeSelector(LoginProvider)),
) {
  /** The login name of the chosen account type. */
  override get username(): string {
    if (this.loginType === 'phone') return this.phone;
    if (this.loginType === 'email') return this.email;
    return super.username;
  }

  override set username(value: string) {
    super.username = value;
  }

  /** The international sign-in is by password alone: its account name is the server's to judge. */
  override get validUsername(): boolean {
    return this.username !== '';
  }

  override get usernameHint(): string {
    return usernameHint();
  }

  get validate(): boolean {
    return this.validUsername && this.validPassword;
  }

  /** The dial code goes only with a phone number: the account centre strips it off any login name. */
  private get loginDialCode(): string | undefined {
    return this.loginType === 'phone' ? this.phoneNumber.dialCode : undefined;
  }

  /** A model when signed in; undefined when the failure is on a field or has been toasted. */
  override async submitLogin(): Promise<LoginModel | undefined> {
    const type = this.loginType;
    const name = this.username;
    try {
      const model = await AccountService.instance.login(name, this.password, this.loginDialCode);
      await rememberSignIn(model, name, this.savePassword ? this.password : undefined);
      if (this.savePassword) {
        // Only a phone sign-in tells the user's dial code; the untouched default would be wrong.
        const dialCode = this.phoneNumber.dialCode;
        if (type === 'phone' && dialCode !== undefined && dialCode !== '') {
          await UserProvider.instance.saveDialCode(dialCode);
        }
      }
      return model;
    } catch (e) {
      if (!isServerRefusal(e)) {
        logCatchError(e);
        ToastUtil.showText(S.current.loginFail);
        return undefined;
      }
      const code = e.code ?? '';
      if (PASSWORD_LOGIN_USERNAME_CODES.has(code)) {
        this.setErrorMessage(e.message, type);
        if (code === NO_PASSWORD_CODE) this.setErrorMessage(S.current.accountWithoutPwdHint, type);
        return undefined;
      }
      if (code === PASSWORD_CODE) {
        this.passwordErrorMessage = e.message;
        return undefined;
      }
      throw e;
    }
  }

  /** Puts `message` on the field of `type`; the phone field has no error line, so it is toasted. */
  setErrorMessage(message: string, type: IntlLoginType): void {
    if (type === 'username') {
      this.usernameErrorMessage = message;
    } else if (type === 'phone') {
      this.phoneErrorMessage = message;
      if (message !== '') ToastUtil.showText(message);
    } else {
      this.emailErrorMessage = message;
    }
  }
}
