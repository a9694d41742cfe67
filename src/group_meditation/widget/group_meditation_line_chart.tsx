/**
 * The session chart of a group session: one line per member in the member's colour, the member's
 * avatar at the end of the line, the own line drawn last so that it lies on top. Points arrive
 * many times a second from the room; the chart redraws at most once a frame.
 */
import { useEffect, useState } from 'react';
import { ChartLineFocus, type EdgeInsets, type Size } from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { useS } from '@/l10n/localization_provider';
import { sessionChartBase } from '@/course/on_meditation/widget/meditation_chart';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { groupChartLines, type ChartLinesSource } from './group_chart_lines';
import styles from './group_meditation_line_chart.module.css';

export { groupChartLines } from './group_chart_lines';

const DIAL_COLOR = 0xffe6e6e6;
const AXIS_COLOR = 0xff969ca3;

/** What the chart reads: the room's curves, the session's length and its notices. */
export interface GroupChartSource extends ChartLinesSource {
  readonly totalDuration: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Re-renders on the session's notices, coalesced to one per animation frame. */
function useFrameNotifier(p: GroupChartSource): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    const listener = (): void => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        setVersion((v) => v + 1);
      });
    };
    p.addListener(listener);
    return () => {
      p.removeListener(listener);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [p]);
}

export interface GroupMeditationLineChartProps {
  provider: GroupChartSource;
  /** Logical pixels; 375 × 240 design units by default. */
  size?: Size | undefined;
  padding?: EdgeInsets | undefined;
}

export function GroupMeditationLineChart({ provider, size, padding }: GroupMeditationLineChartProps) {
  const s = useS();
  useFrameNotifier(provider);
  const total = provider.totalDuration;
  const pad = padding ?? Styles.chartBasePadding;
  const baseBean = sessionChartBase(s, pad, { dials: DIAL_COLOR, axes: AXIS_COLOR, hint: AXIS_COLOR });
  const lines = groupChartLines(provider);
  return (
    // The number of drawn curves, for whoever cannot read the canvas.
    <div className={styles.curves} data-curves={lines.filter((l) => l.points.length > 0).length}>
      <ChartLineFocus
        testId="group-meditation-chart"
        size={size ?? { width: SizeRatio.ratio(375), height: SizeRatio.ratio(240) }}
        lines={lines}
        xDials={ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDials(total), DIAL_COLOR)}
        baseBean={baseBean}
        xMax={total}
      />
    </div>
  );
}
