/** Tap areas with the kit's tap guard: the first tap acts, further taps within the window are dropped. */
import type { CSSProperties, ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { u } from '@/common/style/styles';
import { DEFAULT_DEBOUNCE_MS } from './debounce_controller';
import { useDebounced } from './use_debounce';
import styles from './debounce_gesture_detector.module.css';

export interface DebounceGestureDetectorProps {
  children: ReactNode;
  onTap?: (() => void) | undefined;
  /** Milliseconds, default 1 s. */
  durationMs?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function DebounceGestureDetector({
  children,
  onTap,
  durationMs = DEFAULT_DEBOUNCE_MS,
  className,
  style,
  testId,
}: DebounceGestureDetectorProps) {
  const guarded = useDebounced(onTap, durationMs);
  return (
    <div
      className={[className, guarded !== undefined && styles.tappable].filter(Boolean).join(' ') || undefined}
      style={style}
      data-testid={testId}
      onClick={guarded === undefined ? undefined : () => guarded()}
    >
      {children}
    </div>
  );
}

export interface DebounceInkWellProps extends DebounceGestureDetectorProps {
  /** Milliseconds (the outside-sign-in icons pass 200). */
  durationMs?: number;
  /** Corner radius of the ink highlight, design units. */
  borderRadius?: number;
}

/** The same guard with an ink highlight while pressed. */
export function DebounceInkWell({ borderRadius = 0, style, ...rest }: DebounceInkWellProps) {
  return (
    <DebounceGestureDetector
      {...rest}
      className={[rest.className, styles.inkWell].filter(Boolean).join(' ')}
      style={{ ...cssVars({ '--radius': u(borderRadius) }), ...style }}
    />
  );
}
