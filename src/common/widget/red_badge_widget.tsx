import type { ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { KitIcon } from '@/ui_kit/icons';
import { ScaleDown } from '@/ui_kit/scale_down';
import styles from './red_badge_widget.module.css';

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
    <div className={styles.host}>
      {children}
      {count > 0 && (
        <div
          data-testid="red-badge"
          className={styles.badge}
          style={cssVars({ '--dy': offset.dy, '--dx': offset.dx, '--size': size })}
        >
          {showCount &&
            (count < maxCount ? (
              <ScaleDown>
                <span data-testid="red-badge-count" className={styles.count}>
                  {String(count)}
                </span>
              </ScaleDown>
            ) : (
              <KitIcon icon="more-horiz" size={size * 0.7} color="white" />
            ))}
        </div>
      )}
    </div>
  );
}
