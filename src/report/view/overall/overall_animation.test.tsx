/*
 * Checks the overall-score show at three levels: the pure timeline functions, the ripple painter
 * on a recording canvas, and the mounted components under fake timers. In the component tests the
 * animation file is a scripted loader, so a test decides when it loads and how long it lasts. What
 * was drawn is then read back from recording canvases that the chart host hands out by test id.
 * Animations must not jump to their end here, which is why that shortcut is switched off before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { jumpAnimationsToEndForTest } from '@/chart/animation_controller';
import { OverallLottieContext } from './overall_lottie';
import { ReportOverallAnimation, ReportOverallShowcase } from './overall_animation';
import { OverallRipperPainter, OverallRippleModel, rippleStops } from './overall_painters';
import { Anims, reportFrame, SHOWCASE_K, showcaseFrame, showcaseOverall } from './overall_timeline';
import { alphaOf, OverallRecordingCanvas, ScriptedLottie } from './test_kit';

// These follow the animations frame by frame, which screen tests jump.
beforeEach(() => jumpAnimationsToEndForTest(false));

// The scores sit on both sides of each change of file: 30 and 31, 50 and 51, 80 and 81. 15 and 16
// share file 2, and 130 shows that a score above 100 stays with the last file.
describe('Anims.overall', () => {
  it.each([
    [0, 2],
    [15, 2],
    [16, 2],
    [30, 2],
    [31, 3],
    [50, 3],
    [51, 4],
    [80, 4],
    [81, 5],
    [100, 5],
    [130, 5],
  ])('score %d takes file %d', (score, n) => {
    expect(Anims.overall(score)).toBe(`assets/anims/overall_${n}.json`);
  });
});

describe('report timeline', () => {
  it('stages the rings, the arc and the blur across the run', () => {
    // The timeline takes a share of the run, so a moment in seconds is divided by the 3.5 seconds
    // of the default duration. After 1 second the ring is still small and transparent.
    const start = reportFrame(1 / 3.5, 86);
    expect(start.scale).toBeCloseTo(0.38, 6);
    expect(start.opacity).toBe(0);
    // At 2.5 seconds the ring has reached full size and the blur is gone, but the arc is still on
    // its way to 0.86. This fixes the order of the stages, not just their end values.
    const mid = reportFrame(2.5 / 3.5, 86);
    expect(mid.scale).toBeCloseTo(1, 6);
    expect(mid.opacity).toBeCloseTo(1, 6);
    expect(mid.blur).toBeCloseTo(0, 6);
    expect(mid.progress).toBeGreaterThan(0);
    expect(mid.progress).toBeLessThan(0.86);
    const end = reportFrame(1, 86);
    expect(end.progress).toBeCloseTo(0.86, 6);
    expect([end.scale3, end.opacity3]).toEqual([1, 1]);
  });

  it.each([
    [0, 1],
    [7, 1],
    [86, 2],
    [100, 3],
  ])('score %d has %d digits rising one after another', (score, n) => {
    const { digits } = reportFrame(2 / 3.5, score);
    expect(digits).toHaveLength(n);
    // Two seconds in, a later digit must be behind the one before it. With a single digit the loop
    // has nothing to compare, and only the length and the finished state are checked.
    for (let k = 1; k < n; k++) expect(digits[k]).toBeLessThan(digits[k - 1] as number);
    expect(reportFrame(1, score).digits.every((d) => d === 1)).toBe(true);
  });

  it.each([
    [0.3, 0.01],
    [0.36, 0.2],
    [0.6, 1],
    [1, 1],
  ])('the showcase at %d shows %d', (v, shown) => {
    expect(showcaseOverall(v)).toBe(shown);
  });

  // Just below K the showcase still displays 0.01, which is drawn as the digit 1. At the end there
  // are three digits, because the last sample is 100.
  it('the showcase reaches its first sample score only after K', () => {
    expect(showcaseOverall(SHOWCASE_K - 0.01)).toBe(0.01);
    expect(showcaseFrame(1).digits).toEqual([1, 1, 1]);
  });
});

describe('ripple painter', () => {
  // At full progress the highlight ends at 0.15 + 0.65 = 0.8 and fades out by 0.9. Rounding to six
  // places keeps floating-point remainders out of the exact comparison.
  it('holds the highlight from 15 % to 15 % + 65 % of the progress, within 300 degrees', () => {
    expect(rippleStops(0)).toEqual([0.05, 0.15, 0.15, 0.25]);
    expect(rippleStops(1).map((x) => +x.toFixed(6))).toEqual([0.05, 0.15, 0.8, 0.9]);
    const canvas = new OverallRecordingCanvas();
    const ring = (p: number, w: number) => new OverallRippleModel(1, 1, p, w);
    new OverallRipperPainter(ring(0.5, 12), ring(1, 9), ring(1, 9)).paint(canvas, {
      width: 272,
      height: 170,
    });
    // Third ripple, second ripple, then the score ring on top.
    expect(canvas.rings.map((r) => r.width)).toEqual([9, 9, 12]);
    // The score ring is painted last, so it is the third recorded ring.
    const score = canvas.rings[2]?.gradient;
    expect(score?.args[0]).toBeCloseTo(-Math.PI / 3, 9);
    // Stops are shares of the 300-degree sweep and must be scaled before they are compared with
    // shares of a full turn. At half progress the highlight ends at 0.15 + 0.65 × 0.5 = 0.475 of
    // the sweep, about 0.396 of the turn.
    const sweep = 300 / 360;
    const offsets = (score?.stops ?? []).map(([o]) => o);
    [0.05, 0.15, 0.475, 0.575].forEach((s, i) => expect(offsets[i]).toBeCloseTo(s * sweep, 9));
    expect(score?.stops.slice(-2).map(([, c]) => c)).toEqual(['transparent', 'transparent']);
    // At scale 1 the ring spans the full width, 272 / 2 = 136, and two thirds of the height, which
    // gives a vertical radius of about 56.7.
    expect(canvas.rings[2]).toMatchObject({ rx: 136, ry: (2 * 170) / 3 / 2 });
  });

  it('is not repainted when the new painter equals the old one', () => {
    // Each call builds new models, so the check passes only if painters are compared by their
    // numbers and not by identity.
    const make = (o: number) =>
      new OverallRipperPainter(
        new OverallRippleModel(0.5, o, 0, 12),
        new OverallRippleModel(0.5, 0, 1, 9),
        new OverallRippleModel(0.5, 0, 1, 9),
      );
    expect(make(0).shouldRepaint(make(0))).toBe(false);
    expect(make(0.1).shouldRepaint(make(0))).toBe(true);
  });
});

describe('ReportOverallAnimation', () => {
  let canvases: Record<string, OverallRecordingCanvas>;
  beforeEach(() => {
    vi.useFakeTimers();
    canvases = {};
    configureChart({
      // One recording canvas is kept per test id. The helpers below look it up when they are
      // called, so they read what has been drawn by then.
      canvasFor: (el) => (canvases[el.dataset.testid ?? ''] ??= new OverallRecordingCanvas()),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetChartHost();
  });

  const mount = (ui: ReactNode) => {
    const lottie = new ScriptedLottie();
    const view = render(
      <OverallLottieContext.Provider value={lottie.loader}>{ui}</OverallLottieContext.Provider>,
    );
    // The provider is repeated with the same loader so that the mounted component keeps its state.
    // A different loader would make the animation file load again.
    const rewrap = (next: ReactNode) =>
      view.rerender(
        <OverallLottieContext.Provider value={lottie.loader}>{next}</OverallLottieContext.Provider>,
      );
    return { lottie, rewrap };
  };
  // The asynchronous act lets the promise chain from the loader to the start of the show run
  // before the test goes on.
  const load = (lottie: ScriptedLottie, path: string, ms?: number) => act(async () => lottie.load(path, ms));
  const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const digits = () => canvases['overall-number']?.digits ?? [];
  const rings = () => canvases['overall-ripple']?.rings ?? [];
  const ringAlpha = () => rings().flatMap((r) => r.gradient.stops.map(([, c]) => alphaOf(c)));
  // Finished means that the digits are opaque, unblurred and on one line.
  const finished = () =>
    digits().every((d) => d.alpha === 1 && d.filter === 'none' && d.y === digits()[0]?.y);

  it('with animate off shows the finished picture once the file has loaded', async () => {
    const { lottie } = mount(<ReportOverallAnimation score={86} animate={false} />);
    expect(digits().map((d) => d.alpha)).toEqual([0, 0]);
    await load(lottie, 'assets/anims/overall_5.json');
    expect(digits().map((d) => d.text)).toEqual(['8', '6']);
    expect(finished()).toBe(true);
    const score = rings()[2];
    expect(score?.rx).toBe(136);
    // For 86 the highlight ends at 0.15 + 0.65 × 0.86 = 0.709 of the sweep, which is about 0.591
    // of the full turn.
    expect(score?.gradient.stops[2]?.[0]).toBeCloseTo((0.15 + 0.65 * 0.86) * (300 / 360), 9);
    expect(lottie.shown.at(-1)).toBe(1);
  });

  it('a file that never loads leaves rings and digits transparent', async () => {
    mount(<ReportOverallAnimation score={100} animate />);
    // The asynchronous form also runs promise callbacks between timers, so a show that started by
    // mistake would be seen.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(digits().map((d) => d.alpha)).toEqual([0, 0, 0]);
    expect(Math.max(...ringAlpha())).toBe(0);
  });

  it('waits for the start signal, then plays once over the file duration', async () => {
    let go: () => void = () => undefined;
    // The promise executor runs at once, so go already holds the real resolve function when the
    // component receives the signal.
    const signal = new Promise<void>((res) => (go = res));
    const { lottie } = mount(<ReportOverallAnimation score={7} animate startSignal={signal} />);
    await load(lottie, 'assets/anims/overall_2.json', 2000);
    // These 3000 ms are longer than the file's 2000 ms: had the show begun on loading, the digit
    // would be visible by now.
    await run(3000);
    expect(digits()[0]?.alpha).toBe(0);
    await act(async () => go());
    await run(1000);
    expect(digits()[0]?.alpha).toBeGreaterThan(0);
    expect(finished()).toBe(false);
    // Together with the 1000 ms before, this makes 2100 ms, just past the file's 2000 ms.
    await run(1100);
    expect(finished()).toBe(true);
  });

  it('a start signal that fails leaves the show as it is, with nothing unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { lottie } = mount(
      <ReportOverallAnimation score={50} animate startSignal={Promise.reject(new Error('closed'))} />,
    );
    await load(lottie, 'assets/anims/overall_3.json');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    process.off('unhandledRejection', unhandled);
    expect(digits().map((d) => d.alpha)).toEqual([0, 0]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a new score restarts the show from 0 at once', async () => {
    const { lottie, rewrap } = mount(<ReportOverallAnimation score={86} animate={false} />);
    await load(lottie, 'assets/anims/overall_5.json');
    expect(finished()).toBe(true);
    // The file for 40 is never loaded in this test, so the second run keeps the default 3500 ms
    // and is over after 3600. It plays even though animate is off.
    rewrap(<ReportOverallAnimation score={40} animate={false} />);
    expect(digits().map((d) => [d.text, d.alpha])).toEqual([
      ['4', 0],
      ['0', 0],
    ]);
    await run(3600);
    expect(finished()).toBe(true);
  });

  it('the showcase counts up to 100 once its file has loaded', async () => {
    const { lottie } = mount(<ReportOverallShowcase />);
    await load(lottie, 'assets/anims/overall_5.json');
    // One second is half of the first leg, where the sample score is still 0.01. The 5000 ms that
    // follow pass the end of both legs, 2000 + 3000 ms.
    await run(1000);
    expect(digits().map((d) => d.text)).toEqual(['1']);
    await run(5000);
    expect(digits().map((d) => d.text)).toEqual(['1', '0', '0']);
    expect(finished()).toBe(true);
  });
});
