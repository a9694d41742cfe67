/*
 * Checks the stage bands through a recording canvas: each case builds a view model, lets the
 * painter draw it and compares the bounds and styles of the recorded fills. Pixel ratios are set
 * to two before each test, and the host's canvas factory is swapped only for the test that renders
 * the bands inside a chart. The legends are rendered as DOM instead and read back through their
 * custom CSS properties, since the colours and sizes are handed to the stylesheet that way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { cssColor } from '@/chart/chart_color';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { bounds, RecordingCanvas } from '@/chart/test_kit';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { StageBar } from '@/vantolite/night/night_chart_parts';
import { SleepChartData, SleepChartState as St, SleepChartViewModel } from '../../model/report_chart_mapper';
import { buildLegend, SleepStageBarPainter, SleepStageLegend } from './sleep_bar_chart';

inChineseByDefault();
// Two screen pixels per design unit, so that an inset in pixels rather than units shows.
beforeEach(() => {
  Devices.ratioWidth = 2;
  Devices.ratioHeight = 2;
});
afterEach(() => SizeRatio.reset());

const T0 = Date.UTC(2026, 11, 20, 15, 0);
const SECOND = 1000;
const SIZE = { width: 400, height: 120 };

/** A night asleep from 100 s to 400 s after the recording's start at T0. */
const vm = (...points: [number, St][]) =>
  new SleepChartViewModel(
    [],
    points.map(([x, state]) => new SleepChartData(x, state)),
    T0 + 100 * SECOND,
    T0 + 400 * SECOND,
  );

/**
 * Reduces each fill to its bounding box and style, so the expectations don't depend on how a bar's
 * outline is built.
 */
const paint = (model: SleepChartViewModel) => {
  const canvas = new RecordingCanvas();
  new SleepStageBarPainter(model, T0).paint(canvas, SIZE);
  return canvas.fills.map((f) => ({ ...bounds(f.path), style: f.style }));
};

const light = (state: St) => cssColor(SleepChartData.stateColorLight(state));

describe('SleepStageBarPainter', () => {
  // Six points give five bars: a point's state holds until the next point, and the last one only
  // closes the night. The 0.2 point lands at 100 + 0.2 × 300 = 160. The no-contact bar shares the
  // bottom row with deep sleep but is only 6 px high.
  it('fills one inset bar per segment in its row and light colour, from the fall-asleep position', () => {
    const fills = paint(
      vm([0, St.wake], [0.2, St.rem], [0.4, St.light], [0.6, St.deep], [0.8, St.unContact], [1, St.unknown]),
    );
    // Asleep at a quarter of the recording: x = 100 + position × 300; rows of 30, inset 2 px.
    expect(fills).toEqual([
      { left: 100, right: 160, top: 2, bottom: 28, style: light(St.wake) },
      { left: 160, right: 220, top: 32, bottom: 58, style: light(St.rem) },
      { left: 220, right: 280, top: 62, bottom: 88, style: light(St.light) },
      { left: 280, right: 340, top: 92, bottom: 118, style: light(St.deep) },
      { left: 340, right: 400, top: 112, bottom: 118, style: light(St.unContact) },
    ]);
  });

  // 0.9 lands at 370. 1.2 would land at 460 and is held at 400, as is 1.5, so the last bar is
  // still filled but has no width.
  it('cuts a segment past the end and collapses one wholly beyond it', () => {
    const fills = paint(vm([0, St.light], [0.9, St.deep], [1.2, St.rem], [1.5, St.unknown]));
    expect(fills.map((f) => [f.left, f.right])).toEqual([
      [100, 370],
      [370, 400],
      [400, 400],
    ]);
  });

  // The empty model ends at T0, which makes the painter's divisor zero and its start position
  // infinite. With no segments to place, that must not lead to a fill.
  it.each([
    ['an empty view model', new SleepChartViewModel([], [], -1, T0)],
    ['a lone closing point', vm([1, St.unknown])],
  ])('draws nothing for %s', (_n, model) => {
    expect(paint(model)).toEqual([]);
  });

  it('repaints only for another view model or start time', () => {
    const model = vm([0, St.deep], [1, St.unknown]);
    const same = new SleepStageBarPainter(model, T0);
    expect(new SleepStageBarPainter(model, T0).shouldRepaint(same)).toBe(false);
    // Equal contents are not enough: view models are compared by identity, so a rebuilt one
    // repaints.
    expect(new SleepStageBarPainter(vm([0, St.deep], [1, St.unknown]), T0).shouldRepaint(same)).toBe(true);
    expect(new SleepStageBarPainter(model, T0 + 1).shouldRepaint(same)).toBe(true);
  });

  it('keeps the bands when the host chart is rebuilt with the same view model and start time', () => {
    configureChart({ canvasFor: () => new RecordingCanvas() });
    try {
      const model = vm([0, St.deep], [1, St.unknown]);
      // The spy still runs the real paint and only counts the calls.
      const spy = vi.spyOn(SleepStageBarPainter.prototype, 'paint');
      const padding = { left: 10, top: 10, right: 10, bottom: 10 };
      const bar = (p: SleepStageBarPainter) => <StageBar painter={p} size={SIZE} padding={padding} />;
      const view = render(bar(new SleepStageBarPainter(model, T0)));
      view.rerender(bar(new SleepStageBarPainter(model, T0)));
      expect(spy).toHaveBeenCalledTimes(1);
      view.rerender(bar(new SleepStageBarPainter(vm([0, St.rem], [1, St.unknown]), T0)));
      expect(spy).toHaveBeenCalledTimes(2);
      spy.mockRestore();
    } finally {
      resetChartHost();
    }
  });
});

describe('the legends', () => {
  it('names the five stages in their order, the no-data entry in grey', async () => {
    await useLang('en');
    render(<SleepStageLegend />);
    // The dot and the spacer are spans too. Dropping the empty ones leaves one text per stage.
    const texts = [...screen.getByTestId('sleep-stage-legend').querySelectorAll('span')].filter(
      (el) => el.textContent !== '',
    );
    expect(texts.map((t) => [t.textContent, t.style.getPropertyValue('--text')])).toEqual([
      ['Awake', 'rgb(143,183,184)'],
      ['Light sleep', 'rgb(143,183,184)'],
      ['REM sleep', 'rgb(143,183,184)'],
      ['Deep sleep', 'rgb(143,183,184)'],
      ['No data', 'rgb(129,129,129)'],
    ]);
  });

  it('builds a dot-and-text entry, in white body text unless told', () => {
    render(<>{buildLegend(0xffffffff, 'No data')}</>);
    const text = screen.getByText('No data');
    expect([
      text.style.getPropertyValue('--ts-font-size'),
      text.style.getPropertyValue('--ts-color'),
    ]).toEqual(['12', expect.stringContaining('white')]);
  });
});
