/**
 * The session chart of a group session: one line per member in the member's colour, the member's
 * avatar at the end of the line, the own line drawn last so that it lies on top. Points arrive
 * many times a second from the room; the chart redraws at most once a frame.
 */
import { useEffect, useState } from 'react';
import {
  ChartLineFocus,
  cellPointSet,
  PointType,
  type ChartBeanFocus,
  type EdgeInsets,
  type FocusChartBeanMain,
  type Size,
} from '@/chart';
import { Colors } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { useS } from '@/l10n/localization_provider';
import { sessionChartBase } from '@/course/on_meditation/widget/meditation_chart';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { memberColor, selfLastSort, type GroupMeditationProvider } from '../group_meditation_provider';

const DIAL_COLOR = 0xffe6e6e6;
const AXIS_COLOR = 0xff969ca3;
const AVATAR_SIZE = 24;
const AVATAR_LIFT = 22;

/** The lines in drawing order: the others in member order, the signed-in user last. */
export function groupChartLines(p: GroupMeditationProvider): FocusChartBeanMain[] {
  const positions = new Map(p.members.map((m, i) => [m.userId, i]));
  const ordered = [...p.members].sort((a, b) => selfLastSort(a) - selfLastSort(b));
  const size = { width: SizeRatio.ratio(AVATAR_SIZE), height: SizeRatio.ratio(AVATAR_SIZE) };
  const plain = cellPointSet({ pointType: PointType.PlacehoderImage, placeholderImageSize: size });
  return ordered.map((m) => {
    const series = p.userEegMap.get(m.userId) ?? [];
    const last = series.at(-1);
    const image = p.avatarImages.get(m.userId);
    const points: ChartBeanFocus[] = [];
    for (const point of series) {
      if (point.meditation === 0) continue;
      const marked = point === last && image !== undefined;
      points.push({
        xValue: Math.trunc(point.timestamp / 1000),
        yValue: point.meditation,
        tag: '',
        cellPointSet: marked
          ? cellPointSet({
              pointType: PointType.PlacehoderImage,
              placeholderImage: image,
              placeholderImageSize: size,
              offset: { x: 0, y: -SizeRatio.ratio(AVATAR_LIFT) },
              offsetLineColor: Colors.clearWhite,
            })
          : plain,
      });
    }
    return {
      points,
      lineColor: memberColor(positions.get(m.userId) ?? 0),
      lineWidth: SizeRatio.ratio(2),
      isTouchLine: false,
      shaderColors: [Colors.clearWhite, Colors.clearWhite],
    };
  });
}

/** Re-renders on the provider's notices, coalesced to one per animation frame. */
function useFrameNotifier(p: GroupMeditationProvider): void {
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
  provider: GroupMeditationProvider;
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
  return (
    <ChartLineFocus
      testId="group-meditation-chart"
      size={size ?? { width: SizeRatio.ratio(375), height: SizeRatio.ratio(240) }}
      lines={groupChartLines(provider)}
      xDials={ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDials(total), DIAL_COLOR)}
      baseBean={baseBean}
      xMax={total}
    />
  );
}
