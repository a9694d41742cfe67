/**
 * `HomeAudioButton`: the switch of the home's feedback sound. It is on only while the headband is
 * analysed; otherwise a tap explains, in a short bubble, what the sound is waiting for.
 */
import { useMemo, useRef } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { cssVars } from '@/common/style/css_vars';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { assetUrl } from '@/ui_kit/asset_url';
import { useObservable } from '@/common/notifier/use_observable';
import { HeadbandUpdateBuilder, type HeadbandUpdateData } from './headband_update_builder';
import { audioButtonOn, audioHint } from './headband_audio_hint';
import styles from './home_audio_button.module.css';

export const PLAY_PICTURE = 'assets/images/ic_play_outlined_circle.webp';
export const MUTE_PICTURE = 'assets/images/ic_mute_outlined_circle.webp';
const HINT_GAP = 10;

export interface HomeAudioButtonProps {
  /** 28 units with the bubble below, else 32 with the bubble above. */
  compact?: boolean;
  /** CSS colour of the bubble; the tooltip's own when absent. */
  tooltipColor?: string;
}

/**
 * Sets the `--size` variable of the button's style: 28 when compact, 32 otherwise.
 */
export function homeAudioButtonSize(compact: boolean): number {
  return compact ? 28 : 32;
}

export function HomeAudioButton({ compact = false, tooltipColor }: HomeAudioButtonProps) {
  // Memoised so that each render hands `useObservable` the same object; a fresh one per render
  // could make it subscribe again.
  const pref = useMemo(() => SharedPreferenceKey.feedbackAudioStream(), []);
  // Stays undefined until the preference delivers a value, so `audioButtonOn` has to cope with
  // undefined as well as true and false.
  const enabled = useObservable<boolean | undefined>(pref, undefined);
  const ref = useRef<HTMLButtonElement>(null);

  // Works from the `data` of the render that drew the button, and derives `on` just as the builder
  // does, so a tap acts on the picture the user sees. Only in the analyzed state does it write the
  // preference; in other states it leaves the setting alone and shows the hint.
  const onTap = (data: HeadbandUpdateData): void => {
    const on = audioButtonOn(data.state, enabled);
    if (data.state === BciDeviceState.analyzed) {
      // The event names the action, not the current state: with `on` true the tap logs the pause
      // event and stores false.
      void AnalyticsUtil.event(on ? 'kvn2.0_home_pauseaudio' : 'kvn2.0_home_playaudio');
      // The write is not awaited, so a failure is caught here and logged instead of becoming an
      // unhandled rejection.
      SharedPreferenceService.instance
        .set(SharedPreferenceKey.enableHomeFeedbackAudio, !on)
        .catch((e: unknown) => VLogger.logE(`HomeAudioButton store ${String(e)}`));
      return;
    }
    const target = ref.current;
    // The bubble is anchored to the button element, which the ref lacks while the button is not
    // mounted.
    if (target === null) return;
    // The `color` key is left out altogether when no colour was given, rather than passed as
    // undefined.
    ToastUtil.showTooltip(target, audioHint(S.current, data), compact ? 'top' : 'bottom', {
      distance: HINT_GAP,
      ...(tooltipColor === undefined ? {} : { color: tooltipColor }),
    });
  };

  return (
    <HeadbandUpdateBuilder
      builder={(_, data) => {
        const on = audioButtonOn(data.state, enabled);
        return (
          <button
            ref={ref}
            type="button"
            className={styles.audio}
            style={cssVars({ '--size': homeAudioButtonSize(compact) })}
            data-testid="home-audio-button"
            data-on={on}
            aria-label={S.current.a11yFeedbackSound}
            aria-pressed={on}
            onClick={() => onTap(data)}
          >
            <img src={assetUrl(on ? PLAY_PICTURE : MUTE_PICTURE)} alt="" />
          </button>
        );
      }}
    />
  );
}
