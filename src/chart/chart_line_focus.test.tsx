/*
 * Tests the highlighted chart as a mounted view: pointer events go in, and the touch callback, the
 * marker of the last paint and the tag search are checked. `chart` renders one curve with three
 * points and returns helpers that press, drag, release and rerender on the same element. Painting
 * goes to recording canvases supplied through the chart host settings, which are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { BaseBean, cellPointSet, DEFAULT_POINT_SET } from './base_bean';
import { configureChart, resetChartHost } from './chart_config';
import { ChartLineFocus, type ChartLineFocusHandle } from './chart_line_focus';
import type { FocusChartBeanMain, FocusLineTouchSet } from './chart_line_focus_painter';
import { bounds, RecordingCanvas } from './test_kit';

// 672 x 180 at the default inset: plot x 40..640, y 32..132; xMax 60 puts a step every 10 px.
const SIZE = { width: 672, height: 180 };
/**
 * The height of 6 is also how `marker` finds this fill: the shadow reaches from y 82 down to the
 * axis at 132, so it is 50 high and filtered out.
 */
const TOUCHED = cellPointSet({ pointSize: { width: 6, height: 6 } });
let lastCanvas: RecordingCanvas;

beforeEach(() => {
  configureChart({
    canvasFor: () => {
      lastCanvas = new RecordingCanvas();
      return lastCanvas;
    },
  });
});
afterEach(() => resetChartHost());

/**
 * Steps 0, 1 and 2 land at x 40, 50 and 60, all at y 82, since the value 50 is half of the plot
 * height.
 */
const line = (isTouchLine = true): FocusChartBeanMain => ({
  points: [0, 1, 2].map((x) => ({
    xValue: x,
    yValue: 50,
    cellPointSet: DEFAULT_POINT_SET,
    tag: `t${x}`,
    touchBackValue: x,
  })),
  lineColor: 0xff000000,
  lineWidth: 1,
  isTouchLine,
  shaderColors: [0xff00ff00],
});

function chart(
  opts: {
    touch?: boolean;
    isTouchLine?: boolean;
    ref?: React.Ref<ChartLineFocusHandle>;
    onPaintEnd?: () => void;
  } = {},
) {
  const touchCallback = vi.fn();
  const touchSetting: FocusLineTouchSet | undefined =
    opts.touch === false ? undefined : { touchedPointSet: TOUCHED, touchCallback };
  const view = (isTouchLine = opts.isTouchLine ?? true) => (
    <ChartLineFocus
      size={SIZE}
      lines={[line(isTouchLine)]}
      xDials={[]}
      baseBean={new BaseBean([])}
      xMax={60}
      touchSetting={touchSetting}
      onPaintEnd={opts.onPaintEnd}
      ref={opts.ref}
      testId="chart"
    />
  );
  const r = render(view());
  const surface = r.getByTestId('chart');
  return {
    touchCallback,
    // Rerenders the same mounted view, so its state, including the decision whether it takes
    // touches, is kept.
    rerender: (isTouchLine: boolean) => r.rerender(view(isTouchLine)),
    down: (x: number, y = 80) => fireEvent.pointerDown(surface, { clientX: x, clientY: y, pointerId: 1 }),
    move: (x: number, y = 80) => fireEvent.pointerMove(surface, { clientX: x, clientY: y, pointerId: 1 }),
    up: () => fireEvent.pointerUp(surface, { pointerId: 1 }),
    /** The touched marker of the last paint, as its bounds. */
    marker: () =>
      lastCanvas.fills
        .filter((f) => bounds(f.path).bottom - bounds(f.path).top === 6)
        .map((f) => bounds(f.path)),
  };
}

describe('touches on the highlighted chart', () => {
  it('calls back once for a target tapped twice, and marks it', () => {
    const c = chart();
    c.down(52);
    c.up();
    // 52 and 49 are both nearest to the target at 50, so the second tap changes nothing and must
    // not call back.
    c.down(49);
    expect(c.touchCallback.mock.calls).toEqual([[{ x: 50, y: 82 }, 1]]);
    expect(c.marker()).toEqual([{ left: 47, right: 53, top: 79, bottom: 85 }]);
  });

  it('calls back on a drag only when the nearest target changes', () => {
    const c = chart();
    c.down(40);
    // The midpoints are 45 and 55: 40 to 44 belong to the first target, 46 and 52 to the second,
    // 58 and 63 to the third.
    for (const x of [41, 44, 46, 52, 58, 63]) c.move(x);
    expect(c.touchCallback.mock.calls.map((call) => call[1])).toEqual([0, 1, 2]);
  });

  it('reports no point once for a tap outside after a hit, drops the marker, then stays quiet', () => {
    const c = chart();
    c.down(60);
    // y 140 lies below the axis at 132, so this tap hits nothing and reports none; the next one
    // also misses and stays silent.
    c.down(60, 140);
    c.down(10, 10);
    expect(c.touchCallback.mock.calls).toEqual([
      [{ x: 60, y: 82 }, 2],
      [undefined, undefined],
    ]);
    expect(c.marker()).toEqual([]);
  });

  it.each([
    ['without touch settings', { touch: false }],
    ['without a touch curve, even when rebuilt with one', { isTouchLine: false }],
  ])('takes no touches %s', (_name, opts) => {
    const c = chart(opts);
    // The view decides at its first render whether it takes touches, so a touch curve that arrives
    // later must not switch them on.
    c.rerender(true);
    c.down(50);
    expect(c.touchCallback).not.toHaveBeenCalled();
    expect(c.marker()).toEqual([]);
  });
});

describe('the tag search', () => {
  it('answers from the last paint, none for a tag it did not draw', () => {
    const ref = createRef<ChartLineFocusHandle>();
    const found: unknown[] = [];
    // Searching from inside the end-of-paint callback shows that the tags can already be found at
    // that moment.
    chart({ ref, onPaintEnd: () => found.push(ref.current?.searchWithTag('t2')) });
    expect(found.at(-1)).toEqual({ origin: { x: 40, y: 32 }, position: { x: 60, y: 82 }, touchBackValue: 2 });
    expect(ref.current!.searchWithTag('none')).toBeUndefined();
  });
});
