/**
 * The view of the plain line chart: a new painter on every render; with a touch setting it snaps
 * taps and drags to the nearest point and reports changes. Callers reach `searchWithTag` and
 * `clearTouchPoint` through a ref.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { DEFAULT_POINT_SET, type BaseBean, type DialStyleX, type TagSearchedModel } from './base_bean';
import type { Size } from './chart_canvas';
import { ChartLinePainter, type ChartBeanSystem, type LineTouchSet } from './chart_line_painter';
import { ChartSurface, useChartPaint, useChartTouch } from './chart_surface';

export interface ChartLineHandle {
  searchWithTag(tag: string): TagSearchedModel | undefined;
  /** Forgets the touched point, reports (none, none) and repaints without the marker. */
  clearTouchPoint(): void;
}

export interface ChartLineProps {
  size: Size;
  baseBean: BaseBean;
  xInset?: number;
  lines: readonly ChartBeanSystem[];
  xDials: readonly DialStyleX[];
  touchSetting?: LineTouchSet;
  onPaintEnd?: () => void;
  ref?: Ref<ChartLineHandle>;
  testId?: string;
}

export function ChartLine(props: ChartLineProps) {
  const { size, baseBean, xInset = 0, lines, xDials, touchSetting, onPaintEnd, ref, testId } = props;
  const [isCanTouch] = useState(() => touchSetting != null);
  const painted = useRef<ChartLinePainter | undefined>(undefined);
  const { touched, onTouch, forget } = useChartTouch(painted, touchSetting?.touchCallback);
  const callback = useRef(touchSetting?.touchCallback);

  const painter = new ChartLinePainter(
    xInset,
    lines,
    xDials,
    touched?.position,
    touchSetting?.touchedPointSet ?? DEFAULT_POINT_SET,
    onPaintEnd,
  );
  painter.baseBean = baseBean;

  useImperativeHandle(
    ref,
    () => ({
      searchWithTag: (tag) => painted.current?.getDetailWithTag(tag),
      clearTouchPoint: () => {
        if (isCanTouch) callback.current?.(undefined, undefined);
        forget();
      },
    }),
    [isCanTouch, forget],
  );
  const canvasRef = useChartPaint(size, (canvas, s) => {
    painted.current = painter;
    callback.current = touchSetting?.touchCallback;
    painter.paint(canvas, s);
  });

  return (
    <ChartSurface
      canvasRef={canvasRef}
      size={size}
      testId={testId}
      onTouch={isCanTouch ? onTouch : undefined}
    />
  );
}
