import type { ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { radiusCss, Styles, u, type Insets, type ShapeRadius } from '@/common/style/styles';
import styles from './custom_card.module.css';

export interface CustomCardProps {
  children?: ReactNode;
  /** Design units, default 12 at the top. */
  margin?: Insets;
  shape?: ShapeRadius;
  /** Keeps the child out of the bottom, left and right system insets. */
  bottomSafeArea?: boolean;
}

/** The sheet card with 40-unit top corners. */
export function CustomCard({
  children,
  margin = { left: 0, top: 12, right: 0, bottom: 0 },
  shape = Styles.topRadius40,
  bottomSafeArea = false,
}: CustomCardProps) {
  return (
    <div
      data-testid="custom-card"
      className={styles.card}
      style={cssVars({
        '--margin': [margin.top, margin.right, margin.bottom, margin.left].map(u).join(' '),
        '--radius': radiusCss(shape),
      })}
    >
      {bottomSafeArea ? <div className={styles.safeArea}>{children}</div> : children}
    </div>
  );
}

/** The style of a course card. */
export const CardType = { normal: 'normal', fill: 'fill' } as const;
export type CardType = (typeof CardType)[keyof typeof CardType];
