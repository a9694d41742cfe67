/**
 * The glow around a badge the list was asked to light up: it rises and falls twice over 500 ms
 * each way, then stays off. Later rebuilds in place do not restart it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import styles from './badge_list.module.css';

export const GLOW_MS = 500;
const TICK_MS = 16;

export type GlowStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export function LightedWidget({ children }: { children: ReactNode }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let repeat = 1;
    let v = 0;
    let direction: 1 | -1 = 1;
    const status = (s: GlowStatus): void => VLogger.log(`_LightedWidgetState AnimationStatus.${s}`);
    status('forward');
    const timer = platform.clock.setInterval(() => {
      v = Math.max(0, Math.min(1, v + (direction * TICK_MS) / GLOW_MS));
      setValue(v);
      if (direction === 1 && v >= 1) {
        status('completed');
        direction = -1;
        status('reverse');
      } else if (direction === -1 && v <= 0) {
        status('dismissed');
        if (repeat > 0) {
          repeat--;
          direction = 1;
          status('forward');
        } else {
          platform.clock.clearInterval(timer);
        }
      }
    }, TICK_MS);
    return () => platform.clock.clearInterval(timer);
  }, []);
  return (
    <div
      className={styles.glow}
      style={cssVars({ '--v': String(value) })}
      data-testid="badge-glow"
      data-v={value}
    >
      {children}
    </div>
  );
}
