/**
 * The notifiers of binding a first phone or e-mail to an account and of replacing it after an
 * identity check. Server refusals go under the field their business code names.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { getErrorMessage } from '@/common/network/get_error_message';
import { AccountUtil } from '@/common/utils/account_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { AccountService } from './account_service';
import { VerifyCodeType, VerifyType, type VerifyTarget } from './account_types';
import {
  bindFailWith,
  CAPTCHA_CODE,
  isServerRefusal,
  logApiError,
  logCatchError,
  PASSWORD_CODE,
} from './form_reporting';
import { CaptchaValidator, PasswordValidator, UsernameValidator } from './form_validators';
import { LoginModel } from './models';
import { UserProvider } from './user_provider';
import { UserService } from './user_service';

/** The new login name is taken. */
export const LOGIN_NAME_TAKEN_CODE = '10010012';

export class BindPhoneEmailProvider extends CaptchaValidator(
  PasswordValidator(UsernameValidator(BaseChangeNotifier)),
) {
  /** Only mainland mobile numbers are accepted. */
  readonly requireCnPhone: boolean;
  _isLoginNameExist: boolean | undefined = undefined;

  constructor(requireCnPhone: boolean) {
    super();
    this.requireCnPhone = requireCnPhone;
  }

  override get username(): string {
    return super.username;
  }

  /** An edit also forgets whether the last typed name was taken. */
  override set username(value: string) {
    this._isLoginNameExist = undefined;
    super.username = value;
  }

  get isLoginNameExist(): boolean | undefined {
    return this._isLoginNameExist;
  }

  set isLoginNameExist(value: boolean | undefined) {
    this._isLoginNameExist = value;
    this.notifyListeners();
  }

  get validUsername(): boolean {
    return this.requireCnPhone ? AccountUtil.validCnPhone(this.username) : true;
  }

  /** Sent with the login name; none when binding. */
  get dialCode(): string | undefined {
    return undefined;
  }

  protected get bindCodeType(): VerifyCodeType {
    return VerifyCodeType.bindLoginName;
  }

  /** Checks whether the name is taken; a taken one gets no code unless that is allowed. */
  onCaptchaButtonPressed({
    allowLoginNameExist = true,
  }: { allowLoginNameExist?: boolean } = {}): Promise<boolean> {
    return requestBindCode(this, allowLoginNameExist);
  }

  getBindPhoneCaptcha(): Promise<boolean> {
    return this.requestCode(() =>
      AccountService.instance.sendCode(this.username, this.bindCodeType, { dialCode: this.dialCode }),
    );
  }

  private clearErrors(): void {
    this.usernameErrorMessage = '';
    this.captchaErrorMessage = '';
  }

  /** Completes an outside-account sign-in; true when the account is complete and active. */
  async bindPhone(): Promise<boolean> {
    this.clearErrors();
    let result = false;
    try {
      result = await bindLoginNameToUser(this.username, this.captcha, this.password, this.dialCode);
    } catch (e) {
      if (isServerRefusal(e)) {
        logApiError(e);
        if (e.code === LOGIN_NAME_TAKEN_CODE) this.usernameErrorMessage = e.message;
        else if (e.code === CAPTCHA_CODE) this.captchaErrorMessage = e.message;
        else ToastUtil.showText(bindFailWith(e.message));
      } else {
        logCatchError(e);
        ToastUtil.showText(S.current.bindFail);
      }
    }
    this.notifyListeners();
    return result;
  }

  /** Adds the contact to the signed-in account and reloads the profile into the session. */
  async newBindPhoneOrEmail(): Promise<boolean> {
    this.clearErrors();
    try {
      const ok = await AccountService.instance.newBindPhoneOrEmail(this.captcha, this.username);
      if (!ok) return false;
      const profile = await UserService.instance.getCloudUserInfo();
      const user = UserProvider.instance;
      const current = user.login;
      if (current !== undefined) {
        user.login = new LoginModel({
          id: current.id,
          uacUserId: current.uacUserId,
          active: current.active,
          token: current.token,
          tokenExpire: current.tokenExpire,
          userInfo: profile,
        });
      }
      user.updateUserResponse(profile);
      return true;
    } catch (e) {
      if (isServerRefusal(e)) logApiError(e);
      else logCatchError(e);
      ToastUtil.showText(bindFailWith(getErrorMessage(e)));
      return false;
    }
  }
}

export class UnsupportedTargetError extends Error {
  constructor() {
    super('not support');
    this.name = 'UnsupportedTargetError';
  }
}

/** Replaces the phone or e-mail after the identity check of the screen before. */
export class UpdatePhoneEmailProvider extends BindPhoneEmailProvider {
  readonly target: VerifyTarget;
  readonly verifyType: VerifyType;
  /** The change went through: from then on the field reads as fine. */
  updated = false;

  constructor(target: VerifyTarget, verifyType: VerifyType) {
    super(false);
    this.target = target;
    this.verifyType = verifyType;
  }

  /** The user's dial code after a phone check, else none. */
  get intlDialCode(): string | undefined {
    return this.verifyType === VerifyType.phone ? UserProvider.instance.dialCode : undefined;
  }

  override get dialCode(): string | undefined {
    return this.intlDialCode;
  }

  protected override get bindCodeType(): VerifyCodeType {
    return FlavorConfig.isIntl ? VerifyCodeType.changeAccount : VerifyCodeType.bindLoginName;
  }

  override get usernameHint(): string {
    switch (this.target) {
      case 'bindPhone':
        return S.current.phoneFormatIncorrect;
      case 'bindEmail':
        return S.current.emailFormatIncorrect;
      default:
        throw new UnsupportedTargetError();
    }
  }

  // A user without a phone (or e-mail) has nothing to repeat: an empty field is not "the same".
  private get samePhone(): boolean {
    const phone = UserProvider.instance.userInfo?.phone ?? '';
    return phone !== '' && this.username === phone;
  }

  private get sameEmail(): boolean {
    const email = UserProvider.instance.userInfo?.email ?? '';
    return email !== '' && this.username === email;
  }

  override get usernameValidator(): string | undefined {
    if (this.updated) return undefined;
    if (this.samePhone) return S.current.changePhoneShouldNotSame;
    if (this.sameEmail) return S.current.changeEmailShouldNotSame;
    if (this.isLoginNameExist === true) return S.current.phoneOrEmailOccupied;
    return super.usernameValidator;
  }

  override get validUsername(): boolean {
    if (this.updated) return true;
    if (this.isLoginNameExist === true) return false;
    if (this.target === 'modifyPwd') throw new UnsupportedTargetError();
    if (this.target === 'bindEmail' && !AccountUtil.validEmail(this.username)) return false;
    if (this.samePhone || this.sameEmail) return false;
    return super.validUsername;
  }

  async updatePhoneEmail(
    verifyType: VerifyType,
    loginName: string | undefined,
    oldAccountCredential: string,
  ): Promise<boolean> {
    try {
      const result = await AccountService.instance.changeEmailOrPhone(
        this.intlDialCode,
        this.username,
        this.captcha,
        loginName ?? '',
        oldAccountCredential,
        verifyType,
      );
      if (result) {
        this.updated = true;
        this.notifyListeners();
      }
      return result;
    } catch (e) {
      if (isServerRefusal(e)) {
        logApiError(e);
        if (e.code === LOGIN_NAME_TAKEN_CODE) {
          this.usernameErrorMessage = e.message;
        } else if (e.code === CAPTCHA_CODE || e.message.includes('code')) {
          this.captchaErrorMessage = e.message;
        } else if (e.code === PASSWORD_CODE) {
          // No field of the screen shows the password: keep it and say it.
          this.passwordErrorMessage = e.message;
          ToastUtil.showText(e.message);
        } else {
          this.usernameErrorMessage = e.message;
        }
        this.notifyListeners();
      } else {
        ToastUtil.showText(S.current.bindFail);
        logCatchError(e);
      }
      return false;
    }
  }
}

/**
 * Binds a login name to the account signed in from outside and takes the answer as the user's
 * sign-in; true when the account is active afterwards. A refusal is thrown for the form to show.
 */
export async function bindLoginNameToUser(
  username: string,
  captcha: string,
  password: string,
  dialCode: string | undefined,
): Promise<boolean> {
  const user = UserProvider.instance;
  const model = await AccountService.instance.bindLoginName(
    username,
    captcha,
    password,
    dialCode,
    user.thirdUserId,
    (message) => ToastUtil.showText(bindFailWith(message)),
  );
  user.login = model;
  user.updateUserResponse(model.userInfo);
  return model.active ?? false;
}

/** What the code button of a binding form reads and sets. */
interface BindCodeForm {
  readonly username: string;
  readonly dialCode: string | undefined;
  isLoginNameExist: boolean | undefined;
  getBindPhoneCaptcha(): Promise<boolean>;
}

/** Asks for the binding code unless the name is taken and that is not allowed. */
export async function requestBindCode(form: BindCodeForm, allowLoginNameExist: boolean): Promise<boolean> {
  const exists = await AccountService.instance.isLoginNameExist(form.username, form.dialCode);
  form.isLoginNameExist = exists;
  if (exists && !allowLoginNameExist) return false;
  return form.getBindPhoneCaptcha();
}
