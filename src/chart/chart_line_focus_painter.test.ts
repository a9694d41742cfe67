/*
 * Runs the highlighted chart's painter on a recording canvas and checks the geometry it leaves
 * behind: curve runs, shadow patches, bands, markers and touch targets. `paint` builds a painter,
 * gives it its dials, paints once and sorts the recorded strokes and fills into curves and
 * shadows. The value preparation is also called directly, without a canvas. Expected numbers
 * follow from the plot size, mostly with 10 px per step (`xMax` 60) or 1 px per step (`xMax` 600).
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseBean, cellPointSet, DEFAULT_POINT_SET, type DialStyleY } from './base_bean';
import { cssColor } from './chart_color';
import {
  ChartLineFocusPainter,
  LineFocusPainterTool,
  type ChartBeanFocus,
  type FocusChartBeanMain,
} from './chart_line_focus_painter';
import { bounds, RecordingCanvas, type RecordedGradient } from './test_kit';

// A 672 x 180 view at the default inset: the plot spans x 40..640 and y 32..132 (x axis).
const SIZE = { width: 672, height: 180 };
const LINE = 0xff0000ff;
const MARKER = cellPointSet({ pointSize: { width: 4, height: 4 } });

/**
 * `positionRatio` is the dial's height as a share of the plot, 1 at the top; `color` is the colour
 * of the value band below the dial.
 */
const dial = (title: string, positionRatio: number, color?: number): DialStyleY => ({
  title,
  positionRatio,
  titleStyle: {},
  centerSubTitle: '',
  centerSubTitleStyle: { color },
});
/**
 * Largest value first, which makes the painter put large values at the top.
 */
const rising = () => [dial('100', 1), dial('0', 0)];

const pt = (xValue: number, yValue: number, extra: Partial<ChartBeanFocus> = {}): ChartBeanFocus => ({
  xValue,
  yValue,
  cellPointSet: DEFAULT_POINT_SET,
  tag: '',
  ...extra,
});
/**
 * With `shaderColors` set, a run keeps a single shadow; tests of the value bands pass undefined to
 * have it split.
 */
const curve = (points: ChartBeanFocus[], extra: Partial<FocusChartBeanMain> = {}): FocusChartBeanMain => ({
  points,
  lineColor: LINE,
  lineWidth: 2,
  isTouchLine: true,
  shaderColors: [0xff00ff00, 0x0000ff00],
  ...extra,
});

function paint(lines: FocusChartBeanMain[], opts: { xMax?: number; dials?: DialStyleY[] } = {}) {
  const painter = new ChartLineFocusPainter(lines, undefined, undefined, [], opts.xMax ?? 600, undefined);
  painter.baseBean = new BaseBean(opts.dials ?? rising());
  const canvas = new RecordingCanvas();
  painter.paint(canvas, SIZE);
  // Curves are told apart by their stroke colour, so other strokes, such as band bounds, stay out.
  const curves = canvas.strokes.filter((s) => s.style === cssColor(LINE));
  // Shadows and section bands are filled with gradients, while a plain colour arrives as a string.
  const shadows = canvas.fills.filter((f) => typeof f.style !== 'string');
  return { painter, canvas, curves, shadows };
}

describe('runs and shadows', () => {
  it('breaks the curve at gaps, each shadow a quarter step past its run', () => {
    const { curves, shadows } = paint([curve([0, 1, 2, 5, 6].map((x) => pt(x, 50)))], { xMax: 60 });
    // 10 px per step.
    expect(curves.map((c) => [bounds(c.path).left, bounds(c.path).right])).toEqual([
      [40, 60],
      [90, 100],
    ]);
    // A quarter step is 2.5 px here, so the runs ending at 60 and 100 have shadows to 62.5 and
    // 102.5.
    expect(shadows.map((s) => [bounds(s.path).left, bounds(s.path).right])).toEqual([
      [40, 62.5],
      [90, 102.5],
    ]);
  });

  it('gives an isolated point a quarter-step bar and its marker, but no line', () => {
    // Step 3 lies at x 70. The run has a single point, so its path holds only a move and is not
    // stroked; the bar is filled before the marker, which fixes the order of the two fills.
    const { curves, canvas } = paint([curve([pt(3, 50, { cellPointSet: MARKER })])], { xMax: 60 });
    expect(curves).toEqual([]);
    expect(canvas.fills.map((f) => bounds(f.path))).toEqual([
      { left: 70, right: 72.5, top: 82, bottom: 132 },
      { left: 68, right: 72, top: 80, bottom: 84 },
    ]);
  });

  it.each([
    ['runs past the right edge', [0, 300, 700], 1, 640],
    ['ends before the edge', [0, 150, 300], 0, 340],
  ])('a curve that %s calls onLineEnd %i time(s)', (_name, steps, calls, right) => {
    const onLineEnd = vi.fn();
    const points: ChartBeanFocus[] = [];
    // One point per step without gaps, so the curve is a single run and only the edge can cut it.
    for (let x = steps[0]!; x <= steps[2]!; x++) points.push(pt(x, 50));
    const { curves, shadows } = paint([curve(points, { onLineEnd })]);
    expect(onLineEnd).toHaveBeenCalledTimes(calls);
    expect(bounds(curves[0]!.path).right).toBeCloseTo(right);
    // The last three operations are the line down to the axis, the line back along it and the
    // close.
    const tail = shadows[shadows.length - 1]!.path.slice(-3);
    if (calls === 1) {
      // Closed straight down at the edge.
      expect(tail[0]).toMatchObject({ op: 'L', y: 132 });
      expect((tail[0] as { x: number }).x).toBeCloseTo(640);
    } else expect(bounds(shadows[0]!.path).right).toBeCloseTo(340.25);
  });

  it('shows nothing of a curve that starts beyond the edge, and ends it once', () => {
    const onLineEnd = vi.fn();
    // Step 700 would lie at x 740. The walk over the steps stops at the edge, x 640, before it
    // gets there, so the point leaves no target and no tag.
    const { curves, shadows, painter } = paint([curve([pt(700, 50, { tag: 'far' })], { onLineEnd })]);
    expect([curves, shadows]).toEqual([[], []]);
    expect(onLineEnd).toHaveBeenCalledTimes(1);
    expect(painter.getNearbyPoint({ x: 300, y: 80 })).toEqual({});
    expect(painter.getDetailWithTag('far')).toBeUndefined();
  });

  it('draws a curve without points as nothing and never ends it', () => {
    const onLineEnd = vi.fn();
    // Without points there are no steps to walk, so the edge is never reached.
    expect(paint([curve([], { onLineEnd })]).curves).toEqual([]);
    expect(onLineEnd).not.toHaveBeenCalled();
  });
});

describe('orientation and value bands', () => {
  it('puts a high value low when the dials run from "0" on top to "100" at the bottom', () => {
    const { painter } = paint([curve([pt(0, 100, { tag: 'high' }), pt(1, 0, { tag: 'low' })])], {
      dials: [dial('0', 1), dial('100', 0)],
    });
    // The scale is turned over: 100 lands on the axis at y 132 and 0 at the top, y 32.
    expect(painter.getDetailWithTag('high')!.position.y).toBe(132);
    expect(painter.getDetailWithTag('low')!.position.y).toBe(32);
  });

  it('splits the shadow where the curve leaves a band, each patch in its band’s colour and top', () => {
    const dials = [
      dial('100', 1, 0xff000001),
      dial('80', 0.8, 0xff000002),
      dial('60', 0.6, 0xff000003),
      dial('30', 0.3, 0xff000004),
      dial('0', 0, 0xff000005),
    ];
    // 70 lies in the band below dial 80 and 50 in the band below dial 60, so the shadow needs two
    // patches.
    const { shadows } = paint([curve([pt(0, 70), pt(1, 50)], { shaderColors: undefined })], {
      dials,
      xMax: 60,
    });
    const grads = shadows.map((s) => s.style as RecordedGradient);
    expect(grads.map((g) => g.stops[0]![1])).toEqual([cssColor(0xff000002), cssColor(0xff000003)]);
    // The second gradient argument is its top: the bands' ratios 0.8 and 0.6 of 100 px, measured
    // up from the axis.
    expect(grads.map((g) => g.args[1])).toEqual([132 - 80, 132 - 60]);
    // The curve falls, so the first patch runs on to three quarters of the step.
    expect(bounds(shadows[0]!.path).right).toBeCloseTo(47.5);
    // The second patch takes over exactly where the first ends, a quarter step before the point at
    // x 50.
    expect(bounds(shadows[1]!.path).left).toBeCloseTo(47.5);
  });
});

describe('value preparation', () => {
  it('drops a point that does not advance, and every point after it', () => {
    // The second point at step 5 can never match step 6 or later, so it holds up the one at 9 too.
    // The list still has ten entries, because its length comes from the last point.
    const entries = LineFocusPainterTool.dealValue([pt(0, 1), pt(5, 2), pt(5, 3), pt(9, 4)], false, 100, 0);
    expect(entries.map((e) => e.value ?? null)).toEqual([
      1,
      null,
      null,
      null,
      null,
      2,
      null,
      null,
      null,
      null,
    ]);
  });

  it('clamps values and bounds into the range, above yMin', () => {
    // 120 is cut to 100 and the lower bound 5 raised to 10; subtracting the minimum of 10 then
    // gives 90, 0 and 20.
    expect(
      LineFocusPainterTool.dealNumValue(pt(0, 120, { lowerValue: 5, upperValue: 30 }), true, 100, 10),
    ).toEqual([90, 0, 20]);
    // One bound alone is ignored, so both bounds fall back to the value.
    expect(LineFocusPainterTool.dealNumValue(pt(0, 50, { lowerValue: 5 }), true, 100, 10)).toEqual([
      40, 40, 40,
    ]);
  });
});

describe('the band of a sectioned curve', () => {
  const model = {
    lineColor: 0xffff00ff,
    lineWidth: 1,
    isDashed: true,
    shaderColors: [0xffaaaaaa, 0x00aaaaaa],
  };

  it('draws the band and its dashed bounds instead of a shadow; a point without bounds pinches it', () => {
    const { canvas, shadows } = paint(
      [
        curve(
          [
            pt(0, 50, { lowerValue: 40, upperValue: 60 }),
            pt(1, 50),
            pt(2, 50, { lowerValue: 30, upperValue: 70 }),
          ],
          { lineSectionModel: model },
        ),
      ],
      { xMax: 60 },
    );
    // The one gradient fill left is the band, as the shadow is dropped.
    expect(shadows).toHaveLength(1);
    // The band's gradient spans the whole plot from y 32 to 132, at the plot's centre, 40 + 600 /
    // 2 = 340.
    expect((shadows[0]!.style as RecordedGradient).args).toEqual([340, 32, 340, 132]);
    // The lower bounds are stroked before the upper ones, so the first entry is the lower bound.
    const bounded = canvas.strokes.filter((s) => s.style === cssColor(0xffff00ff));
    expect(bounded).toHaveLength(2);
    expect(bounded.every((s) => s.dash.join() === '5,4' && s.width === 1)).toBe(true);
    // The lower bound curve passes through the curve itself at the point without bounds.
    expect(bounded[0]!.path[1]).toMatchObject({ x: 50, y: 82 });
  });
});

describe('hit test and tag search', () => {
  // Three targets at x 40, 50 and 60. An exact midpoint goes to the left one, and the plot's own
  // edges still count as inside.
  const targets = () =>
    paint(
      [
        curve([
          pt(0, 50, { touchBackValue: 'a' }),
          pt(1, 50, { touchBackValue: 'b' }),
          pt(2, 50, { touchBackValue: 'c' }),
        ]),
      ],
      { xMax: 60 },
    ).painter;

  it.each([
    ['halfway between two targets', 45, 80, 'a'],
    ['left of the first', 40, 80, 'a'],
    ['just past halfway', 45.01, 80, 'b'],
    ['at the last', 60, 80, 'c'],
    ['right of the last', 600, 132, 'c'],
    ['above the plot', 50, 31, undefined],
    ['in the bottom padding', 50, 133, undefined],
  ])('a touch %s (%d, %d) hits %s', (_name, x, y, value) => {
    expect(targets().getNearbyPoint({ x, y }).touchBackValue).toBe(value);
  });

  it('finds the point drawn last under a shared tag; only the first touch curve takes touches', () => {
    const { painter } = paint(
      [
        curve([pt(0, 10, { tag: 't', touchBackValue: 1 })]),
        curve([pt(1, 20, { tag: 't', touchBackValue: 2 }), pt(2, 30, { touchBackValue: 3 })]),
      ],
      { xMax: 60 },
    );
    // The second curve is drawn later and overwrites the tag: step 1 is x 50, and the value 20
    // lies 20 px above the axis at 132.
    expect(painter.getDetailWithTag('t')).toEqual({
      origin: { x: 40, y: 32 },
      position: { x: 50, y: 112 },
      touchBackValue: 2,
    });
    // The touch at x 60 lies right over a point of the second curve, yet only the first curve's
    // target at x 40 is available.
    expect(painter.getNearbyPoint({ x: 60, y: 100 }).touchBackValue).toBe(1);
  });

  it('takes targets from the first touch curve that has points', () => {
    const { painter } = paint(
      [
        curve([]),
        curve([pt(0, 10, { touchBackValue: 'second' })]),
        curve([pt(1, 10, { touchBackValue: 'third' })]),
      ],
      {
        xMax: 60,
      },
    );
    // The empty curve records no target, so the next touch curve may still do so; the third then
    // finds targets present.
    expect(painter.getNearbyPoint({ x: 60, y: 100 }).touchBackValue).toBe('second');
  });

  it.each([0, 0.5])('spans one step for a session shorter than a second (xMax %d)', (xMax) => {
    // `xMax` is raised to 1, so one step is the whole 600 px and the second point sits on the
    // right edge.
    const { painter } = paint([curve([pt(0, 50, { tag: 'a' }), pt(1, 50, { tag: 'b' })])], { xMax });
    expect(painter.getDetailWithTag('a')!.position).toEqual({ x: 40, y: 82 });
    expect(painter.getDetailWithTag('b')!.position).toEqual({ x: 640, y: 82 });
  });

  it('answers no point before a paint or without targets', () => {
    const painter = new ChartLineFocusPainter([], undefined, undefined, [], 0, undefined);
    // Before a paint there are neither targets nor tags, and both searches must answer without
    // failing.
    expect(painter.getNearbyPoint({ x: 50, y: 50 })).toEqual({});
    expect(painter.getDetailWithTag('')).toBeUndefined();
  });

  it('draws no curve, target or tag when yMax equals yMin', () => {
    const painter = new ChartLineFocusPainter(
      [curve([pt(0, 5, { tag: 'x' })])],
      undefined,
      undefined,
      [],
      60,
      undefined,
    );
    // A range of zero would mean dividing by zero when a value is turned into a height, so the
    // curves are skipped.
    painter.baseBean = new BaseBean(rising(), { yMax: 5, yMin: 5 });
    const canvas = new RecordingCanvas();
    painter.paint(canvas, SIZE);
    expect(canvas.fills).toEqual([]);
    expect(painter.getDetailWithTag('x')).toBeUndefined();
  });
});
