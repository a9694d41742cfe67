/*
 * Tests the report's painters by the paths, strokes and texts they leave on a recording canvas,
 * and its widgets by the DOM they render. The composition helper supplies one standard night that
 * cases override field by field, and its view models feed both kinds of test. The sleep
 * configuration and the pixel ratios are shared state, set before each test and reset after it. A
 * case that needs another configuration must therefore replace it before it builds or renders
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { cssColor } from '@/chart/chart_color';
import type { PathOp } from '@/chart/chart_canvas';
import { bounds, RecordingCanvas, segment } from '@/chart/test_kit';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { MOCK_SLEEP_REPORT_CONFIG } from '@/mock_server/sleep_report_config';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import {
  SleepCompositionViewModel,
  SleepIndicatorViewModel,
  type PeerUser,
} from '../../model/sleep_composition_view_model';
import { AppConfig } from '../../model/sleep_report_config';
import { SleepIndicatorPainter } from '../paint/sleep_indicator_painter';
import { PiePainter, SleepPieWidget } from './sleep_pie_chart';
import { ScorePainter, SleepScoreWidget } from './sleep_score_chart';

// The indicator cases below look up values such as 30分钟 by their Chinese text; cases that expect
// English switch the language before rendering.
inChineseByDefault();
// Two pixels per design unit: a length left in units shows.
const U = 2;
beforeEach(() => {
  Devices.ratioWidth = U;
  Devices.ratioHeight = U;
  AppConfig.setForTest(AppConfig.fromJson(MOCK_SLEEP_REPORT_CONFIG));
});
afterEach(() => {
  SizeRatio.reset();
  AppConfig.resetForTest();
});

type Arc = Extract<PathOp, { op: 'A' }>;
/**
 * Finds the first arc of a path. The assertion hides that a path without one gives undefined, so
 * callers that may meet straight lines have to guard the result.
 */
const arcOf = (path: PathOp[]) => path.find((o): o is Arc => o.op === 'A')!;

/**
 * Durations are in seconds. Deep, light and REM add up to 21,600 s, which gives the shares 1/6,
 * 7/12 and 1/4 used below; the 3600 s awake are not part of that sum. Overrides are spread last
 * and so win.
 */
const composition = (o: Partial<ConstructorParameters<typeof SleepCompositionViewModel>[0]> = {}) =>
  new SleepCompositionViewModel({
    score: 80,
    sleepDuration: 25_200,
    deeplyDuration: 3600,
    lightlyDuration: 12_600,
    remDuration: 5400,
    wakeUpDuration: 3600,
    maxWakeUpDuration: 600,
    improvementModel: undefined,
    ...o,
  });

describe('ScorePainter', () => {
  const W = 112 * U;
  const R = W / 2;
  const r = R - 10 * U;
  // The angle covered by one round cap: half the 12-unit stroke over the radius of its centre
  // line. In pixels that is 12 / 92, about 0.13 rad.
  const e = (6 * U) / r;
  const paint = (score: number, peer?: number) => {
    const c = new RecordingCanvas();
    new ScorePainter(peer, 0xff779795, score).paint(c, { width: W, height: W });
    return c;
  };

  it.each([
    ["0: a sweep of -2e back across 12 o'clock, drawn anticlockwise", 0, -2 * e, true],
    ['50: half the ring less the caps', 50, Math.PI - 2 * e, undefined],
    ["100: the caps meet at 12 o'clock", 100, 2 * Math.PI - 2 * e, undefined],
  ])('a score of %s', (_n, score, sweep, ccw) => {
    const c = paint(score);
    // The score arc is the first stroke, as the peer tick is drawn after it.
    const [arc] = c.strokes;
    const a = arcOf(arc!.path);
    // The stroke starts one cap past 12 o'clock, so that the cap's round end reaches back to it.
    expect(a.start).toBeCloseTo(-Math.PI / 2 + e);
    expect(a.end - a.start).toBeCloseTo(sweep);
    expect(a.ccw).toBe(ccw);
    expect([a.x, a.y, a.r, arc!.width, arc!.cap]).toEqual([R, R, r, 12 * U, 'round']);
    // Track, white inside, start dot at the first cap's centre.
    const [track, hole, dot] = c.fills.map((f) => arcOf(f.path));
    // In pixels the radii are 112 for the track, 72 for the white disc and 6 for the dot.
    expect([track!.r, hole!.r, dot!.r]).toEqual([R, R - 20 * U, 3 * U]);
    expect(dot!.x).toBeCloseTo(R + Math.sin(e) * r);
    expect(dot!.y).toBeCloseTo(R - Math.cos(e) * r);
  });

  it('ticks the peer score across the ring, and nothing without one', () => {
    const c = paint(60, 75);
    // The segment helper yields nothing for the score arc, so the first hit is the tick.
    const tick = c.strokes.map(segment).find(Boolean)!;
    // 75 is 9 o'clock: from the inner edge to the outer one, at the left.
    expect(tick[0]).toBeCloseTo(R - (R - 20 * U));
    expect(tick[2]).toBeCloseTo(0);
    expect(tick[1]).toBeCloseTo(R);
    expect(c.strokes.at(-1)!.style).toBe(cssColor(0xff2ac89c));
    // Without a peer score only the score arc is stroked.
    expect(paint(60).strokes).toHaveLength(1);
  });
});

describe('SleepScoreWidget', () => {
  const size = { width: 112, height: 112 };
  const show = (user: PeerUser) => {
    const c = composition();
    // The widget asks for the average with no user, so the spy puts the test's user in and hands
    // over to the real method on the prototype. It is a plain function because it needs the
    // composition as its own this; the call also has to run for real because it sets the peer
    // text.
    vi.spyOn(c, 'averageScore').mockImplementation(function (this: SleepCompositionViewModel, _u, s) {
      return SleepCompositionViewModel.prototype.averageScore.call(this, user, s);
    });
    render(<SleepScoreWidget composition={c} size={size} ringColor={0xff779795} />);
  };

  it('shows the peer label and score for a known user', async () => {
    await useLang('en');
    show({ age: 35, gender: 0 });
    expect(screen.getByTestId('sleep-score-hint').textContent).toBe('30~40yr male\nAvg score 76');
    expect(screen.getByTestId('sleep-score-value').textContent).toBe('80');
  });

  it('hides the hint without an age or a gender', () => {
    show({ age: undefined, gender: 1 });
    expect(screen.queryByTestId('sleep-score-hint')).toBeNull();
  });

  it('gives 75 without the peer label when the lookup fails', async () => {
    // Taking the configuration away makes the lookup fail. The fallback 75 is then shown alone,
    // with no label before it, and the failure is logged.
    AppConfig.resetForTest();
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    await useLang('en');
    show({ age: 35, gender: 0 });
    expect(screen.getByTestId('sleep-score-hint').textContent).toBe('75');
    expect(logE).toHaveBeenCalledWith(expect.stringMatching(/^averageScore, /));
    logE.mockRestore();
  });
});

describe('PiePainter', () => {
  const W = 112 * U;
  const paint = (c: SleepCompositionViewModel) => {
    const canvas = new RecordingCanvas();
    new PiePainter(c).paint(canvas, { width: W, height: W });
    // Keeps each wedge's arc and style together with its first path step, which shows where the
    // wedge starts.
    return canvas.fills.map((f) => ({ ...arcOf(f.path), style: f.style, from: f.path[0] }));
  };

  it("centres light sleep on 6 o'clock, REM before it outermost and deep before that innermost", () => {
    // Shares 1/6 deep, 7/12 light, 1/4 REM.
    const [light, rem, deep] = paint(composition());
    const a = (7 / 12) * 2 * Math.PI;
    const b = (Math.PI - a) / 2;
    expect((light!.start + light!.end) / 2).toBeCloseTo(Math.PI / 2);
    expect(light!.end - light!.start).toBeCloseTo(a);
    expect(rem!.end).toBeCloseTo(b);
    expect(rem!.end - rem!.start).toBeCloseTo(Math.PI / 2);
    expect(deep!.end).toBeCloseTo(rem!.start);
    expect(deep!.end - deep!.start).toBeCloseTo(Math.PI / 3);
    expect([light!.r, rem!.r, deep!.r]).toEqual([W / 2 - 12 * U, W / 2, W / 2 - 20 * U]);
    expect([light!.style, rem!.style, deep!.style]).toEqual(
      [0xff1dbbde, 0xffed958f, 0xff8579ca].map(cssColor),
    );
    // Wedges: their apex at the centre.
    expect(light!.from).toEqual({ op: 'M', x: W / 2, y: W / 2 });
  });

  // Zero sleep must give zero shares rather than a division by zero, and zero sweeps are skipped.
  it('draws no wedges for a night without sleep', () => {
    expect(paint(composition({ deeplyDuration: 0, lightlyDuration: 0, remDuration: 0 }))).toEqual([]);
  });
});

describe('SleepPieWidget', () => {
  const percents = () =>
    screen
      .getAllByTestId('sleep-pie-percent')
      .map((el) => [el.textContent, el.style.getPropertyValue('--text')]);

  // REM sits exactly on its upper bound of 25% and still counts as inside, so the bounds are
  // inclusive there.
  it('lists REM, light and deep with their shares, in green inside the range and orange outside', async () => {
    await useLang('en');
    // Deep 16.7% against [15, 25], light 58.3% against [50, 60], REM 25.0% against [20, 25].
    render(<SleepPieWidget composition={composition()} />);
    const green = cssColor(0xff2ac89c);
    expect(percents()).toEqual([
      ['25.0%', green],
      ['58.3%', green],
      ['16.7%', green],
    ]);
    expect(screen.getAllByTestId('sleep-pie-item').map((el) => el.textContent)).toEqual([
      'REM sleep25.0%Reference：20%~25%',
      'Light sleep58.3%Reference：50%~60%',
      'Deep sleep16.7%Reference：15%~25%',
    ]);
  });

  it('marks 16.7% orange against a range it misses, and every share 0.0% for a night without sleep', () => {
    AppConfig.setForTest(
      AppConfig.fromJson({
        ...MOCK_SLEEP_REPORT_CONFIG,
        report: { ...MOCK_SLEEP_REPORT_CONFIG.report, rangeSleepDeep: [20, 30] },
      }),
    );
    const orange = cssColor(0xffff821c);
    const { unmount } = render(<SleepPieWidget composition={composition()} />);
    expect(percents()[2]).toEqual(['16.7%', orange]);
    // Removes the first rendering, or the next query would find six shares instead of three.
    unmount();
    render(
      <SleepPieWidget composition={composition({ deeplyDuration: 0, lightlyDuration: 0, remDuration: 0 })} />,
    );
    expect(percents()).toEqual([
      ['0.0%', orange],
      ['0.0%', orange],
      ['0.0%', orange],
    ]);
  });
});

describe('SleepIndicatorPainter', () => {
  const W = 150 * U;
  const H = 62 * U;
  // The line's height: 124 − 40 − 0.5 = 83.5 px.
  const y = H - 20 * U - 0.5;
  // Maps a position from 0 to 1 onto the line, which keeps 5 units free at each end: 0 gives 10
  // px, 0.5 gives 150 and 1 gives 290.
  const x = (p: number) => 5 * U + p * (W - 10 * U);
  // Takes minutes, while the composition wants seconds.
  const indicator = (minutes: number) => composition({ maxWakeUpDuration: minutes * 60 }).wakeupIndicator()!;
  const paint = (vm: SleepIndicatorViewModel) => {
    const c = new RecordingCanvas();
    new SleepIndicatorPainter(vm).paint(c, { width: W, height: H });
    return c;
  };

  it('draws green to the threshold and faint orange after it, the threshold labelled under its mark', () => {
    const c = paint(indicator(12));
    // Leaves out strokes that are not a single straight segment, such as the marker's outline and
    // the value's frame.
    const lines = c.strokes.map((s) => [segment(s), s.style]).filter(([seg]) => seg !== undefined);
    expect(lines).toEqual([
      [[x(0), y, x(0.5), y], cssColor(0xff2ac89c)],
      [[x(0.5), y, x(1), y], cssColor(0x47ff821c)],
    ]);
    const label = c.text('30分钟');
    // Centred on the mark; its top half a label height below the line (one 10u line at 1.2).
    expect([label.x, label.align]).toEqual([x(0.5), 'center']);
    expect(label.y).toBeCloseTo(y + 6 * U + 6 * U);
  });

  /** Half the framed value's width: its text (5.5u a character) and 8u on each side. */
  const halfFrame = (text: string) => (text.length * 5.5 * U) / 2 + 8 * U;

  // Both non-zero cases fit a scale of 60 minutes with the threshold of 30 in the middle: 12 / 60
  // = 0.2 and 45 / 60 = 0.75. At zero the frame is 32.5 px wide on each side of its centre, so
  // centred on x = 10 it would start at −22.5; the value moves to 33 instead, while the marker
  // stays put.
  it.each([
    // The frame would stick out of the left edge over the marker: it stands just inside instead.
    ['no awakening at the left end', 0, 0, 0xff2ac89c, halfFrame('0分钟') + 0.5],
    ['12 min on the green half in proportion', 12, 0.2, 0xff2ac89c, x(0.2)],
    ['45 min, above the threshold, at three quarters', 45, 0.75, 0xffff821c, x(0.75)],
  ])('places %s', (_n, minutes, position, color, valueX) => {
    const c = paint(indicator(minutes));
    // The marker is recognised as the fill whose path opens with an arc.
    const marker = c.fills.find((f) => f.path[0]?.op === 'A')!;
    const a = arcOf(marker.path);
    // The marker's centre lies 3 units left of and above its point on the line; for 12 minutes
    // that is (60, 77.5) instead of (66, 83.5).
    expect([a.x, a.y, a.r]).toEqual([x(position) - 3 * U, y - 3 * U, 4 * U]);
    const value = c.text(`${minutes}分钟`);
    expect(value.x).toBeCloseTo(valueX);
    expect(value.style).toBe(cssColor(color));
    // The marker's outline in the same colour.
    expect(c.strokes.find((s) => s.path === marker.path || arcOf(s.path)?.r === 4 * U)!.style).toBe(
      cssColor(color),
    );
  });

  it('draws nothing without marks', () => {
    const vm = new SleepIndicatorViewModel('t', 'd', new Map(), [], [], '0', 0, true);
    // Checks every recorded operation, not just fills and strokes, so a stray text would fail too.
    expect(paint(vm).ops).toEqual([]);
  });

  // The view models are wrapped in functions because the table is evaluated before the setup hook
  // has run. In the second row half the frame is 43.5 px, so centred on x = 290 it would reach
  // 333.5 on a canvas 300 px wide.
  it.each([
    ['no awakening', () => indicator(0)],
    [
      'a long value at the right end',
      () => new SleepIndicatorViewModel('t', 'd', new Map([[1, true]]), [], [], '120分钟', 1, true),
    ],
  ])('keeps the framed value inside the canvas: %s', (_n, vm) => {
    // The frame is the last stroke painted; the checks here and below depend on that order.
    const b = bounds(paint(vm()).strokes.at(-1)!.path);
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(W);
  });

  it('frames the value text', () => {
    const c = paint(indicator(12));
    const frame = c.strokes.at(-1)!;
    const b = bounds(frame.path);
    // Four characters of 11 px plus 16 px of padding on each side make 76 px.
    expect(b.right - b.left).toBeCloseTo('12分钟'.length * 5.5 * U + 16 * U);
  });
});
