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
// A divisor of the phase, so that a tick lands on each turn.
const TICK_MS = 20;

export type GlowStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export function LightedWidget({ children }: { children: ReactNode }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let repeat = 1;
    let direction: 1 | -1 = 1;
    let phaseStart = platform.clock.now();
    const status = (s: GlowStatus): void => VLogger.log(`_LightedWidgetState AnimationStatus.${s}`);
    status('forward');
    const timer = platform.clock.setInterval(() => {
      const t = Math.min(1, (platform.clock.now() - phaseStart) / GLOW_MS);
      setValue(direction === 1 ? t : 1 - t);
      if (t < 1) return;
      phaseStart += GLOW_MS;
      if (direction === 1) {
        status('completed');
        direction = -1;
        status('reverse');
        return;
      }
      status('dismissed');
      if (repeat > 0) {
        repeat--;
        direction = 1;
        status('forward');
      } else {
        platform.clock.clearInterval(timer);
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
