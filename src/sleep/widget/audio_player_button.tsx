/** The course's play button: it follows the player's state, replaying a completed course. */
import type { Observable } from 'rxjs';
import { useObservable } from '@/common/notifier/use_observable';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import type { PlayerState } from '@/platform/audio_player';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './sleep_audio_widgets.module.css';

export interface AudioPlayerButtonProps {
  /**
   * Until it emits, the button is an empty box of the final size, so the layout around it does not
   * jump.
   */
  playerStateStream: Observable<PlayerState>;
  /** Design units; 40 when not given. */
  size?: number | null;
  /** Space around the icon, in design units; taps land on it too. */
  insets?: number;
  onReplay: () => void;
  onPause: () => void;
  onPlay: () => void;
}

/**
 * Chooses between three looks by the player's state: an empty box before the first state, a
 * spinner that takes no taps while the course is neither ready nor completed, and otherwise the
 * button.
 */
export function AudioPlayerButton({
  playerStateStream,
  size,
  insets = 0,
  onReplay,
  onPause,
  onPlay,
}: AudioPlayerButtonProps) {
  const state = useObservable<PlayerState | undefined>(playerStateStream, undefined);
  const side = SizeRatio.ratio(size ?? 40);
  const pad = SizeRatio.ratio(insets);
  const box = cssVars({ '--side': `${side}px` });
  // The padding counts on both sides: a size of 40 with insets of 10 gives a box of 60 design
  // units, all of it tappable.
  const outer = { width: `${side + 2 * pad}px`, height: `${side + 2 * pad}px` };
  if (state === undefined) return <div style={outer} data-testid="audio-player-empty" />;
  const { processingState, playing } = state;
  if (processingState !== 'ready' && processingState !== 'completed') {
    return (
      <div className={styles.spinnerBox} style={outer}>
        <div
          role="progressbar"
          className={styles.spinner}
          style={{ ...box, width: `${side - 2}px`, height: `${side - 2}px` }}
        />
      </div>
    );
  }
  // Being ready is required as well, because `playing` alone may still be true for a completed
  // course, which has to offer the replay.
  const showsPause = processingState === 'ready' && playing;
  const onTap = processingState === 'completed' ? onReplay : showsPause ? onPause : onPlay;
  return (
    <button
      type="button"
      className={styles.playerButton}
      style={{ ...outer, padding: `${pad}px` }}
      data-testid={showsPause ? 'audio-pause' : 'audio-play'}
      onClick={onTap}
    >
      <img
        src={assetUrl(showsPause ? 'assets/images/ic_pause.svg' : 'assets/images/ic_play_colored.svg')}
        alt=""
      />
    </button>
  );
}
