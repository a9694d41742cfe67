/** The group chart's lines, built from every member's curve at each redraw. */
import {
  cellPointSet,
  PointType,
  type ChartBeanFocus,
  type ChartImage,
  type FocusChartBeanMain,
} from '@/chart';
import { Colors } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import type { GroupMemberInfoBean } from '../data/group_room_models';
import type { MeditationEegPoint } from '../data/group_rtm_models';
import { memberColor, selfLastSort } from '../data/member_colors';

/**
 * Design sizes; both go through SizeRatio before they reach the chart.
 */
const AVATAR_SIZE = 24;
const AVATAR_LIFT = 22;

/**
 * Both maps are keyed by the member's text userId, not by the numeric id.
 */
export interface ChartLinesSource {
  readonly members: readonly GroupMemberInfoBean[];
  readonly userEegMap: ReadonlyMap<string, readonly MeditationEegPoint[]>;
  readonly avatarImages: ReadonlyMap<string, ChartImage>;
}

/** The lines in drawing order: the others in member order, the signed-in user last. */
export function groupChartLines(p: ChartLinesSource): FocusChartBeanMain[] {
  // Recorded before sorting, so a member keeps the same colour wherever the line lands in the
  // drawing order.
  const positions = new Map(p.members.map((m, i) => [m.userId, i]));
  // Sorts a copy, since sort works in place and would reorder the source's members. The sort is
  // stable, which keeps the others in member order.
  const ordered = [...p.members].sort((a, b) => selfLastSort(a) - selfLastSort(b));
  const size = { width: SizeRatio.ratio(AVATAR_SIZE), height: SizeRatio.ratio(AVATAR_SIZE) };
  const plain = cellPointSet({ pointType: PointType.PlacehoderImage, placeholderImageSize: size });
  return ordered.map((m) => {
    // A member without data still gets a line, with no points.
    const series = p.userEegMap.get(m.userId) ?? [];
    const last = series.at(-1);
    const image = p.avatarImages.get(m.userId);
    const points: ChartBeanFocus[] = [];
    // A value of 0 leaves no point. If the newest value is 0, the line has no avatar at all,
    // because `last` is that skipped point.
    for (const point of series) {
      if (point.meditation === 0) continue;
      const marked = point === last && image !== undefined;
      // Milliseconds become whole seconds, cut and not rounded: 2500 gives x = 2.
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
