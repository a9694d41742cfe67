import { Fragment, type ReactNode } from 'react';
import { colorCss, type ThemeColor } from './colors';
import { cssVars } from './css_vars';
import { u } from './styles';
import styles from './widget_util.module.css';

export interface DividerOptions {
  /** Default the primary colour. */
  color?: ThemeColor;
  /** Design units, default 0.5. */
  width?: number;
  /** Design units, default 12. */
  height?: number;
  /** Left and right margin in design units, default 2. */
  margin?: number;
}

export const WidgetUtil = {
  /** `views` with a small divider box between each two neighbours. */
  addDivider(views: readonly ReactNode[], options: DividerOptions = {}): ReactNode[] {
    const { color = 'primary', width = 0.5, height = 12, margin = 2 } = options;
    const out: ReactNode[] = [];
    views.forEach((view, i) => {
      if (i > 0) {
        out.push(
          <span
            key={`divider-${i}`}
            data-divider=""
            className={styles.divider}
            style={cssVars({
              '--color': colorCss(color),
              '--width': u(width),
              '--height': u(height),
              '--margin': u(margin),
            })}
          />,
        );
      }
      out.push(<Fragment key={`view-${i}`}>{view}</Fragment>);
    });
    return out;
  },
};
