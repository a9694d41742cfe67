/** The analytics event of the sound a session plays: a theme with feedback, else the background effect. */
import { AnalyticsUtil, withUserInfo } from '@/analytics/analytics_util';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SpValue } from '@/common/service/sp_value';
import {
  commonResources,
  FeedbackPrefKey,
  feedbackResources,
  pick,
} from '@/common/utils/sound/sound_effect_resource';

export const MeditationSoundEffectEvent = {
  // The stored choices are read at the time of the call, so the event reflects the settings as
  // they are then.
  async track(isHeadless: boolean): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    const allow = await prefs.get(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback);
    // A headless session takes the background effect even when feedback is allowed. Only the index
    // of the chosen list is read, with 0 when none is stored.
    const resource =
      !allow || isHeadless
        ? pick(commonResources(), await prefs.get(FeedbackPrefKey.commonSoundEffectIndex, 0))
        : pick(feedbackResources(), await prefs.get(FeedbackPrefKey.feedbackResourceIndex, 0));
    // isNFeedback is the stored setting, not a sign that a theme was reported: headless with
    // feedback allowed sends a background name together with true.
    await AnalyticsUtil.eventObject(
      'kvn1.8_meditation_sound_effect',
      withUserInfo({ type: resource.name, isNFeedback: allow }),
    );
  },
};
