/** The master's curve of a master-class session, as the session chart draws it. */
import { DEFAULT_POINT_SET } from '@/chart/base_bean';
import type { ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import type { MasterData } from './meditation_info';

/** A point of the master's curve at `x`, with the master's value and bands of `index`. */
export function masterChartPoint(data: MasterData, index: number, x: number): ChartBeanFocus {
  const point: ChartBeanFocus = {
    xValue: x,
    yValue: data.meditationData[index] ?? 0,
    cellPointSet: DEFAULT_POINT_SET,
    tag: '',
  };
  const lower = data.lowerMeditationData?.[index];
  const upper = data.upperMeditationData?.[index];
  if (lower !== undefined) point.lowerValue = lower;
  if (upper !== undefined) point.upperValue = upper;
  return point;
}

/** The whole curve: one point per value, at its time stamp in whole seconds. */
export function masterFullPoints(data: MasterData): ChartBeanFocus[] {
  return data.meditationData.map((_, i) =>
    masterChartPoint(data, i, Math.trunc((data.dataTimestamps[i] ?? 0) / 1000)),
  );
}

export class MasterDataModel {
  /** The session times (ms) at which a master point was added so far. */
  readonly times: number[] = [];
  fullPoints: ChartBeanFocus[] = [];
  /** The points added second by second while the session runs. */
  readonly pointsSoFar: ChartBeanFocus[] = [];
  /** The chart draws the full curve instead of the points so far. */
  showFullCurve = false;
}
