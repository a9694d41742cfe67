/** Reports, on every scroll of its child, which watched sections are wholly inside the viewport. */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { isFullyRevealed } from './widget_layout';
import styles from './scroll_reveal_listener.module.css';

/**
 * A section's ref doubles as its map key, so `onReveal` looks results up with the same ref objects
 * that were passed in `keys`.
 */
export type RevealKey = RefObject<HTMLElement | null>;

export interface ScrollRevealListenerProps {
  children: ReactNode;
  keys: readonly RevealKey[];
  onReveal: (revealed: Map<RevealKey, boolean>) => void;
}

export function ScrollRevealListener({ children, keys, onReveal }: ScrollRevealListenerProps) {
  const host = useRef<HTMLDivElement>(null);
  // Holds the newest props for the scroll listener, which is attached once on mount. Without it
  // the listener would go on using the `keys` and `onReveal` of the first render.
  const latest = useRef({ keys, onReveal });
  useEffect(() => {
    latest.current = { keys, onReveal };
  });
  useEffect(() => {
    const el = host.current;
    if (el === null) return undefined;
    // Listens in the capture phase: scroll events do not bubble, and each one passes on unchanged.
    const onScroll = (e: Event): void => {
      // The target is whichever element inside the host scrolled, so a nested scroller serves as
      // the viewport for its own events.
      const viewport = e.target instanceof HTMLElement ? e.target : undefined;
      if (viewport === undefined) return;
      const offset = viewport.scrollTop;
      const viewRect = viewport.getBoundingClientRect();
      const map = new Map<RevealKey, boolean>();
      for (const key of latest.current.keys) {
        const section = key.current;
        // An unmounted section is left out of the map instead of being reported as false, so
        // `onReveal` must allow for absent keys.
        if (section === null || !section.isConnected) continue;
        try {
          const r = section.getBoundingClientRect();
          // Turns the on-screen distance into a position in the scrolled content: a section 300 px
          // below the viewport's top at a `scrollTop` of 200 gets a top of 500.
          const top = r.top - viewRect.top + offset;
          map.set(key, isFullyRevealed(offset, top, r.height, viewport.clientHeight));
        } catch (err) {
          VLogger.log(`CATCH_ERROR ${String(err)} \n${err instanceof Error ? (err.stack ?? '') : ''}`);
        }
      }
      latest.current.onReveal(map);
    };
    el.addEventListener('scroll', onScroll, { capture: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, []);
  return (
    <div ref={host} className={styles.host}>
      {children}
    </div>
  );
}
