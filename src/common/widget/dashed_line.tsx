/** Dashed lines: `DashedLine` lays out 4 x 1 dashes along its length; `DashedLinePainter` draws a thin vertical one. */
import { useLayoutEffect, useRef, useState } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { dashCount, dashSegments } from './widget_layout';
import styles from './dashed_line.module.css';

export type Axis = 'horizontal' | 'vertical';

/** Measures the element's length along `axis` now and on each resize. */
function useLength(axis: Axis) {
  const ref = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    const measure = (): void => setLength(axis === 'horizontal' ? el.clientWidth : el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [axis]);
  return { ref, length };
}

export interface DashedLineProps {
  color?: ThemeColor;
  axis?: Axis;
}

export function DashedLine({ color = 'dash', axis = 'horizontal' }: DashedLineProps) {
  const { ref, length } = useLength(axis);
  const horizontal = axis === 'horizontal';
  const n = dashCount(length);
  return (
    <div
      ref={ref}
      data-testid="dashed-line"
      className={`${styles.line} ${horizontal ? styles.horizontal : styles.vertical}`}
      style={cssVars({ '--dash-color': colorCss(color) })}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} data-dash="" className={styles.dash} />
      ))}
    </div>
  );
}

export interface DashedLinePainterProps {
  dashLength?: number;
  dashSpace?: number;
  strokeWidth?: number;
  color: ThemeColor;
  axis?: Axis;
}

/** Paints dashes down the left edge of its area. */
export function DashedLinePainter({
  dashLength = 1,
  dashSpace = 1,
  strokeWidth = 0.5,
  color,
}: DashedLinePainterProps) {
  const { ref, length } = useLength('vertical');
  return (
    <div ref={ref} className={styles.painter} data-testid="dashed-line-painter">
      <svg width="100%" height={length} aria-hidden="true" style={{ stroke: colorCss(color) }}>
        {dashSegments(length, dashLength, dashSpace).map(([y0, y1]) => (
          <line key={y0} x1={0} y1={y0} x2={0} y2={y1} strokeWidth={strokeWidth} />
        ))}
      </svg>
    </div>
  );
}
