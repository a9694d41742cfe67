/*
 * Paints plain line charts into a recording canvas and checks the recorded shapes, the tag lookup
 * and the touch lookup against worked pixel positions. A point's x is a fraction of the 200 px
 * plot width, and with the default range one unit of value is one pixel, so value 60 lies at y 72.
 * Lookups are asked only after painting.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean, cellPointSet, DEFAULT_POINT_SET } from './base_bean';
import { cssColor } from './chart_color';
import { ChartLinePainter, type ChartBeanSystem, type ChartLineBean } from './chart_line_painter';
import { bounds, RecordingCanvas, type RecordedGradient } from './test_kit';

// 272 x 180 at the default inset: plot x 40..240, y 32..132 (x axis).
const SIZE = { width: 272, height: 180 };
/**
 * Used by no other stroke the tests expect, so the curves can be told from the axes by style
 * alone.
 */
const LINE = 0xff0000ff;
/**
 * The 2 px width also identifies the marker among the fills.
 */
const MARK = cellPointSet({ pointSize: { width: 2, height: 2 } });

/**
 * The extras are spread last, so a test can replace the default point set or the empty tag.
 */
const pt = (
  xPosition: number,
  yValue: number | undefined,
  extra: Partial<ChartLineBean> = {},
): ChartLineBean => ({
  xPosition,
  yValue,
  cellPointSet: DEFAULT_POINT_SET,
  tag: '',
  ...extra,
});
const line = (points: ChartLineBean[]): ChartBeanSystem => ({
  lineWidth: 2,
  points,
  shaderColors: [0xff00ff00, 0x0000ff00],
  lineColor: LINE,
});

/**
 * Returns the painter along with the recording, since its lookups answer for the chart just
 * painted. The curves are only the strokes in the line's colour; the canvas still holds the axes'
 * strokes.
 */
function paint(lines: ChartBeanSystem[], range: { yMax?: number; yMin?: number } = {}) {
  const painter = new ChartLinePainter(0, lines, [], undefined);
  painter.baseBean = new BaseBean([], range);
  const canvas = new RecordingCanvas();
  painter.paint(canvas, SIZE);
  return { painter, canvas, curves: canvas.strokes.filter((s) => s.style === cssColor(LINE)) };
}

describe('the plain line chart', () => {
  it('breaks at a gap into two polylines with closed fills, the gap’s marker 10 above the axis', () => {
    // The points fall at x 40, 90, 140, 190 and 240, the middle one without a value, so neither
    // run may reach 140.
    const { canvas, curves } = paint([
      line([pt(0, 50), pt(0.25, 60), pt(0.5, undefined, { cellPointSet: MARK }), pt(0.75, 40), pt(1, 20)]),
    ]);
    expect(curves.map((c) => [bounds(c.path).left, bounds(c.path).right])).toEqual([
      [40, 90],
      [190, 240],
    ]);
    // Only moves and straight segments, no curves.
    expect(curves.every((c) => c.path.every((o) => o.op === 'M' || o.op === 'L'))).toBe(true);
    // Keeps the areas under the runs: gradient styles with the line's two colours, and paths too
    // long for a simple shape.
    const fills = canvas.fills.filter(
      (f) =>
        typeof f.style !== 'string' && (f.style as RecordedGradient).stops.length === 2 && f.path.length > 5,
    );
    expect(fills.map((f) => [bounds(f.path), f.path.at(-1)!.op])).toEqual([
      [{ left: 40, right: 90, top: 72, bottom: 132 }, 'Z'],
      [{ left: 190, right: 240, top: 92, bottom: 132 }, 'Z'],
    ]);
    // The fill's gradient spans the plot, not the line.
    expect((fills[0]!.style as RecordedGradient).args).toEqual([140, 32, 140, 132]);
    // Each run's area is 50 wide, so a width of exactly 2 finds the marker. It is centred at x
    // 140, y 122.
    const marker = canvas.fills.find((f) => bounds(f.path).right - bounds(f.path).left === 2)!;
    expect(bounds(marker.path)).toEqual({ left: 139, right: 141, top: 121, bottom: 123 });
  });

  it('puts values beyond the range on the edges, and the tag map holds the clamped position', () => {
    const { painter } = paint([line([pt(0, 150, { tag: 'hi' }), pt(1, -5, { tag: 'lo' })])]);
    expect(painter.getDetailWithTag('hi')!.position).toEqual({ x: 40, y: 32 });
    expect(painter.getDetailWithTag('lo')!.position).toEqual({ x: 240, y: 132 });
  });

  it('hits one valued point anywhere in the plot, nothing in the padding', () => {
    // The point itself sits at (140, 82), far from both corners touched; y 140 lies below the axis
    // at 132.
    const { painter } = paint([line([pt(0.5, 50, { touchBackValue: 'only' })])]);
    expect(painter.getNearbyPoint({ x: 40, y: 32 }).touchBackValue).toBe('only');
    expect(painter.getNearbyPoint({ x: 239, y: 131 }).touchBackValue).toBe('only');
    expect(painter.getNearbyPoint({ x: 100, y: 140 })).toEqual({});
  });

  // Halfway between 90 and 140 is 115, and that tie goes to the left point; 115.01 already goes to
  // the right one.
  it.each([
    ['halfway', 115, 'b'],
    ['left of the first', 41, 'b'],
    ['at the last', 140, 'c'],
    ['right of the last', 240, 'c'],
    ['just past halfway', 115.01, 'c'],
  ])('takes touches on the last line with points only: %s hits %s', (_name, x, value) => {
    // The trailing empty line must not take the touches. At x 41 the first line's point is one
    // pixel away, yet 'b' is hit.
    const { painter } = paint([
      line([pt(0, 10, { tag: 'first', touchBackValue: 'a' })]),
      line([pt(0.25, 20, { touchBackValue: 'b' }), pt(0.5, 30, { tag: 'second', touchBackValue: 'c' })]),
      line([]),
    ]);
    // The first line's point lies at x 40: only the second line's, at 90 and 140, decide.
    expect(painter.getNearbyPoint({ x, y: 80 }).touchBackValue).toBe(value);
    // Tags, unlike touches, are found on every line that has them.
    expect(painter.getDetailWithTag('first')?.touchBackValue).toBe('a');
    expect(painter.getDetailWithTag('second')?.touchBackValue).toBe('c');
  });

  // A range of zero gives values no height to be scaled to. The first point carries a marker and a
  // tag, so their absence below shows they were skipped.
  it('draws axes but no line, fill, marker, target or tag when yMax equals yMin', () => {
    const { painter, canvas, curves } = paint(
      [line([pt(0, 5, { tag: 't', cellPointSet: MARK }), pt(1, 5)])],
      { yMax: 5, yMin: 5 },
    );
    expect(curves).toEqual([]);
    expect(canvas.fills).toEqual([]);
    // With no curve among them, these two are the axes.
    expect(canvas.strokes).toHaveLength(2);
    expect(painter.getDetailWithTag('t')).toBeUndefined();
    // This touch is inside the plot, right at the first point's x, so the empty result comes from
    // the missing targets and not from the padding.
    expect(painter.getNearbyPoint({ x: 40, y: 80 })).toEqual({});
  });
});
