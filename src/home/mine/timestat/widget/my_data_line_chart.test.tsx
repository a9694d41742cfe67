/** The total line: its points, labels and axis, and the bubble of a touched point. */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { MyDataLineChart, PointValue, totalLineModel } from './my_data_line_chart';

/**
 * 13 March 2024 at 10:00 local time, since month index 2 is March. It is both the `now` of the
 * pure model tests and the fake clock of the widget tests, so the key '2024-03-13' means today
 * throughout.
 */
const WED = new Date(2024, 2, 13, 10);
/**
 * The model keeps the order of the map and does not sort, so the days in a test object must be
 * written from oldest to newest.
 */
const model = (days: Record<string, number>) => totalLineModel(new Map(Object.entries(days)), WED, 'Today');

describe('totalLineModel', () => {
  it('has no line for an empty map', () => {
    expect(model({})).toBeUndefined();
  });

  // The input is seconds per day and the expected values are running minutes. With 600 s on one
  // earlier day, today is added with 0 s and the line stays at 10. In the last case 90, 30 and 120
  // s add up to 90, 120 and 240 s, which gives 1.5, 2 and 4.
  it.each([
    ['one day not today', { '2024-03-10': 600 }, ['2024/03/10', '2024/03/13'], [10, 10]],
    ['only today', { '2024-03-13': 300 }, ['2024/03/13', '2024/03/13'], [5, 5]],
    [
      'several days with today',
      { '2024-03-01': 90, '2024-03-05': 30, '2024-03-13': 120 },
      ['2024/03/01', '2024/03/05', '2024/03/13'],
      [1.5, 2, 4],
    ],
  ])('%s: cumulative points spread over the x range', (_, days, dates, values) => {
    const m = model(days)!;
    expect(m.points.map((p) => (p.touchBackValue as PointValue).date)).toEqual(dates);
    expect(m.points.map((p) => p.yValue)).toEqual(values);
    // Points are spread by index and not by distance in time: three dates land on 0, 0.5 and 1
    // although the gaps are 4 and 8 days.
    expect(m.points.map((p) => p.xPosition)).toEqual(dates.map((_d, i) => i / (dates.length - 1)));
    expect(m.xDials.map((d) => [d.title, d.positionRatio])).toEqual([
      [`${dates[0]}\n`, 0],
      [`${dates.at(-1)}\n(Today)`, 1],
    ]);
    const total = values.at(-1)!;
    expect(m.yMax).toBeCloseTo(total * 1.2);
    // The grid is i / 4 / 1.2, so the total itself sits at 0.8333 of the axis. The default sort
    // compares as text, which gives numeric order for these values.
    expect(m.yDials.map((d) => +d.positionRatio.toFixed(4)).sort()).toEqual([
      0, 0.2083, 0.4167, 0.625, 0.8333,
    ]);
    expect(m.yDials.every((d) => d.title === '')).toBe(true);
  });

  it('rounds the touched minutes to the nearest integer', () => {
    expect(new PointValue('2024/03/13', 2.5).minutes).toBe(3);
    expect(new PointValue('2024/03/13', 2.49).minutes).toBe(2);
  });
});

beforeEach(() => {
  // The component reads its day from the platform clock while rendering, so the clock has to be in
  // place before a test mounts it.
  setPlatform({ clock: new FakeClock(WED.getTime()) });
  configureChart({
    canvasFor: () => new RecordingCanvas(),
  });
});
afterEach(() => {
  resetChartHost();
  resetPlatform();
});

const mount = (days: Record<string, number>) =>
  render(
    <LocalizationProvider>
      <MyDataLineChart data={new Map(Object.entries(days))} />
    </LocalizationProvider>,
  );

describe('MyDataLineChart', () => {
  it('shows the empty view and never a bubble for an empty map', () => {
    mount({});
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.queryByTestId('my-data-line')).toBeNull();
    expect(screen.queryByTestId('my-data-line-bubble')).toBeNull();
  });

  it('keeps the bubble on the touched point: same offset and outside the plot leave it', () => {
    // The running totals are 10, 30 and 60 minutes, so the bubble texts below show sums and not
    // the 20 or 30 minutes of the day itself.
    mount({ '2024-03-01': 600, '2024-03-05': 1200, '2024-03-13': 1800 });
    const surface = screen.getByTestId('my-data-line');
    const touch = (x: number, y: number) => {
      fireEvent.pointerDown(surface, { clientX: x, clientY: y, pointerId: 1 });
      fireEvent.pointerUp(surface, { clientX: x, clientY: y, pointerId: 1 });
    };
    // plot 40 .. 335 by 40 .. 221: the middle point at x 187.5
    touch(180, 100);
    const bubble = () => screen.getByTestId('my-data-line-bubble');
    expect(bubble().textContent).toBe(`30${S.current.minute2}2024/03/05`);
    // The bubble is 80 wide and centred on the point, hence half its width is taken off the x of
    // the point. The touch at 180 has snapped to the point at 187.5.
    expect(bubble().style.getPropertyValue('--left')).toBe(`${187.5 - 40}px`);
    expect(bubble().firstElementChild?.getAttribute('style')).toContain('--width: 80px');
    // x 5 lies left of the plot, which begins at 40, so the earlier bubble must survive this
    // touch.
    touch(5, 100);
    expect(bubble().textContent).toBe(`30${S.current.minute2}2024/03/05`);
    touch(330, 100);
    expect(bubble().textContent).toBe(`60${S.current.minute2}2024/03/13`);
  });
});
