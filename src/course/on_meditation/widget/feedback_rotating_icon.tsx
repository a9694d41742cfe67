/** The session's sound button icon: the chosen feedback picture turning while feedback sound is on. */
import type { ReactNode } from 'react';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SpValue } from '@/common/service/sp_value';
import { FeedbackPrefKey, feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { usePreferenceValue } from '@/course/sound_effect/use_preference_value';
import styles from './feedback_rotating_icon.module.css';

export function FeedbackRotatingIcon({ child }: { child: ReactNode }) {
  const s = useS();
  const allowed = usePreferenceValue(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback);
  const index = usePreferenceValue(FeedbackPrefKey.feedbackResourceIndex, 0);
  // A stored position outside the list (a theme since removed) shows the plain icon.
  const theme = index === undefined ? undefined : feedbackResources(s)[index];
  if (allowed !== true || theme === undefined) return <>{child}</>;
  return (
    <img
      className={styles.icon}
      data-testid="feedback-rotating-icon"
      src={assetUrl(theme.image)}
      alt=""
      aria-hidden="true"
    />
  );
}
