/** Chart points of meditation curves: x in whole seconds of the session, y the meditation value. */
import { DEFAULT_POINT_SET, type ChartBeanFocus } from '@/chart';

type Series = readonly number[] | null | undefined;

/** Whole seconds of a time stamp in ms. */
const toSeconds = (ms: number): number => Math.trunc(ms / 1000);

/**
 * One point per sample while both lists last, tagged with its time stamp; `touchValue` gives each
 * point's touch value by index. Empty when either list is missing.
 */
export function createChartBeanList(
  values: Series,
  timestampsMs: Series,
  touchValue?: (index: number) => unknown,
): ChartBeanFocus[] {
  if (!values || !timestampsMs) return [];
  const n = Math.min(values.length, timestampsMs.length);
  const points: ChartBeanFocus[] = [];
  for (let i = 0; i < n; i++) {
    const stamp = timestampsMs[i] as number;
    const point: ChartBeanFocus = {
      xValue: toSeconds(stamp),
      yValue: values[i] as number,
      cellPointSet: DEFAULT_POINT_SET,
      tag: `${stamp}`,
    };
    if (touchValue) point.touchBackValue = touchValue(i);
    points.push(point);
  }
  return points;
}

/** Moving average over a window of one sample, so the curve keeps every value as it is. */
const WINDOW = 1;

function movingAverage(values: readonly number[], window: number): number[] {
  return values.map((_, i) => {
    const from = Math.max(0, i - window + 1);
    const slice = values.slice(from, i + 1);
    return slice.reduce((sum, v) => sum + v, 0) / slice.length;
  });
}

/**
 * The smoothed curve of a session's values over their time offsets (ms); empty when either is
 * missing. A 0 is what a session records for a second without a reading (the headband off or not
 * analysing yet): it is left out, so the curve has a gap there rather than a drop to 0.
 */
export function smoothen(values: Series, offsetsMs: Series): ChartBeanFocus[] {
  if (!values || !offsetsMs) return [];
  const averaged = movingAverage(values, WINDOW);
  return createChartBeanList(averaged, offsetsMs).filter((_, i) => values[i] !== 0);
}

/**
 * The master's curve with its band: one point per master sample that has a time stamp, the band's
 * bounds of the same index (0 where a bound is missing).
 */
export function createMasterBeanList(
  master: readonly number[],
  lower: Series,
  upper: Series,
  timestampsMs: readonly number[],
): ChartBeanFocus[] {
  const n = Math.min(master.length, timestampsMs.length);
  const points: ChartBeanFocus[] = [];
  for (let i = 0; i < n; i++) {
    points.push({
      xValue: toSeconds(timestampsMs[i] as number),
      yValue: master[i] as number,
      lowerValue: lower?.[i] ?? 0,
      upperValue: upper?.[i] ?? 0,
      cellPointSet: DEFAULT_POINT_SET,
      tag: '',
    });
  }
  return points;
}
