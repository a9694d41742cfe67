/**
 * Joins the account engine to the features built beside it: the splash's stored-session hooks, the
 * session's upload and analytics steps, and the user ids that uploads and analytics read.
 */
import { installAccountEngine } from '@/account/install_account_engine';
import { LoginNavigator } from '@/account/login_navigator';
import { configureSessionHooks } from '@/account/session_hooks';
import { UserProvider, restoreStoredSession } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { StorageUtil } from '@/oss/storage_util';
import { UploadService } from '@/oss/upload_service';
import { configureSplashHooks } from '@/splash/splash_flow';

export function installAccount(): void {
  installAccountEngine();
  configureSplashHooks({
    restoreSession: (login) => {
      if (restoreStoredSession(login.loginModel) === undefined) {
        throw new Error('the stored login does not read');
      }
    },
    getLoginRouteName: () => LoginNavigator.getLoginRouteName(),
  });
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
  StorageUtil.configure({ uacUser: { validUacUserId: () => UserProvider.instance.uacUserId } });
  AnalyticsUtil.configure({ account: { phoneOrEmail: () => UserProvider.instance.phoneOrEmail } });
}
