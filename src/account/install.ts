/** Plugs the account engine into the HTTP client: the token source and the session end on a 401. */
import { HttpUtil } from '@/common/network/http_util';
import { TokenExpireInterceptor } from '@/common/network/token_expire_interceptor';
import { VLogger } from '@/common/utils/log/v_logger';
import { AccountService } from './account_service';
import { LocalAccountService } from './local_account_service';
import { LoginNavigator } from './login_navigator';
import { LoginModel } from './models';
import { UserProvider } from './user_provider';

export function installAccountEngine(): void {
  HttpUtil.configureNeighbours({ tokenSource: LocalAccountService.instance });
  TokenExpireInterceptor.configure({
    isIgnore401Api: (path) => AccountService.instance.isIgnore401Api(path),
    logout: () => UserProvider.instance.logout({ callLogoutApi: false }),
    goLoginForTokenExpire: () => LoginNavigator.goLoginForTokenExpire(),
  });
}

/**
 * Hands a login kept from the last run to the session: login set, stored profile installed, no
 * refresh (that waits for the home screen's start). A record that does not read is logged and
 * leaves the user signed out.
 */
export function restoreStoredSession(loginModelJson: unknown): LoginModel | undefined {
  let model: LoginModel;
  try {
    model = LoginModel.fromJson(loginModelJson);
  } catch (e) {
    VLogger.logE(
      `restoreStoredSession: unreadable login model: ${e instanceof Error ? e.message : 'unknown'}`,
    );
    return undefined;
  }
  const user = UserProvider.instance;
  user.login = model;
  user.updateUserResponse(model.userInfo);
  return model;
}
