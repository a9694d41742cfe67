/*
 * Renders the heart-rate and SpO2 cards in their night form and checks the hour axis, the
 * sleep-stage bar and the legend. Each test builds a card through the `charts` table, so both
 * cards go through the same three situations: expanded, collapsed and a night of zero length. A
 * fake painter reports the size of the stage bar, and recording canvases report the axis texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { ChartCanvas, Size } from '@/chart';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { inChineseByDefault, inTimeZone } from '@/report/utils/test_kit';
import { SleepChartViewModel } from '@/sleep_report/model/report_chart_mapper';
import { SleepStageBarPainter } from '@/sleep_report/widget/chart/sleep_bar_chart';
import { ValueWithTime } from '../data/vantolite_report_model';
import { BloodOxygenChart, HeartRateChart } from './ppg_charts';

inChineseByDefault();
// `at` builds local times and the axis prints local hours, so the expected labels hold only in a
// fixed zone.
inTimeZone('Asia/Shanghai');
let canvases: RecordingCanvas[] = [];
beforeEach(() => {
  canvases = [];
  configureChart({
    canvasFor: () => {
      const c = new RecordingCanvas();
      canvases.push(c);
      return c;
    },
  });
});
afterEach(() => resetChartHost());

const at = (day: 20 | 21, h: number, m: number) => new Date(2026, 11, day, h, m).getTime();

/**
 * Stands in for the stage bar's painter and draws nothing. Each paint leaves its size in `sizes`,
 * so an empty list proves that the bar was never painted.
 */
class FakeStagePainter extends SleepStageBarPainter {
  readonly sizes: Size[] = [];
  constructor() {
    super(new SleepChartViewModel([], [], -1, 0), 0);
  }
  override paint(_canvas: ChartCanvas, size: Size): void {
    this.sizes.push(size);
  }
}

/**
 * Samples are ten minutes apart: `night(60, 55, 58)` puts them at 0, 600_000 and 1_200_000 ms.
 */
const night = (...values: number[]) => values.map((v, i) => ValueWithTime.of(v, i * 600_000));
/**
 * Reads only the canvas created last and gives an empty set when there is none. Being a set, it
 * says nothing of order or repeats.
 */
const chartTexts = () =>
  new Set(canvases.at(-1)?.ops.flatMap((op) => (op.kind === 'text' ? [op.text] : [])) ?? []);

describe('the night form of the heart-rate and SpO2 cards', () => {
  // From 23:10 to 01:40 is two and a half hours, or 9000 seconds, which matches the default
  // `xMax`. As a function it is evaluated when a card is built, not while the tests are being
  // collected.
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
      // The bar must fill the plot area exactly, without the margins: 279 wide and 166 high.
      expect(painter.sizes.at(-1)).toEqual({ width: 343 - 40 - 24, height: 230 - 32 - 32 });
      // The two ends carry exact times, and the full hours between them carry the short hour form.
      for (const label of ['23:10', '0点', '1点', '01:40']) expect(chartTexts()).toContain(label);
      const bar = screen.getByTestId('stage-bar');
      const chart = screen.getByTestId(name === 'SpO2' ? 'spo2-chart' : 'heart-rate-chart');
      // The chart must come after the bar in the document, which is what lets the curve lie over
      // it.
      expect(bar.compareDocumentPosition(chart) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(screen.getByTestId('stage-legend')).toBeTruthy();
      // The tooltip may appear after the first render, hence the wait.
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
      // An `xMax` of 0 leaves no span to place samples on, while `timeRange` still covers the
      // whole night; that is why the end label 01:40 is expected but no tooltip.
      render(charts[name](true, painter, 0));
      expect(painter.sizes).toHaveLength(1);
      expect(chartTexts()).toContain('01:40');
      expect(screen.queryAllByTestId('bubble-tooltip')).toEqual([]);
    },
  );
});
