/** The kit's spinner: eight dots on a circle whose opacities follow a sine wave (see fading_circle.ts). */
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import { FADING_CIRCLE_DELAYS, FADING_CIRCLE_DOTS, FADING_CIRCLE_DURATION_MS } from './fading_circle';
import styles from './fading_circle_loading.module.css';

export interface FadingCircleLoadingProps {
  /** Dot colour. */
  iconColor: ThemeColor;
  /** Side of the square, design units. */
  size: number;
}

export function FadingCircleLoading({ iconColor, size }: FadingCircleLoadingProps) {
  const s = useS();
  return (
    <div
      className={styles.square}
      data-testid="fading-circle-loading"
      data-size={size}
      role="progressbar"
      aria-label={s.loading}
      style={cssVars({
        '--size': size,
        '--dot-color': colorCss(iconColor),
        '--duration': `${FADING_CIRCLE_DURATION_MS}ms`,
      })}
    >
      {Array.from({ length: FADING_CIRCLE_DOTS }, (_, i) => (
        <div
          key={i}
          className={styles.arm}
          style={cssVars({
            '--turn': `${i * 45}deg`,
            '--delay': `${(FADING_CIRCLE_DELAYS[i] ?? 0) * FADING_CIRCLE_DURATION_MS}ms`,
          })}
        >
          <div className={styles.dot} />
        </div>
      ))}
    </div>
  );
}
