/**
 * Plugs the account engine into the HTTP client (the token source and the session end on a 401)
 * and hands the account calls the user session.
 */
import { HttpUtil } from '@/common/network/http_util';
import { TokenExpireInterceptor } from '@/common/network/token_expire_interceptor';
import { AccountService } from './account_service';
import { LocalAccountService } from './local_account_service';
import { LoginNavigator } from './login_navigator';
import { UserProvider } from './user_provider';

export function installAccountEngine(): void {
  HttpUtil.configure({ tokenSource: LocalAccountService.instance });
  TokenExpireInterceptor.configure({
    isIgnore401Api: (path) => AccountService.instance.isIgnore401Api(path),
    logout: () => UserProvider.instance.logout({ callLogoutApi: false }),
    goLoginForTokenExpire: () => LoginNavigator.goLoginForTokenExpire(),
  });
  AccountService.configure({ session: () => UserProvider.instance });
}
