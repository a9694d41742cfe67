/**
 * The session settings group in the form the free data collection uses it: the feedback switch and
 * the stop-on-disconnect switch, each bound to its preference, with a handler after each toggle.
 */
import { useEffect, useState } from 'react';
import { MeditationSharedPreference } from '@/common/service/meditation_shared_preference';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { useS } from '@/l10n/localization_provider';
import textStyles from '@/common/style/text_styles.module.css';
import styles from './meditation_config_group.module.css';

/**
 * Both handlers are optional and run only on a toggle, not when the stored values arrive.
 */
export interface MeditationConfigGroupProps {
  onFeedbackToggled?: (value: boolean) => void;
  onPauseToggled?: (value: boolean) => void;
}

/**
 * The value is the fallback until the stored one has been read. The returned setter changes only
 * this component's state; writing the preference is left to the caller.
 */
function useBoolPreference(key: string, fallback: boolean): [boolean, (v: boolean) => void] {
  const [value, setValue] = useState(fallback);
  useEffect(() => {
    // Belongs to this run of the effect alone, so a read begun for an earlier key cannot set the
    // value after the key changes or the component unmounts.
    let alive = true;
    void SharedPreferenceService.instance.get(key, fallback).then((v) => {
      if (alive) setValue(v);
    });
    return () => {
      alive = false;
    };
  }, [key, fallback]);
  return [value, setValue];
}

export function MeditationConfigGroup({ onFeedbackToggled, onPauseToggled }: MeditationConfigGroupProps) {
  const s = useS();
  // Both switches show as on until their preferences are read.
  const [feedback, setFeedback] = useBoolPreference(SharedPreferenceKey.isAllowFeedback, true);
  const [pause, setPause] = useBoolPreference(SharedPreferenceKey.isPauseWhileDisconnect, true);
  const rows = [
    {
      id: 'feedback',
      label: s.neuralFeedback,
      value: feedback,
      toggle: (v: boolean) => {
        // State first, so the switch moves at once. The write is started but not awaited, so the
        // handler may run before the preference is stored and should use the value it is given.
        setFeedback(v);
        void MeditationSharedPreference.setAllowFeedback(v);
        onFeedbackToggled?.(v);
      },
    },
    {
      id: 'pause',
      label: s.pauseWhileDisconnect,
      value: pause,
      toggle: (v: boolean) => {
        setPause(v);
        void MeditationSharedPreference.setPauseWhileDisconnect(v);
        onPauseToggled?.(v);
      },
    },
  ];
  // The switches draw from the state above, so one moves only once its toggle has set that state.
  return (
    <div className={styles.group} data-testid="meditation-config-group">
      {rows.map((r) => (
        <div key={r.id} className={styles.row} data-testid={`config-${r.id}`}>
          <span className={textStyles.body2TextInverse}>{r.label}</span>
          <CustomSwitch value={r.value} enabled onToggle={r.toggle} />
        </div>
      ))}
    </div>
  );
}
