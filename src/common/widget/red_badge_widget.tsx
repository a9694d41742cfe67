import type { ReactNode } from 'react';
import { argb } from '@/common/style/colors';
import { copyWith, Styles, textCss, u } from '@/common/style/styles';
import { KitIcon } from '@/ui_kit/icons';
import { ScaleDown } from '@/ui_kit/scale_down';

export interface RedBadgeWidgetProps {
  count: number;
  /** From this count on, three dots replace the number (default 100). */
  maxCount?: number;
  children: ReactNode;
  /** Design units, default 22. */
  size?: number;
  /** Design units from the child's top-right corner (x from the right edge, y from the top), default (-8, -8). */
  offset?: { dx: number; dy: number };
  showCount?: boolean;
}

/** A red count badge over the child's top-right corner; nothing for a count of 0 or less. */
export function RedBadgeWidget({
  count,
  maxCount = 100,
  children,
  size = 22,
  offset = { dx: -8, dy: -8 },
  showCount = false,
}: RedBadgeWidgetProps) {
  return (
    <div style={{ position: 'relative', display: 'inline-block', overflow: 'visible' }}>
      {children}
      {count > 0 && (
        <div
          data-testid="red-badge"
          style={{
            position: 'absolute',
            top: u(offset.dy),
            right: u(offset.dx),
            width: u(size),
            height: u(size),
            borderRadius: '50%',
            background: argb(0xffd64343),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {showCount &&
            (count < maxCount ? (
              <ScaleDown>
                <span
                  data-testid="red-badge-count"
                  style={{
                    ...textCss(copyWith(Styles.labelText, { color: 0xffffffff, fontSize: 10 })),
                    lineHeight: 1,
                  }}
                >
                  {String(count)}
                </span>
              </ScaleDown>
            ) : (
              <KitIcon icon="more-horiz" size={size * 0.7} color={0xffffffff} />
            ))}
        </div>
      )}
    </div>
  );
}
