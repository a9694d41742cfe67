/*
 * Renders the pie component on fake timers and checks what reaches the canvas: the sweep over
 * time, the pie that is complete at once, and the error path. canvasFor hands out a new
 * RecordingCanvas per call and keeps it in lastCanvas, so the assertions look at the most recent
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { configureChart, resetChartHost } from './chart_config';
import { ChartPie } from './chart_pie';
import { AssistTextShowType, EMPTY_PIE_MESSAGE, type ChartPieBean } from './chart_pie_painter';
import { RecordingCanvas } from './test_kit';
import { jumpAnimationsToEndForTest } from './animation_controller';

let lastCanvas: RecordingCanvas;
const onError = vi.fn();
beforeEach(() => {
  // These follow the animations frame by frame, which screen tests jump.
  jumpAnimationsToEndForTest(false);
  vi.useFakeTimers();
  onError.mockReset();
  configureChart({
    onError,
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

const pie = (chartBeans: ChartPieBean[], duration?: number) => (
  <ChartPie
    duration={duration}
    size={{ width: 375, height: 219 }}
    chartBeans={chartBeans}
    outerRadius={0}
    innerRadius={0}
    spacingWidth={0}
    assistTextShowType={AssistTextShowType.None}
  />
);
const beans: ChartPieBean[] = [3, 1].map((value, i) => ({
  value,
  title: `${i}`,
  color: 0xff000001 + i,
  textStyle: {},
}));
/**
 * The furthest arc end among the fills, which is the angle the sweep has reached; a fill without
 * an arc as its second step counts as -Infinity.
 */
const revealedEnd = () =>
  Math.max(...lastCanvas.fills.map((f) => (f.path[1]?.op === 'A' ? f.path[1].end : -Infinity)));

describe('the pie view', () => {
  it('sweeps in over its duration and stays complete', () => {
    render(pie(beans, 1000));
    // At reveal 0 the limit angle is 0, so the first sector already shows from -π/2 to 0.
    expect(revealedEnd()).toBeCloseTo(0);
    act(() => vi.advanceTimersByTime(500));
    expect(revealedEnd()).toBeCloseTo(Math.PI, 1);
    act(() => vi.advanceTimersByTime(600));
    // The last sector ends one turn after -π/2, at 3π/2.
    expect(revealedEnd()).toBeCloseTo((3 * Math.PI) / 2);
  });

  it('draws a pie without duration complete at once', () => {
    render(pie(beans));
    expect(lastCanvas.fills).toHaveLength(2);
  });

  it('draws nothing for a pie without sectors and hands the error to the host', () => {
    render(pie([]));
    expect(lastCanvas.ops).toEqual([]);
    expect(onError).toHaveBeenCalledWith(new Error(EMPTY_PIE_MESSAGE));
  });
});
