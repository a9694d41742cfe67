/*
 * Renders the live chart into recording canvases and checks what each paint adds to them. The host
 * hands back one recording per canvas element, so operations pile up over rerenders and a test
 * tells old from new by a count taken before its rerender. Expected coordinates follow from the
 * fixed size and dials: step n lies at x 40 + 10n and value v at y 132 - v.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { BaseBean, DEFAULT_POINT_SET, type DialStyleY } from './base_bean';
import { configureChart, resetChartHost } from './chart_config';
import type { ChartBeanFocus, FocusChartBeanMain } from './chart_line_focus_painter';
import { ChartLineLive } from './chart_line_live';
import { bounds, RecordingCanvas } from './test_kit';

// 672 x 180 at the default inset: plot x 40..640, y 32..132; xMax 60 puts a step every 10 px.
const SIZE = { width: 672, height: 180 };
/**
 * Position ratios 1, 0.5 and 0. The titles fall from 100 to 0, which makes the chart put larger
 * values higher up.
 */
const DIALS: DialStyleY[] = ['100', '50', '0'].map((title, i) => ({
  title,
  positionRatio: 1 - i / 2,
  titleStyle: { fontSize: 10 },
  centerSubTitle: '',
  centerSubTitleStyle: {},
}));
/**
 * Shared by the rerenders, as is X_DIALS: the axes effect compares them by identity, so fresh
 * objects would repaint the axes.
 */
const BEAN = new BaseBean(DIALS, { yMax: 100 });
const X_DIALS = [{ title: '1:00', titleStyle: { fontSize: 10 }, positionRatio: 1 }];

let canvases: Map<HTMLCanvasElement, RecordingCanvas>;
beforeEach(() => {
  canvases = new Map();
  configureChart({
    // The same recording must come back for an element, or a repaint would start an empty one and
    // the counts taken earlier would mean nothing.
    canvasFor: (element) => {
      const known = canvases.get(element) ?? new RecordingCanvas();
      canvases.set(element, known);
      return known;
    },
  });
});
afterEach(() => resetChartHost());

/**
 * An undefined value drops its point but still uses up its index, so the following xValue jumps by
 * two and the chart sees a gap. DEFAULT_POINT_SET has to be this very object, because growing is
 * decided by identity.
 */
const points = (values: readonly (number | undefined)[]): ChartBeanFocus[] =>
  values.flatMap((yValue, xValue) =>
    yValue === undefined ? [] : [{ xValue, yValue, cellPointSet: DEFAULT_POINT_SET, tag: `${xValue}` }],
  );
const line = (values: readonly (number | undefined)[], lineColor = 0xffffffff): FocusChartBeanMain => ({
  points: points(values),
  lineColor,
  lineWidth: 2,
  isTouchLine: false,
  shaderColors: [0x99ffffff, 0x00ffffff],
});

/**
 * Mounts a three-point curve, which leaves two strokes on the curve layer, then looks up both
 * recordings; they exist only once the layout effects have run.
 */
function chart(bean = BEAN) {
  const view = (l: FocusChartBeanMain) => (
    <ChartLineLive size={SIZE} lines={[l]} xDials={X_DIALS} baseBean={bean} xMax={60} testId="live" />
  );
  const shown = render(view(line([50, 60, 70])));
  const layer = (name: string) =>
    canvases.get(shown.container.querySelector<HTMLCanvasElement>(`[data-layer="${name}"]`)!)!;
  return {
    rerender: (l: FocusChartBeanMain) => shown.rerender(view(l)),
    axes: layer('axes'),
    curve: layer('curve'),
  };
}

describe('ChartLineLive', () => {
  it('paints the axes and their labels once on their own layer, the curve on the other', () => {
    const { rerender, axes, curve } = chart();
    const axesOps = axes.ops.length;
    expect(axes.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['100', '50', '0', '1:00']));
    expect(curve.texts).toEqual([]);
    rerender(line([50, 60, 70, 80]));
    rerender(line([50, 60, 70, 80, 90]));
    expect(axes.ops).toHaveLength(axesOps);
  });

  it('draws only the new step of a curve that grew, its shadow from the column the last one filled to', () => {
    const { rerender, curve } = chart();
    const strokes = curve.strokes.length;
    const shadows = curve.fills.length;
    rerender(line([50, 60, 70, 80]));
    const added = curve.strokes.slice(strokes);
    expect(added).toHaveLength(1);
    // From step 2 (x 60, value 70 at y 62) to step 3 (x 70, value 80 at y 52).
    expect(bounds(added[0]!.path)).toEqual({ left: 60, right: 70, top: 52, bottom: 62 });
    expect(curve.fills.slice(shadows)).toHaveLength(1);
    // Taken from the whole recording, so the first paint's two clips come before the added one.
    const clips = curve.ops.filter((o) => o.kind === 'clip');
    // Each shadow clipped to the columns between the last fill and its own point: 40..50, 50..60, 60..70.
    expect(clips.map((c) => c.kind === 'clip' && [bounds(c.path).left, bounds(c.path).right])).toEqual([
      [40, 50],
      [50, 60],
      [60, 70],
    ]);
  });

  // Each case fails a different test for growing: a drawn value differs, points are fewer than
  // those drawn, or the line colour changed.
  it.each([
    ['a curve that changed where it was drawn', line([50, 10, 70, 80])],
    ['a shorter curve', line([50, 60])],
    ['another colour', line([50, 60, 70, 80], 0xff00ff00)],
  ])('repaints the curve layer whole for %s', (_case, next) => {
    const { rerender, curve } = chart();
    const before = curve.strokes.length;
    rerender(next);
    const added = curve.strokes.slice(before);
    // One stroke per step from the first: four points give lefts 40, 50 and 60, where a growing
    // paint would add only 60.
    expect(added.map((s) => bounds(s.path).left)).toEqual(
      next.points.slice(1).map((p) => 40 + 10 * (p.xValue - 1)),
    );
  });

  it('fits the plot to the zone labels once, not at each new point', () => {
    const zones = new BaseBean(
      DIALS.map((d) => ({ ...d, centerSubTitle: 'Calm' })),
      // Labelled on the right, where the plot makes room for the widest.
      { yMax: 100, isLeftYDialSub: false },
    );
    const { rerender, curve } = chart(zones);
    // Spied on after the first paint, whose fitting may measure; the same bean on later renders
    // lets the stored frame be reused.
    const measured = vi.spyOn(curve, 'measureText');
    const strokes = curve.strokes.length;
    rerender(line([50, 60, 70, 80]));
    rerender(line([50, 60, 70, 80, 90]));
    expect(measured).not.toHaveBeenCalled();
    expect(curve.strokes.length - strokes).toBe(2);
  });

  it('leaves a missing step a gap, the next run shaded from its first point', () => {
    const { rerender, curve } = chart();
    rerender(line([50, 60, 70, undefined, 80, 90]));
    // Skips the first paint's two strokes. Steps 2 and 4 are not neighbours, so nothing joins
    // them, and the only new stroke runs from x 80 to 90.
    const added = curve.strokes.slice(2);
    expect(added.map((s) => bounds(s.path).left)).toEqual([80]);
    const clips = curve.ops.filter((o) => o.kind === 'clip');
    expect(clips.at(-1)?.kind === 'clip' && bounds(clips.at(-1)!.path).left).toBe(80);
  });
});
