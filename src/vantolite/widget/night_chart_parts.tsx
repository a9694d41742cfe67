/**
 * What the heart-rate and SpO2 cards take from a night's report: the sleep-stage bar painted behind
 * the curve. The sleep report hands in its own painter and legend.
 */
import type { ChartCanvas, EdgeInsets, Size } from '@/chart';
import { useChartPaint } from '@/chart/chart_surface';
import { cssVars } from '@/common/style/css_vars';
import styles from './ppg_widgets.module.css';

/** Paints a night's sleep-stage bar into the area it is given. */
export interface SleepStageBarPainter {
  paint(canvas: ChartCanvas, size: Size): void;
}

/** The plot area of a chart: its size less the padding, never below nothing. */
export function plotArea(size: Size, padding: EdgeInsets): Size {
  return {
    width: Math.max(0, size.width - padding.left - padding.right),
    height: Math.max(0, size.height - padding.top - padding.bottom),
  };
}

/** The stage bar on its own canvas under the chart's, inside the chart padding. */
export function StageBar({
  painter,
  size,
  padding,
}: {
  painter: SleepStageBarPainter;
  size: Size;
  padding: EdgeInsets;
}) {
  const area = plotArea(size, padding);
  const ref = useChartPaint(area, (canvas, s) => painter.paint(canvas, s));
  return (
    <canvas
      ref={ref}
      data-testid="stage-bar"
      className={styles.stageBar}
      style={cssVars({
        '--left': `${padding.left}px`,
        '--top': `${padding.top}px`,
        '--w': `${area.width}px`,
        '--h': `${area.height}px`,
      })}
    />
  );
}
