/**
 * Joins the account engine to the features built beside it: the splash's stored-session hooks and
 * the session's upload and analytics steps.
 */
import { LoginNavigator } from '@/account/login_navigator';
import { loadPhoneNumbers } from '@/account/phone_numbers';
import { sessionPort } from '@/account/ports';
import { restoreStoredSession, UserProvider } from '@/account/user_provider';
import { UserService } from '@/account/user_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { splashPort } from '@/splash/ports';
import { startAfter } from './first_screen_painted';
import { installAccountEngine } from './install_account_engine';
import { loadOss } from './install_oss';

/**
 * With `later`, the phone-number library is fetched then for the sign-in page (it needs it only once
 * typed in). A user signed in by then is on the home, where nothing judges a number: the form that
 * does fetches it.
 */
export function installAccount(later?: Promise<void>): void {
  installAccountEngine();
  if (later)
    startAfter(later, 'loadPhoneNumbers', () =>
      UserProvider.instance.login === undefined ? loadPhoneNumbers() : undefined,
    );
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
