/*
 * Renders the ring with a recording canvas in place of the real one and reads its geometry back
 * from the recorded strokes and fills. Fake timers drive the growth, so a test advances the clock
 * and then measures the arc of the latest paint. The chart host and the real timers are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { configureChart, resetChartHost } from './chart_config';
import { cssColor } from './chart_color';
import { CircularPercentIndicator, PERCENT_RANGE_MESSAGE } from './circular_percent_indicator';
import type { PathOp } from './chart_canvas';
import { RecordingCanvas, type RecordedGradient } from './test_kit';
import { jumpAnimationsToEndForTest } from './animation_controller';

const FIRST = 0xffff0000;
const LAST = 0xff0000ff;
/**
 * Replaced on every paint, because each one asks the host for a canvas again; its records
 * therefore hold one frame, not the whole growth.
 */
let lastCanvas: RecordingCanvas;

beforeEach(() => {
  // These follow the animations frame by frame, which screen tests jump.
  jumpAnimationsToEndForTest(false);
  vi.useFakeTimers();
  configureChart({
    canvasFor: () => {
      lastCanvas = new RecordingCanvas();
      return lastCanvas;
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetChartHost();
});

const ring = (percent: number, duration = 0, backgroundWidth = 3) => (
  <CircularPercentIndicator
    percentModel={{ percent, color: 0 }}
    animationSet={{ duration }}
    diameter={80}
    progressLine={{ color: 0xff00ff00, width: 5 }}
    backgroundLine={{ color: 0xffeeeeee, width: backgroundWidth }}
    linearGradient={{ colors: [FIRST, 0xff00ff00, LAST] }}
  />
);

type Arc = Extract<PathOp, { op: 'A' }>;
const arcOf = (ops: PathOp[]) => ops.find((o): o is Arc => o.op === 'A')!;
/** The progress arc's sweep in radians, 0 when none is drawn. */
const sweep = (): number => {
  // The background is stroked in a CSS colour string and the progress arc in a gradient object,
  // which tells the two apart.
  const s = lastCanvas.strokes.find((o) => typeof o.style !== 'string');
  if (!s) return 0;
  const a = arcOf(s.path);
  return a.end - a.start;
};
/**
 * Runs inside act so that the state changes of the elapsed frames are rendered and painted before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the circular percent indicator', () => {
  it('draws only the background at 0, as wide as the arc for a width below 0, on radius 37.5', () => {
    render(ring(0, 0, -1));
    expect(lastCanvas.fills).toEqual([]);
    expect(lastCanvas.strokes).toHaveLength(1);
    // The radius is 80 / 2 - 5 / 2 = 37.5, taken from the progress line and not from the
    // background's own width.
    const bg = lastCanvas.strokes[0]!;
    expect(bg.width).toBe(5);
    expect(arcOf(bg.path)).toMatchObject({ x: 40, y: 40, r: 37.5 });
  });

  it('closes the ring at 1, the first colour’s cap left of 12 o’clock and the last colour’s right of it', () => {
    render(ring(1));
    expect(sweep()).toBeCloseTo(2 * Math.PI);
    const progress = lastCanvas.strokes.find((o) => typeof o.style !== 'string')!;
    const g = progress.style as RecordedGradient;
    expect([g.kind, g.args]).toEqual(['conic', [-Math.PI / 2, 40, 40]]);
    expect(g.stops.map((s) => s[0])).toEqual([0, 0.5, 1]);
    expect(progress.cap).toBe('butt');
    const [startCap, endCap] = lastCanvas.fills;
    expect(startCap!.style).toBe(cssColor(FIRST));
    expect(arcOf(startCap!.path)).toMatchObject({
      x: 40,
      y: 2.5,
      r: 2.5,
      start: Math.PI / 2,
      end: (3 * Math.PI) / 2,
    });
    expect(endCap!.style).toBe(cssColor(LAST));
    const end = arcOf(endCap!.path);
    // The end angle is -π/2 + 2π, so the cap is centred where the arc began, at y = 40 - 37.5 =
    // 2.5.
    expect([end.x, end.y, end.start % (2 * Math.PI)]).toEqual([
      expect.closeTo(40),
      expect.closeTo(2.5),
      expect.closeTo(-Math.PI / 2 + 2 * Math.PI),
    ]);
  });

  it('grows linearly over its duration, and grows again from 0 for a new percent', () => {
    const view = render(ring(0.5, 2000));
    expect(sweep()).toBe(0);
    advance(1000);
    // Half the time gives half of 0.5, a quarter turn; the loose precision allows for the time
    // falling between two frames.
    expect(sweep()).toBeCloseTo(Math.PI / 2, 1);
    advance(1100);
    expect(sweep()).toBeCloseTo(Math.PI);
    view.rerender(ring(1, 2000));
    advance(20);
    // The arc stood at π before the new percent, so a sweep this small shows that growth restarts
    // at 0 rather than going on from 0.5.
    expect(sweep()).toBeLessThan(Math.PI / 10);
    advance(2000);
    expect(sweep()).toBeCloseTo(2 * Math.PI);
  });

  it('freezes mid-growth when the duration drops to 0', () => {
    const view = render(ring(1, 2000));
    advance(1000);
    view.rerender(ring(1, 0));
    const frozen = sweep();
    advance(2000);
    // After half of the 2000 ms the sweep is near π; the bounds of a quarter turn and 0.6 of a
    // turn show it neither restarted nor jumped to the end.
    expect(frozen).toBeGreaterThan(Math.PI / 2);
    expect(sweep()).toBe(frozen);
    expect(sweep()).toBeLessThan(2 * Math.PI * 0.6);
  });

  // NaN is listed because it fails every comparison, so a check for "below 0 or above 1" would let
  // it through.
  it.each([1.2, -0.1, Number.NaN])('refuses a percent of %d', (percent) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(ring(percent))).toThrow(PERCENT_RANGE_MESSAGE);
  });
});
