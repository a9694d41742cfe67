/*
 * Checks the pie painter on a recording canvas: sector order and angles, the reveal limit, radii
 * and padding, and the placing of callouts. The cases go through the paint helper, which paints
 * once and returns the painter, for its laid-out sectors and labels, together with the recorded
 * wedges and arcs. The canvas size is fixed, so positions can be compared as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean } from './base_bean';
import type { PathOp } from './chart_canvas';
import { cssColor, white } from './chart_color';
import {
  ArrowBegainLocation,
  AssistTextShowType,
  ChartPiePainter,
  EMPTY_PIE_MESSAGE,
  RowDirection,
  type ChartPieBean,
} from './chart_pie_painter';
import { RecordingCanvas } from './test_kit';

// 375 x 219 at the default padding: centre (191.5, 101.5), room 69.5.
const SIZE = { width: 375, height: 219 };
const TAU = 2 * Math.PI;
/**
 * Tells callout boxes from sectors among the recorded fills.
 */
const CALLOUT = cssColor(0xfff6f6f6);

/**
 * Titles default to A, B, C by position and colours count up from 0xff000001, so a sector can
 * still be recognised after the painter has reordered it.
 */
const sectors = (
  values: number[],
  titles = values.map((_, i) => String.fromCharCode(65 + i)),
): ChartPieBean[] =>
  values.map((value, i) => ({
    value,
    title: titles[i]!,
    color: 0xff000000 + i + 1,
    textStyle: { fontSize: 10 },
  }));

/**
 * Spacing is fixed at 0, so no separators are stroked in these cases.
 */
function paint(
  beans: ChartPieBean[],
  opts: {
    reveal?: number;
    kind?: AssistTextShowType;
    outer?: number;
    inner?: number;
    base?: ArrowBegainLocation;
    bean?: BaseBean;
  } = {},
) {
  const painter = new ChartPiePainter(
    opts.reveal ?? 1,
    beans,
    opts.outer ?? 0,
    opts.inner ?? 0,
    0,
    opts.kind ?? AssistTextShowType.None,
    opts.base ?? ArrowBegainLocation.Top,
  );
  painter.baseBean = opts.bean;
  const canvas = new RecordingCanvas();
  painter.paint(canvas, SIZE);
  // A wedge moves to the centre and goes on with an arc. The centre disc begins with its arc and a
  // callout goes on with a line, so neither is counted.
  const wedges = canvas.fills.filter((f) => f.path[0]?.op === 'M' && f.path[1]?.op === 'A');
  const arcs = wedges.map((w) => w.path[1] as Extract<PathOp, { op: 'A' }>);
  return { painter, canvas, wedges, arcs };
}

describe('sector layout', () => {
  it('draws the largest first yet keeps the caller’s places, the first starting at 12 o’clock', () => {
    const { painter, arcs } = paint(sectors([1, 3, 2]));
    expect(painter.pieBeans.map((p) => p.value)).toEqual([3, 2, 1]);
    // In degrees: the 1 takes 60 and lies before the 3, which therefore starts at -90 + 60 = -30.
    // The 3 ends at 150, the 2 at 270, and there the 1 follows.
    const [three, two, one] = painter.pieBeans;
    expect(three!.startAngle).toBeCloseTo(-Math.PI / 2 + TAU / 6);
    expect(two!.startAngle + two!.sweepAngle).toBeCloseTo((3 * Math.PI) / 2);
    expect(one!.startAngle).toBeCloseTo((3 * Math.PI) / 2);
    expect(arcs.map((a) => a.end - a.start)).toEqual([
      expect.closeTo(Math.PI),
      expect.closeTo(TAU / 3),
      expect.closeTo(TAU / 6),
    ]);
  });

  it('takes the first of equal largest sectors, and starts a late largest one a turn earlier', () => {
    expect(paint(sectors([2, 2])).painter.pieBeans.map((p) => p.color)).toEqual([0xff000001, 0xff000002]);
    // Two fifths of a turn lie before the 3: -0.5π + 0.8π = 0.3π is above 0, so a whole turn comes
    // off and it starts at -1.7π.
    const { painter, arcs } = paint(sectors([1, 1, 3]), { reveal: 0 });
    expect(painter.pieBeans[0]!.startAngle).toBeCloseTo(-Math.PI / 2 + 0.8 * Math.PI - TAU);
    // Measured from 3 o'clock, the whole turn up to there shows on the first frame.
    expect(arcs.map((a) => a.end)).toEqual([expect.closeTo(-Math.PI / 2), expect.closeTo(-0.1 * Math.PI), 0]);
  });

  it.each([
    [AssistTextShowType.NamePercentage, ['66.7%B', '33.3%A']],
    [AssistTextShowType.Percentage, ['66.7', '33.3']],
    [AssistTextShowType.Name, ['B', 'A']],
    [AssistTextShowType.None, []],
  ])('labels %s sectors as %j', (kind, labels) => {
    const { canvas } = paint(sectors([1, 2]), { kind });
    // Sorted on both sides, since callouts are painted row by row and not in the order of the
    // sectors.
    expect(canvas.texts.map((t) => t.text).sort()).toEqual([...labels].sort());
    expect(canvas.fills.filter((f) => f.style === CALLOUT)).toHaveLength(labels.length);
  });

  it('reveals 12 to 3 o’clock from the first frame, the rest clockwise, complete at three quarters', () => {
    const first = paint(sectors([3, 1]), { reveal: 0, kind: AssistTextShowType.Name });
    expect(first.arcs.map((a) => [a.start, a.end])).toEqual([[-Math.PI / 2, 0]]);
    // Labels do not wait for the reveal: B has its callout before its sector shows.
    expect(first.canvas.texts.map((t) => t.text)).toEqual(['A', 'B']);
    const half = paint(sectors([3, 1]), { reveal: 0.5 });
    // The limit is π, where the first sector ends and the second starts. A start must lie below
    // the limit, so the second is not drawn yet.
    expect(half.arcs.map((a) => a.end)).toEqual([Math.PI]);
    // The limit is measured from 3 o'clock, and a pie based at 12 o'clock ends at 3π/2, which is
    // 0.75 of a turn.
    const done = paint(sectors([3, 1]), { reveal: 0.75 });
    expect(done.arcs.map((a) => a.end - a.start)).toEqual([
      expect.closeTo((3 * Math.PI) / 2),
      expect.closeTo(Math.PI / 2),
    ]);
  });
});

describe('radii and box', () => {
  it.each([
    ['no outer radius', 0, 69.5],
    ['too large an outer radius', 500, 69.5],
    ['one that fits', 30, 30],
  ])('with %s draws radius %d around the default box’s centre', (_name, outer, r) => {
    const { arcs } = paint(sectors([1]), { outer });
    expect(arcs[0]).toMatchObject({ x: 191.5, y: 101.5, r });
  });

  it('turns an inner radius above the outer into a white disc over the pie', () => {
    const { canvas } = paint(sectors([1, 2]), { outer: 40, inner: 50 });
    // The disc is filled after the sectors, so it is the last fill; its radius is cut from 50 to
    // the outer 40.
    const disc = canvas.fills.at(-1)!;
    expect(disc.style).toBe(cssColor(white));
    expect(disc.path[0]).toMatchObject({ op: 'A', r: 40 });
  });

  it('uses the configuration’s padding as the box', () => {
    const { arcs } = paint(sectors([1]), {
      bean: new BaseBean([], { basePadding: { left: 0, top: 0, right: 0, bottom: 0 } }),
    });
    // Without padding the box is the whole canvas: the centre is (375 / 2, 219 / 2), and the
    // height limits the radius to 109.5.
    expect(arcs[0]).toMatchObject({ x: 187.5, y: 109.5, r: 109.5 });
  });

  it('shows only the centre disc when every value is 0, with nothing that is not a number', () => {
    const { canvas } = paint(sectors([0, 0]), { inner: 20, kind: AssistTextShowType.NamePercentage });
    expect(canvas.ops).toHaveLength(1);
    // JSON writes NaN as null, so a coordinate that is not a number would show up here.
    expect(JSON.stringify(canvas.ops)).not.toContain('null');
  });

  it('refuses a pie without sectors', () => {
    expect(() => paint([])).toThrow(EMPTY_PIE_MESSAGE);
  });
});

describe('callout labels', () => {
  it('moves a second overlapping bottom label 2 below the first and draws rows Top, Left, Bottom, Right, last first', () => {
    // Laid out as D, A, BB, CC. D covers the left half and A the next 150 degrees, so BB and CC,
    // 15 degrees each, have mid-angles of 67.5 and 82.5 degrees and both land below the pie.
    const { painter, canvas } = paint(sectors([5, 0.5, 0.5, 6], ['A', 'BB', 'CC', 'D']), {
      kind: AssistTextShowType.Name,
    });
    const [b, c] = painter.labels(RowDirection.Top);
    expect([b!.text.lines[0], c!.text.lines[0]]).toEqual(['BB', 'CC']);
    expect(c!.origin.y).toBeCloseTo(b!.origin.y + b!.text.height + 2);
    expect(painter.labels(RowDirection.Left).map((l) => l.text.lines[0])).toEqual(['A']);
    expect(painter.labels(RowDirection.Right).map((l) => l.text.lines[0])).toEqual(['D']);
    expect(canvas.texts.map((t) => t.text)).toEqual(['CC', 'BB', 'A', 'D']);
  });

  it('pushes a box corner that reaches into the pie out to 5 beyond it', () => {
    // The long label belongs to a sector of 280 degrees from 12 o'clock, so its mid-angle is -90 +
    // 140 = 50 degrees, just steep enough for the row below the pie. The expected distance is the
    // radius 69.5 plus 5.
    const { painter } = paint(sectors([7, 2], ['a rather long label', 'b']), {
      kind: AssistTextShowType.Name,
    });
    const [label] = painter.labels(RowDirection.Top);
    // The mid-angle points right of 6 o'clock, so the left top corner faces the centre.
    expect(Math.hypot(label!.origin.x - 191.5, label!.origin.y - 101.5)).toBeCloseTo(74.5);
  });

  it('gives a side label shifted by its neighbour a notch of half its height', () => {
    // The small sectors take about 8.4 degrees each, just past 3 o'clock. D is laid out first and
    // lands on the other side, so it does not push A; B and C are pushed by the label before them.
    const { painter, canvas } = paint(sectors([1, 1, 1, 40]), {
      kind: AssistTextShowType.Name,
      base: ArrowBegainLocation.Right,
    });
    const left = painter.labels(RowDirection.Left);
    expect(left.map((l) => l.isShifted)).toEqual([false, true, true]);
    const notches = canvas.fills
      .filter((f) => f.style === CALLOUT)
      .map((f) => {
        // Steps 1 and 6 of a callout's path are the two ends of the notch; the four corners of the
        // box lie between them.
        const [, a, , , , , b] = f.path as Extract<PathOp, { op: 'L' }>[];
        return b!.y - a!.y;
      });
    const h = left[0]!.text.height;
    // Drawn last placed first: C, B, then A, then the right row's D.
    expect(notches).toEqual([
      expect.closeTo(h / 2),
      expect.closeTo(h / 2),
      expect.closeTo(5),
      expect.closeTo(5),
    ]);
  });
});
