/**
 * The loading dialog in a look set process-wide (a feature module sets it once at its start, and
 * every later loading dialog of the app takes it): a rounded box of the style's colours holding
 * three bouncing dots and the text, over the style's mask.
 */
import type { ReactNode } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { S } from '@/generated/l10n';
import styles from './styled_loading.module.css';

export interface LoadingDialogStyle {
  /** How long short messages stay, ms. */
  readonly displayDurationMs: number;
  readonly indicator: 'threeBounce';
  /** The mask over the page. */
  readonly maskColor: ThemeColor;
  /** Whether the page below takes touches while the dialog shows. */
  readonly userInteractions: boolean;
  readonly dismissOnTap: boolean;
  /** Inner margin of the box on every side, design units. */
  readonly contentPadding: number;
  readonly fontSize: number;
  readonly indicatorSize: number;
  readonly radius: number;
  readonly backgroundColor: ThemeColor;
  readonly indicatorColor: ThemeColor;
  readonly textColor: ThemeColor;
}

let current: LoadingDialogStyle | null = null;

/** Null puts the app's own loading look back. */
export function configureLoadingDialogStyle(style: LoadingDialogStyle | null): void {
  current = style;
}

export function loadingDialogStyle(): LoadingDialogStyle | null {
  return current;
}

export function StyledLoading({
  style,
  text,
}: {
  style: LoadingDialogStyle;
  text?: string | undefined;
}): ReactNode {
  return (
    <div
      className={styles.box}
      data-testid="styled-loading"
      role="progressbar"
      aria-label={text ?? S.current.loading}
      style={cssVars({
        '--pad': style.contentPadding,
        '--radius': style.radius,
        '--font': style.fontSize,
        '--dot-box': style.indicatorSize,
        '--bg': colorCss(style.backgroundColor),
        '--dot': colorCss(style.indicatorColor),
        '--fg': colorCss(style.textColor),
      })}
    >
      <div className={styles.dots}>
        <span />
        <span />
        <span />
      </div>
      {text !== undefined && text !== '' && <div className={styles.text}>{text}</div>}
    </div>
  );
}
