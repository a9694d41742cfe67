/** The partner sign-in form's notifier: any non-empty account and password go to the partner's back end. */
import { PartnerLoginForm } from '@/account/partner_login_form';
import { ThirdPartyService } from '@/account/third_party_service';
import { UserProvider } from '@/account/user_provider';
import { isWrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';

export class PartnerLoginProvider extends PartnerLoginForm {
  get validate(): boolean {
    return this.validUsername && this.validPassword;
  }

  /** True once signed in; a refusal becomes the account field's message, other failures a toast. */
  async submitLogin(): Promise<boolean> {
    try {
      const model = await ThirdPartyService.instance.login(this.username, this.password);
      const user = UserProvider.instance;
      user.login = model;
      user.updateUserResponse(model.userInfo);
      await user.refreshUserInfo();
      return true;
    } catch (e) {
      // The HTTP client wraps a lost connection too; only an answer of the server is its message.
      if (isWrappedResponse(e) && !e.isNetworkError && !e.isCancel) {
        VLogger.logE(`CATCH_ERROR ${String(e)}`);
        this.usernameErrorMessage = e.message;
        return false;
      }
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
      ToastUtil.showText(S.current.loginFail);
      return false;
    }
  }
}
