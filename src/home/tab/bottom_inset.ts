/**
 * The bottom safe-area inset in logical pixels (the home indicator's strip on phones without a
 * home button), read from the page's `env()` value and again on every resize; 0 where none.
 */
import { useEffect, useState } from 'react';

export function measureBottomInset(doc: Document = document): number {
  const view = doc.defaultView;
  if (view === null || doc.body === null) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  doc.body.appendChild(probe);
  const px = parseFloat(view.getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px : 0;
}

export function useBottomInset(): number {
  const [inset, setInset] = useState(() => measureBottomInset());
  useEffect(() => {
    const update = (): void => setInset(measureBottomInset());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return inset;
}
