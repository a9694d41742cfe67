/*
 * Checks how lists of samples become chart points, with x in whole seconds and y the value as
 * recorded. The first block runs the same cases against both curve builders, because smoothen
 * builds its points through createChartBeanList and must agree with it as long as no value is 0.
 * The later blocks cover what sets the two apart, gaps for 0 and touch values, and then the master
 * curve with its bounds.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POINT_SET, PointType, type ChartBeanFocus } from '@/chart';
import { createChartBeanList, createMasterBeanList, smoothen } from './meditation_chart_util';

const xy = (points: readonly ChartBeanFocus[]): [number, number][] => points.map((p) => [p.xValue, p.yValue]);

// Three values over four stamps; the stamps fall inside seconds 0, 1, 2 and 3.
const VALUES = [50, 61.5, 70];
/**
 * 999 must give second 0, which shows that seconds are cut, not rounded; 2001.7 shows that the tag
 * keeps a fraction that x loses.
 */
const STAMPS = [999, 1500, 2001.7, 3000];

describe.each([
  ['createChartBeanList', createChartBeanList],
  ['smoothen', smoothen],
] as const)('%s', (_name, build) => {
  it.each<[string, readonly number[] | undefined, readonly number[] | undefined]>([
    ['no values', undefined, STAMPS],
    ['no stamps', VALUES, undefined],
    ['neither', undefined, undefined],
  ])('gives no points with %s', (_case, values, stamps) => {
    expect(build(values, stamps)).toEqual([]);
  });

  it('walks the shorter list, in whole seconds, keeping each value', () => {
    expect(xy(build(VALUES, STAMPS))).toEqual([
      [0, 50],
      [1, 61.5],
      [2, 70],
    ]);
    // The opposite case to the one above: five values over four stamps, so now the stamps set the
    // length.
    expect(xy(build([...VALUES, 80, 90], STAMPS))).toHaveLength(4);
  });

  it('tags each point with its time stamp and gives it the default point style', () => {
    const points = build(VALUES, STAMPS);
    expect(points.map((p) => p.tag)).toEqual(['999', '1500', '2001.7']);
    // The key itself must be absent, not just undefined: it is set only when a getter is passed,
    // and neither call passes one.
    expect(points.every((p) => p.cellPointSet === DEFAULT_POINT_SET && !('touchBackValue' in p))).toBe(true);
  });
});

describe('smoothen', () => {
  it.each<[string, number[], [number, number][]]>([
    [
      'a second without a reading inside',
      [60, 0, 0, 70],
      [
        [0, 60],
        [3, 70],
      ],
    ],
    [
      'the first second without a reading',
      [0, 55, 65, 70],
      [
        [1, 55],
        [2, 65],
        [3, 70],
      ],
    ],
    [
      'readings only',
      [60, 1, 99, 70],
      [
        [0, 60],
        [1, 1],
        [2, 99],
        [3, 70],
      ],
    ],
  ])('leaves a gap for %s (recorded as 0)', (_case, values, points) => {
    // A point is dropped when the value at its own index is exactly 0, so the others keep their
    // seconds: 60, 0, 0, 70 leaves x at 0 and 3. A reading of 1 stays.
    expect(xy(smoothen(values, [0, 1000, 2000, 3000]))).toEqual(points);
  });
});

describe('createChartBeanList touch values', () => {
  it('asks the getter for each index', () => {
    const points = createChartBeanList(VALUES, STAMPS, (i) => `member-${i}`);
    expect(points.map((p) => p.touchBackValue)).toEqual(['member-0', 'member-1', 'member-2']);
  });
});

describe('createMasterBeanList', () => {
  const master = [40, 55, 72];
  const stamps = [0, 1000, 2999];

  it.each<[string, number[] | undefined, number[] | undefined, [number, number][]]>([
    [
      'both bands',
      [30, 45, 62],
      [50, 65, 82],
      [
        [30, 50],
        [45, 65],
        [62, 82],
      ],
    ],
    [
      'no lower band',
      undefined,
      [50, 65, 82],
      [
        [0, 50],
        [0, 65],
        [0, 82],
      ],
    ],
    [
      'no bands, or a short one',
      undefined,
      [50],
      [
        [0, 50],
        [0, 0],
        [0, 0],
      ],
    ],
  ])('with %s gives the bounds of each index', (_case, lower, upper, bounds) => {
    // A missing bound falls back to 0 index by index: an upper list of [50] gives 50, 0, 0. The
    // master's own points must come out the same in every case.
    const points = createMasterBeanList(master, lower, upper, stamps);
    expect(xy(points)).toEqual([
      [0, 40],
      [1, 55],
      [2, 72],
    ]);
    expect(points.map((p) => [p.lowerValue, p.upperValue])).toEqual(bounds);
    expect(points.map((p) => [p.tag, p.cellPointSet.pointType])).toEqual(
      Array(3).fill(['', PointType.Rectangle]),
    );
  });

  it('stops where the time stamps end instead of making points without a time', () => {
    // Five values over three stamps give three points; a fourth would divide an undefined stamp
    // and get NaN as its x.
    const points = createMasterBeanList([...master, 90, 95], undefined, undefined, stamps);
    expect(xy(points)).toEqual([
      [0, 40],
      [1, 55],
      [2, 72],
    ]);
  });
});
