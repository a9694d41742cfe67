import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import styles from './custom_progress_indicator.module.css';

export interface CustomProgressIndicatorProps {
  /** Design units. */
  height: number;
  /** Design units; the available width when absent. */
  width?: number | undefined;
  /** Design units. */
  radius: number;
  /** 0 to 1. */
  value: number;
  /** 0 to 1, default 0. */
  secondaryValue?: number;
  backgroundColor: ThemeColor;
  valueColor: ThemeColor;
  secondaryColor?: ThemeColor;
  /** The bar's accessible name. */
  label?: string | undefined;
}

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** A rounded two-layer progress bar: the secondary value behind, the value in front. */
export function CustomProgressIndicator({
  height,
  width,
  radius,
  value,
  secondaryValue = 0,
  backgroundColor,
  valueColor,
  secondaryColor = 'progressSecondary',
  label,
}: CustomProgressIndicatorProps) {
  const bar = (v: number, color: ThemeColor, testId: string) => (
    <div
      data-testid={testId}
      className={styles.bar}
      style={cssVars({ '--fraction': `${clamp01(v) * 100}%`, '--bar-color': colorCss(color) })}
    />
  );
  return (
    <div
      data-testid="custom-progress-indicator"
      role="progressbar"
      aria-valuenow={Math.round(clamp01(value) * 100)}
      aria-label={label}
      className={width === undefined ? styles.track : `${styles.track} ${styles.fixedWidth}`}
      style={cssVars({
        '--width': width ?? 0,
        '--height': height,
        '--radius': radius,
        '--bg': colorCss(backgroundColor),
      })}
    >
      {bar(secondaryValue, secondaryColor, 'progress-secondary')}
      {bar(value, valueColor, 'progress-value')}
    </div>
  );
}
