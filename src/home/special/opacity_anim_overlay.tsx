/** `OpacityAnimOverlay`: the tint that fades in over the page while its course sheet is pulled up. */
import type { BehaviorSubject } from 'rxjs';
import { cssVars } from '@/common/style/css_vars';
import { overlayOpacity } from './home_special_logic';
import { useStreamValue } from './use_home_special';
import styles from './home_special.module.css';

export function OpacityAnimOverlay({ progress }: { progress: BehaviorSubject<number> }) {
  const p = useStreamValue(progress, progress.value);
  const opacity = overlayOpacity(p);
  return (
    <div
      className={styles.overlay}
      style={cssVars({ '--fade': opacity })}
      data-testid="home-special-overlay"
      data-opacity={opacity}
    />
  );
}
