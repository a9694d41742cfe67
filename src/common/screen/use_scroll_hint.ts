import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * A share page's scroll hint: after the first frame (the card can scroll only once it is laid out),
 * whether the preview scrolls; the first scroll hides the hint for good.
 */
export function useScrollHint(): [RefObject<HTMLDivElement | null>, boolean] {
  const scroll = useRef<HTMLDivElement>(null);
  const [show, setShow] = useState(false);
  useEffect(() => {
    const el = scroll.current;
    if (el === null) return undefined;
    let done = false;
    const frame = requestAnimationFrame(() => {
      if (!done) setShow(el.scrollHeight - el.clientHeight > 0);
    });
    const onScroll = (): void => {
      if (done) return;
      done = true;
      setShow(false);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);
  return [scroll, show];
}
