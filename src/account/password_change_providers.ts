/** The notifiers of a signed-in user's new password: the change by old password and the update after a verification. */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { AccountUtil } from '@/common/utils/account_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { AccountService } from './account_service';
import { VerifyType } from './account_types';
import { isServerRefusal, logApiError, logCatchError } from './form_reporting';
import { passwordHint, PasswordValidator } from './form_validators';
import { UserProvider } from './user_provider';

/** Old and new password of the change screen; a server refusal shows under the old password. */
export class ChangePasswordProvider extends BaseChangeNotifier {
  _oldPassword = '';
  _newPassword = '';
  serverErrorMessage = '';
  obscureOldPassword = true;
  obscureNewPassword = true;
  showServerError = false;

  get oldPassword(): string {
    return this._oldPassword;
  }

  set oldPassword(value: string) {
    this._oldPassword = value;
    this.showServerError = false;
    this.notifyListeners();
  }

  get newPassword(): string {
    return this._newPassword;
  }

  /** The refusal was about the old password: editing the new one keeps it. */
  set newPassword(value: string) {
    this._newPassword = value;
    this.notifyListeners();
  }

  changeObscureOldPassword(): void {
    this.obscureOldPassword = !this.obscureOldPassword;
    this.notifyListeners();
  }

  changeObscureNewPassword(): void {
    this.obscureNewPassword = !this.obscureNewPassword;
    this.notifyListeners();
  }

  get validOldPassword(): boolean {
    return AccountUtil.validPassword(this._oldPassword);
  }

  get validNewPassword(): boolean {
    return AccountUtil.validPassword(this._newPassword);
  }

  get oldPasswordValidator(): string | undefined {
    if (!this.validOldPassword) return passwordHint();
    return this.showServerError ? this.serverErrorMessage : undefined;
  }

  get newPasswordValidator(): string | undefined {
    if (!this.validNewPassword) return passwordHint();
    if (this._newPassword === this._oldPassword) return S.current.newPwdCanNotBeSameAsOld;
    return undefined;
  }

  async changePassword(): Promise<boolean> {
    let result = false;
    try {
      result = await AccountService.instance.changePassword(this._oldPassword, this._newPassword);
    } catch (e) {
      if (isServerRefusal(e)) {
        logApiError(e);
        this.serverErrorMessage = e.message;
      } else {
        // The field keeps the last server message (empty at first).
        logCatchError(e);
      }
    }
    if (result !== true) {
      this.showServerError = true;
      this.notifyListeners();
      ToastUtil.showText(S.current.modifyFail);
    }
    return result;
  }
}

/** What the verification screen hands the update screen. */
export interface UpdatePasswordArguments {
  readonly verifyType: VerifyType;
  /** The password just verified (for `password`). */
  readonly oldPassword?: string | undefined;
  /** The phone or e-mail that received the code (for `phone` and `email`). */
  readonly loginName?: string | undefined;
  /** The code just verified (for `phone` and `email`). */
  readonly verifyCode?: string | undefined;
}

class MissingArgumentError extends Error {
  constructor(name: string) {
    super(`updatePassword: ${name} is missing`);
    this.name = 'MissingArgumentError';
  }
}

const required = (value: string | undefined, name: string): string => {
  if (value === undefined || value === '') throw new MissingArgumentError(name);
  return value;
};

/** The new password twice, set with the proof of the verification before. */
export class UpdatePasswordProvider extends PasswordValidator(BaseChangeNotifier) {
  readonly args: UpdatePasswordArguments;

  constructor(args: UpdatePasswordArguments) {
    super();
    this.args = { ...args };
  }

  private send(): Promise<boolean> {
    const { verifyType, oldPassword, loginName, verifyCode } = this.args;
    const service = AccountService.instance;
    if (verifyType === VerifyType.password) {
      return service.changePassword(required(oldPassword, 'oldPassword'), this.password);
    }
    const dialCode = verifyType === VerifyType.phone ? UserProvider.instance.dialCode : undefined;
    return service.resetPassword(
      required(loginName, 'loginName'),
      this.password,
      required(verifyCode, 'verifyCode'),
      dialCode,
    );
  }

  async updatePassword(): Promise<boolean> {
    let result = false;
    try {
      result = await this.send();
    } catch (e) {
      if (isServerRefusal(e)) {
        logApiError(e);
        this.passwordErrorMessage = e.message;
      } else {
        logCatchError(e);
        this.passwordErrorMessage = S.current.requestFail;
      }
    }
    if (result !== true) ToastUtil.showText(S.current.modifyFail);
    return result;
  }
}
