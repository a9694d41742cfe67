/** The trend card: slots, labels, markers and axes per group and count, and its touched-report bubble. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import type { ReportMetadataBean } from '../time_stat';
import { TrendCard, trendBubbleBox, trendLineModel } from './trend_card';

/**
 * Report i has i + 1 minutes of zone-in time and lies on day 1 + i of March 2024; `Date` carries
 * the higher indexes over into April. Fields passed in win over these defaults.
 */
const report = (i: number, fields: Partial<ReportMetadataBean> = {}): ReportMetadataBean => ({
  zoneInDuration: 60 * (i + 1),
  maxAttention: 50 + i,
  decompression: 0.5,
  createAt: new Date(2024, 2, 1 + i, 9).getTime(),
  zoneInPercent: 40,
  entityName: `course ${i}`,
  ...fields,
});
/**
 * Runs from oldest to newest, the order `trendLineModel` expects, so the last element is the
 * latest report.
 */
const reports = (n: number) => Array.from({ length: n }, (_, i) => report(i));

describe('trendLineModel', () => {
  // Three reports on seven slots fill the left end at steps of 1/6. The four slots after them have
  // labels but no points.
  it('places the latest reports on the first slots and keeps every label at count 7', () => {
    const m = trendLineModel(reports(3), 0, 7, 'min');
    expect(m.points.map((p) => p.xPosition)).toEqual([0, 1 / 6, 2 / 6]);
    expect(m.xDials.map((d) => d.title)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // A radius of 8 at count 7 gives a marker 16 wide; the larger counts use a radius of 4.
    expect(m.points[0]?.cellPointSet.pointSize.width).toBe(16);
  });

  it.each([
    [15, ['1', '5', '10', '15'], 8],
    [30, ['1', '5', '10', '15', '20', '25', '30'], 8],
  ])('labels only 1 and every fifth slot at count %i, with smaller markers', (count, labels, size) => {
    // With 40 reports, count 15 keeps indexes 25 to 39 and count 30 keeps 10 to 39, so both fill
    // all of their slots.
    const m = trendLineModel(reports(40), 1, count, 'min');
    expect(m.xDials.map((d) => d.title)).toEqual(labels);
    expect(m.points).toHaveLength(count);
    expect(m.points[0]?.cellPointSet.pointSize.width).toBe(size);
    // the latest reports: the last one of the list on the last slot
    expect(m.points.at(-1)?.touchBackValue).toEqual(report(39));
  });

  it('takes the axis per group: group 0 from the whole list, at least 1', () => {
    // The report of 900 s comes first of 11, so it falls outside the latest 7, whose highest value
    // is 600. The axis must still reach 900, which keeps the scale steady when the count changes.
    const list = [report(0, { zoneInDuration: 900 }), ...reports(10)];
    expect(trendLineModel(list, 0, 7, 'min').yMax).toBe(900);
    expect(trendLineModel(list, 0, 30, 'min').yMax).toBe(900);
    // A list of zeros would give an axis of no height, hence the floor of 1.
    expect(trendLineModel([report(0, { zoneInDuration: 0 })], 0, 7, 'min').yMax).toBe(1);
    expect(trendLineModel(list, 1, 7, 'min').yMax).toBe(100);
    const g2 = trendLineModel(list, 2, 7, 'min');
    expect(g2.yMax).toBe(1);
    expect(g2.yDials.map((d) => d.positionRatio).sort()).toEqual([0, 0.3, 0.6, 0.8, 1]);
    const g0 = trendLineModel(list, 0, 7, 'min');
    expect(g0.yDials.map((d) => d.title)).toEqual(['', '', '', '', 'min']);
    expect(trendLineModel(list, 1, 7, 'min').yDials.every((d) => d.title === '')).toBe(true);
  });

  it('keeps the bubble inside the margins with the tail on the point', () => {
    // Centring would put the left edge at 10 - 55 = -45, so it is held at 16. The point then lies
    // left of the bubble, and the tail is clamped to -1, its left end.
    expect(trendBubbleBox(10, 110, 375)).toEqual({ left: 16, tailX: expect.closeTo(-1, 5) });
    const right = trendBubbleBox(320, 110, 375);
    expect(right.left).toBe(375 - 32 - 110 - 16);
    // Turns the tail's -1 to 1 range back into an x. The left edge is held at 217, the tail is
    // about 0.873, and 217 + 103 leads back to 320.
    expect(right.left + ((right.tailX + 1) / 2) * 110).toBeCloseTo(320);
    expect(trendBubbleBox(150, 110, 375)).toEqual({ left: 95, tailX: 0 });
  });
});

beforeEach(() => configureChart({ canvasFor: () => new RecordingCanvas() }));
afterEach(async () => {
  // One test below switches to English, so the locale is put back after each test. Listeners may
  // re-render, hence the `act`.
  await act(() => CurrentLocale.setLocalePreference('zh'));
  resetChartHost();
});

describe('TrendCard', () => {
  const mount = (list: readonly ReportMetadataBean[]) =>
    render(
      <LocalizationProvider>
        <TrendCard list={list} />
      </LocalizationProvider>,
    );
  // chart 343 x 234, plot x 42 .. 301 with points inset 10: slot i of 7 at 52 + i * 39.83
  const touch = (x: number, y = 100) => {
    const surface = screen.getByTestId('trend-line');
    fireEvent.pointerDown(surface, { clientX: x, clientY: y, pointerId: 1 });
    fireEvent.pointerUp(surface, { clientX: x, clientY: y, pointerId: 1 });
  };
  // The query form returns null when there is no bubble, where a get would throw, so absence can
  // be asserted.
  const bubble = () => screen.queryByTestId('trend-bubble');

  it('shows the touched report, hides it outside the plot and resets it on a group or count change', async () => {
    // English: a duration text of more than 6 characters widens the bubble
    await act(() => CurrentLocale.setLocalePreference('en'));
    // The first report's 3599 s gives a long duration text and the wide bubble; the second keeps
    // its default 120 s and the narrow one.
    mount([report(0, { zoneInDuration: 3599 }), report(1, { decompression: 0.856 })]);
    touch(52);
    expect(bubble()?.textContent).toContain('course 0');
    expect(bubble()?.firstElementChild?.getAttribute('style')).toContain('--width: 133px');
    touch(5);
    expect(bubble()).toBeNull();

    // Slot 1 lies at 52 + 39.83 = 91.83, so 92 hits the second report.
    touch(92);
    expect(bubble()?.firstElementChild?.getAttribute('style')).toContain('--width: 110px');
    fireEvent.click(screen.getByText(S.current.decompressionValue));
    expect(bubble()).toBeNull();
    // The same spot is touched again after the reset. It has to open a bubble, which shows that
    // the earlier offset was really cleared and is not taken for a repeat.
    touch(92);
    expect(bubble()?.textContent).toBe(`${S.current.decompressionValue}86%2024/03/02`);
    // The heading still reads the count of 7 here, so the text for 15 occurs once, in the
    // selector.
    fireEvent.click(screen.getByText(S.current.recentlyCount(15)));
    expect(bubble()).toBeNull();
  });

  it('lays the empty view over the chart without reports', () => {
    mount([]);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });
});
