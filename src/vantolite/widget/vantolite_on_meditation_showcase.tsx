/**
 * The swipe tour over the session's chart pages: a dim veil with the pages' place left clear and
 * the hint under it; a tap anywhere dismisses it. The app's tour styling replaces it when it lands.
 */
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import styles from './vantolite_on_meditation_charts.module.css';

export interface VantoliteOnMeditationShowcaseProps {
  bounds: { left: number; top: number; width: number; height: number };
  onDismiss: () => void;
}

export function VantoliteOnMeditationShowcase({ bounds, onDismiss }: VantoliteOnMeditationShowcaseProps) {
  const s = useS();
  return (
    <button
      type="button"
      data-testid="vantolite-tour"
      className={styles.tour}
      onClick={onDismiss}
      style={cssVars({
        '--hole-left': `${bounds.left}px`,
        '--hole-top': `${bounds.top}px`,
        '--hole-width': `${bounds.width}px`,
        '--hole-height': `${bounds.height}px`,
      })}
    >
      <span className={styles.hole} />
      <span className={styles.tourText}>{s.showcaseOnMeditationVantoLite}</span>
    </button>
  );
}
