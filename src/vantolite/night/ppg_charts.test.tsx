/*
 * Exercises the heart-rate and SpO2 cards at two levels: the data helpers are called directly with
 * short series, and the cards are rendered and read back. Charts draw on recording canvases that
 * are renewed before each test, so dial labels come from recorded text operations, while the board
 * and the bubbles are read from the DOM by test id. Texts are Chinese unless a test switches the
 * language first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { PpgContactState } from '@/bci_device_base/bci_device_values';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { ValueWithTime } from '../data/vantolite_report_model';
import { HrWithSpO2Widget } from '../widget/hr_with_spo2_widget';
import { BloodOxygenChart, HeartRateChart } from './ppg_charts';
import {
  DARK_GREEN,
  GOLD,
  boardValues,
  fiveYDials,
  focusPoints,
  heartRateYRange,
  linePoints,
} from '../widget/ppg_chart_data';

inChineseByDefault();
let canvases: RecordingCanvas[] = [];
// A new list per test keeps texts() from reading a canvas that an earlier test drew on.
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

/**
 * Samples lie one second apart from 0 ms, so three values cover seconds 0, 1 and 2.
 */
const series = (...values: number[]) => values.map((v, i) => ValueWithTime.of(v, i * 1000));
/**
 * Reads the canvas handed out last and nothing before it; with no canvas yet the set is empty.
 */
const texts = () =>
  new Set(canvases.at(-1)?.ops.flatMap((op) => (op.kind === 'text' ? [op.text] : [])) ?? []);
const bubbles = () => screen.queryAllByTestId('bubble-tooltip').map((b) => b.textContent);
/**
 * The first shader colour tells a marked extreme from an ordinary point, which gives undefined.
 */
const markColor = (set: { pointShaderColors?: readonly number[] | undefined }) => set.pointShaderColors?.[0];

describe('board values and ranges', () => {
  // Halves round away from zero: -0.5 gives -1, where Math.round would give -0. The mean of 72.4
  // and 72.6 is 72.5 and reads 73.
  it.each([
    [[], undefined, undefined, undefined],
    [[72.4, 72.6], 73, 72, 73],
    [[-0.5, 0.5], 1, -1, 0],
  ])('samples %j give max %s, min %s, avg %s', (values, max, min, avg) => {
    expect(boardValues(series(...values))).toEqual({ max, min, avg });
  });

  // The range starts as 50..110 and grows in tens. An extreme on the edge already widens it, 110
  // to 120 and 50 to 40, while 95 and 55 leave it alone.
  it.each([
    [[80], 110, 50],
    [[110, 80], 120, 50],
    [[115, 80], 120, 50],
    [[95, 80], 110, 50],
    [[80, 50], 110, 40],
    [[80, 47], 110, 40],
    [[80, 55], 110, 50],
  ])('heart rate %j widens the range to %s..%s', (values, yMax, yMin) => {
    expect(heartRateYRange(series(...values))).toEqual({ yMax, yMin });
  });

  it('labels five dials from the bottom without decimals', () => {
    expect(fiveYDials(40, 120, {}).map((d) => [d.title, d.positionRatio])).toEqual([
      ['40', 0],
      ['60', 0.25],
      ['80', 0.5],
      ['100', 0.75],
      ['120', 1],
    ]);
  });
});

describe('extreme points', () => {
  // With maxIsGold false the minimum 60 takes the gold and the first 90 the green; the second 90
  // stays unmarked.
  it('marks only the first of two equal maxima, and the minimum in the other colour', () => {
    const points = focusPoints(series(60, 90, 70, 90), 60, { maxIsGold: false, hintLines: true });
    expect(points.map((p) => markColor(p.cellPointSet))).toEqual([GOLD, DARK_GREEN, undefined, undefined]);
    expect(points[1]?.cellPointSet.hintEdgeInset.left).toBeDefined();
  });

  // The first 72 is maximum and minimum at once, and the minimum's gold wins.
  it('draws a constant series as one gold mark, without guide lines when they are off', () => {
    const points = focusPoints(series(72, 72, 72), 60, { maxIsGold: false, hintLines: false });
    expect(points.map((p) => markColor(p.cellPointSet))).toEqual([GOLD, undefined, undefined]);
    expect(points[0]?.cellPointSet.hintEdgeInset).toEqual({});
  });

  // Seconds are cut, not rounded: 2999 ms lands on 2, while the tag keeps the full milliseconds. A
  // range of 0 has no fraction to place a point at, so both helpers return an empty list.
  it('places points in whole seconds, and none at all for an empty range', () => {
    const samples = [ValueWithTime.of(97, 2999), ValueWithTime.of(98, 30_000)];
    const style = { maxIsGold: true, hintLines: true };
    expect(focusPoints(samples, 60, style).map((p) => [p.xValue, p.tag])).toEqual([
      [2, '2999'],
      [30, '30000'],
    ]);
    expect(linePoints(samples, 60, style).map((p) => p.xPosition)).toEqual([2 / 60, 0.5]);
    expect(linePoints(samples, 0, style)).toEqual([]);
    expect(focusPoints(samples, 0, style)).toEqual([]);
  });
});

describe('HeartRateChart and BloodOxygenChart', () => {
  it('shows three dashes and the default dials without samples', () => {
    render(<HeartRateChart samples={[]} xMax={600} expanded onExpand={() => {}} />);
    for (const id of ['board-avg', 'board-max', 'board-min'])
      expect(screen.getByTestId(id).dataset.none).toBe('true');
    for (const label of ['50', '65', '80', '95', '110']) expect(texts()).toContain(label);
    expect(bubbles()).toEqual([]);
  });

  it('keeps SpO2 on 80..100 without samples', () => {
    render(<BloodOxygenChart samples={[]} xMax={600} expanded onExpand={() => {}} />);
    for (const label of ['80', '85', '90', '95', '100']) expect(texts()).toContain(label);
    expect(bubbles()).toEqual([]);
  });

  // The bubbles may come later than the first render, hence the wait. Heart rate keeps both labels
  // even when the extremes are equal.
  it('labels one constant heart rate with both bubbles', async () => {
    render(<HeartRateChart samples={series(72, 72, 72)} xMax={60} expanded onExpand={() => {}} />);
    await waitFor(() => expect(bubbles()).toEqual(['72最高', '72最低']));
  });

  // The language has to change before the render, as the expected label is English.
  it('labels one constant SpO2 with the maximum only, to one decimal', async () => {
    await useLang('en');
    render(<BloodOxygenChart samples={series(98, 98)} xMax={60} expanded onExpand={() => {}} />);
    await waitFor(() => expect(bubbles()).toEqual(['98.0Max']));
  });

  // The owner's props stay folded after the tap, so the chart must still be absent until rerender
  // passes expanded.
  it('asks for expansion on a tap and changes nothing until the owner rebuilds', () => {
    const onExpand = vi.fn();
    const { rerender } = render(
      <HeartRateChart samples={series(72.4, 72.6)} xMax={60} expanded={false} onExpand={onExpand} />,
    );
    fireEvent.click(screen.getByTestId('indicators-board'));
    expect(onExpand).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('heart-rate-chart')).toBeNull();
    expect(screen.queryByTestId('board-max')).toBeNull();
    rerender(<HeartRateChart samples={series(72.4, 72.6)} xMax={60} expanded onExpand={onExpand} />);
    expect(screen.getByTestId('heart-rate-chart')).toBeTruthy();
    expect(screen.getByTestId('board-max').textContent).toBe('73');
    expect(screen.getByTestId('board-min').dataset.gold).toBe('true');
  });
});

describe('HrWithSpO2Widget', () => {
  // Without a value the contact decides: off the skin gives the dash, on the skin the smaller
  // measuring text. A value is rounded, 72.6 to 73.
  it.each([
    [undefined, PpgContactState.offSkin, ' - ', false],
    [undefined, PpgContactState.onSkin, '测量中…', true],
    [72.6, PpgContactState.onSkin, '73', false],
  ])('heart rate %s with contact %s reads %j', (hr, contact, text, small) => {
    render(<HrWithSpO2Widget heartRate={hr} bloodOxygen={undefined} contact={contact} />);
    const value = screen.getByTestId('hr-tile-value');
    expect(value.textContent).toBe(text);
    expect(value.dataset.small).toBe(String(small));
  });
});
