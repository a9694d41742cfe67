/**
 * What the heart-rate and SpO2 cards take from a night's report: the hour axis of the night and the
 * sleep-stage bar painted behind the curve. The sleep report hands in its own painter and legend;
 * the hour dials below serve until that report brings its mapper.
 */
import type { ChartCanvas, DialStyleX, EdgeInsets, Size, ChartTextStyle } from '@/chart';
import { useChartPaint } from '@/chart/chart_surface';
import { cssVars } from '@/common/style/css_vars';
import { S } from '@/generated/l10n';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import styles from './ppg_widgets.module.css';

/** Paints a night's sleep-stage bar into the area it is given. */
export interface SleepStageBarPainter {
  paint(canvas: ChartCanvas, size: Size): void;
}

const MINUTE = 60_000;
/** An hour closer than this to either end of the night gets no dial of its own. */
const MIN_GAP_MINUTES = 30;

/**
 * Dials of a night in local time: its start "HH:mm" at 0, each whole hour between that lies at
 * least half an hour from both ends, its end "HH:mm" at 1. A night whose end is not after its start
 * has only its two end labels, so no position divides by an empty span.
 */
export function getHoursDialX(
  startMs: number,
  endMs: number,
  titleStyle: ChartTextStyle = {},
  s: S = S.current,
): DialStyleX[] {
  const dials: DialStyleX[] = [
    { title: DateTimeUtil.formatHHmmWithStamp(startMs), positionRatio: 0, titleStyle },
  ];
  const span = endMs - startMs;
  if (span > 0) {
    const start = new Date(startMs);
    const h0 = start.getHours();
    let h1 = new Date(endMs).getHours();
    if (h1 < h0) h1 += 24;
    for (let h = h0 + 1; h <= h1; h++) {
      // An hour of 24 or more rolls over into the next day.
      const t = new Date(start.getFullYear(), start.getMonth(), start.getDate(), h).getTime();
      if (Math.trunc((t - startMs) / MINUTE) < MIN_GAP_MINUTES) continue;
      if (Math.trunc((endMs - t) / MINUTE) < MIN_GAP_MINUTES) continue;
      dials.push({ title: s.hourTime(h % 24), positionRatio: (t - startMs) / span, titleStyle });
    }
  }
  dials.push({ title: DateTimeUtil.formatHHmmWithStamp(endMs), positionRatio: 1, titleStyle });
  return dials;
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
