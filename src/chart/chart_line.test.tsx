/*
 * Touches the plain line chart with simulated pointer events and checks both what the touch
 * callback receives and what the last paint filled. The chart draws on recording canvases, handed
 * out through the chart host settings, so each fill can be read back as a path. Those settings are
 * replaced before the test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { BaseBean, cellPointSet, DEFAULT_POINT_SET } from './base_bean';
import { configureChart, resetChartHost } from './chart_config';
import { ChartLine, type ChartLineHandle } from './chart_line';
import { bounds, RecordingCanvas } from './test_kit';

// 272 x 180 at the default inset: plot x 40..240, y 32..132.
let lastCanvas: RecordingCanvas;
beforeEach(() =>
  configureChart({
    // Each request gets a fresh recording, so `lastCanvas` holds only what was drawn since the
    // latest request.
    canvasFor: () => {
      lastCanvas = new RecordingCanvas();
      return lastCanvas;
    },
  }),
);
afterEach(() => resetChartHost());

describe('the plain line chart view', () => {
  it('reports a touched point once per change, and clearTouchPoint reports none and drops the marker', () => {
    const ref = createRef<ChartLineHandle>();
    const touchCallback = vi.fn();
    const { getByTestId } = render(
      <ChartLine
        ref={ref}
        testId="line"
        size={{ width: 272, height: 180 }}
        baseBean={new BaseBean([])}
        lines={[
          {
            lineWidth: 1,
            lineColor: 0xff000000,
            points: [0, 0.5, 1].map((x) => ({
              xPosition: x,
              yValue: 50,
              cellPointSet: DEFAULT_POINT_SET,
              tag: `t${x}`,
              touchBackValue: x,
            })),
          },
        ]}
        xDials={[]}
        touchSetting={{
          isCanTouch: true,
          touchedPointSet: cellPointSet({ pointSize: { width: 6, height: 6 } }),
          touchCallback,
        }}
      />,
    );
    const surface = getByTestId('line');
    fireEvent.pointerDown(surface, { clientX: 130, clientY: 80, pointerId: 1 });
    // The points lie at x 40, 140 and 240. The midpoint of the last two is 190, so 135 and 150
    // stay on 140 and report nothing, while 200 moves on to 240.
    for (const x of [135, 150, 200])
      fireEvent.pointerMove(surface, { clientX: x, clientY: 80, pointerId: 1 });
    expect(touchCallback.mock.calls).toEqual([
      [{ x: 140, y: 82 }, 0.5],
      [{ x: 240, y: 82 }, 1],
    ]);
    // One fill only: the 6 x 6 marker centred on (240, 82). The marker at 140 must be gone.
    expect(lastCanvas.fills.map((f) => bounds(f.path))).toEqual([
      { left: 237, right: 243, top: 79, bottom: 85 },
    ]);
    act(() => ref.current!.clearTouchPoint());
    expect(touchCallback).toHaveBeenLastCalledWith(undefined, undefined);
    expect(lastCanvas.fills).toEqual([]);
    // The tag search reads the painted points, not the touched one, so it still answers after
    // clearing.
    expect(ref.current!.searchWithTag('t0.5')?.position).toEqual({ x: 140, y: 82 });
  });
});
