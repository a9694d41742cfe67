/**
 * The stage bars both stage charts draw: one rectangle per data point in its stage's row, four rows
 * stacked from the bottom (deep, light, REM, awake) and a thin no-contact band along the bottom.
 */
import { ChartPath, fillPath } from '@/chart/chart_canvas';
import { cssColor } from '@/chart/chart_color';
import type { ChartCanvas } from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import type { SleepChartData, SleepChartState } from '../../model/report_chart_mapper';

/** Where the bars go: the x range of positions 0.0..1.0 and the plot's bottom and height. */
export interface StagePlot {
  readonly startX: number;
  readonly endX: number;
  /** y of the bottom edge. */
  readonly startY: number;
  readonly fixedWidth: number;
  readonly fixedHeight: number;
}

/** One drawn bar: its x range and its band before the inset. */
export interface StageSegment {
  readonly state: SleepChartState;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The band of a stage, or undefined for the closing point's unknown stage. */
function bandOf(state: SleepChartState, b: number, h: number): [top: number, bottom: number] | undefined {
  switch (state.name) {
    case 'wake':
      return [b - h, b - 0.75 * h];
    case 'rem':
      return [b - 0.75 * h, b - 0.5 * h];
    case 'light':
      return [b - 0.5 * h, b - 0.25 * h];
    case 'deep':
      return [b - 0.25 * h, b];
    case 'unContact':
      return [b - h / 12, b];
    case 'unknown':
      return undefined;
  }
}

/** A bar's top and bottom are set in by this (design units). */
export const BAR_INSET = 1;

/**
 * Fills one bar per data point but the last, cut at the plot's right end; a series of fewer than two
 * points draws nothing. Gives back the bars in order.
 */
export function drawStageBars(
  canvas: ChartCanvas,
  data: readonly SleepChartData[],
  plot: StagePlot,
  colorOf: (state: SleepChartState) => number,
): StageSegment[] {
  const segments: StageSegment[] = [];
  if (data.length < 2) return segments;
  const inset = SizeRatio.ratio(BAR_INSET);
  const xOf = (x: number) => Math.min(x * plot.fixedWidth + plot.startX, plot.endX);
  for (let i = 0; i < data.length - 1; i++) {
    const point = data[i]!;
    const band = bandOf(point.state, plot.startY, plot.fixedHeight);
    if (band === undefined) continue;
    const left = xOf(point.x);
    const right = xOf(data[i + 1]!.x);
    const [top, bottom] = band;
    const path = new ChartPath()
      .moveTo(left, top + inset)
      .lineTo(right, top + inset)
      .lineTo(right, bottom - inset)
      .lineTo(left, bottom - inset)
      .close();
    fillPath(canvas, path, cssColor(colorOf(point.state)));
    segments.push({ state: point.state, left, right, top, bottom });
  }
  return segments;
}
