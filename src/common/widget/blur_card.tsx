import type { CSSProperties, ReactNode } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { Styles, u } from '@/common/style/styles';
import styles from './blur_card.module.css';

/** The frosted fill when none is given. */
const DEFAULT_FILL: ThemeColor = 'frostFill';

export interface LinearGradientSpec {
  /** Colours from the start to the end. */
  colors: readonly ThemeColor[];
  /** CSS direction, default top to bottom. */
  direction?: string;
  stops?: readonly number[];
}

export function linearGradientCss(g: LinearGradientSpec): string {
  const stops = g.colors.map((c, i) => {
    const at = g.stops?.[i];
    return at === undefined ? colorCss(c) : `${colorCss(c)} ${at * 100}%`;
  });
  return `linear-gradient(${g.direction ?? 'to bottom'}, ${stops.join(', ')})`;
}

export interface BlurCardProps {
  /** Corner radius, design units. */
  radius: number;
  children?: ReactNode;
  /** CSS backdrop filter, default `Styles.cardBlur` (sigma 20). */
  filter?: string;
  showBorder: boolean;
  /** Fill, default the frosted white; none when a gradient is given. */
  color?: ThemeColor | undefined;
  gradient?: LinearGradientSpec | undefined;
  /** Only the top corners are rounded. */
  topOnly: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** The frosted card: a clipped backdrop blur under a translucent fill. */
export function BlurCard({
  radius,
  children,
  filter,
  showBorder,
  color,
  gradient,
  topOnly,
  style,
  testId,
}: BlurCardProps) {
  const r = u(radius);
  const borderRadius = topOnly ? `${r} ${r} 0 0` : r;
  const blur = filter ?? Styles.cardBlur;
  return (
    <div
      data-testid={testId ?? 'blur-card'}
      className={showBorder ? `${styles.card} ${styles.bordered}` : styles.card}
      // A caller's own style still goes on top, as before.
      style={{
        ...cssVars({
          '--radius': borderRadius,
          '--blur': blur,
          '--fill': gradient !== undefined ? linearGradientCss(gradient) : colorCss(color ?? DEFAULT_FILL),
        }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
