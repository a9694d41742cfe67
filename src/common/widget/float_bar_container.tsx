/** A page with a bar at its right edge that the user drags up and down; it stays where it is dropped. */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { Devices } from '@/common/style/size_ratio';
import { pastDragSlop } from '@/ui_kit/drag_slop';
import { clampBarTop } from './widget_layout';
import styles from './float_bar_container.module.css';

export interface FloatBarContainerProps {
  barBuilder: () => ReactNode;
  children: ReactNode;
  /** The bar's first distance from the top, logical pixels. */
  initialTop: number;
  /** System insets and screen height; the recorded screen when absent. */
  viewPadding?: { top: number; bottom: number };
  screenHeight?: number;
}

interface Drag {
  pointerId: number;
  start: { x: number; y: number };
  grabOffset: number;
  y: number;
  /** Past the slop: the bar follows the pointer. Until then a press is still a tap on the bar's buttons. */
  dragging: boolean;
}

export function FloatBarContainer({
  barBuilder,
  children,
  initialTop,
  viewPadding,
  screenHeight,
}: FloatBarContainerProps) {
  const [top, setTop] = useState({ value: initialTop, from: initialTop });
  if (top.from !== initialTop) setTop({ value: initialTop, from: initialTop });
  const current = top.from === initialTop ? top.value : initialTop;
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);

  const hostTop = (): number => host.current?.getBoundingClientRect().top ?? 0;
  const onDown = (e: PointerEvent<HTMLDivElement>): void => {
    const y = e.clientY - hostTop();
    setDrag({
      pointerId: e.pointerId,
      start: { x: e.clientX, y: e.clientY },
      grabOffset: y - current,
      y: current,
      dragging: false,
    });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag === undefined || drag.pointerId !== e.pointerId) return;
    if (!drag.dragging) {
      if (!pastDragSlop(drag.start, e)) return;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setDrag({ ...drag, dragging: true, y: e.clientY - hostTop() - drag.grabOffset });
  };
  const onUp = (e: PointerEvent<HTMLDivElement>): void => {
    if (drag === undefined || drag.pointerId !== e.pointerId) return;
    if (!drag.dragging) {
      setDrag(undefined);
      return;
    }
    const insets = viewPadding ?? { top: Devices.statusHeight, bottom: 0 };
    const dropped = e.clientY - hostTop() - drag.grabOffset;
    setTop({
      value: clampBarTop(dropped, insets.top, screenHeight ?? Devices.height, insets.bottom),
      from: initialTop,
    });
    setDrag(undefined);
  };

  return (
    <div ref={host} className={styles.host}>
      {children}
      <div
        data-testid="float-bar"
        data-top={current}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => setDrag(undefined)}
        // Hidden, not removed, while its copy follows the pointer: the bar keeps its place and pointer.
        className={drag?.dragging === true ? `${styles.bar} ${styles.hidden}` : styles.bar}
        style={cssVars({ '--top': `${current}px` })}
      >
        {barBuilder()}
      </div>
      {drag?.dragging === true && (
        <div
          data-testid="float-bar-feedback"
          className={styles.feedback}
          style={cssVars({ '--top': `${drag.y}px` })}
        >
          {barBuilder()}
        </div>
      )}
    </div>
  );
}
