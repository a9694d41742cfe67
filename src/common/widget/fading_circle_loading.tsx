/** The kit's spinner: eight dots on a circle whose opacities follow a sine wave, one cycle per 1200 ms. */
import { argb } from '@/common/style/colors';
import { u } from '@/common/style/styles';
import styles from './fading_circle_loading.module.css';

export const FADING_CIRCLE_DOTS = 8;
export const FADING_CIRCLE_DURATION_MS = 1200;
export const FADING_CIRCLE_DELAYS = [
  0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1,
] as const;

/** Opacity of dot `i` at animation time `t` (0 to 1). */
export function fadingDotOpacity(i: number, t: number): number {
  const d = FADING_CIRCLE_DELAYS[i] ?? 0;
  return (Math.sin(2 * Math.PI * (t - d)) + 1) / 2;
}

export interface FadingCircleLoadingProps {
  /** ARGB dot colour. */
  iconColor: number;
  /** Side of the square, design units. */
  size: number;
}

export function FadingCircleLoading({ iconColor, size }: FadingCircleLoadingProps) {
  const color = argb(iconColor);
  return (
    <div
      className={styles.square}
      data-testid="fading-circle-loading"
      data-size={size}
      role="progressbar"
      style={{ width: u(size), height: u(size) }}
    >
      {Array.from({ length: FADING_CIRCLE_DOTS }, (_, i) => (
        <div key={i} className={styles.arm} style={{ transform: `rotate(${i * 45}deg)` }}>
          <div
            className={styles.dot}
            style={{
              background: color,
              animationDuration: `${FADING_CIRCLE_DURATION_MS}ms`,
              animationDelay: `${(FADING_CIRCLE_DELAYS[i] ?? 0) * FADING_CIRCLE_DURATION_MS}ms`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
