/** The toolkit's line icons, drawn inline so they follow the colour and size they are given. */
import type { CSSProperties } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import styles from './icons.module.css';

export type KitIconName =
  'chevron-left' | 'chevron-right' | 'close' | 'arrow-up' | 'arrow-down' | 'more-horiz' | 'error' | 'done';

/**
 * Paths are drawn on the 24 by 24 grid of the viewBox. Entries with fill are painted as areas, the
 * others stroked as open lines. In the error icon the mark is a set of inner shapes that the
 * even-odd rule cuts out of the disc. A new name in KitIconName does not compile until it has an
 * entry here.
 */
const PATHS: Record<KitIconName, { d: string; fill?: boolean }> = {
  'chevron-left': { d: 'M15 5l-7 7 7 7' },
  'chevron-right': { d: 'M9 5l7 7-7 7' },
  close: { d: 'M6 6l12 12M18 6L6 18' },
  'arrow-up': { d: 'M6 15l6-6 6 6' },
  'arrow-down': { d: 'M6 9l6 6 6-6' },
  'more-horiz': {
    d: 'M6 10a2 2 0 110 4 2 2 0 010-4zM12 10a2 2 0 110 4 2 2 0 010-4zM18 10a2 2 0 110 4 2 2 0 010-4z',
    fill: true,
  },
  done: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  error: {
    d: 'M12 2a10 10 0 110 20 10 10 0 010-20zm-1.2 5v7h2.4V7zm0 8.6V18h2.4v-2.4z',
    fill: true,
  },
};

export interface KitIconProps {
  icon: KitIconName;
  /** Side in design units. */
  size: number;
  /** The current text colour when absent. */
  color?: ThemeColor;
  /**
   * Spread after the size variable, so it can override it.
   */
  style?: CSSProperties;
}

/**
 * The svg is hidden from screen readers, so a button showing only an icon needs a label of its
 * own.
 */
export function KitIcon({ icon, size, color, style }: KitIconProps) {
  const p = PATHS[icon];
  // currentColor makes the icon follow the text colour of the element around it.
  const c = color === undefined ? 'currentColor' : colorCss(color);
  return (
    <svg
      data-icon={icon}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      aria-hidden="true"
      className={styles.icon}
      style={{ ...cssVars({ '--size': size }), ...style }}
    >
      {p.fill === true ? (
        <path d={p.d} style={{ fill: c }} fillRule="evenodd" />
      ) : (
        <path
          d={p.d}
          fill="none"
          style={{ stroke: c }}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
