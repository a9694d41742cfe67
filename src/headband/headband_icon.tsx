/**
 * The headband icon of the session screen's title: a 36 × 36 touch area. A tap runs the icon action
 * when enabled; a press held for 3 s runs `onLongPress`. The battery and contact drawing comes later.
 */
import { useEffect, useRef } from 'react';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type TimerHandle } from '@/platform';
import { onTapHeadbandIcon } from './headband_check';
import styles from './headband_icon.module.css';

export const HEADBAND_ICON_LONG_PRESS_MS = 3000;

export interface HeadbandIconProps {
  isDark: boolean;
  onLongPress?: (() => void) | undefined;
  tapEnabled: boolean;
  showValue: boolean;
}

export function HeadbandIcon({ isDark, onLongPress, tapEnabled }: HeadbandIconProps) {
  const nav = useContextNavigator();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const cancel = (): void => {
    if (timer.current !== undefined) platform.clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <div
      className={styles.icon}
      data-testid="headband-icon"
      data-dark={isDark ? 'true' : 'false'}
      onPointerDown={() => {
        fired.current = false;
        cancel();
        if (onLongPress === undefined) return;
        timer.current = platform.clock.setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        }, HEADBAND_ICON_LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={() => {
        if (fired.current || !tapEnabled) return;
        onTapHeadbandIcon(nav).catch((e: unknown) => VLogger.logE(`HeadbandIcon tap ${String(e)}`));
      }}
    />
  );
}
