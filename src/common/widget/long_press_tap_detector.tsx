/**
 * A gesture area over its child's whole box: a tap action, and a long press of a given duration that
 * runs its action and then vibrates once where the phone has a motor.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type TimerHandle } from '@/platform';
import styles from './long_press_tap_detector.module.css';

export const LONG_PRESS_VIBRATION_MS = 500;

export interface LongPressTapDetectorProps {
  onLongPress?: (() => void) | undefined;
  onTap?: (() => void) | undefined;
  /** How long a press must last to count as a long press, in milliseconds. */
  duration: number;
  children: ReactNode;
  className?: string | undefined;
  testId?: string | undefined;
  /** With a tap, the area's name as a button: the keyboard reaches it and Enter or Space taps it. */
  label?: string | undefined;
}

async function vibrateOnce(): Promise<void> {
  const vibrator = platform.vibrator;
  if (await vibrator.hasVibrator()) await vibrator.vibrate(LONG_PRESS_VIBRATION_MS);
}

export function LongPressTapDetector({
  onLongPress,
  onTap,
  duration,
  children,
  className,
  testId,
  label,
}: LongPressTapDetectorProps) {
  const timer = useRef<TimerHandle | undefined>(undefined);
  // The click that ends a long press is not a tap.
  const longPressed = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  }, [onLongPress]);

  const cancel = (): void => {
    if (timer.current !== undefined) platform.clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const onPointerDown = (): void => {
    longPressed.current = false;
    cancel();
    if (latest.current === undefined) return;
    timer.current = platform.clock.setTimeout(() => {
      timer.current = undefined;
      const action = latest.current;
      if (action === undefined) return;
      longPressed.current = true;
      action();
      vibrateOnce().catch((e: unknown) => VLogger.logW(`LongPressTapDetector vibrate failed: ${String(e)}`));
    }, duration);
  };

  const onClick = (): void => {
    cancel();
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    onTap?.();
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would scroll the page; a held key taps once.
    e.preventDefault();
    if (!e.repeat) onTap?.();
  };
  const control = label !== undefined && onTap !== undefined;

  return (
    <div
      className={className === undefined ? styles.area : `${styles.area} ${className}`}
      data-testid={testId}
      {...(control ? { role: 'button', tabIndex: 0, 'aria-label': label, onKeyDown } : {})}
      onPointerDown={onPointerDown}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={onClick}
    >
      {children}
    </div>
  );
}
