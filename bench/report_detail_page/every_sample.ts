// The curve as the screen built it before it was thinned to pixel columns: one step per sample.
import type { ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import type { FocusSeries } from '@/chart/focus_columns';

export function focusColumns(points: readonly ChartBeanFocus[], xMax: number): FocusSeries {
  return { points, xMax };
}
