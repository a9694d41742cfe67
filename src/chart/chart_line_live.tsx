/**
 * A highlighted line chart that grows while it is shown, as a live session's curve does: the axes
 * and their labels on a canvas of their own, painted when the frame changes, and the curve on a
 * canvas above it. A single curve with its own shadow colours that only gained points since the
 * last paint gets just its new stretch drawn; anything else repaints the curve layer whole.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { DEFAULT_POINT_SET, type BaseBean, type DialStyleX } from './base_bean';
import {
  ChartPath,
  fillPath,
  strokePath,
  verticalGradient,
  type ChartCanvas,
  type Size,
} from './chart_canvas';
import { cssColor } from './chart_color';
import { chartHost } from './chart_config';
import {
  ChartLineFocusPainter,
  type ChartBeanFocus,
  type FocusChartBeanMain,
} from './chart_line_focus_painter';
import { prepareChartCanvas } from './chart_surface';
import { PainterTool } from './painter_tool';
import styles from './chart_line_live.module.css';

export interface ChartLineLiveProps {
  size: Size;
  lines: readonly FocusChartBeanMain[];
  /** Kept the same object while the frame stays: a new one repaints the axes layer. */
  xDials: readonly DialStyleX[];
  /** As `xDials`. */
  baseBean: BaseBean;
  /** Number of x steps the plot width spans. */
  xMax: number;
  onPaintEnd?: () => void;
  testId?: string;
}

/** The plot's frame in logical pixels, as the highlighted chart lays it out. */
interface Frame {
  startX: number;
  endX: number;
  startY: number;
  height: number;
  step: number;
  yMin: number;
  yRange: number;
  /** Larger values higher up (the y dials run from the largest down). */
  rising: boolean;
}

function frameOf(canvas: ChartCanvas, bean: BaseBean, size: Size, xMax: number): Frame {
  // The same plot as the axes' painter draws.
  const pad = PainterTool.fittedPadding(canvas, bean);
  const dials = bean.yDials.map((d) => (d.title.trim() === '' ? 0 : Number(d.title)));
  const first = dials[0];
  const last = dials[dials.length - 1];
  const width = size.width - pad.right - pad.left;
  return {
    startX: pad.left,
    endX: size.width - pad.right,
    startY: size.height - pad.bottom,
    height: size.height - pad.bottom - pad.top,
    step: width / Math.max(1, xMax),
    yMin: bean.yMin,
    yRange: bean.yMax - bean.yMin,
    rising:
      first === undefined || last === undefined || Number.isNaN(first) || Number.isNaN(last)
        ? true
        : first > last,
  };
}

/** A curve the growing paint can draw: one line, its own shadow colours, no band and no markers. */
function growingLine(lines: readonly FocusChartBeanMain[]): FocusChartBeanMain | undefined {
  const line = lines.length === 1 ? lines[0] : undefined;
  if (line?.shaderColors === undefined || line.lineSectionModel !== undefined) return undefined;
  return line.points.every((p) => p.cellPointSet === DEFAULT_POINT_SET) ? line : undefined;
}

/** What the curve layer shows of a growing curve. */
interface Grown {
  key: string;
  line: FocusChartBeanMain;
  /** The plot it is drawn in, and the frame bean it was fitted to. */
  frame: Frame;
  bean: BaseBean;
  /** The steps and values of the points drawn. */
  xs: number[];
  ys: number[];
  /** Where the shadow is filled up to: a device pixel column, or a run's start. */
  filledTo: number;
}

/** Whether the points start with the ones drawn, unchanged. */
function startsWithDrawn(points: readonly ChartBeanFocus[], grown: Grown): boolean {
  if (points.length < grown.xs.length) return false;
  for (let i = 0; i < grown.xs.length; i++) {
    const p = points[i]!;
    if (p.xValue !== grown.xs[i] || p.yValue !== grown.ys[i]) return false;
  }
  return true;
}

const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/**
 * Draws points `from` on (the one before them joins the first) of a growing curve: each new step's
 * stroke, and its shadow between whole device pixel columns, so that stretches drawn a second apart
 * meet without a seam. The shadow's last part, short of a column, waits for the next point.
 */
function drawGrowth(canvas: ChartCanvas, grown: Grown, frame: Frame, ratio: number, size: Size): void {
  const { line } = grown;
  const points = line.points;
  const xOf = (p: ChartBeanFocus): number => frame.startX + p.xValue * frame.step;
  const yOf = (p: ChartBeanFocus): number => {
    const r = (clamp(p.yValue, frame.yMin, frame.yMin + frame.yRange) - frame.yMin) / frame.yRange;
    return frame.startY - (frame.rising ? r : 1 - r) * frame.height;
  };
  const quarter = frame.step / 4;
  const pen = { style: cssColor(line.lineColor), width: line.lineWidth, cap: 'round' as const };
  const shader = verticalGradient(
    canvas,
    frame.startX,
    frame.startY - frame.height,
    frame.endX - frame.startX,
    frame.height,
    line.shaderColors ?? [],
  );
  const from = grown.xs.length;
  let end = from;
  while (end < points.length && xOf(points[end]!) + quarter <= frame.endX) end++;
  for (let i = Math.max(1, from); i < end; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    if (b.xValue !== a.xValue + 1) {
      // A missing step: the next run's shadow starts at its first point.
      grown.filledTo = xOf(b);
      continue;
    }
    const [ax, ay, bx, by] = [xOf(a), yOf(a), xOf(b), yOf(b)];
    const m = (ax + bx) / 2;
    strokePath(canvas, new ChartPath().moveTo(ax, ay).cubicTo(m, ay, m, by, bx, by), pen);
    const to = Math.floor(bx * ratio) / ratio;
    if (to <= grown.filledTo) continue;
    // The shadow under the run from the last point left of where it is filled, clipped to the
    // columns it still lacks.
    let k = i - 1;
    while (k > 0 && points[k]!.xValue === points[k - 1]!.xValue + 1 && xOf(points[k]!) > grown.filledTo) k--;
    const area = new ChartPath()
      .moveTo(xOf(points[k]!), frame.startY)
      .lineTo(xOf(points[k]!), yOf(points[k]!));
    for (let j = k + 1; j <= i; j++) {
      const p = points[j - 1]!;
      const q = points[j]!;
      const mx = (xOf(p) + xOf(q)) / 2;
      area.cubicTo(mx, yOf(p), mx, yOf(q), xOf(q), yOf(q));
    }
    area.lineTo(bx, frame.startY).close();
    canvas.save();
    canvas.beginPath();
    canvas.rect(grown.filledTo, 0, to - grown.filledTo, size.height);
    canvas.clip();
    fillPath(canvas, area, shader);
    canvas.restore();
    grown.filledTo = to;
  }
  for (let i = from; i < end; i++) {
    grown.xs.push(points[i]!.xValue);
    grown.ys.push(points[i]!.yValue);
  }
}

export function ChartLineLive({
  size,
  lines,
  xDials,
  baseBean,
  xMax,
  onPaintEnd,
  testId,
}: ChartLineLiveProps) {
  const axesRef = useRef<HTMLCanvasElement | null>(null);
  const curveRef = useRef<HTMLCanvasElement | null>(null);
  const grown = useRef<Grown | undefined>(undefined);
  const { width, height } = size;

  useLayoutEffect(() => {
    const element = axesRef.current;
    const canvas = element && prepareChartCanvas(element, { width, height });
    if (!canvas) return;
    const painter = new ChartLineFocusPainter([], undefined, undefined, xDials, xMax, undefined);
    painter.baseBean = baseBean;
    try {
      painter.paint(canvas, { width, height });
    } catch (e) {
      chartHost().onError(e);
    }
  }, [width, height, xDials, baseBean, xMax]);

  useLayoutEffect(() => {
    const element = curveRef.current;
    if (!element) return;
    const ratio = (typeof window === 'undefined' ? 1 : window.devicePixelRatio) || 1;
    const viewSize = { width, height };
    const line = growingLine(lines);
    const before = grown.current;
    const key = `${width}x${height}@${ratio}/${xMax}`;
    const grows =
      line !== undefined &&
      before !== undefined &&
      before.key === key &&
      before.line.lineColor === line.lineColor &&
      before.line.lineWidth === line.lineWidth &&
      before.line.shaderColors?.join() === line.shaderColors?.join() &&
      startsWithDrawn(line.points, before);
    const canvas = prepareChartCanvas(element, viewSize, !grows);
    if (!canvas) return;
    try {
      if (line !== undefined && baseBean.yMax - baseBean.yMin > 0) {
        // The plot's fitting measures the dial labels: once while the frame stays, not each second.
        const frame =
          grows && before.bean === baseBean ? before.frame : frameOf(canvas, baseBean, viewSize, xMax);
        const next: Grown = grows
          ? { ...before, line, frame, bean: baseBean }
          : { key, line, frame, bean: baseBean, xs: [], ys: [], filledTo: baseBean.basePadding.left };
        drawGrowth(canvas, next, frame, ratio, viewSize);
        grown.current = next;
      } else {
        grown.current = undefined;
        const painter = new ChartLineFocusPainter(lines, undefined, undefined, xDials, xMax, undefined);
        painter.baseBean = baseBean;
        painter.axes = false;
        painter.paint(canvas, viewSize);
      }
      onPaintEnd?.();
    } catch (e) {
      chartHost().onError(e);
    }
  });

  const style = { '--chart-width': `${width}px`, '--chart-height': `${height}px` } as CSSProperties;
  return (
    <div className={styles.stack} style={style} data-testid={testId}>
      <canvas ref={axesRef} className={styles.layer} data-layer="axes" />
      <canvas ref={curveRef} className={styles.layer} data-layer="curve" />
    </div>
  );
}
