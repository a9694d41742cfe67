/**
 * The bar chart: bars on a label axis, a value axis of static ticks drawn as dashed grid lines, a
 * window of `viewport.size` labels panned by dragging (kept inside the data), a tapped or initial
 * selection, and a highlighter with a dashed follow line and a symbol the caller paints.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AnimationController } from './animation_controller';
import { ChartPath, fillPath, type ChartCanvas, type Size } from './chart_canvas';
import { cssColor } from './chart_color';
import { layoutText, paintText, type ChartTextStyle } from './chart_text';
import { roundedRect } from './painter_tool';
import { ChartSurface, useChartPaint } from './chart_surface';
import styles from './bar_chart.module.css';

export interface BarDatum {
  readonly domain: string;
  readonly measure: number;
}

export interface BarSeries {
  readonly id: string;
  readonly data: readonly BarDatum[];
  readonly fillColor: number;
}

export interface BarMeasureAxis {
  readonly max: number;
  /** Values of the grid lines, drawn dashed. */
  readonly ticks: readonly number[];
  readonly gridColor: number;
  readonly dash: readonly number[];
}

export interface BarRendererConfig {
  /** Logical pixels. */
  readonly maxBarWidth: number;
  readonly cornerRadius: number;
}

export interface BarViewport {
  /** The window starts at this label, moved back as far as needed to stay inside the data. */
  readonly startDomain: string;
  readonly size: number;
}

/** Where the symbol of the selected bar goes. */
export interface BarSymbolAnchor {
  readonly centerX: number;
  readonly plotTop: number;
  readonly datum: BarDatum;
}

export interface BarHighlighter {
  readonly followLineColor: number;
  readonly dash: readonly number[];
  readonly symbol: (canvas: ChartCanvas, anchor: BarSymbolAnchor) => void;
}

export interface BarHintAnimation {
  readonly durationMs: number;
  /** Logical pixels the bars move and come back. */
  readonly translation: number;
}

export interface BarChartLayout {
  readonly plotTop: number;
  readonly plotBottom: number;
  readonly slotWidth: number;
  /** Pixels of the data scrolled out on the left; 0 shows the oldest bar first. */
  readonly maxScroll: number;
}

/** Labels under the plot take this much room. */
export const BAR_LABEL_AREA = 32;
/** A press moving less than this is a tap. */
const TAP_SLOP = 6;

export function barChartLayout(
  size: Size,
  count: number,
  viewportSize: number,
  padding: { top: number; bottom: number },
): BarChartLayout {
  const slotWidth = size.width / Math.max(1, viewportSize);
  return {
    plotTop: padding.top,
    plotBottom: size.height - padding.bottom - BAR_LABEL_AREA,
    slotWidth,
    maxScroll: Math.max(0, (count - viewportSize) * slotWidth),
  };
}

/** The scroll that shows the window starting at `startDomain`, kept inside the data. */
export function viewportScroll(series: BarSeries, viewport: BarViewport, layout: BarChartLayout): number {
  const index = Math.max(
    0,
    series.data.findIndex((d) => d.domain === viewport.startDomain),
  );
  return clamp(index * layout.slotWidth, 0, layout.maxScroll);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface BarPaintState {
  scroll: number;
  translation: number;
  selectedIndex: number;
}

export interface BarChartModel {
  series: BarSeries;
  measureAxis: BarMeasureAxis;
  labelStyle: (index: number) => ChartTextStyle;
  renderer: BarRendererConfig;
  highlighter?: BarHighlighter;
}

/** Paints one frame; everything but the value axis moves with the scroll and the hint translation. */
export function paintBarChart(
  canvas: ChartCanvas,
  size: Size,
  model: BarChartModel,
  layout: BarChartLayout,
  state: BarPaintState,
): void {
  const { series, measureAxis, renderer, highlighter } = model;
  const plotHeight = layout.plotBottom - layout.plotTop;
  const yOf = (v: number) =>
    layout.plotBottom - (measureAxis.max > 0 ? (v / measureAxis.max) * plotHeight : 0);

  canvas.save();
  canvas.strokeStyle = cssColor(measureAxis.gridColor);
  canvas.lineWidth = 0.5;
  canvas.setLineDash([...measureAxis.dash]);
  for (const tick of measureAxis.ticks) {
    const y = yOf(tick);
    canvas.beginPath();
    canvas.moveTo(0, y);
    canvas.lineTo(size.width, y);
    canvas.stroke();
  }
  canvas.restore();

  const offset = -state.scroll + state.translation;
  const barWidth = Math.min(renderer.maxBarWidth, layout.slotWidth * 0.8);
  const centerOf = (i: number) => offset + (i + 0.5) * layout.slotWidth;
  series.data.forEach((datum, i) => {
    const cx = centerOf(i);
    if (cx < -layout.slotWidth || cx > size.width + layout.slotWidth) return;
    const top = yOf(datum.measure);
    const h = layout.plotBottom - top;
    if (h > 0) {
      const path = roundedRect(cx - barWidth / 2, top, barWidth, h, renderer.cornerRadius);
      fillPath(canvas, path, cssColor(series.fillColor));
    }
    const label = layoutText(canvas, datum.domain, model.labelStyle(i), { align: 'center' });
    paintText(canvas, label, cx - label.width / 2, layout.plotBottom + 4);
  });

  const selected = series.data[state.selectedIndex];
  if (highlighter && selected) {
    const cx = centerOf(state.selectedIndex);
    canvas.save();
    canvas.strokeStyle = cssColor(highlighter.followLineColor);
    canvas.lineWidth = 1;
    canvas.setLineDash([...highlighter.dash]);
    const line = new ChartPath().moveTo(cx, layout.plotTop).lineTo(cx, layout.plotBottom);
    line.trace(canvas);
    canvas.stroke();
    canvas.restore();
    highlighter.symbol(canvas, { centerX: cx, plotTop: layout.plotTop, datum: selected });
  }
}

/** The index of the bar under `x`, or -1 outside the data. */
export function barIndexAt(x: number, scroll: number, layout: BarChartLayout, count: number): number {
  const i = Math.floor((x + scroll) / layout.slotWidth);
  return i >= 0 && i < count ? i : -1;
}

export interface BarChartProps extends BarChartModel {
  size: Size;
  padding: { top: number; bottom: number };
  viewport: BarViewport;
  /** Told of the user's selections; a tap beside the bars reports none. */
  onSelectionChanged?: (datum: BarDatum | undefined) => void;
  /** The domain to show as selected from this render on, until the user taps another. */
  initialSelection?: string;
  panning?: boolean;
  hintAnimation?: BarHintAnimation;
  testId?: string;
}

export function BarChart(props: BarChartProps) {
  const { size, padding, series, viewport, onSelectionChanged, initialSelection, panning = true } = props;
  const { hintAnimation, testId } = props;
  const layout = barChartLayout(size, series.data.length, viewport.size, padding);
  const [scroll, setScroll] = useState(() => viewportScroll(series, viewport, layout));
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [translation, setTranslation] = useState(0);
  const press = useRef<{ x: number; scroll: number; dragging: boolean } | undefined>(undefined);

  // New data or a new window: back to the window's start, nothing selected until told.
  const [shown, setShown] = useState({ series, startDomain: viewport.startDomain });
  if (shown.series !== series || shown.startDomain !== viewport.startDomain) {
    setShown({ series, startDomain: viewport.startDomain });
    setScroll(viewportScroll(series, viewport, layout));
    setSelectedIndex(-1);
  }
  if (initialSelection !== undefined) {
    const i = series.data.findIndex((d) => d.domain === initialSelection);
    if (i >= 0 && i !== selectedIndex) setSelectedIndex(i);
  }

  const durationMs = hintAnimation?.durationMs ?? 0;
  const distance = hintAnimation?.translation ?? 0;
  useEffect(() => {
    if (durationMs <= 0 || distance === 0) return;
    const controller = new AnimationController(durationMs, (t) =>
      setTranslation(t >= 1 ? 0 : distance * Math.sin(Math.PI * t)),
    );
    controller.forward();
    return () => controller.dispose();
  }, [series, durationMs, distance]);

  const canvasRef = useChartPaint(size, (canvas, s) =>
    paintBarChart(canvas, s, props, layout, {
      scroll: clamp(scroll, 0, layout.maxScroll),
      translation,
      selectedIndex,
    }),
  );
  const latest = useRef({ layout, onSelectionChanged, series });
  useLayoutEffect(() => {
    latest.current = { layout, onSelectionChanged, series };
  });

  const localX = (e: ReactPointerEvent<HTMLDivElement>) =>
    e.clientX - e.currentTarget.getBoundingClientRect().left;
  return (
    <div
      className={styles.bars}
      style={{ width: size.width, height: size.height }}
      onPointerDown={(e) => {
        press.current = { x: localX(e), scroll: clamp(scroll, 0, layout.maxScroll), dragging: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || !panning) return;
        const dx = localX(e) - p.x;
        if (!p.dragging && Math.abs(dx) < TAP_SLOP) return;
        p.dragging = true;
        setScroll(clamp(p.scroll - dx, 0, latest.current.layout.maxScroll));
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = undefined;
        if (!p || p.dragging) return;
        const { layout: l, series: data, onSelectionChanged: report } = latest.current;
        const i = barIndexAt(localX(e), p.scroll, l, data.data.length);
        setSelectedIndex(i);
        report?.(data.data[i]);
      }}
      onPointerCancel={() => {
        press.current = undefined;
      }}
    >
      <ChartSurface canvasRef={canvasRef} size={size} testId={testId} />
    </div>
  );
}
