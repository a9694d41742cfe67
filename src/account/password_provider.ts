/** The notifiers of registration, forgotten password and the international binding flow. */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { AccountUtil } from '@/common/utils/account_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { navigator as processNavigator, rootNavigatorKey } from '@/router';
import { AccountService } from './account_service';
import { bindLoginNameToUser, requestBindCode } from './bind_phone_email_provider';
import { VerifyCodeType, type IntlSetPasswordScene, type IntlSetPasswordStage } from './account_types';
import {
  bindFailWith,
  CAPTCHA_CODE,
  isServerRefusal,
  logApiError,
  logCatchError,
  showSignUpFailure,
} from './form_reporting';
import {
  CaptchaValidator,
  EmailValidator,
  IntlAccountTypeSelector,
  IntlPhoneValidator,
  loginNameHint,
  loginNameKindOf,
  PasswordValidator,
  PrivacyConsent,
  usernameHint,
  UsernameValidator,
  validLoginName,
} from './form_validators';
import type { LoginModel } from './models';
import { judgedAfterPhoneNumbers } from './phone_numbers';

/** The binding's refusal of a login name another account holds. */
const USERNAME_TAKEN_CODE = '10010012';

export class PasswordProvider extends EmailValidator(
  IntlPhoneValidator(
    IntlAccountTypeSelector(
      PasswordValidator(CaptchaValidator(UsernameValidator(PrivacyConsent(BaseChangeNotifier)))),
    ),
  ),
) {
  /** The domestic forms take a phone number or an e-mail address, told apart by what was typed. */
  get validUsername(): boolean {
    return validLoginName(this.username, loginNameKindOf(this.username), this);
  }

  /** The format the typed name fails, phone or e-mail; the general hint while nothing is typed. */
  override get usernameHint(): string {
    return this.username === '' ? usernameHint() : loginNameHint(loginNameKindOf(this.username));
  }

  /** The dial code sent with the login name; none on the domestic forms. */
  get dialCode(): string | undefined {
    return undefined;
  }

  /** The code to the login name (with the dial code); failures as in `requestCode`. */
  async requestCaptcha(type: VerifyCodeType): Promise<boolean> {
    if (!(await judgedAfterPhoneNumbers(() => this.validUsername))) return false;
    return this.requestCode(() =>
      AccountService.instance.sendCode(this.username, type, { dialCode: this.dialCode }),
    );
  }

  getRegisterCaptcha(): Promise<boolean> {
    return this.requestCaptcha(VerifyCodeType.register);
  }

  getForgetPasswordCaptcha(): Promise<boolean> {
    return this.requestCaptcha(VerifyCodeType.forgetPassword);
  }

  /** The code check: a failure goes under the code field; any answer but true is also toasted. */
  async verifyCaptcha(type: VerifyCodeType): Promise<boolean> {
    let result = false;
    try {
      result = await AccountService.instance.verifyCode(this.username, type, this.captcha, this.dialCode);
    } catch (e) {
      if (isServerRefusal(e)) {
        logApiError(e);
        this.captchaErrorMessage = e.message;
      } else {
        logCatchError(e);
        this.captchaErrorMessage = S.current.requestFail;
      }
    }
    if (result !== true) ToastUtil.showText(S.current.validateFail);
    return result;
  }

  verifyRegisterCaptcha(): Promise<boolean> {
    return this.verifyCaptcha(VerifyCodeType.register);
  }

  verifyForgetPasswordCaptcha(): Promise<boolean> {
    return this.verifyCaptcha(VerifyCodeType.forgetPassword);
  }

  verifyBindPhoneCaptcha(): Promise<boolean> {
    return this.verifyCaptcha(VerifyCodeType.bindLoginName);
  }

  /** The signed-in model, or undefined after a field error or a toast; other refusals are thrown. */
  async register(): Promise<LoginModel | undefined> {
    if (!(await judgedAfterPhoneNumbers(() => this.validUsername)) || !this.validCaptcha) return undefined;
    try {
      return await AccountService.instance.register(this.username, this.password, this.captcha, {
        dialCode: this.dialCode,
      });
    } catch (e) {
      return showSignUpFailure(this, e);
    }
  }

  /** Forgotten password: refusals under the password field (a toast in intl); not true toasts "modifyFail". */
  async resetPassword(): Promise<boolean> {
    const intl = FlavorConfig.isIntl;
    let result = false;
    try {
      result = await AccountService.instance.resetPassword(
        this.username,
        this.password,
        this.captcha,
        this.dialCode,
      );
    } catch (e) {
      const message = isServerRefusal(e) ? e.message : S.current.requestFail;
      if (isServerRefusal(e)) logApiError(e);
      else logCatchError(e);
      if (intl) ToastUtil.showError(message);
      else this.passwordErrorMessage = message;
    }
    if (result !== true) ToastUtil.showText(S.current.modifyFail);
    return result;
  }
}

const NEXT: Readonly<Record<IntlSetPasswordStage, IntlSetPasswordStage>> = {
  selectAccountType: 'verifyCode',
  verifyCode: 'setPassword',
  setPassword: 'setPassword',
};

const BACK: Readonly<Record<IntlSetPasswordStage, IntlSetPasswordStage | undefined>> = {
  selectAccountType: undefined,
  verifyCode: 'selectAccountType',
  setPassword: 'verifyCode',
};

/** The international registration and forgotten-password flows, in three stages. */
export class IntlSetPasswordProvider extends PasswordProvider {
  readonly scene: IntlSetPasswordScene;
  _stage: IntlSetPasswordStage = 'selectAccountType';
  /** Leaves the flow's screen (the first stage's back). */
  private readonly closeRoute: () => void;

  constructor(scene: IntlSetPasswordScene, options: { closeRoute?: () => void } = {}) {
    super();
    this.scene = scene;
    this.closeRoute = options.closeRoute ?? (() => void (rootNavigatorKey.current ?? processNavigator).pop());
  }

  get stage(): IntlSetPasswordStage {
    return this._stage;
  }

  set stage(value: IntlSetPasswordStage) {
    if (value === this._stage) return;
    this._stage = value;
    this.notifyListeners();
  }

  next(): void {
    this.stage = NEXT[this._stage];
  }

  back(): void {
    const previous = BACK[this._stage];
    if (previous === undefined) this.closeRoute();
    else this.stage = previous;
  }

  override get username(): string {
    return this.loginType === 'phone' ? this.phone : this.email;
  }

  override set username(value: string) {
    super.username = value;
  }

  override get validUsername(): boolean {
    return this.loginType === 'phone' ? this.validPhone : this.validEmail;
  }

  override get dialCode(): string | undefined {
    return this.loginType === 'phone' ? this.phoneNumber.dialCode : undefined;
  }

  /** The address the code went to, with a phone number masked. */
  get masked(): string {
    return this.loginType === 'phone' ? AccountUtil.phoneMask(this.username) : this.username;
  }
}

/** Binding a phone number or e-mail after an outside-account sign-in. */
export class IntlBindPhoneProvider extends IntlSetPasswordProvider {
  _isLoginNameExist: boolean | undefined = undefined;

  constructor(options: { closeRoute?: () => void } = {}) {
    super('bind', options);
  }

  get isLoginNameExist(): boolean | undefined {
    return this._isLoginNameExist;
  }

  set isLoginNameExist(value: boolean | undefined) {
    this._isLoginNameExist = value;
    this.notifyListeners();
  }

  /** Sends the code unless the name is taken and that is not allowed. */
  onCaptchaButtonPressed({
    allowLoginNameExist = true,
  }: { allowLoginNameExist?: boolean } = {}): Promise<boolean> {
    return requestBindCode(this, allowLoginNameExist);
  }

  getBindPhoneCaptcha(): Promise<boolean> {
    return this.requestCaptcha(VerifyCodeType.bindLoginName);
  }

  /** Binds the login name to the signed-in account; true when the account is active afterwards. */
  async bindPhone(): Promise<boolean> {
    this._usernameErrorMessage = '';
    this.showUsernameError = false;
    this._captchaErrorMessage = '';
    this.showCaptchaError = false;
    this.notifyListeners();
    let result = false;
    try {
      result = await bindLoginNameToUser(this.username, this.captcha, this.password, this.dialCode);
    } catch (e) {
      logCatchError(e);
      if (!isServerRefusal(e)) ToastUtil.showText(S.current.bindFail);
      else if (e.code === USERNAME_TAKEN_CODE) this.usernameErrorMessage = e.message;
      else if (e.code === CAPTCHA_CODE) this.captchaErrorMessage = e.message;
      else ToastUtil.showText(bindFailWith(e.message));
    }
    this.notifyListeners();
    return result;
  }
}
