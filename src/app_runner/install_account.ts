/**
 * Joins the account engine to the features built beside it: the splash's stored-session hooks and
 * the session's upload and analytics steps.
 */
import { LoginNavigator } from '@/account/login_navigator';
import { sessionPort } from '@/account/ports';
import { restoreStoredSession } from '@/account/user_provider';
import { UserService } from '@/account/user_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { splashPort } from '@/splash/ports';
import { installAccountEngine } from './install_account_engine';
import { loadOss } from './install_oss';

export function installAccount(): void {
  installAccountEngine();
  splashPort.configure({
    restoreSession: (login) => {
      if (restoreStoredSession(login.loginModel) === undefined) {
        throw new Error('the stored login does not read');
      }
    },
    getLoginRouteName: () => LoginNavigator.getLoginRouteName(),
  });
  sessionPort.configure({
    uploadAvatar: async (path) => (await loadOss()).UploadService.uploadAvatar(path),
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
  // The log upload's settings come with the account centre's app configuration (the home asks).
  LokiUtil.setAppConfigFetcher(() => UserService.instance.fetchAppConfig());
}
