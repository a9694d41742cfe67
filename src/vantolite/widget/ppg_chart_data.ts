/**
 * The numbers behind the heart-rate and SpO2 cards: the board's rounded statistics, the y ranges
 * and dials, the extreme points and the points of both chart forms.
 */
import { Colors } from '@/common/style/colors';
import {
  cellPointSet,
  PointType,
  type ChartBeanFocus,
  type ChartLineBean,
  type DialStyleY,
  type HintEdgeInset,
  type ChartTextStyle,
} from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import type { ValueWithTime } from '../data/vantolite_report_model';

export const GOLD = Colors.gold;
export const DARK_GREEN = Colors.primary;
export const HINT_GREEN = 0xff9fb5b3;

/** Halves away from zero. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

export interface BoardValues {
  max: number | undefined;
  min: number | undefined;
  avg: number | undefined;
}

export function boardValues(samples: readonly ValueWithTime[]): BoardValues {
  if (samples.length === 0) return { max: undefined, min: undefined, avg: undefined };
  const rounded = samples.map((s) => roundHalfAway(s.value));
  const sum = rounded.reduce((a, b) => a + b, 0);
  return { max: Math.max(...rounded), min: Math.min(...rounded), avg: roundHalfAway(sum / rounded.length) };
}

/** Never narrower than 50..110, and an extreme never touches the frame. */
export function heartRateYRange(samples: readonly ValueWithTime[]): { yMax: number; yMin: number } {
  let yMax = 110;
  let yMin = 50;
  if (samples.length > 0) {
    const values = samples.map((s) => s.value);
    const M = Math.max(...values);
    const m = Math.min(...values);
    if (M >= 110) {
      yMax = Math.ceil(M / 10) * 10;
      if (M === yMax) yMax += 10;
    }
    if (m <= 50) {
      yMin = Math.floor(m / 10) * 10;
      if (m === yMin) yMin -= 10;
    }
  }
  return { yMax, yMin };
}

export const SPO2_Y_MAX = 100;
export const SPO2_Y_MIN = 80;

/** Five dials at 0, ¼, ½, ¾ and 1 of the height. */
export function fiveYDials(yMin: number, yMax: number, style: ChartTextStyle): DialStyleY[] {
  return [0, 1, 2, 3, 4].map((i) => ({
    title: (yMin + ((yMax - yMin) * i) / 4).toFixed(0),
    positionRatio: i / 4,
    titleStyle: style,
    centerSubTitle: '',
    centerSubTitleStyle: style,
  }));
}

export interface Extremes {
  max: ValueWithTime | undefined;
  min: ValueWithTime | undefined;
}

/** The first sample equal to the maximum and the first equal to the minimum, on raw values. */
export function extremesOf(samples: readonly ValueWithTime[]): Extremes {
  if (samples.length === 0) return { max: undefined, min: undefined };
  const values = samples.map((s) => s.value);
  const M = Math.max(...values);
  const m = Math.min(...values);
  return { max: samples.find((s) => s.value === M), min: samples.find((s) => s.value === m) };
}

export const tagOf = (s: ValueWithTime): string => `${Math.trunc(s.timing)}`;
export const secondsOf = (s: ValueWithTime): number => Math.trunc(s.timing / 1000);

function extremeSet(color: number, hintLines: boolean) {
  const hint = { lineColor: HINT_GREEN, isDashed: true, lineWidth: SizeRatio.ratio(0.5) };
  const hintEdgeInset: HintEdgeInset = hintLines ? { left: hint, right: hint } : {};
  return cellPointSet({
    pointType: PointType.Rectangle,
    pointSize: { width: SizeRatio.ratio(6), height: SizeRatio.ratio(6) },
    pointRadius: SizeRatio.ratio(3),
    pointShaderColors: [color, color],
    hintEdgeInset,
  });
}

export interface PointStyle {
  /** Which extreme is gold; the other is dark green. */
  maxIsGold: boolean;
  hintLines: boolean;
}

/** The set of one sample: a marker for the extremes, none for the rest. */
function pointSetOf(s: ValueWithTime, ex: Extremes, style: PointStyle) {
  const gold = extremeSet(GOLD, style.hintLines);
  const green = extremeSet(DARK_GREEN, style.hintLines);
  // One sample both highest and lowest is the gold one in either chart.
  if (s === ex.max && s === ex.min) return gold;
  if (s === ex.max) return style.maxIsGold ? gold : green;
  if (s === ex.min) return style.maxIsGold ? green : gold;
  return undefined;
}

/** Points of the highlighted line chart; none when the range is empty. */
export function focusPoints(
  samples: readonly ValueWithTime[],
  xMax: number,
  style: PointStyle,
): ChartBeanFocus[] {
  if (xMax <= 0) return [];
  const ex = extremesOf(samples);
  return samples.map((s) => ({
    xValue: secondsOf(s),
    yValue: s.value,
    touchBackValue: s.value,
    tag: tagOf(s),
    cellPointSet: pointSetOf(s, ex, style) ?? cellPointSet({}),
  }));
}

/** Points of the plain line chart, x as a fraction of the range; none when the range is empty. */
export function linePoints(
  samples: readonly ValueWithTime[],
  xMax: number,
  style: PointStyle,
): ChartLineBean[] {
  if (xMax <= 0) return [];
  const ex = extremesOf(samples);
  return samples.map((s) => ({
    xPosition: secondsOf(s) / xMax,
    yValue: s.value,
    touchBackValue: s.value,
    tag: tagOf(s),
    cellPointSet: pointSetOf(s, ex, style) ?? cellPointSet({}),
  }));
}
