/** The my-data bar chart as the page uses it: the reported selection, rebuilds, the bubble and panning. */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor, withOpacity } from '@/chart';
import { jumpAnimationsToEndForTest } from '@/chart/animation_controller';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { Colors } from '@/common/style/colors';
import { bounds, RecordingCanvas, segment } from '@/chart/test_kit';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import type { DurationSummary } from '../my_data_model';
import { MyDataBarChart } from './my_data_bar_chart';

/**
 * Points at the canvas from the latest canvasFor call, so read it after the frame under test
 * rather than keeping an earlier reference.
 */
let lastCanvas: RecordingCanvas;
beforeEach(() => {
  vi.useFakeTimers();
  // The chart takes today from platform.clock, so this makes 3/13 the newest day bar. Date counts
  // months from 0, hence 2 for March.
  setPlatform({ clock: new FakeClock(new Date(2024, 2, 13, 10).getTime()) });
  configureChart({
    canvasFor: () => {
      lastCanvas = new RecordingCanvas();
      return lastCanvas;
    },
  });
});
afterEach(() => {
  resetChartHost();
  resetPlatform();
  vi.useRealTimers();
});

/** 2024-03-01 .. 2024-03-12 with 60 s each: with today 13 day bars, the window shows the last 9. */
const twelveDays = () =>
  new Map(Array.from({ length: 12 }, (_, i) => [`2024-03-${String(i + 1).padStart(2, '0')}`, 60]));

function mount(data: ReadonlyMap<string, number>, timeType = 0) {
  const onSelected = vi.fn<(s: DurationSummary) => void>();
  const view = render(
    <LocalizationProvider>
      <MyDataBarChart data={data} timeType={timeType} onSelected={onSelected} />
    </LocalizationProvider>,
  );
  // Passing the same Map and tab keeps the memoized bar list; a new Map object rebuilds it even
  // when its entries are equal.
  const rerender = (d: ReadonlyMap<string, number>, t: number) =>
    view.rerender(
      <LocalizationProvider>
        <MyDataBarChart data={d} timeType={t} onSelected={onSelected} />
      </LocalizationProvider>,
    );
  const surface = () =>
    view.container.querySelector('[data-testid="my-data-bar-chart"] > div') as HTMLElement;
  const tap = (x: number) => {
    fireEvent.pointerDown(surface(), { clientX: x, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(surface(), { clientX: x, clientY: 100, pointerId: 1 });
  };
  // 20 ms is a little longer than a 60 Hz frame, so one call lets a pending animation frame run
  // and wraps the resulting state change in act.
  const frame = () => act(() => vi.advanceTimersByTime(20));
  // Keeps the part before the line break, so '3/13\n(Today)' is compared as '3/13'.
  const labels = () => onSelected.mock.calls.map(([s]) => s.label.split('\n')[0]);
  return { onSelected, rerender, surface, tap, frame, labels };
}

describe('MyDataBarChart', () => {
  it('reports the newest bar once after the first frame of each rebuild', () => {
    const data = twelveDays();
    const chart = mount(data);
    // Mounting merely schedules the report in an animation frame, so nothing has been called yet.
    expect(chart.onSelected).not.toHaveBeenCalled();
    // Several frames also cover the one that clears the initial selection again, which must not
    // cause a second report.
    for (let i = 0; i < 5; i++) chart.frame();
    expect(chart.labels()).toEqual(['3/13']);

    chart.rerender(data, 0);
    for (let i = 0; i < 5; i++) chart.frame();
    expect(chart.labels()).toEqual(['3/13']);

    // The tab change and then the copied Map each build a new list, so the week of 13 March is
    // reported twice more.
    chart.rerender(data, 1);
    chart.frame();
    chart.rerender(new Map(data), 1);
    chart.frame();
    expect(chart.labels()).toEqual(['3/13', '3/11-3/17', '3/11-3/17']);
  });

  it('lets a tap before the first frame win and ignores a tap beside the bars', () => {
    const chart = mount(twelveDays());
    // With 13 bars and nine in view, 3/5 is the leftmost. The tap replaces the selected bar, so
    // the pending frame finds a different one and skips reporting 3/13.
    chart.tap(20);
    for (let i = 0; i < 5; i++) chart.frame();
    expect(chart.labels()).toEqual(['3/5']);

    const few = mount(new Map([['2024-03-12', 60]]));
    few.frame();
    few.tap(360);
    expect(few.labels()).toEqual(['3/13']);
  });

  it('shows the selected minutes rounded down in the bubble', () => {
    // 89.9 minutes tells rounding down (89) from rounding to nearest (90).
    const chart = mount(new Map([['2024-03-13', 89.9 * 60]]));
    for (let i = 0; i < 3; i++) chart.frame();
    expect(lastCanvas.texts.map((t) => t.text)).toContain(`89${S.current.minute2}`);
  });

  it.each([
    [0, 20],
    [2, 40],
  ])('draws tab %i: five dashed ticks up to the largest minutes and %i-unit bars', (tab, width) => {
    const chart = mount(
      new Map([
        ['2023-12-01', 600],
        ['2024-03-13', 300],
      ]),
      tab,
    );
    chart.frame();
    // The equal y values keep the horizontal grid lines and drop other strokes with the same dash,
    // which the selection's follow line also uses.
    const grid = lastCanvas.strokes
      .filter((o) => o.dash.join() === '4,4')
      .map(segment)
      .filter((seg) => seg !== undefined && seg[1] === seg[3]);
    // plot 32 .. 213: the top tick at the largest bar (10 min), the others a quarter apart
    expect(grid.map((seg) => seg?.[1])).toEqual([213, 167.75, 122.5, 77.25, 32]);
    // The 0.4 opacity separates the bars from the bubble, which is filled with the full primary
    // color.
    const bars = lastCanvas.fills.filter((o) => o.style === cssColor(withOpacity(Colors.primary, 0.4)));
    const widths = bars.map((o) => bounds(o.path).right - bounds(o.path).left);
    // Without this check an empty list would pass the width comparison below.
    expect(widths.length).toBeGreaterThan(0);
    expect(widths).toEqual(widths.map(() => width));
    const current = lastCanvas.texts.filter((t) => t.style === cssColor(Colors.primary));
    expect(current.length).toBeGreaterThan(0);
  });

  it('nudges the bars by -4 and back once as a hint', () => {
    // The hint has to be observed halfway, so the animation must run through its frames here.
    jumpAnimationsToEndForTest(false);
    const barLefts = () =>
      lastCanvas.fills
        .filter((o) => o.style === cssColor(withOpacity(Colors.primary, 0.4)))
        .map((o) => bounds(o.path).left);
    const chart = mount(new Map([['2024-03-12', 600]]));
    chart.frame();
    const lefts: number[] = [];
    // 40 frames of 20 ms make 800 ms, more than the 500 ms set for the hint.
    for (let i = 0; i < 40; i++) {
      chart.frame();
      lefts.push(barLefts()[0]!);
    }
    // The last position is the resting place, so the shifts do not depend on the plot's layout.
    const shifts = lefts.map((l) => l - lefts.at(-1)!);
    // Zero digits allow a deviation below 0.5, as the 20 ms samples may miss the exact turning
    // point; the next check rules out going past -4.
    expect(Math.min(...shifts)).toBeCloseTo(-4, 0);
    expect(Math.min(...shifts)).toBeGreaterThanOrEqual(-4);
    expect(shifts.slice(-5)).toEqual([0, 0, 0, 0, 0]);
  });

  it('pans to older bars by dragging and stops at the first', () => {
    const chart = mount(twelveDays());
    chart.frame();
    const el = chart.surface();
    // Nine bars share 375 units, about 41.7 each, so dragging 40 to the right brings 3/4 under x =
    // 20.
    fireEvent.pointerDown(el, { clientX: 50, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: 90, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 90, clientY: 100, pointerId: 1 });
    chart.tap(20);
    // 360 units would be more than eight bars, but just three older ones are left, so panning ends
    // at 3/1. The drags themselves add no report.
    fireEvent.pointerDown(el, { clientX: 10, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: 370, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 370, clientY: 100, pointerId: 1 });
    chart.tap(20);
    expect(chart.labels()).toEqual(['3/13', '3/4', '3/1']);
  });
});
