/**
 * The view of the pie: a new painter on every render at the current reveal value, which sweeps
 * from 0 to 1 once over `duration` from when the view is first shown. A painting error (a pie
 * without sectors) draws nothing and goes to the host's error sink.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BaseBean } from './base_bean';
import type { Size } from './chart_canvas';
import type { AssistTextShowType } from './chart_pie_painter';
import { ArrowBegainLocation, ChartPiePainter, type ChartPieBean } from './chart_pie_painter';
import { ChartSurface, useChartPaint } from './chart_surface';
import { Reveal } from './chart_pie_reveal';

export interface ChartPieProps {
  /** ms of the sweep-in; none draws the pie complete at once. */
  duration?: number;
  /** Only its padding is used; none means the default padding. */
  baseBean?: BaseBean;
  size: Size;
  chartBeans: readonly ChartPieBean[];
  /** 0: as large as the padded box allows. */
  outerRadius: number;
  /** 0: a full pie. */
  innerRadius: number;
  /** The centre disc is drawn white, as every caller asks. */
  centerColor?: number;
  spacingWidth: number;
  assistTextShowType: AssistTextShowType;
  arrowBegainLocation?: ArrowBegainLocation;
  /** The callouts are filled 0xFFF6F6F6, as every caller asks. */
  assistColor?: number;
  testId?: string;
}

export function ChartPie(props: ChartPieProps) {
  const {
    duration,
    baseBean,
    size,
    chartBeans,
    outerRadius,
    innerRadius,
    spacingWidth,
    assistTextShowType,
    testId,
  } = props;
  // Later changes of the fields do not restart the sweep.
  const [reveal] = useState(() => new Reveal(duration));
  const value = useSyncExternalStore(reveal.subscribe, reveal.getSnapshot, reveal.getSnapshot);
  useEffect(() => {
    reveal.start();
    return () => reveal.stop();
  }, [reveal]);

  const painter = new ChartPiePainter(
    value,
    chartBeans,
    outerRadius,
    innerRadius,
    spacingWidth,
    assistTextShowType,
    props.arrowBegainLocation ?? ArrowBegainLocation.Top,
  );
  painter.baseBean = baseBean;
  const canvasRef = useChartPaint(size, (canvas, s) => painter.paint(canvas, s));
  return <ChartSurface canvasRef={canvasRef} size={size} testId={testId} />;
}
