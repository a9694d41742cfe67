/** The sleep screen while the night waits for sleep and while it monitors it. */
import type { RefObject } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { usePreferenceValue } from '@/course/sound_effect/use_preference_value';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { assetUrl } from '@/ui_kit/asset_url';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FellAsleepTimeWidget } from './fell_asleep_time_widget';
import { SleepAudioPrefKey } from './sleep_audio_provider';
import type { SleepProvider } from './sleep_provider';
import { LongPressFinishButton } from './widget/long_press_finish_button';
import { SleepAudioListButton } from './widget/sleep_audio_settings_dialog';
import {
  buildSleepIndicatorDivider,
  buildSleepIndicatorHr,
  buildSleepIndicatorSpO2,
} from './widget/sleep_indicators';
import { useSleepProvider } from './widget/sleep_provider_context';
import type { OnSleepProvider } from './on_sleep_provider';
import styles from './sleep_screen.module.css';

/**
 * The switch and the audio button both read this key with the default true, so that they agree on
 * whether adaptive audio is on.
 */
const ADAPT = SleepAudioPrefKey.isAllowDrowsinessFeedback;

function Indicators({ onSleep }: { onSleep: OnSleepProvider }) {
  // The hook needs a provider to listen to, which is why the parent mounts this component just
  // while there is one.
  useNotifier(onSleep);
  return (
    <div className={styles.indicators}>
      {buildSleepIndicatorHr(onSleep.heartRateForShow ?? undefined)}
      {buildSleepIndicatorDivider()}
      {buildSleepIndicatorSpO2(onSleep.bloodOxygenForShow ?? undefined)}
    </div>
  );
}

/** A ref callback that keeps the switch as the night's tour anchor. */
const anchorOf =
  (night: SleepProvider) =>
  (el: HTMLButtonElement | null): void => {
    // Every render makes a new callback, so React calls the previous one with null and then the
    // new one with the element. After unmounting, the anchor is left null.
    const key: RefObject<HTMLElement | null> = night.showcaseKey;
    key.current = el;
  };

function DrowsinessSwitch({ night }: { night: SleepProvider }) {
  const s = useS();
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order at each render. An undefined value here means that there is no setting to show yet.
  const adapt = usePreferenceValue(ADAPT, true);
  if (night.drowsinessProvider === null || adapt === undefined) return <div className={styles.adaptEmpty} />;
  return (
    <button
      // The tour step points at the switch.
      ref={anchorOf(night)}
      type="button"
      className={`${styles.adapt} ${styles.fade}`}
      data-testid="adaptive-audio-switch"
      aria-pressed={adapt}
      onClick={() => void SharedPreferenceService.instance.set(ADAPT, !adapt)}
    >
      <img
        src={assetUrl(adapt ? 'assets/images/ic_audio_adapt_on.svg' : 'assets/images/ic_audio_adapt_off.svg')}
        alt=""
      />
      <span>{s.adaptAudio}</span>
    </button>
  );
}

function AudioButton({ night }: { night: SleepProvider }) {
  // While the setting is undefined it counts as on, so with drowsiness feedback present the button
  // starts disabled and doesn't flash as usable.
  const adapt = usePreferenceValue(ADAPT, true) ?? true;
  // The user picks the sound by hand when no feedback is running or adaptive audio is off. With a
  // provider present and the setting on, this is false.
  const enabled = night.drowsinessProvider === null || !adapt;
  return (
    <div className={`${styles.fade} ${enabled ? '' : styles.disabled}`}>
      <SleepAudioListButton enabled={enabled} />
    </div>
  );
}

export function SleepFragmentView({ night }: { night: SleepProvider }) {
  // The children receive the night as a plain prop and don't listen to it themselves, so this is
  // the subscription that refreshes the switch, the button and the onset time.
  useNotifier(night);
  const context = useNavigator();
  const onSleep = night.onSleepProvider;
  return (
    <div className={styles.fragment} data-testid="sleep-fragment">
      <div className={styles.topSpace} />
      <div className={styles.band}>
        <FellAsleepTimeWidget fellAsleepTime={night.fellAsleepTime} />
      </div>
      <div className={styles.band}>{onSleep !== null && <Indicators onSleep={onSleep} />}</div>
      <div className={styles.controlBand}>
        <div className={styles.controls}>
          <DrowsinessSwitch night={night} />
          <LongPressFinishButton onFinish={() => void night.attemptQuit(context)} />
          <AudioButton night={night} />
        </div>
      </div>
      <div className={styles.bottomSpace} />
    </div>
  );
}

/**
 * Takes the night from the context, while the view above takes it as a prop and can be rendered
 * without that context.
 */
export function SleepFragment() {
  return <SleepFragmentView night={useSleepProvider()} />;
}
