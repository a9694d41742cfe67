/**
 * The night as a stage chart: time from falling asleep to the end of the recording, four rows of
 * bars from the bottom (deep, light, REM, awake) and a thin no-contact bar; a tap over a no-contact
 * bar explains why no data came.
 */
import { useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { ChartCanvas, Point, Size } from '@/chart';
import { ChartPath, fillPath, strokePath } from '@/chart/chart_canvas';
import { cssColor, withOpacity } from '@/chart/chart_color';
import { usePainterPaint } from '@/chart/chart_surface';
import { layoutText, paintText, type ChartTextStyle, type TextLayout } from '@/chart/chart_text';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import {
  SleepChartData,
  SleepChartState,
  type HourDial,
  type SleepChartViewModel,
} from '../../model/report_chart_mapper';
import { buildLegend } from './sleep_bar_chart';
import { drawStageBars, type StagePlot } from './stage_bars';
import styles from './sleep_chart.module.css';

const r = (n: number) => SizeRatio.ratio(n);

const AXIS = 0xffeff3f4;
const ACCENT = 0xff4e6c6a;
const WHITE = 0xffffffff;

/** True when some point other than the closing one has no known stage. */
export function showUnknown(vm: SleepChartViewModel): boolean {
  return vm.data.some((d) => d.x !== 1.0 && d.state === SleepChartState.unknown);
}

/**
 * A dashed path from `start` towards `end` in steps of `dash`: it begins with a gap, then dash, gap,
 * dash for as long as both coordinates stay at or below the end's.
 */
export function getDashedPath(end: Point, start: Point, dash: number): ChartPath {
  const path = new ChartPath().moveTo(start.x, start.y);
  const theta = end.x === start.x ? Math.PI / 2 : Math.atan((end.y - start.y) / (end.x - start.x));
  const dx = Math.abs(Math.cos(theta)) * dash;
  const dy = Math.abs(Math.sin(theta)) * dash;
  for (let i = 0, x = start.x, y = start.y; x <= end.x && y <= end.y; i++, x += dx, y += dy) {
    if (i % 2 === 0) path.lineTo(x, y);
    else path.moveTo(x, y);
  }
  return path;
}

/** Design units between a row label and the axis. */
const ROW_LABEL_GAP = 15;

export class SleepAnalysisChartPainter {
  private _startX = 0;
  private _endX = 0;
  private _startY = 0;
  private _endY = 0;
  private _fixedWidth = 0;
  private _fixedHeight = 0;
  private firstLabelBound = 0;
  private lastLabelBound = 0;
  /** The centre x of the tapped no-contact bar; −1 while none is. */
  popupX = -1;

  constructor(
    readonly tapPosition: Point,
    readonly viewModel: SleepChartViewModel,
  ) {}

  paint(canvas: ChartCanvas, size: Size): void {
    this.initSize(size);
    // The row labels stand left of the axis: a wide one ("快速眼动") moves the axis rather than leaving the chart.
    this._startX = Math.max(this._startX, this.widestRowLabel(canvas) + r(ROW_LABEL_GAP));
    this._fixedWidth = this._endX - this._startX;
    this.drawXYAxis(canvas);
    this.drawSleepBar(canvas);
    this.drawPopupText(canvas);
  }

  shouldRepaint(old: SleepAnalysisChartPainter): boolean {
    return (
      old.viewModel !== this.viewModel ||
      old.tapPosition.x !== this.tapPosition.x ||
      old.tapPosition.y !== this.tapPosition.y
    );
  }

  private initSize(size: Size): void {
    this._startX = r(40);
    this._endX = size.width - r(20);
    this._startY = size.height - r(20);
    this._endY = r(20);
    this._fixedHeight = this._startY - this._endY;
    this._fixedWidth = this._endX - this._startX;
  }

  private stroke(canvas: ChartCanvas, path: ChartPath): void {
    strokePath(canvas, path, { style: cssColor(AXIS), width: 1, cap: 'round' });
  }

  private rowLabels(canvas: ChartCanvas): TextLayout[] {
    const s = S.current;
    const rowStyle: ChartTextStyle = { color: WHITE, fontSize: r(10), fontWeight: 500 };
    return [s.deepSleep2, s.lightSleep2, s.rem2, s.wake].map((text) =>
      layoutText(canvas, text, rowStyle, { align: 'center' }),
    );
  }

  private widestRowLabel(canvas: ChartCanvas): number {
    return Math.max(...this.rowLabels(canvas).map((l) => l.width));
  }

  private drawXYAxis(canvas: ChartCanvas): void {
    const [x0, y0] = [this._startX, this._startY];
    this.stroke(canvas, new ChartPath().moveTo(x0, y0).lineTo(this._endX, y0));
    this.stroke(canvas, new ChartPath().moveTo(x0, y0).lineTo(x0, this._endY));
    const dials = this.viewModel.hourDials;
    if (dials.length === 0) return;
    const order = dials.length === 1 ? dials : [dials[0]!, dials.at(-1)!, ...dials.slice(1, -1)];
    for (const dial of order) this.drawHourPoint(canvas, dial);
    this.rowLabels(canvas).forEach((label, i) => {
      const cy = this._startY - ((i + 0.5) / 4) * this._fixedHeight;
      paintText(canvas, label, this._startX - label.width - r(ROW_LABEL_GAP), cy - label.height / 2);
      if (i < 3) {
        const y = this._startY - ((i + 1) / 4) * this._fixedHeight;
        this.stroke(canvas, getDashedPath({ x: this._endX, y }, { x: this._startX, y }, r(4)));
      }
    });
  }

  /** The end labels are always drawn; an inner one only clear of both by a label's width. */
  private drawHourPoint(canvas: ChartCanvas, dial: HourDial): void {
    const style: ChartTextStyle = {
      color: AXIS,
      fontSize: r(Styles.captionText.fontSize),
      fontWeight: Styles.captionText.fontWeight,
      height: Styles.captionText.lineHeight,
    };
    const label = layoutText(canvas, dial.label, style, { align: 'center' });
    const cx = this._startX + dial.position * this._fixedWidth;
    if (dial.position === 0.0) this.firstLabelBound = cx + label.width;
    else if (dial.position === 1.0) this.lastLabelBound = cx - label.width;
    else if (!(this.firstLabelBound < cx && cx < this.lastLabelBound)) return;
    paintText(canvas, label, cx - label.width / 2, this._startY + r(16) - label.height);
  }

  private drawSleepBar(canvas: ChartCanvas): void {
    const plot: StagePlot = {
      startX: this._startX,
      endX: this._endX,
      startY: this._startY,
      fixedWidth: this._fixedWidth,
      fixedHeight: this._fixedHeight,
    };
    const tapX = this.tapPosition.x;
    for (const seg of drawStageBars(canvas, this.viewModel.data, plot, (st) =>
      SleepChartData.stateColor(st),
    )) {
      // Only the tap's x counts: a tap at any height over a no-contact bar selects it.
      if (seg.state === SleepChartState.unContact && tapX > 0 && seg.left <= tapX && tapX <= seg.right)
        this.popupX = (seg.left + seg.right) / 2;
    }
  }

  private drawPopupText(canvas: ChartCanvas): void {
    const cx = this.popupX;
    if (cx < 0) return;
    const s = S.current;
    const base: ChartTextStyle = { color: ACCENT, fontSize: r(Styles.captionText.fontSize) };
    // The reason ends in a line break: the detail starts on a line of its own.
    const parts: TextLayout[] = [
      layoutText(canvas, s.notDetectReason.replace(/\n$/, ''), { ...base, fontWeight: 700, height: 1.92 }),
      layoutText(canvas, s.notDetectReasonDetail, { ...base, height: 1.24 }),
    ];
    const w = Math.max(...parts.map((p) => p.width));
    const t = parts.reduce((sum, p) => sum + p.height, 0);
    const m = this._startY - this._fixedHeight / 12;
    fillPath(canvas, new ChartPath().arc(cx, m, r(11), 0, 2 * Math.PI), cssColor(withOpacity(ACCENT, 0.3)));
    fillPath(canvas, new ChartPath().arc(cx, m, r(4), 0, 2 * Math.PI), cssColor(WHITE));
    const left = cx - w / 2 - r(6);
    const right = cx + w / 2 + r(6);
    const top = m - t - r(16) - r(6);
    const bottom = m - r(16);
    fillPath(canvas, bubblePath(left, top, right, bottom, r(2), cx, r(5)), cssColor(WHITE));
    let y = top + r(2);
    for (const part of parts) {
      paintText(canvas, part, cx - w / 2, y);
      y += part.height;
    }
  }
}

/** A rounded rectangle with a small triangle under its bottom edge pointing down at `cx`. */
function bubblePath(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
  cx: number,
  arrow: number,
): ChartPath {
  const q = Math.PI / 2;
  return new ChartPath()
    .moveTo(left + radius, top)
    .lineTo(right - radius, top)
    .arc(right - radius, top + radius, radius, -q, 0)
    .lineTo(right, bottom - radius)
    .arc(right - radius, bottom - radius, radius, 0, q)
    .lineTo(cx + arrow, bottom)
    .lineTo(cx, bottom + arrow)
    .lineTo(cx - arrow, bottom)
    .lineTo(left + radius, bottom)
    .arc(left + radius, bottom - radius, radius, q, 2 * q)
    .lineTo(left, top + radius)
    .arc(left + radius, top + radius, radius, 2 * q, 3 * q)
    .close();
}

export interface SleepAnalysisWidgetProps {
  sleepStageViewModel: SleepChartViewModel;
  /** The chart area in CSS pixels (the stage view gives the screen width by 200 units). */
  size: Size;
}

const NO_TAP: Point = { x: 0, y: 0 };

export function SleepAnalysisWidget({ sleepStageViewModel, size }: SleepAnalysisWidgetProps) {
  const s = useS();
  const [tap, setTap] = useState<Point>(NO_TAP);
  // A new painter for every tap: its pop-up starts closed, so a tap off every no-contact bar closes it.
  const ref = usePainterPaint(size, new SleepAnalysisChartPainter(tap, sleepStageViewModel));
  const onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    setTap({ x: e.clientX - rect.left, y: e.clientY - rect.top });
  };
  return (
    <div className={styles.analysisCard} data-testid="sleep-analysis">
      {showUnknown(sleepStageViewModel) && (
        <div className={styles.analysisLegendRow}>{buildLegend(WHITE, s.notDetect)}</div>
      )}
      <canvas
        ref={ref}
        className={styles.analysisArea}
        data-testid="sleep-analysis-chart"
        style={cssVars({ '--w': `${size.width}px`, '--h': `${size.height}px` })}
        onPointerDown={onPointerDown}
      />
    </div>
  );
}
