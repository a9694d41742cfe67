/**
 * Shrinks its content to fit the width it gets (never enlarges it), keeping its proportions;
 * centred, or held at the start edge with `align="start"`.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import styles from './scale_down.module.css';

/**
 * Compares the width the outer span offers with the width the inner content needs, and passes the
 * ratio to the stylesheet as --scale.
 */
export function ScaleDown({
  children,
  style,
  align = 'center',
}: {
  children: ReactNode;
  style?: CSSProperties;
  align?: 'center' | 'start';
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Without a dependency list this runs after each render, because new children can need another
  // width. Setting an unchanged number leads to no further update, so it comes to rest once the
  // widths are steady.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return undefined;
    const measure = (): void => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      // Room 150 and need 200 give 0.75; need 100 gives 1. A width of 0, as before layout, also
      // gives 1 instead of shrinking the content to nothing.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    return () => observer.disconnect();
  });
  return (
    <span
      ref={outer}
      className={align === 'start' ? `${styles.outer} ${styles.start}` : styles.outer}
      style={style}
    >
      <span
        ref={inner}
        className={scale < 1 ? `${styles.inner} ${styles.scaled}` : styles.inner}
        style={scale < 1 ? cssVars({ '--scale': scale }) : undefined}
      >
        {children}
      </span>
    </span>
  );
}
