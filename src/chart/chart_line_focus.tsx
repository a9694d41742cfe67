/**
 * The view of a highlighted line chart: a new painter on every render, painted after it; with a
 * touch curve and touch settings it takes taps and drags, reports the nearest target when it
 * changes and repaints with the touched marker. Callers reach the tag search through a ref.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  DEFAULT_POINT_SET,
  type BaseBean,
  type DialStyleX,
  type SectionBean,
  type TagSearchedModel,
} from './base_bean';
import type { Size } from './chart_canvas';
import {
  ChartLineFocusPainter,
  type FocusChartBeanMain,
  type FocusLineTouchSet,
} from './chart_line_focus_painter';
import { ChartSurface, useChartPaint, useChartTouch } from './chart_surface';

export interface ChartLineFocusHandle {
  /** Where the point with this tag was drawn in the last paint; none before the first paint. */
  searchWithTag(tag: string): TagSearchedModel | undefined;
}

export interface ChartLineFocusProps {
  size: Size;
  lines: readonly FocusChartBeanMain[];
  xDials: readonly DialStyleX[];
  sections?: readonly SectionBean[];
  baseBean: BaseBean;
  /** Number of x steps the plot width spans. */
  xMax: number;
  touchSetting?: FocusLineTouchSet;
  onPaintEnd?: () => void;
  ref?: Ref<ChartLineFocusHandle>;
  testId?: string;
}

export function ChartLineFocus(props: ChartLineFocusProps) {
  const { size, lines, xDials, sections, baseBean, xMax, touchSetting, onPaintEnd, ref, testId } = props;
  // Fixed when the view is first shown, as the view's contract says.
  const [isCanTouch] = useState(() => touchSetting != null && lines.some((l) => l.isTouchLine));
  const painted = useRef<ChartLineFocusPainter | undefined>(undefined);
  const { touched: touchModel, onTouch } = useChartTouch(painted, touchSetting?.touchCallback);

  const painter = new ChartLineFocusPainter(
    lines,
    onPaintEnd,
    touchModel?.position,
    xDials,
    xMax,
    sections,
    touchSetting?.touchedPointSet ?? DEFAULT_POINT_SET,
  );
  painter.baseBean = baseBean;

  useImperativeHandle(ref, () => ({ searchWithTag: (tag) => painted.current?.getDetailWithTag(tag) }), []);
  const canvasRef = useChartPaint(size, (canvas, s) => {
    painted.current = painter;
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
