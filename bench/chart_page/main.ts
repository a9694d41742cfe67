// Paints the benchmark's charts frame by frame and publishes the figures on window.
import { BaseBean, DEFAULT_POINT_SET, type DialStyleY } from '@/chart/base_bean';
import type { ChartCanvas, Size } from '@/chart/chart_canvas';
import { ChartLineFocusPainter, type ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import { ChartLinePainter, type ChartLineBean } from '@/chart/chart_line_painter';
import type { Figure } from '../harness';

const POINTS = 43_200;
const FRAMES = 120;
const HIT_TESTS = 50;
const SIZE: Size = { width: 375, height: 240 };

/**
 * In the dials below the ratio is one minus a hundredth of the title: "30" sits at 1 − 0.3 = 0.7.
 */
const dial = (title: string, positionRatio: number, color?: number): DialStyleY => ({
  title,
  positionRatio,
  titleStyle: { fontSize: 10 },
  centerSubTitle: '',
  centerSubTitleStyle: { fontSize: 10, color },
});
// The meditation dials: "0" on top, "100" on the x axis, each band in its zone colour.
const meditationDials = () => [
  dial('0', 1, 0xffaec6c4),
  dial('30', 0.7, 0xff79d1cc),
  dial('60', 0.4, 0xff328883),
  dial('80', 0.2, 0xff0e5450),
  dial('100', 0),
];
/**
 * A slow wave with a quick ripple on it; the amplitudes add up to 45, so values stay between 5 and
 * 95, inside the dials' 0 to 100.
 */
const value = (t: number): number => 50 + 30 * Math.sin(t / 300) + 15 * Math.sin(t / 17);

const focusPoints: ChartBeanFocus[] = Array.from({ length: POINTS }, (_, t) => ({
  xValue: t,
  yValue: value(t),
  cellPointSet: DEFAULT_POINT_SET,
  tag: '',
  touchBackValue: t,
}));
/**
 * Here x is a fraction: dividing by POINTS − 1 puts the last point at exactly 1, whereas the focus
 * points carry the plain index. Both lists are built once, outside the timed frames.
 */
const linePoints: ChartLineBean[] = Array.from({ length: POINTS }, (_, t) => ({
  xPosition: t / (POINTS - 1),
  yValue: value(t),
  cellPointSet: DEFAULT_POINT_SET,
  tag: '',
  touchBackValue: t,
}));

const element = document.getElementById('chart') as HTMLCanvasElement;
const ratio = window.devicePixelRatio || 1;
// The bitmap is sized in device pixels: at ratio 3 it is 1125 × 720 for a 375 × 240 chart.
element.width = SIZE.width * ratio;
element.height = SIZE.height * ratio;
const ctx = element.getContext('2d')!;

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function stats(name: string, ms: number[]): Figure[] {
  const sorted = [...ms].sort((a, b) => a - b);
  // Nearest-rank percentile: of 120 samples the median is the 60th smallest and p95 the 114th,
  // leaving six above it. Sorting a copy keeps the caller's frame order.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return [
    { name: `${name}.median`, value: at(0.5), unit: 'ms/frame' },
    { name: `${name}.p95`, value: at(0.95), unit: 'ms/frame' },
    { name: `${name}.worst`, value: sorted[sorted.length - 1]!, unit: 'ms/frame' },
  ];
}

/** Builds a new painter and paints it, once per frame; returns the ms of each frame's work. */
async function frames<P extends { paint(c: ChartCanvas, s: Size): void }>(
  make: () => P,
): Promise<{ ms: number[]; last: P }> {
  const ms: number[] = [];
  // Gives `last` a value before the loop; this painter is neither painted nor timed.
  let last = make();
  for (let i = 0; i < FRAMES; i++) {
    await nextFrame();
    // The clock starts after the frame wait, so idle time is left out while building the painter,
    // clearing and painting are counted.
    const t0 = performance.now();
    last = make();
    // Sets the scale outright instead of multiplying it, so it cannot compound over the frames,
    // and the clear and the painter can both work in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, SIZE.width, SIZE.height);
    last.paint(ctx, SIZE);
    ms.push(performance.now() - t0);
  }
  return { ms, last };
}

function median(fn: () => void, runs: number): number {
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    ms.push(performance.now() - t0);
  }
  // For an even count this takes the upper of the two middle values: the 26th smallest of 50.
  // `runs` must be at least 1.
  return ms.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
}

async function run(): Promise<Figure[]> {
  // Made once and shared by the painters of every frame, so its construction is not in the frame
  // times.
  const focusBean = new BaseBean(meditationDials(), { isShowHintX: true, isHintLineImaginary: true });
  const focus = await frames(() => {
    const p = new ChartLineFocusPainter(
      [{ points: focusPoints, lineColor: 0xff328883, lineWidth: 2, isTouchLine: true }],
      undefined,
      undefined,
      [],
      POINTS,
      undefined,
    );
    p.baseBean = focusBean;
    return p;
  });
  // Each call returns a fresh array, so reversing it in place leaves the focus chart's dials
  // untouched.
  const lineBean = new BaseBean(meditationDials().reverse());
  const line = await frames(() => {
    const p = new ChartLinePainter(
      0,
      [{ lineWidth: 2, points: linePoints, lineColor: 0xffe05a5a, shaderColors: [0x66e05a5a, 0x00e05a5a] }],
      [],
      undefined,
    );
    p.baseBean = lineBean;
    return p;
  });
  // Moves the touch on each run so that no single spot decides the result. The remainder stays
  // below 300, keeping the touch between 40 and 340 on the 375-wide chart; the first lands at 47.3
  // + 40 = 87.3. The line chart's tests carry on from where these stop.
  let x = 40;
  const focusHit = median(
    () => focus.last.getNearbyPoint({ x: (x = (x + 7.3) % 300) + 40, y: 100 }),
    HIT_TESTS,
  );
  const lineHit = median(
    () => line.last.getNearbyPoint({ x: (x = (x + 7.3) % 300) + 40, y: 100 }),
    HIT_TESTS,
  );
  return [
    ...stats('chart.focus_43200_points', focus.ms),
    ...stats('chart.line_43200_points', line.ms),
    { name: 'chart.focus_hit_test_43200_targets', value: focusHit, unit: 'ms' },
    { name: 'chart.line_hit_test_43200_targets', value: lineHit, unit: 'ms' },
  ];
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
// A failure is published too, so the waiting runner can throw it with its stack instead of running
// into its timeout.
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
