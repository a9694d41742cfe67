/**
 * The swipe tour over the session's chart pages: a dim veil with the pages' place left clear and
 * the hint under it; a tap anywhere dismisses it. The app's tour styling replaces it when it lands.
 *
 * It is drawn in the session's own page, last, so that a dialog opened above the session (the
 * contact check's) stands above it, and its clear place is measured against the veil itself: the
 * veil covers the page, that is the app's column, wherever that column sits in the window.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import styles from './vantolite_on_meditation_charts.module.css';

export interface VantoliteOnMeditationShowcaseProps {
  /** The view whose place the veil leaves clear. */
  target: HTMLElement;
  onDismiss: () => void;
}

interface Hole {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The target's rectangle in the veil's own coordinates. */
function holeOf(target: DOMRect, veil: DOMRect): Hole {
  return {
    left: target.left - veil.left,
    top: target.top - veil.top,
    width: target.width,
    height: target.height,
  };
}

export function VantoliteOnMeditationShowcase({ target, onDismiss }: VantoliteOnMeditationShowcaseProps) {
  const s = useS();
  const veil = useRef<HTMLButtonElement>(null);
  const [hole, setHole] = useState<Hole | undefined>(undefined);
  useLayoutEffect(() => {
    const measure = (): void => {
      const own = veil.current;
      if (own !== null) setHole(holeOf(target.getBoundingClientRect(), own.getBoundingClientRect()));
    };
    measure();
    // A resize moves the column; a scroll of the page (on a low screen) moves the target.
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [target]);
  const layer = (
    <button
      ref={veil}
      type="button"
      data-testid="vantolite-tour"
      className={styles.tour}
      onClick={onDismiss}
      style={
        hole === undefined
          ? undefined
          : cssVars({
              '--hole-left': `${hole.left}px`,
              '--hole-top': `${hole.top}px`,
              '--hole-width': `${hole.width}px`,
              '--hole-height': `${hole.height}px`,
            })
      }
    >
      <span className={styles.hole} data-testid="vantolite-tour-hole" />
      <span className={styles.tourText}>{s.showcaseOnMeditationVantoLite}</span>
    </button>
  );
  return createPortal(layer, target.closest('[data-route]') ?? document.body);
}
