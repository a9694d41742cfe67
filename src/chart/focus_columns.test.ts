/*
 * Runs the column thinning on small hand-made series whose result can be worked out by eye, on the
 * limits where it must leave the series alone, and on one long session.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POINT_SET } from './base_bean';
import type { ChartBeanFocus } from './chart_line_focus_painter';
import { focusColumns } from './focus_columns';

/**
 * The tag records the original x value, which thinning overwrites with a step number.
 */
const point = (xValue: number, yValue: number): ChartBeanFocus => ({
  xValue,
  yValue,
  cellPointSet: DEFAULT_POINT_SET,
  tag: `${xValue}`,
});
const xy = (points: readonly ChartBeanFocus[]): [number, number][] => points.map((p) => [p.xValue, p.yValue]);

describe('focusColumns', () => {
  it('keeps each column lowest and highest point in the order they came, a column without points a gap', () => {
    // Twelve steps on two columns of six, then a third column with nothing in it.
    const points = [50, 70, 20, 60, 55, 40, 10, 30, 90, 30, 30, 30].map((y, x) => point(x, y));
    // 18 steps on 3 columns exceed the limit of 6, so thinning applies. Column 0 has its high 70
    // at x 1 before its low 20 at x 2; column 1 has its low 10 at x 6 before its high 90 at x 8.
    // Steps 4 and 5 stay empty.
    const thinned = focusColumns(points, 18, 3);
    expect(thinned.xMax).toBe(6);
    expect(xy(thinned.points)).toEqual([
      [0, 70],
      [1, 20],
      [2, 10],
      [3, 90],
    ]);
    // The points carry their own tags, so the dip and the peak are the samples they were.
    expect(thinned.points.map((p) => p.tag)).toEqual(['1', '2', '6', '8']);
  });

  it('gives a lone point of a column both steps, and leaves out points off the plot', () => {
    // x 9 falls in column floor(9 × 2 / 10) = 1, while x 10 equals `xMax` and is dropped.
    const thinned = focusColumns([point(0, 40), point(9, 60), point(10, 99)], 10, 2);
    expect(xy(thinned.points)).toEqual([
      [0, 40],
      [1, 40],
      [2, 60],
      [3, 60],
    ]);
  });

  // 8 steps on 4 columns is exactly the limit of two per column, which still counts as fitting.
  it.each([
    ['fewer steps than two per column', 8, 4],
    ['no columns', 100, 0],
  ])('keeps the series as it is with %s', (_case, xMax, columns) => {
    const points = [point(0, 1), point(1, 2), point(2, 3)];
    expect(focusColumns(points, xMax, columns)).toEqual({ points, xMax });
  });

  it('thins a 12-hour session at a sample a second to two steps a column', () => {
    // One wave takes about 565 samples and a column holds 43.2, so the extremes 90 and 10 must
    // survive in some column.
    const points = Array.from({ length: 43_200 }, (_, x) => point(x, 50 + 40 * Math.sin(x / 90)));
    const thinned = focusColumns(points, 43_200, 1000);
    expect(thinned.points).toHaveLength(2000);
    expect(Math.max(...thinned.points.map((p) => p.yValue))).toBeCloseTo(90, 3);
    expect(Math.min(...thinned.points.map((p) => p.yValue))).toBeCloseTo(10, 3);
  });
});
