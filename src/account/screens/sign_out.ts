/** The end of every password change: signed out, on the edition's sign-in route alone. */
import { VLogger } from '@/common/utils/log/v_logger';
import { LoginNavigator } from '../login_navigator';
import { UserProvider } from '../user_provider';

/** `callLogoutApi`: whether the server is told too (not after an update, whose token the change ended). */
export async function signOutToLogin(callLogoutApi: boolean): Promise<void> {
  try {
    await UserProvider.instance.logout({ callLogoutApi });
  } catch (e) {
    // The local session is gone whatever failed; the sign-in route still opens.
    VLogger.logE(`logout CATCH_ERROR ${String(e)}`);
  }
  await LoginNavigator.goLogin();
}
