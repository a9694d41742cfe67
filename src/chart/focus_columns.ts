/**
 * A long highlighted curve thinned to the pixel columns it is drawn on: a column keeps only its
 * lowest and highest point, in the order they came, so every peak and dip still shows while the
 * painter walks a few thousand steps instead of one per sample.
 */
import type { ChartBeanFocus } from './chart_line_focus_painter';

/** A curve over `xMax` steps; `points` ascending by `xValue`. */
export interface FocusSeries {
  points: readonly ChartBeanFocus[];
  xMax: number;
}

/**
 * Two steps per column (its lowest and highest point, earlier first) over `columns` columns; a
 * column without a point is a gap. The series as it is when it has no more steps than that, and
 * points at or past `xMax` (off the plot) are left out.
 */
export function focusColumns(points: readonly ChartBeanFocus[], xMax: number, columns: number): FocusSeries {
  const cols = Math.floor(columns);
  if (cols < 1 || xMax <= 2 * cols) return { points, xMax };
  const out: ChartBeanFocus[] = [];
  let column = -1;
  let low: ChartBeanFocus | undefined;
  let high: ChartBeanFocus | undefined;
  let lowAt = 0;
  let highAt = 0;
  const flush = (): void => {
    if (low === undefined || high === undefined) return;
    const [a, b] = lowAt <= highAt ? [low, high] : [high, low];
    out.push({ ...a, xValue: 2 * column }, { ...b, xValue: 2 * column + 1 });
  };
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (p.xValue >= xMax) break;
    const c = Math.floor((p.xValue * cols) / xMax);
    if (c !== column) {
      flush();
      column = c;
      low = high = p;
      lowAt = highAt = i;
      continue;
    }
    if (p.yValue < low!.yValue) [low, lowAt] = [p, i];
    if (p.yValue > high!.yValue) [high, highAt] = [p, i];
  }
  flush();
  return { points: out, xMax: 2 * cols };
}
