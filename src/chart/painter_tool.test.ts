/*
 * Exercises the shared drawing helpers of the line charts by painting on a recording canvas and
 * comparing the recorded paths, texts and images with coordinates worked out by hand. Most cases
 * call one helper directly on a plot from x 40 to 240 and y 32 to 132; the room for sub-titles is
 * also checked through both line painters. Text of size 10 counts as 5 wide per character and 12
 * high per line, which the expected positions rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  BaseBean,
  cellPointSet,
  DEFAULT_POINT_SET,
  PointType,
  XYCoordinate,
  type DialStyleY,
  type PointHintParam,
} from './base_bean';
import { ChartLineFocusPainter } from './chart_line_focus_painter';
import { ChartLinePainter } from './chart_line_painter';
import { PainterTool, POINT_HINT_COLOR } from './painter_tool';
import { cssColor } from './chart_color';
import { bounds, RecordingCanvas, segment } from './test_kit';

/**
 * Both texts have size 10, so their widths and heights stay easy to work out; without a sub-title
 * the string is empty.
 */
const dial = (title: string, positionRatio: number, centerSubTitle = ''): DialStyleY => ({
  title,
  positionRatio,
  titleStyle: { fontSize: 10 },
  centerSubTitle,
  centerSubTitleStyle: { fontSize: 10 },
});
const hint: PointHintParam = { lineColor: POINT_HINT_COLOR, isDashed: true, lineWidth: 0.5 };

/** Axes of a 200 x 100 plot at the default inset (40, 32): the x axis at y = 132. */
function drawAxis(
  bean: BaseBean,
  xDials = [] as Parameters<typeof PainterTool.drawCoordinateAxis>[1]['xDials'],
) {
  const canvas = new RecordingCanvas();
  PainterTool.drawCoordinateAxis(canvas, {
    baseBean: bean,
    plotWidth: 200,
    xInset: 0,
    plotHeight: 100,
    xyCoordinate: XYCoordinate.All,
    xDials,
  });
  return canvas;
}

describe('the base configuration', () => {
  it('holds the defaults and the dials top first, sorting the caller’s list in place', () => {
    const dials = [dial('0', 0), dial('30', 0.3), dial('60', 0.6), dial('100', 1)];
    const bean = new BaseBean(dials);
    expect(bean.basePadding).toEqual({ left: 40, top: 32, right: 32, bottom: 48 });
    expect([bean.yMin, bean.yMax, bean.xyLineWidth, bean.isLeftYDialSub]).toEqual([0, 100, 2, true]);
    expect(dials.map((d) => d.positionRatio)).toEqual([1, 0.6, 0.3, 0]);
    // Identity, not equality: the bean holds the caller's own array, so the sorting above is
    // visible on both sides.
    expect(bean.yDials).toBe(dials);
    expect(new BaseBean([], { yMax: 50 }).yMax).toBe(50);
  });
});

describe('the axis drawing', () => {
  // A function, so that each test gets a new bean and a new dial list; the constructor sorts the
  // list it is given.
  const bean = () =>
    new BaseBean([dial('0', 0, 'low'), dial('30', 0.3), dial('60', 0.6, 'mid'), dial('100', 1)], {
      isShowHintX: true,
      isHintLineImaginary: true,
      hintLineColor: 0xff112233,
    });

  it('draws both axes, then a hint line at every dial but the one on the x axis', () => {
    const canvas = drawAxis(bean());
    // Order matters here: the axes are stroked first, both starting from the origin at (40, 132).
    const lines = canvas.strokes.map(segment);
    expect(lines.slice(0, 2)).toEqual([
      [40, 132, 240, 132],
      [40, 132, 40, 32],
    ]);
    const hints = canvas.strokes.filter((s) => s.style === cssColor(0xff112233));
    // Ratios 1, 0.6 and 0.3 of a height of 100 lie at 132 - 100, 132 - 60 and 132 - 30. The dial
    // at 0 would fall on the axis at 132 and gets no line.
    expect(hints.map((h) => segment(h)![1])).toEqual([32, 72, 102]);
    expect(hints.every((h) => h.dash.join() === '5,4')).toBe(true);
  });

  it('centres a sub-title between its dial and the next lower one, the lowest on the axis', () => {
    const canvas = drawAxis(bean());
    // 0.6 → y 72, 0.3 → y 102: halfway is 87.
    expect(canvas.text('mid').y).toBeCloseTo(87);
    expect(canvas.text('low').y).toBeCloseTo(132);
    // Right edge 10 left of the y axis: 3 characters of 5 units.
    expect(canvas.text('mid').x).toBeCloseTo(40 - 10 - 15 + 7.5);
    expect(canvas.text('60').y).toBeCloseTo(72);
  });

  // The bottom padding is 48. A label of size 10 is 12 high and starts 18 below the axis; one of
  // size 60 is 72 high, and centring it would push its top up into the plot, so it starts at the
  // axis.
  it.each([
    ['a label lower than the padding is centred in it', 10, 132 + (48 - 12) / 2],
    ['a label taller than the padding has its top on the axis', 60, 132],
  ])('%s', (_name, fontSize, top) => {
    const canvas = drawAxis(bean(), [{ title: 'x', titleStyle: { fontSize }, positionRatio: 0.5 }]);
    const t = canvas.text('x');
    // A text's recorded y is the middle of its line, so half the line height is taken off to get
    // the top.
    expect(t.y - (fontSize * 1.2) / 2).toBeCloseTo(top);
    expect(t.x).toBeCloseTo(140);
  });

  it('puts the units beside the axes’ ends and ticks under every x dial', () => {
    const style = { fontSize: 10 };
    const canvas = drawAxis(
      new BaseBean([], {
        isShowXScale: true,
        unitX: { offset: { x: 4, y: 2 }, text: 'min', textStyle: style },
        unitY: { offset: { x: 3, y: 5 }, text: 'pt', textStyle: style },
      }),
      [
        { title: 'a', titleStyle: style, positionRatio: 0 },
        { title: 'b', titleStyle: style, positionRatio: 1 },
      ],
    );
    // Top-left of the x unit at the axis end plus its offset; bottom-right of the y unit above the y axis.
    expect([canvas.text('min').x, canvas.text('min').y - 6]).toEqual([244, 134]);
    // "pt" is 10 wide and its middle is 6 above its bottom, so the right edge is 40 - 3 = 37 and
    // the bottom 32 - 5 = 27: here the offset counts away from the axis end, leftwards and
    // upwards.
    expect([canvas.text('pt').x + 10, canvas.text('pt').y + 6]).toEqual([37, 27]);
    // The first two strokes are the axes; each tick after them runs 4 units from the axis towards
    // the plot.
    expect(canvas.strokes.slice(2).map(segment)).toEqual([
      [40, 132, 40, 128],
      [240, 132, 240, 128],
    ]);
  });

  it('puts an x dial without a position at the left end', () => {
    const canvas = drawAxis(bean(), [{ title: 'start', titleStyle: { fontSize: 10 } }]);
    expect(canvas.text('start').x).toBeCloseTo(40);
  });
});

describe('room for the sub-titles on the right', () => {
  // 300 wide, 20 of right padding: "Relaxed" is 35 wide at size 10, 43 with its gap.
  const SIZE = { width: 300, height: 180 };
  // Puts the sub-titles on the right with a padding of only 20, so that longer names need more
  // room than they are given.
  const zoneBean = (names: [string, string]) =>
    new BaseBean([dial('100', 1, names[0]), dial('50', 0.5, names[1]), dial('0', 0)], {
      isLeftYDialSub: false,
      basePadding: { left: 40, top: 32, right: 20, bottom: 48 },
    });
  // Factories, so that each case paints with its own painter; both charts must fit their padding
  // in the same way.
  const painters = [
    ['the line chart', () => new ChartLinePainter(0, [], [], undefined)],
    ['the focus line chart', () => new ChartLineFocusPainter([], undefined, undefined, [], 60, undefined)],
  ] as const;

  it.each(painters)('%s narrows its plot so that the widest name ends inside the canvas', (_name, make) => {
    const painter = make();
    painter.baseBean = zoneBean(['Deeply\nRelaxed', 'Calm']);
    const canvas = new RecordingCanvas();
    painter.paint(canvas, SIZE);
    // The two-line name is recorded as two texts, each centred on the same anchor, so both are
    // checked for themselves.
    for (const text of ['Relaxed', 'Deeply', 'Calm']) {
      const t = canvas.text(text);
      // Centred: half its width either side of its anchor.
      expect(t.x + (text.length * 10 * 0.5) / 2, text).toBeLessThanOrEqual(SIZE.width);
    }
    // The x axis is the stroke that lies wholly at y = 180 - 48 = 132. It must end at 300 - 43 =
    // 257, where the default padding of 20 would have put it at 280.
    const xAxis = canvas.strokes.map((s) => bounds(s.path)).find((b) => b.top === 132 && b.bottom === 132)!;
    expect(xAxis.right).toBeCloseTo(SIZE.width - 8 - 35);
  });

  it('keeps the padding it is given when the names fit, and on the left side', () => {
    const canvas = new RecordingCanvas();
    // "Lo" and "Mi" need 10 + 8 = 18, less than the 20 already there, so the padding does not
    // shrink to fit.
    expect(PainterTool.fittedPadding(canvas, zoneBean(['Lo', 'Mi'])).right).toBe(20);
    const left = new BaseBean([dial('100', 1, 'Deeply Relaxed')], {
      basePadding: { left: 40, top: 0, right: 5, bottom: 0 },
    });
    // The name is 70 wide, but sub-titles on the left take no room from the right padding.
    expect(PainterTool.fittedPadding(canvas, left).right).toBe(5);
  });
});

describe('the x sections', () => {
  // On a plot 200 wide from x 40, a start of 0.25 gives 90 and a width of 0.5 adds 100. A section
  // of width 0 still gets both of its edges, one over the other at 140.
  it.each([
    ['a section', 0.25, 0.5, 90, 190],
    ['a section of width 0', 0.5, 0, 140, 140],
  ])('%s fills its range and dashes both edges', (_name, startRatio, widthRatio, left, right) => {
    const canvas = new RecordingCanvas();
    PainterTool.drawXIntervalSegmentation(
      canvas,
      [{ title: '', startRatio, widthRatio, fillColor: 0x33ff0000, borderColor: 0xff00ff00, borderWidth: 1 }],
      40,
      240,
      132,
      32,
    );
    const [fill] = canvas.fills;
    expect(bounds(fill!.path)).toEqual({ left, right, top: 32, bottom: 132 });
    expect(canvas.strokes.map(segment)).toEqual([
      [left, 32, left, 132],
      [right, 32, right, 132],
    ]);
    // Butt caps keep the dashes at 5 and the gaps at 4; round or square ones would lengthen each
    // dash into its gap.
    expect(canvas.strokes.every((s) => s.dash.join() === '5,4' && s.cap === 'butt')).toBe(true);
  });
});

describe('the point markers', () => {
  // Marks the point (100, 80) on the plot and returns everything drawn for it, so the tests differ
  // only in the point's style.
  const draw = (set = DEFAULT_POINT_SET) => {
    const canvas = new RecordingCanvas();
    PainterTool.drawSpecialPointHintLine(
      canvas,
      { position: { x: 100, y: 80 }, cellPointSet: set },
      40,
      240,
      132,
      32,
    );
    return canvas;
  };

  it('draws left and right hints as one dashed line across the plot', () => {
    const canvas = draw(
      cellPointSet({ hintEdgeInset: { left: hint, right: { ...hint, lineColor: 0xff000000 } } }),
    );
    expect(canvas.strokes.map(segment)).toEqual([
      [100, 80, 40, 80],
      [100, 80, 240, 80],
    ]);
    // Both halves take the left hint's colour, although the right one asks for black, and are 1
    // wide where each hint says 0.5.
    expect(canvas.strokes.every((s) => s.style === cssColor(POINT_HINT_COLOR) && s.width === 1)).toBe(true);
  });

  it('draws an offset line and the marker centred at its end', () => {
    const canvas = draw(
      cellPointSet({
        offset: { x: 0, y: -20 },
        pointSize: { width: 8, height: 6 },
        offsetLineColor: 0xffabcdef,
      }),
    );
    expect(canvas.strokes.map(segment)).toEqual([[100, 80, 100, 60]]);
    expect(canvas.strokes[0]!.dash).toEqual([5, 4]);
    // The line ends at (100, 60), and an 8 × 6 marker around that point spans 96 to 104 and 57 to
    // 63.
    expect(bounds(canvas.fills[0]!.path)).toEqual({ left: 96, right: 104, top: 57, bottom: 63 });
  });

  // The last value is the number of strokes expected: a missing image drops the marker alone, and
  // the top hint line is still drawn.
  it.each([
    ['the default style', DEFAULT_POINT_SET, 0],
    [
      'an image marker without an image',
      cellPointSet({ pointType: PointType.PlacehoderImage, hintEdgeInset: { top: hint } }),
      1,
    ],
  ])('%s draws no marker', (_name, set, lines) => {
    const canvas = draw(set);
    expect(canvas.fills).toEqual([]);
    expect(canvas.ops.filter((o) => o.kind === 'image')).toEqual([]);
    expect(canvas.strokes).toHaveLength(lines);
  });

  it('scales an image into its size around the point', () => {
    const image = { width: 40, height: 20 } as unknown as HTMLImageElement;
    const canvas = draw(
      cellPointSet({
        pointType: PointType.PlacehoderImage,
        placeholderImage: image,
        placeholderImageSize: { width: 10, height: 6 },
      }),
    );
    // The whole 40 × 20 source goes into a 10 × 6 box whose corner is (100 - 5, 80 - 3), so the
    // image is centred on the point.
    expect(canvas.ops).toEqual([{ kind: 'image', image, args: [0, 0, 40, 20, 95, 77, 10, 6] }]);
  });
});
