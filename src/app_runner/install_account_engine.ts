/**
 * Plugs the account engine into the HTTP client (the token source and the session end on a 401)
 * and hands the account calls the user session.
 */
import { networkPort, sessionEndPort } from '@/common/network/ports';
import { AccountService } from '@/account/account_service';
import { accountSessionPort } from '@/account/ports';
import { LocalAccountService } from '@/account/local_account_service';
import { LoginNavigator } from '@/account/login_navigator';
import { UserProvider } from '@/account/user_provider';

export function installAccountEngine(): void {
  networkPort.configure({ tokenSource: LocalAccountService.instance });
  sessionEndPort.configure({
    isIgnore401Api: (path) => AccountService.instance.isIgnore401Api(path),
    logout: () => UserProvider.instance.logout({ callLogoutApi: false }),
    goLoginForTokenExpire: () => LoginNavigator.goLoginForTokenExpire(),
  });
  accountSessionPort.configure({ session: () => UserProvider.instance });
}
