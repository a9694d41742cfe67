/**
 * The live raw-EEG chart of the research edition: the last 1280 samples of the bound headband
 * (5 s at 256 Hz) against time, with the latest packet's sequence number in the header. In every
 * other edition the controller subscribes to nothing and the view stays empty.
 *
 * The window is drawn on a canvas of our own; packets arrive faster than frames, so a burst of
 * packets costs one redraw on the next animation frame.
 */
import { useEffect, useRef } from 'react';
import { useController } from '@/router/use_controller';
import { EEGDataController } from './eeg_data_controller';
import styles from './eeg_chart.module.css';

export const EEG_RATE_HZ = 256;
export const EEG_SERIES_ID = 'EEG';
const HEADER_PREFIX = 'EEG（SeqNum=';
const HEADER_SUFFIX = '）';
export const EMPTY_CHART_TEXT = 'Empty Chart';
const VALUE_AXIS_TITLE = '电势差（μV）';
const TIME_AXIS_TITLE = '时间（s）';
const AXIS_GREY = '#969ca3';
const SERIES_BLUE = '#2196f3';

/**
 * Before the first packet there is no sequence number and the header spells out `null`.
 */
export const eegHeader = (sequence: number | undefined): string =>
  `${HEADER_PREFIX}${sequence ?? 'null'}${HEADER_SUFFIX}`;

export interface EEGPoint {
  readonly x: number;
  readonly y: number;
}

/** The "EEG" series: sample i at i / 256 s. */
export function toEEGSeries(samples: readonly number[]): { id: string; points: EEGPoint[] } {
  // Time comes from the index alone: x counts from the oldest sample kept, not from the session's
  // start, and a lost packet would leave no gap. Once old samples drop out, the trace moves left
  // under a fixed axis.
  return { id: EEG_SERIES_ID, points: samples.map((y, i) => ({ x: i / EEG_RATE_HZ, y })) };
}

/** Exactly six time ticks from zero over the whole seconds the window spans, labels rounded. */
export function eegTimeTicks(xMax: number): { value: number; label: string }[] {
  // At least one second, so that a single sample (`xMax` 0) still gives an axis of non-zero length
  // to divide by. A full window ends at 1279/256 ≈ 4.996 s, which rounds up to 5.
  const end = Math.max(1, Math.ceil(xMax));
  return Array.from({ length: 6 }, (_, i) => {
    // The value stays exact and only the label is rounded, so short windows repeat labels: with
    // `end` 1 the values 0, 0.2, 0.4, 0.6, 0.8, 1 read 0, 0, 0, 1, 1, 1.
    const value = (end * i) / 5;
    return { value, label: String(Math.round(value)) };
  });
}

/** About five round value ticks covering [min, max]. */
export function eegValueTicks(min: number, max: number): number[] {
  const lo = Math.min(min, max);
  // A flat window gets a range of 1, since a range of 0 would give no usable step.
  const hi = lo === max ? lo + 1 : max;
  const raw = (hi - lo) / 5;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  // The step is the smallest of 1, 2, 5 or 10 times the power of ten that is no less than a fifth
  // of the range. For -30 to 70, `raw` is 20 and `magnitude` 10, so the step is 20 and the ticks
  // run from -40 to 80.
  const step = [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw;
  const ticks: number[] = [];
  // Starts at the multiple of the step at or below `lo`. The half step of slack keeps a last tick
  // that repeated addition has pushed just past `hi`, and `toFixed(6)` strips such residue from
  // the labels (0.6000000000000001 becomes 0.6).
  for (let v = Math.floor(lo / step) * step; v <= hi + step / 2; v += step) ticks.push(Number(v.toFixed(6)));
  return ticks;
}

function paintEEG(canvas: HTMLCanvasElement, samples: readonly number[]): void {
  const context = canvas.getContext('2d');
  if (context === null) return;
  const ratio = window.devicePixelRatio || 1;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // The backing store is sized in device pixels to stay sharp on dense screens. Assigning the size
  // also resets the context, so the transform, font and colours must be set again after it on
  // every paint.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  // From here on all coordinates are CSS pixels.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  const { points } = toEEGSeries(samples);
  const xMax = points.length > 0 ? (points.length - 1) / EEG_RATE_HZ : 0;
  const timeTicks = eegTimeTicks(xMax);
  // The axis ends at the last tick rather than at the last sample, so the trace may stop short of
  // the right edge.
  const xEnd = timeTicks[timeTicks.length - 1]?.value ?? 1;
  let min = Infinity;
  let max = -Infinity;
  for (const v of samples) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const valueTicks = eegValueTicks(min, max);
  // With no samples `min` and `max` stay infinite, the tick list comes out empty and the axis
  // falls back to 0 to 1.
  const yLo = valueTicks[0] ?? 0;
  const yHi = valueTicks[valueTicks.length - 1] ?? 1;
  // Text and margins scale with the CSS variable `--u`; where it is unset or does not parse, the
  // font is 10 px.
  const font = Math.round(10 * (parseFloat(getComputedStyle(canvas).getPropertyValue('--u')) || 1));
  const left = font * 4;
  const bottom = font * 2;
  const plotW = Math.max(1, width - left - font);
  const plotH = Math.max(1, height - bottom - font / 2);
  const px = (x: number) => left + (x / xEnd) * plotW;
  // Canvas y grows downwards, so the value is subtracted from the bottom of the plot: `yLo` lands
  // on the time axis and `yHi` at `font / 2`. The `|| 1` avoids dividing by zero when both are
  // equal.
  const py = (y: number) => font / 2 + plotH - ((y - yLo) / (yHi - yLo || 1)) * plotH;
  context.font = `${font}px sans-serif`;
  context.fillStyle = '#ffffff';
  context.strokeStyle = AXIS_GREY;
  context.lineWidth = 1;
  context.textAlign = 'right';
  context.textBaseline = 'middle';
  for (const v of valueTicks) {
    context.beginPath();
    context.moveTo(left, py(v));
    context.lineTo(left + plotW, py(v));
    context.stroke();
    context.fillText(String(v), left - 4, py(v));
  }
  context.beginPath();
  context.moveTo(left, font / 2 + plotH);
  context.lineTo(left + plotW, font / 2 + plotH);
  context.stroke();
  context.textAlign = 'center';
  context.textBaseline = 'top';
  for (const t of timeTicks) {
    context.beginPath();
    context.moveTo(px(t.value), font / 2 + plotH);
    context.lineTo(px(t.value), font / 2 + plotH + 4);
    context.stroke();
    context.fillText(t.label, px(t.value), font / 2 + plotH + 6);
  }
  context.strokeStyle = SERIES_BLUE;
  context.beginPath();
  points.forEach((p, i) => (i === 0 ? context.moveTo(px(p.x), py(p.y)) : context.lineTo(px(p.x), py(p.y))));
  context.stroke();
}

/**
 * The painter's only tie to the browser's frames, so a test can hold callbacks back and run them
 * by hand.
 */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Draws the latest window once per animation frame however many packets came in between. */
export class CoalescedPainter {
  /**
   * Handle of the frame already asked for; undefined when none is outstanding.
   */
  private pending: number | undefined;
  private latest: readonly number[] = [];

  constructor(
    private readonly paint: (samples: readonly number[]) => void,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  schedule(samples: readonly number[]): void {
    // Stored before the early return, so a frame already queued paints the newest window and not
    // the one that requested it.
    this.latest = samples;
    if (this.pending !== undefined) return;
    this.pending = this.frames.request(() => {
      // Cleared before painting, so that a paint that throws does not block later requests.
      this.pending = undefined;
      this.paint(this.latest);
    });
  }

  dispose(): void {
    // Cancels the queued frame, which would otherwise still fire after the canvas has gone.
    if (this.pending !== undefined) this.frames.cancel(this.pending);
    this.pending = undefined;
  }
}

function EEGCanvas({ samples }: { samples: readonly number[] }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useRef<CoalescedPainter | undefined>(undefined);
  // Must stay above the scheduling effect: effects run in order on mount, and the first window
  // would be lost if the painter did not exist yet.
  useEffect(() => {
    const p = new CoalescedPainter((s) => {
      if (canvasRef.current !== null) paintEEG(canvasRef.current, s);
    });
    painter.current = p;
    return () => p.dispose();
  }, []);
  // Runs when the array's identity changes, so a window mutated in place would not be redrawn.
  useEffect(() => painter.current?.schedule(samples), [samples]);
  return <canvas ref={canvasRef} className={styles.canvas} data-testid="eeg-chart-canvas" />;
}

/**
 * `create` lets a caller supply its own controller, as the tests do. The canvas mounts only once
 * there are samples, and its mount effects draw the first window.
 */
export function EEGChartWidget({ create }: { create?: () => EEGDataController } = {}) {
  const controller = useController(EEGDataController, create ?? (() => new EEGDataController()));
  const { sequenceNum, samples } = controller;
  return (
    <div className={styles.eeg} data-testid="eeg-chart">
      <div className={styles.header} data-testid="eeg-chart-header">
        {eegHeader(sequenceNum)}
      </div>
      <div className={styles.divider} />
      {samples.length === 0 ? (
        <div className={styles.empty}>{EMPTY_CHART_TEXT}</div>
      ) : (
        <div className={styles.area} data-points={samples.length}>
          <div className={styles.valueTitle}>{VALUE_AXIS_TITLE}</div>
          <EEGCanvas samples={samples} />
          <div className={styles.timeTitle}>{TIME_AXIS_TITLE}</div>
        </div>
      )}
    </div>
  );
}
