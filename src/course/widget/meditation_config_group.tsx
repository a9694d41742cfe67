/**
 * The session-settings card in its two-switch form: neural feedback and pause on disconnect. A
 * switch stores its value for the session engine first, then tells the caller.
 */
import { MeditationSharedPreference } from '@/common/service/meditation_shared_preference';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SpValue } from '@/common/service/sp_value';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { VLogger } from '@/common/utils/log/v_logger';
import { usePreferenceValue } from '@/course/sound_effect/use_preference_value';
import { useS } from '@/l10n/localization_provider';
import styles from './meditation_config_group.module.css';

export interface MeditationConfigGroupProps {
  enabled: boolean;
  /** White labels for a dark background. */
  dark?: boolean;
  onFeedbackChanged?: (value: boolean) => void;
  onPauseChanged?: (value: boolean) => void;
}

const PAUSE_DEFAULT = true;

async function storeThen(
  store: Promise<void>,
  value: boolean,
  report?: (value: boolean) => void,
): Promise<void> {
  try {
    await store;
  } catch (e) {
    VLogger.logE(`MeditationConfigGroup store failed: ${String(e)}`);
    return;
  }
  report?.(value);
}

export function MeditationConfigGroup({
  enabled,
  dark = false,
  onFeedbackChanged,
  onPauseChanged,
}: MeditationConfigGroupProps) {
  const s = useS();
  const feedback = usePreferenceValue(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback);
  const pause = usePreferenceValue(SharedPreferenceKey.isPauseWhileDisconnect, PAUSE_DEFAULT);
  return (
    <div
      className={dark ? `${styles.group} ${styles.dark}` : styles.group}
      data-testid="meditation-config-group"
    >
      <CustomSwitch
        enabled={enabled}
        dark={dark}
        value={feedback ?? SpValue.defaultAllowFeedback}
        label={<span className={styles.label}>{s.neuralFeedback}</span>}
        onToggle={(v) => void storeThen(MeditationSharedPreference.setAllowFeedback(v), v, onFeedbackChanged)}
      />
      <CustomSwitch
        enabled={enabled}
        dark={dark}
        value={pause ?? PAUSE_DEFAULT}
        label={<span className={styles.label}>{s.pauseWhileDisconnect}</span>}
        onToggle={(v) =>
          void storeThen(MeditationSharedPreference.setPauseWhileDisconnect(v), v, onPauseChanged)
        }
      />
    </div>
  );
}
