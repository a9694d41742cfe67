/*
 * Checks the night form of the charts in two halves: the hour dials as titles with x fractions,
 * then both cards rendered with a time range and a stage painter. No pixels are drawn: each canvas
 * the charts ask for is a RecordingCanvas, whose recorded texts are read back. The stage painter
 * is a fake that keeps the sizes it was given, so geometry is checked by numbers, and the presence
 * and order of the parts through the DOM.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { ChartCanvas, Size } from '@/chart';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { S } from '@/generated/l10n';
import { inChineseByDefault, inTimeZone, useLang } from '@/report/utils/test_kit';
import { ValueWithTime } from '../data/vantolite_report_model';
import { getHoursDialX, type SleepStageBarPainter } from './night_chart_parts';
import { BloodOxygenChart, HeartRateChart } from './ppg_charts';

inChineseByDefault();
inTimeZone('Asia/Shanghai');
let canvases: RecordingCanvas[] = [];
beforeEach(() => {
  canvases = [];
  // The chart host is configured globally, which is why it is reset after each test; the list
  // starts empty, so no texts carry over from an earlier one.
  configureChart({
    canvasFor: () => {
      const c = new RecordingCanvas();
      canvases.push(c);
      return c;
    },
  });
});
afterEach(() => resetChartHost());

/** A local time on 20 and 21 December. */
type Stamp = [day: 20 | 21, h: number, m: number];
/**
 * Months count from zero, so 11 is December.
 */
const at = (...[day, h, m]: Stamp) => new Date(2026, 11, day, h, m).getTime();
/**
 * Fractions are cut to four decimals so that the tables can state them exactly.
 */
const dials = (start: number, end: number) =>
  getHoursDialX(start, end, {}, S.current).map((d) => [d.title, Number(d.positionRatio?.toFixed(4))]);

describe('getHoursDialX', () => {
  // Fractions are minutes from the start over the night's length. From 23:10 to 6:40 is 450
  // minutes, so 0:00 lies at 50 / 450 = 0.1111. The ends have padded titles at 0 and 1, while the
  // hours between are unpadded. An hour too near an end gives way to it: 23:00 is dropped 15
  // minutes after 22:45, but 6:00 stays 40 minutes before 06:40. A night of no length still yields
  // both ends, with no division by zero showing up.
  it.each([
    [
      'a night over midnight',
      [20, 23, 10],
      [21, 6, 40],
      [
        ['23:10', 0],
        ['0:00', 0.1111],
        ['1:00', 0.2444],
        ['2:00', 0.3778],
        ['3:00', 0.5111],
        ['4:00', 0.6444],
        ['5:00', 0.7778],
        ['6:00', 0.9111],
        ['06:40', 1],
      ],
    ],
    [
      'midnight within half an hour of both ends',
      [20, 23, 40],
      [21, 0, 20],
      [
        ['23:40', 0],
        ['00:20', 1],
      ],
    ],
    [
      'an hour 15 minutes after the start',
      [20, 22, 45],
      [21, 1, 0],
      [
        ['22:45', 0],
        ['0:00', 0.5556],
        ['01:00', 1],
      ],
    ],
    [
      'an end not after the start',
      [20, 23, 0],
      [20, 23, 0],
      [
        ['23:00', 0],
        ['23:00', 1],
      ],
    ],
  ] as [string, Stamp, Stamp, (string | number)[][]][])('%s', async (_n, start, end, expected) => {
    // The suite's default is Chinese, whose hour titles differ, so the table's "0:00" form needs
    // English.
    await useLang('en');
    // Local times are made in the test's time zone, not when the table is read.
    expect(dials(at(...start), at(...end))).toEqual(expected);
  });

  it('labels the hours in Chinese with 点', () => {
    expect(dials(at(20, 23, 10), at(21, 1, 40)).map(([t]) => t)).toEqual(['23:10', '0点', '1点', '01:40']);
  });
});

/**
 * Keeps one entry for each paint, so the tests can tell both the size and how often the bar was
 * painted.
 */
class FakeStagePainter implements SleepStageBarPainter {
  readonly sizes: Size[] = [];
  paint(_canvas: ChartCanvas, size: Size): void {
    this.sizes.push(size);
  }
}

/**
 * Samples ten minutes apart, with timing in milliseconds from the start: three values lie at 0,
 * 600 and 1200 seconds.
 */
const night = (...values: number[]) => values.map((v, i) => new ValueWithTime(v, i * 600_000));
/**
 * Reads only the canvas handed out last, as a set, so repeated labels count once; empty when no
 * canvas was asked for.
 */
const chartTexts = () =>
  new Set(canvases.at(-1)?.ops.flatMap((op) => (op.kind === 'text' ? [op.text] : [])) ?? []);

describe('the night form of the heart-rate and SpO2 cards', () => {
  // From 23:10 to 01:40 is 150 minutes, or 9000 seconds, which is the default xMax below. A
  // function, so the local times are made at render.
  const range = (): readonly [number, number] => [at(20, 23, 10), at(21, 1, 40)];
  const charts = {
    'heart rate': (expanded: boolean, painter: SleepStageBarPainter, xMax = 9000) => (
      <HeartRateChart
        samples={night(60, 55, 58)}
        xMax={xMax}
        expanded={expanded}
        onExpand={() => {}}
        continuous
        hintLines={false}
        hourlyAxis
        timeRange={range()}
        stagePainter={painter}
        legend={<span data-testid="stage-legend" />}
      />
    ),
    SpO2: (expanded: boolean, painter: SleepStageBarPainter, xMax = 9000) => (
      <BloodOxygenChart
        samples={night(97, 95, 98)}
        xMax={xMax}
        expanded={expanded}
        onExpand={() => {}}
        lineColor={0xff4e6c6a}
        hourlyAxis
        timeRange={range()}
        stagePainter={painter}
        legend={<span data-testid="stage-legend" />}
      />
    ),
  };

  it.each(Object.keys(charts) as (keyof typeof charts)[])(
    '%s: hour dials, the stage bar in the plot area under the curve, the legend below',
    async (name) => {
      const painter = new FakeStagePainter();
      render(charts[name](true, painter));
      // The card's chart size less its padding: 279 by 166, so the bar covers the plot area and
      // not the axis labels.
      expect(painter.sizes.at(-1)).toEqual({ width: 343 - 40 - 24, height: 230 - 32 - 32 });
      for (const label of ['23:10', '0点', '1点', '01:40']) expect(chartTexts()).toContain(label);
      const bar = screen.getByTestId('stage-bar');
      const chart = screen.getByTestId(name === 'SpO2' ? 'spo2-chart' : 'heart-rate-chart');
      // The bit is set when the chart comes after the bar in the document, the order that lets the
      // curve lie over the bar.
      expect(bar.compareDocumentPosition(chart) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(screen.getByTestId('stage-legend')).toBeTruthy();
      // The bubbles are set in an animation frame after the paint, so they are not there yet right
      // after render.
      await waitFor(() => expect(screen.queryAllByTestId('bubble-tooltip').length).toBeGreaterThan(0));
    },
  );

  it.each(Object.keys(charts) as (keyof typeof charts)[])(
    '%s collapsed: no stage bar and no legend',
    (name) => {
      const painter = new FakeStagePainter();
      render(charts[name](false, painter));
      expect(painter.sizes).toEqual([]);
      expect(screen.queryByTestId('stage-bar')).toBeNull();
      expect(screen.queryByTestId('stage-legend')).toBeNull();
    },
  );

  it.each(Object.keys(charts) as (keyof typeof charts)[])(
    '%s over a night of no length: the axes and the stage bar, no points',
    (name) => {
      const painter = new FakeStagePainter();
      // An xMax of 0 makes focusPoints and linePoints return no points, which avoids dividing by
      // zero. The samples still have extremes, but their tags find nothing in the chart, so no
      // bubble appears.
      render(charts[name](true, painter, 0));
      expect(painter.sizes).toHaveLength(1);
      expect(chartTexts()).toContain('01:40');
      expect(screen.queryAllByTestId('bubble-tooltip')).toEqual([]);
    },
  );
});
