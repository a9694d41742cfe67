/**
 * What the heart-rate and SpO2 cards take from a night's report: the sleep-stage bar painted behind
 * the curve. The sleep report hands in its own painter and legend.
 */
import type { EdgeInsets, Size } from '@/chart';
import { usePainterPaint } from '@/chart/chart_surface';
import { cssVars } from '@/common/style/css_vars';
import type { SleepStageBarPainter } from '@/sleep_report/widget/chart/sleep_bar_chart';
import styles from '../widget/ppg_widgets.module.css';

export type { SleepStageBarPainter };

/** The plot area of a chart: its size less the padding, never below nothing. */
export function plotArea(size: Size, padding: EdgeInsets): Size {
  return {
    width: Math.max(0, size.width - padding.left - padding.right),
    height: Math.max(0, size.height - padding.top - padding.bottom),
  };
}

/**
 * The stage bar on its own canvas under the chart's, inside the chart padding. A rebuild with an
 * equal painter and the same area keeps what is drawn.
 */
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
  const ref = usePainterPaint(area, painter);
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
