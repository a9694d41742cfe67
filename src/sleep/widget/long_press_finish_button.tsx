/**
 * The night's hold-to-finish button: a hold of 3 s on the stop icon (a press, or Enter or Space held)
 * vibrates and finishes; letting go earlier sets the bar back to nothing.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './long_press_finish_button.module.css';

/**
 * How long the button must be held, in ms; the bar's fill is the elapsed share of it.
 */
export const HOLD_MS = 3000;
const VIBRATION_MS = 50;

/**
 * One state value drives the view: null at rest, else the filled fraction. Pressing starts a frame
 * loop that raises it; release, cancel, leave or blur ends the loop.
 */
export function LongPressFinishButton({ onFinish }: { onFinish: () => void }) {
  const s = useS();
  const [animation, setAnimation] = useState<number | null>(null);
  // The pending frame's id, undefined when no hold is running.
  const frame = useRef<number | undefined>(undefined);
  // Holds the latest callback, since a hold spans many renders and its tick closure belongs to the
  // render in which it began.
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  const stopAnim = (): void => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    setAnimation(null);
  };
  // Unmounting in mid-hold cancels the frame, so an abandoned hold cannot finish the night.
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const start = (): void => {
    // A second press replaces the first hold; two loops must not run side by side.
    stopAnim();
    const startedAt = performance.now();
    setAnimation(0);
    const tick = (): void => {
      // Taken from the clock, not counted in frames, so a slow page does not lengthen the hold:
      // 1500 ms gives 0.5, a half-filled bar.
      const value = Math.min(1, (performance.now() - startedAt) / HOLD_MS);
      if (value < 1) {
        setAnimation(value);
        frame.current = requestAnimationFrame(tick);
        return;
      }
      frame.current = undefined;
      setAnimation(null);
      // The catch stands before the then, so a failed vibration is logged and the finish still
      // follows.
      void platform.vibrator
        .vibrate(VIBRATION_MS)
        .catch((e: unknown) => VLogger.logW(`LongPressFinishButton vibrate ${String(e)}`))
        .then(() => finish.current());
    };
    frame.current = requestAnimationFrame(tick);
  };

  // The keyboard holds it as a finger does: Enter or Space held down, its repeats ignored.
  const isHoldKey = (key: string): boolean => key === 'Enter' || key === ' ';
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>): void => {
    if (!isHoldKey(e.key)) return;
    // Repeats are suppressed too, so neither key triggers its default action during the hold.
    e.preventDefault();
    if (!e.repeat) start();
  };
  const onKeyUp = (e: KeyboardEvent<HTMLButtonElement>): void => {
    if (isHoldKey(e.key)) stopAnim();
  };

  // Compared with null because 0 is a running hold whose bar is still empty.
  const running = animation !== null;
  return (
    <div className={styles.root} data-testid="long-press-finish">
      {running ? (
        <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(animation * 100)}>
          <div className={styles.fill} style={{ width: `${animation * 100}%` }} />
        </div>
      ) : (
        <div className={styles.gap} />
      )}
      <button
        type="button"
        className={styles.stop}
        aria-label={s.longPressFinish}
        onPointerDown={start}
        onPointerUp={stopAnim}
        onPointerCancel={stopAnim}
        onPointerLeave={stopAnim}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onBlur={stopAnim}
        onContextMenu={(e) => e.preventDefault()}
      >
        <img src={assetUrl('assets/images/ic_long_press_stop.svg')} alt="" />
      </button>
      <div className={styles.label}>{running ? s.longPressFinish : ''}</div>
    </div>
  );
}
