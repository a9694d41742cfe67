/*
 * Stores four boolean switches through the shared preference service, each under its own key; the
 * service's promise is handed back, so a caller can await the write and see its failure.
 */
import { SharedPreferenceKey } from './shared_preference_key';
import { SharedPreferenceService } from './shared_preference_service';

/** Setters of the session switches. */
export class MeditationSharedPreference {
  private constructor() {}

  static setShowMasterDataLive(value: boolean): Promise<void> {
    // The key differs from the method's name, so look for readers by `isWithMaster`.
    return SharedPreferenceService.instance.set(SharedPreferenceKey.isWithMaster, value);
  }

  static setAllowFeedback(value: boolean): Promise<void> {
    return SharedPreferenceService.instance.set(SharedPreferenceKey.isAllowFeedback, value);
  }

  static setPauseWhileDisconnect(value: boolean): Promise<void> {
    return SharedPreferenceService.instance.set(SharedPreferenceKey.isPauseWhileDisconnect, value);
  }

  static setAllowMasterClassZoneHint(value: boolean): Promise<void> {
    return SharedPreferenceService.instance.set(SharedPreferenceKey.isAllowMasterClassZoneHint, value);
  }
}
