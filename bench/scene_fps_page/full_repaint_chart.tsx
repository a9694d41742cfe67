// The session chart as it was drawn before its layers: one canvas, axes, labels and the whole curve
// painted again on every render.
import { ChartLineFocus } from '@/chart/chart_line_focus';
import type { ChartLineLiveProps } from '@/chart/chart_line_live';

export type { ChartLineLiveProps };

export function ChartLineLive(props: ChartLineLiveProps) {
  return <ChartLineFocus {...props} />;
}
