/** The player bar of the session screen: play/pause, course name, time and progress. */
import { useCallback } from 'react';
import { S } from '@/generated/l10n';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { TimeFormat } from '@/common/utils/time_format';
import { assetUrl } from '@/ui_kit/asset_url';
import type { SessionDisplaySource } from './session_display_source';
import styles from './player_control.module.css';

/**
 * NaN and both infinities give 0. Math.min and Math.max alone would let NaN through, and it would
 * end up in the bar's style as an invalid percentage.
 */
const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
const minSec = (seconds: number): string => TimeFormat.secondsToMinSec(seconds, false, { withUnit: false });

/** The time text and the two fills of the bar. */
export function playerProgress(
  source: SessionDisplaySource,
  isTimeMode: boolean,
): { text: string; progress: number; buffered: number } {
  const total = source.totalDuration;
  // Counts the second in progress: at clock 0 of 600 the text reads 00:01/10:00 and the progress
  // is 1/600. The clamp below keeps the fill at 1 once this passes the total.
  const elapsed = source.currentTime + 1;
  // The total is in seconds and bufferedPosition in milliseconds, hence the factor: 300000 / (600
  // * 1000) = 0.5. A total of 0 gives 0 instead of a division by zero. Outside time mode the text
  // and progress come from the audio.
  return {
    text: isTimeMode ? ` ${minSec(elapsed)}/${minSec(total)}` : source.audioProgressText,
    progress: clamp01(isTimeMode ? (total > 0 ? elapsed / total : 0) : source.audioProgress),
    buffered: clamp01(total > 0 ? source.bufferedPosition / (total * 1000) : 0),
  };
}

export interface PlayerControlProps {
  provider: SessionDisplaySource;
  courseName: string;
  isTimeMode: boolean;
  /**
   * Takes precedence over the audio state: when true, neither the button nor the spinner is drawn.
   */
  hideButton: boolean;
  /**
   * Called instead of a resume when the headband has no contact; the session is still paused at
   * that point.
   */
  onResumeWithoutContact: () => void;
}

/**
 * Everything the bar shows, as one text: the bar renders again only when it changes, not on the
 * session's other notifications (the value, the headband state).
 */
const shownOf = (source: SessionDisplaySource, isTimeMode: boolean): string => {
  const { text, progress, buffered } = playerProgress(source, isTimeMode);
  // Any provider field the bar draws has to be part of this text, or its change would not cause a
  // render. A string compares by content, so equal states give equal results.
  return `${text}\n${progress}\n${buffered}\n${source.paused}\n${source.isAudioNormal}`;
};

export function PlayerControl({
  provider,
  courseName,
  isTimeMode,
  hideButton,
  onResumeWithoutContact,
}: PlayerControlProps) {
  // The returned text is not used; the call is there for its subscription. The selector depends on
  // isTimeMode because the mode changes which fields make up the text.
  useNotifierSelector(
    provider,
    useCallback((p: SessionDisplaySource) => shownOf(p, isTimeMode), [isTimeMode]),
  );
  const { text, progress, buffered } = playerProgress(provider, isTimeMode);
  // Reads the provider at the moment of the tap, so it acts on the current state even if that has
  // changed since the last render.
  const onTap = () => {
    if (!provider.paused) {
      provider.pauseMeditation({ manualPause: true });
      return;
    }
    // Resuming without contact would record nothing: the screen checks the headband first.
    if (provider.isPauseWhileDisconnect && provider.headbandState.index < BciDeviceState.contacted.index) {
      // The states are compared by index, so anything below contacted takes this path, a merely
      // connected headband included.
      onResumeWithoutContact();
      return;
    }
    provider.resumeMeditation();
  };
  return (
    <div className={styles.bar} data-testid="player-control">
      {hideButton ? null : provider.isAudioNormal ? (
        <button
          type="button"
          className={styles.button}
          data-testid="player-button"
          aria-label={provider.paused ? S.current.a11yPlay : S.current.a11yPause}
          onClick={onTap}
        >
          <img
            src={assetUrl(
              provider.paused ? 'assets/images/ic_play_colored.svg' : 'assets/images/ic_pause.svg',
            )}
            alt=""
            data-state={provider.paused ? 'paused' : 'playing'}
          />
        </button>
      ) : (
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label={S.current.loading}
          data-testid="player-spinner"
        />
      )}
      <div className={styles.column}>
        <div className={styles.row}>
          <span className={styles.name}>{courseName}</span>
          <span className={styles.time} data-testid="player-time">
            {text}
          </span>
        </div>
        <div
          className={styles.track}
          data-testid="player-progress"
          data-progress={progress}
          data-buffered={buffered}
          style={cssVars({ '--progress': `${progress * 100}%`, '--buffered': `${buffered * 100}%` })}
        >
          <div className={styles.buffered} />
          <div className={styles.progress} />
        </div>
      </div>
    </div>
  );
}
