/**
 * The front of the outside analytics service (the intl service in `intl`, the Chinese one in the
 * other editions). Events and page views need the user's privacy consent, read at every call, and
 * are dropped without it. Everything is best effort: before `init` nothing is reported, and a
 * failure is only logged.
 */
import { UserProvider } from '@/account/user_provider';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { envText } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import { analyticsSdks } from '@/platform/analytics_sdk';

/**
 * Consent is stored under this exact text. With another key the read falls back to false, and
 * events and page views stop until consent is stored again.
 */
export const PRIVACY_GRANT_KEY = 'isGrantPrivacyPolicy_V3_1_1';

/** The profile fields the service keeps of the signed-in user (UserResponse). */
export interface AnalyticsUser {
  id: number | string;
  nickname?: string | null;
  phone?: string | null;
  email?: string | null;
  gender?: number | string | null;
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
/**
 * Keeps a missing value as null instead of the text "null" or "undefined"; 0 becomes '0' and an
 * empty string stays empty.
 */
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

export class AnalyticsUtil {
  private constructor() {}

  /**
   * Shared by all the reporting methods and set as the last step of `init`. If the service's
   * set-up throws, it stays false and later reports return early.
   */
  private static initialised = false;
  static resetForTest(): void {
    AnalyticsUtil.initialised = false;
  }

  static get androidAppKey(): string {
    return envText('VITE_ANALYTICS_ANDROID_KEY', '0123456789abcdef01234567');
  }

  static get iosAppKey(): string {
    return envText('VITE_ANALYTICS_IOS_KEY', '89abcdef0123456789abcdef');
  }

  /**
   * Asks the preferences each time instead of keeping the answer, so a change of consent counts
   * from the next report on. A failed read counts as no consent.
   */
  private static async consented(): Promise<boolean> {
    try {
      return await SharedPreferenceService.instance.get(PRIVACY_GRANT_KEY, false);
    } catch {
      return false;
    }
  }

  /**
   * The one gate in front of every report. It catches what `work` throws, so callers may leave the
   * promise unawaited. `work` must be synchronous: a promise it returned would be neither awaited
   * nor caught. Without the consent check `work` runs before this call returns, with it only after
   * the preference read; an unawaited `event('e')` followed by `logout()` therefore reports the
   * logout first.
   */
  private static async run(name: string, needsConsent: boolean, work: () => void): Promise<void> {
    try {
      // Tested before consent, so nothing is read from the preferences until `init` has succeeded.
      if (!AnalyticsUtil.initialised) return;
      if (needsConsent && !(await AnalyticsUtil.consented())) return;
      work();
    } catch (e) {
      VLogger.logE(`AnalyticsUtil ${name} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  static async init(): Promise<void> {
    try {
      VLogger.log('AnalyticsUtil, init true');
      // The intl service gets no set-up call here; for it `init` only opens the gate.
      if (!FlavorConfig.isIntl) {
        const sdk = analyticsSdks().china;
        sdk.init({
          androidAppKey: AnalyticsUtil.androidAppKey,
          iosAppKey: AnalyticsUtil.iosAppKey,
          channel: 'Umeng',
        });
        // Page views are reported by hand through `pageStart` and `pageEnd`, so the service is
        // told not to collect them itself.
        sdk.setPageCollectionModeManual();
      }
      AnalyticsUtil.initialised = true;
    } catch (e) {
      VLogger.logE(`AnalyticsUtil init CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  /**
   * Without a label the intl event goes out with no parameters, while the Chinese one carries '-'.
   * An empty label is not a missing one: both services get it as ''.
   */
  static event(eventId: string, options: { label?: string } = {}): Promise<void> {
    return AnalyticsUtil.run('event', true, () => {
      const { label } = options;
      VLogger.log(`AnalyticsUtil, event eventId = ${eventId} & label = ${label ?? null}`);
      if (FlavorConfig.isIntl) {
        if (label === undefined) analyticsSdks().intl.logEvent(eventId);
        else analyticsSdks().intl.logEvent(eventId, { label });
      } else {
        analyticsSdks().china.onEvent(eventId, { label: label ?? '-' });
      }
    });
  }

  static eventObject(eventId: string, params: Record<string, unknown>): Promise<void> {
    return AnalyticsUtil.run('eventObject', true, () => {
      // Runs before the report, so a map that JSON can't express, such as a circular one, throws
      // here; the event is then dropped and the error logged. The map isn't copied, and is read
      // only after the consent check, so callers should leave it unchanged until the promise
      // settles.
      VLogger.log(`AnalyticsUtil, eventObject eventId = ${eventId} & params = ${JSON.stringify(params)}`);
      if (FlavorConfig.isIntl) analyticsSdks().intl.logEvent(eventId, params);
      else analyticsSdks().china.onEvent(eventId, params);
    });
  }

  static pageStart(viewName: string): Promise<void> {
    return AnalyticsUtil.run('pageStart', true, () => {
      VLogger.log(`AnalyticsUtil, pageStart viewName = ${viewName}`);
      // In the intl edition a page view ends as a log line; no service call is made.
      if (!FlavorConfig.isIntl) analyticsSdks().china.onPageStart(viewName);
    });
  }

  static pageEnd(viewName: string): Promise<void> {
    return AnalyticsUtil.run('pageEnd', true, () => {
      VLogger.log(`AnalyticsUtil, pageEnd viewName = ${viewName}`);
      if (!FlavorConfig.isIntl) analyticsSdks().china.onPageEnd(viewName);
    });
  }

  /**
   * Needs `init` but no consent. In the intl edition a missing field is still sent, as null,
   * rather than skipped.
   */
  static onUserLogin(user: AnalyticsUser): Promise<void> {
    return AnalyticsUtil.run('onUserLogin', false, () => {
      if (FlavorConfig.isIntl) {
        const sdk = analyticsSdks().intl;
        sdk.setUserId(String(user.id));
        sdk.setUserProperty('nickname', textOrNull(user.nickname));
        sdk.setUserProperty('phone', textOrNull(user.phone));
        sdk.setUserProperty('email', textOrNull(user.email));
        sdk.setUserProperty('gender', textOrNull(user.gender));
      } else {
        analyticsSdks().china.onProfileSignIn(String(user.id));
      }
    });
  }

  static logout(): Promise<void> {
    return AnalyticsUtil.run('logout', false, () => {
      if (FlavorConfig.isIntl) analyticsSdks().intl.logEvent('logout');
      else analyticsSdks().china.onProfileSignOff();
    });
  }
}

/** Fills an event map's empty or missing "user_id" and "username"; changes the map and returns it. */
export function withUserInfo(map: Record<string, unknown>): Record<string, unknown> {
  // Only these three count as empty: 0 and false are kept as real values.
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  if (empty(map['user_id'])) map['user_id'] = currentUser.loginModelId ?? '';
  if (empty(map['username'])) map['username'] = UserProvider.instance.phoneOrEmail;
  return map;
}

export const UserInfoMap = { withUserInfo };

export class RegisterSucEvent {
  private constructor() {}

  /** `registerType`: "App注册", "Google", "Apple", "QQ" or "微信". */
  static async track(registerType: string): Promise<void> {
    // Both ids are read from the current user at the time of the call, so the new user has to be
    // set there before `track` runs. A failure in this first report is swallowed by the gate, so
    // the second is still tried.
    await AnalyticsUtil.eventObject('Um_Event_RegisterSuc', {
      $Um_Key_RegisterType: registerType,
      $Um_Key_UserID: currentUser.loginModelId ?? '',
    });
    await AnalyticsUtil.eventObject('register_suc', withUserInfo({}));
  }
}
