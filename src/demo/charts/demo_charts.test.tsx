/*
 * Checks the live demo chart twice over: first the plain data `demoLiveChartData` computes from a
 * scripted session, then which chart `MeditationChart` renders for a demo and for another session.
 * Only the second part needs a chart host and the registered session kinds.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { MeditationChart } from '@/course/on_meditation/widget/meditation_chart';
import { putRoomKinds } from '@/course/on_meditation/test_kit';
import { ScriptedSessionProvider, point, scriptedSessionInfo } from '@/course/on_meditation/widget/test_kit';
import { EEGResponse } from '@/report/service/eeg_response';
import { demoLiveChartData } from './demo_charts';

/**
 * One value per second from 0. The default length of 20,900 ms is truncated to 20 whole seconds,
 * the offset of the session's points.
 */
const measurement = (values: number[], ms = 20_900) =>
  new EEGResponse({
    startTimestamp: 1_000_000,
    endTimestamp: 1_000_000 + ms,
    dataTimestamps: values.map((_, i) => i * 1000),
    meditationData: values,
  });

const demo = (eeg: EEGResponse, total = 300) => {
  const p = new ScriptedSessionProvider(
    scriptedSessionInfo({ type: 'demo', duration: total, beforeDemoEeg: eeg }),
  );
  p.chartBeans = [point(0, 40), point(1, 55), point(5, 61)];
  return p;
};

describe('the live demo chart', () => {
  it('spans the measurement and the whole session, the session behind the fixed measurement line', () => {
    const values = Array.from({ length: 21 }, (_, i) => 30 + i);
    const { lines, xDials, sections, xMax } = demoLiveChartData(demo(measurement(values)));
    // 20 s of measurement plus 300 s of session give 320, which the last dial shows as 05:20.
    expect(xMax).toBe(320);
    expect(xDials.at(-1)!.title).toBe('05:20');
    const [session, before] = lines;
    // Each session point moves right by 20: the one at 5 s lands at 25, its value unchanged.
    expect(session!.points.map((p) => [p.xValue, p.yValue])).toEqual([
      [20, 40],
      [21, 55],
      [25, 61],
    ]);
    expect(before!.lineColor).toBe(0xff41fff4);
    expect(before!.points.map((p) => p.xValue)).toEqual(values.map((_, i) => i));
    // The last measurement point lies at 20 on an axis of 320; a section of width 0 leaves just
    // its border, a vertical line.
    expect(sections).toEqual([
      expect.objectContaining({ startRatio: 20 / 320, widthRatio: 0, borderColor: 0xffffffff }),
    ]);
  });

  // The second case has a point but an axis of 0 + 0 seconds, where the ratio would be 0 / 0.
  it.each([
    ['no measurement point', measurement([]), 300],
    ['an axis of 0', measurement([50], 0), 0],
  ])('draws no boundary line with %s', (_n, eeg, total) => {
    expect(demoLiveChartData(demo(eeg, total)).sections).toEqual([]);
  });

  describe('inside the session page chart', () => {
    beforeEach(() => {
      configureChart({ canvasFor: () => new RecordingCanvas() });
      // The demo's curve is its kind's, as the kiosk's install puts it.
      putRoomKinds();
    });
    afterEach(() => resetChartHost());

    it('is what a demo session draws; other kinds keep the one-curve chart', async () => {
      const { unmount } = render(<MeditationChart provider={demo(measurement([50]))} />);
      expect(await screen.findByTestId('demo-meditation-chart')).toBeTruthy();
      expect(screen.queryByTestId('meditation-chart')).toBeNull();
      // Without this the demo chart would still be in the document and the last expectation would
      // find it.
      unmount();
      render(<MeditationChart provider={new ScriptedSessionProvider()} />);
      expect(screen.getByTestId('meditation-chart')).toBeTruthy();
      expect(screen.queryByTestId('demo-meditation-chart')).toBeNull();
    });
  });
});
