/**
 * Joins the account engine to the features built beside it: the splash's stored-session hooks, the
 * session's upload and analytics steps, and the user ids that uploads and analytics read.
 */
import { installAccountEngine, restoreStoredSession } from '@/account/install';
import { LoginNavigator } from '@/account/login_navigator';
import { configureSessionHooks } from '@/account/session_hooks';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { UploadService } from '@/common/service/upload_service';
import { StorageUtil } from '@/oss/storage_util';
import { splashHooks } from '@/splash/splash_flow';

export function installAccount(): void {
  installAccountEngine();
  splashHooks.restoreSession = (login) => {
    if (restoreStoredSession(login.loginModel) === undefined) {
      throw new Error('the stored login does not read');
    }
  };
  splashHooks.getLoginRouteName = () => LoginNavigator.getLoginRouteName();
  configureSessionHooks({
    uploadAvatar: (path) => UploadService.uploadAvatar(path),
    trackerSetLoginId: (id) => void VantoTracker.setLoginId(id),
    analyticsOnUserLogin: (profile) =>
      void AnalyticsUtil.onUserLogin({
        id: profile.id,
        nickname: profile.nickname ?? null,
        phone: profile.phone ?? null,
        email: profile.email ?? null,
        gender: profile.gender ?? null,
      }),
    analyticsLogout: () => AnalyticsUtil.logout(),
  });
  StorageUtil.uacUser = { validUacUserId: () => UserProvider.instance.uacUserId };
  AnalyticsUtil.account = { phoneOrEmail: () => UserProvider.instance.phoneOrEmail };
}
