/**
 * The start-up's own preferences. A key whose name carries a version ("_V3_1_1") starts afresh when
 * a later release changes the suffix. Values go through the typed preference front (JSON text).
 */
import { SharedPreferenceService } from '@/common/service/shared_preference_service';

export const SplashPreferenceKey = {
  /** bool, default false: the user agreed to the privacy policy. */
  isGrantPrivacyPolicy: 'isGrantPrivacyPolicy_V3_1_1',
  /** text: the policy version the user last agreed to ("" while none is known). */
  privacyPolicyVersion: 'privacyPolicyVersion',
  /** bool, default false: the first-run landing pages were gone through. */
  guideLandingPage: 'guideLandingPageV1_2_0',
  /** bool, default false: the user allowed the download of the static resources. */
  staticResourceDownloadGranted: 'staticResourceDownloadGranted',
} as const;

const prefs = (): SharedPreferenceService => SharedPreferenceService.instance;

// A stored value of another type (written by an older version) reads as the default.
async function readOr<T extends boolean | string>(key: string, fallback: T): Promise<T> {
  try {
    return await prefs().get(key, fallback);
  } catch {
    return fallback;
  }
}

export const SplashPreferences = {
  isGrantPrivacyPolicy: (): Promise<boolean> => readOr(SplashPreferenceKey.isGrantPrivacyPolicy, false),
  setGrantPrivacyPolicy: (): Promise<void> => prefs().set(SplashPreferenceKey.isGrantPrivacyPolicy, true),
  privacyPolicyVersion: (): Promise<string> => readOr(SplashPreferenceKey.privacyPolicyVersion, ''),
  setPrivacyPolicyVersion: (version: string): Promise<void> =>
    prefs().set(SplashPreferenceKey.privacyPolicyVersion, version),
  landingPageSeen: (): Promise<boolean> => readOr(SplashPreferenceKey.guideLandingPage, false),
  setLandingPageSeen: (): Promise<void> => prefs().set(SplashPreferenceKey.guideLandingPage, true),
  staticResourceDownloadGranted: (): Promise<boolean> =>
    readOr(SplashPreferenceKey.staticResourceDownloadGranted, false),
  setStaticResourceDownloadGranted: (granted: boolean): Promise<void> =>
    prefs().set(SplashPreferenceKey.staticResourceDownloadGranted, granted),
};
