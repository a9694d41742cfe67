/*
 * Checks the stage chart by recording its canvas calls and comparing them with positions worked
 * out from the same layout in design units times `U`. The first group calls the painter directly;
 * the second renders the widget, taps it and looks at the newest recording, since a tap builds a
 * new painter. The size ratio must be set before painting, because the painter scales its lengths
 * by it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { cssColor, withOpacity } from '@/chart/chart_color';
import type { PathOp } from '@/chart/chart_canvas';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { bounds, RecordingCanvas, segment } from '@/chart/test_kit';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import {
  getSleepChartViewModel,
  SleepChartData,
  SleepChartState as St,
  SleepChartViewModel,
  type HourDial,
} from '../../model/report_chart_mapper';
import { SleepAnalysisChartPainter, SleepAnalysisWidget } from './sleep_analysis_widget';

inChineseByDefault();
// Two pixels per design unit: a length left in units rather than pixels shows.
const U = 2;
beforeEach(() => {
  Devices.ratioWidth = U;
  Devices.ratioHeight = U;
});
afterEach(() => SizeRatio.reset());

/** 300u of axis (40u left of it, 20u right) over 160u of plot (20u above and below). */
const SIZE = { width: 360 * U, height: 200 * U };
/**
 * In pixels the axis starts at x = 80 and is 600 long, the baseline lies at y = 360 and the plot
 * is 320 high. Canvas y grows downwards, so heights are subtracted from `B`.
 */
const X0 = 40 * U;
const AXIS_W = 300 * U;
const B = 180 * U;
const H = 160 * U;

const T0 = Date.UTC(2026, 11, 20, 15, 0);
/**
 * A bar runs from its point's x to the next point's, so the last point only closes the night. The
 * two default dials matter even where no test reads them: without dials the painter stops after
 * the axes and draws no row labels or dashed lines.
 */
const vm = (
  points: [number, St][],
  dials: HourDial[] = [
    { position: 0, label: 'start' },
    { position: 1, label: 'end' },
  ],
) =>
  new SleepChartViewModel(
    dials,
    points.map(([x, state]) => new SleepChartData(x, state)),
    T0,
    T0 + 3_600_000,
  );
const EMPTY = new SleepChartViewModel([], [], -1, T0);

/**
 * The default tap selects nothing, as the painter takes only an x above 0 as a tap.
 */
const paint = (model: SleepChartViewModel, tap = { x: 0, y: 0 }) => {
  const canvas = new RecordingCanvas();
  new SleepAnalysisChartPainter(tap, model).paint(canvas, SIZE);
  return canvas;
};
/**
 * Picks out the pop-up's two circles: their paths open with an arc, while the bubble's opens with
 * a move.
 */
const arcs = (c: RecordingCanvas) => c.fills.filter((f) => f.path[0]?.op === 'A');

describe('SleepAnalysisChartPainter', () => {
  it('draws only the two axes for an empty view model', () => {
    const c = paint(EMPTY);
    expect(c.strokes.map(segment)).toEqual([
      [X0, B, X0 + AXIS_W, B],
      [X0, B, X0, B - H],
    ]);
    expect([c.texts, c.fills]).toEqual([[], []]);
  });

  it('always draws the end labels and drops an hour label within a label width of them', () => {
    // Six characters of the 10u caption font: labels 30u wide on the 300u axis.
    const labels = ['aaaaaa', 'b08bbb', 'c12ccc', 'd88ddd', 'e92eee', 'ffffff'];
    // Labels are 60 px wide, so inner centres must lie strictly between 80 + 60 = 140 and 680 - 60
    // = 620. 0.08 gives 128 and 0.92 gives 632, both dropped; 0.12 gives 152 and 0.88 gives 608,
    // both kept.
    const at = [0, 0.08, 0.12, 0.88, 0.92, 1];
    const c = paint(
      vm(
        [],
        labels.map((label, i) => ({ position: at[i]!, label })),
      ),
    );
    const hours = c.texts.filter((t) => labels.includes(t.text));
    // The end labels come first because drawing them sets the two bounds that the inner ones are
    // tested against.
    expect(hours.map((t) => t.text)).toEqual(['aaaaaa', 'ffffff', 'c12ccc', 'd88ddd']);
    // Centred on its position; its bottom 16u below the axis (one line of 16u at 1.6 × 10u).
    expect(hours.map((t) => [t.x, t.y])).toEqual(
      [0, 1, 0.12, 0.88].map((p) => [X0 + p * AXIS_W, B + 16 * U - 8 * U]),
    );
  });

  it('keeps a wide row label inside the chart: the axis moves right of it', () => {
    // Chinese characters are as wide as the font is high.
    class WideCanvas extends RecordingCanvas {
      override measureText(text: string): TextMetrics {
        return { width: text.length * 10 * U } as TextMetrics;
      }
    }
    // Four characters measure 80 px here, so the axis moves from 80 to 80 + 30 = 110 and the
    // label's left edge lands on 0. With the axis left at 80 it would start at -30.
    const c = new WideCanvas();
    new SleepAnalysisChartPainter({ x: 0, y: 0 }, vm([])).paint(c, SIZE);
    const rem = c.text('快速眼动');
    // Centred text: its left edge is half its width left of x.
    expect(rem.x - 20 * U).toBeGreaterThanOrEqual(0);
    // The second stroke is the vertical axis; the first is the horizontal one.
    const axis = c.strokes[1]!.path[0] as { x: number };
    expect(axis.x).toBe(40 * U + 15 * U);
  });

  it('labels the rows from the bottom and draws the three inner row lines dashed, each starting with a gap', async () => {
    await useLang('en');
    const c = paint(vm([]));
    const rows = ['Deep', 'Light', 'REM', 'Awake'].map((t) => c.text(t));
    expect(rows.map((t) => [t.x, t.y, t.font])).toEqual(
      ['Deep', 'Light', 'REM', 'Awake'].map((text, i) => {
        const width = text.length * 10 * U * 0.5;
        // Each label is centred in its quarter of the plot: Deep at 360 - 0.125 × 320 = 320, Awake
        // at 360 - 0.875 × 320 = 80.
        return [X0 - 15 * U - width / 2, B - ((i + 0.5) / 4) * H, `500 ${10 * U}px sans-serif`];
      }),
    );
    // Skips the strokes of the two axes.
    const dashed = c.strokes.slice(2);
    expect(dashed.map((d) => d.path[0])).toEqual(
      [1, 2, 3].map((i) => ({ op: 'M', x: X0, y: B - (i / 4) * H })),
    );
    for (const d of dashed) {
      const y = (d.path[0] as { y: number }).y;
      // A line to the start point itself, a move one dash on, then the first dash.
      expect(d.path.slice(1, 4)).toEqual<PathOp[]>([
        { op: 'L', x: X0, y },
        { op: 'M', x: X0 + 4 * U, y },
        { op: 'L', x: X0 + 8 * U, y },
      ]);
      // Steps are 8 px, so the path may end exactly on the axis end at 680 but must not run past
      // it.
      expect(d.path.at(-1)!.op === 'Z' ? undefined : (d.path.at(-1) as { x: number }).x).toBeLessThanOrEqual(
        X0 + AXIS_W,
      );
    }
  });

  it('fills each stage in its row and full colour, no contact a twelfth along the bottom', () => {
    const c = paint(
      vm([
        [0, St.wake],
        [0.2, St.rem],
        [0.4, St.light],
        [0.6, St.deep],
        [0.8, St.unContact],
        [1, St.unknown],
      ]),
    );
    const full = (s: St) => cssColor(SleepChartData.stateColor(s));
    const x = (p: number) => X0 + p * AXIS_W;
    // Six points give five bars, each inset by one unit at top and bottom. The light bar, for
    // example, fills 202 to 278 of a row that spans 200 to 280.
    expect(c.fills.map((f) => ({ ...bounds(f.path), style: f.style }))).toEqual([
      { left: x(0), right: x(0.2), top: B - H + U, bottom: B - 0.75 * H - U, style: full(St.wake) },
      { left: x(0.2), right: x(0.4), top: B - 0.75 * H + U, bottom: B - 0.5 * H - U, style: full(St.rem) },
      { left: x(0.4), right: x(0.6), top: B - 0.5 * H + U, bottom: B - 0.25 * H - U, style: full(St.light) },
      { left: x(0.6), right: x(0.8), top: B - 0.25 * H + U, bottom: B - U, style: full(St.deep) },
      { left: x(0.8), right: x(1), top: B - H / 12 + U, bottom: B - U, style: full(St.unContact) },
    ]);
  });
});

describe('SleepAnalysisWidget', () => {
  let canvases: RecordingCanvas[];
  beforeEach(() => {
    canvases = [];
    // Keeps every canvas handed out, so a repaint can be told from the drawing before it.
    configureChart({
      canvasFor: () => {
        const c = new RecordingCanvas();
        canvases.push(c);
        return c;
      },
    });
  });
  afterEach(() => resetChartHost());

  // Two adjacent no-contact bars at the start, then deep sleep.
  const night = vm([
    [0, St.unContact],
    [0.1, St.unContact],
    [0.3, St.deep],
    [1, St.unknown],
  ]);
  const last = () => canvases.at(-1)!;
  // `act` lets the state change and the repaint finish before the assertions. Chart coordinates
  // are passed as client ones, which holds only while the canvas's rectangle starts at 0, 0.
  const tapAt = (x: number, y: number) =>
    act(
      () =>
        void fireEvent.pointerDown(screen.getByTestId('sleep-analysis-chart'), { clientX: x, clientY: y }),
    );
  const marker = () => arcs(last()).map((a) => [a.path[0], a.style]);
  // The circles sit at the nominal top of the no-contact bar, a twelfth of the plot above the
  // baseline.
  const m = B - H / 12;

  it('opens no pop-up before the first tap; a tap over a no-contact bar centres it on that bar; a tap elsewhere closes it', () => {
    render(<SleepAnalysisWidget sleepStageViewModel={night} size={SIZE} />);
    expect(arcs(last())).toEqual([]);
    // High above the second bar (0.1 to 0.3 of the axis), off its centre.
    tapAt(X0 + 0.25 * AXIS_W, 30 * U);
    // The bar spans 140 to 260, so the tap at 230 must be moved to its middle, 200.
    const cx = X0 + 0.2 * AXIS_W;
    expect(marker()).toEqual([
      [
        { op: 'A', x: cx, y: m, r: 11 * U, start: 0, end: 2 * Math.PI },
        cssColor(withOpacity(0xff4e6c6a, 0.3)),
      ],
      [{ op: 'A', x: cx, y: m, r: 4 * U, start: 0, end: 2 * Math.PI }, 'rgb(255,255,255)'],
    ]);
    expect(last().texts.map((t) => t.text)).toContain('请确认已佩戴设备，');
    // The neighbouring bar has the same state but keeps its own centre, 110: adjacent no-contact
    // bars are not merged.
    tapAt(X0 + 0.05 * AXIS_W, B);
    expect(marker()[0]![0]).toMatchObject({ x: X0 + 0.05 * AXIS_W });
    // x = 380 falls in the deep bar, so the new painter's `popupX` stays at -1 and no circle is
    // drawn.
    tapAt(X0 + 0.5 * AXIS_W, B);
    expect(arcs(last())).toEqual([]);
  });

  // A closing point at x = 1 never counts as missing data, even when its stage is unknown; in the
  // second case it is the point at 0.5 that brings up the row.
  it.each([
    [
      'no "No data" row for a mapped view model',
      getSleepChartViewModel(T0, T0 + 3_600_000, [0, 600], [0, 3]),
      false,
    ],
    [
      'the "No data" row when an inner point is unknown',
      vm([
        [0, St.deep],
        [0.5, St.unknown],
        [1, St.unknown],
      ]),
      true,
    ],
  ])('shows %s', (_n, model, shown) => {
    render(<SleepAnalysisWidget sleepStageViewModel={model} size={SIZE} />);
    expect(screen.queryByText('未监测到') !== null).toBe(shown);
  });
});
