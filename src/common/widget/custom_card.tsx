import type { ReactNode } from 'react';
import { radiusCss, Styles, u, type Insets, type ShapeRadius } from '@/common/style/styles';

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
      style={{
        margin: [margin.top, margin.right, margin.bottom, margin.left].map(u).join(' '),
        borderRadius: radiusCss(shape),
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      {bottomSafeArea ? (
        <div
          style={{
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          {children}
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/** The style of a course card. */
export const CardType = { normal: 'normal', fill: 'fill' } as const;
export type CardType = (typeof CardType)[keyof typeof CardType];
