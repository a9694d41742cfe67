/**
 * The pie, or ring with a centre disc: sectors laid out clockwise from the base angle in the
 * caller's order but drawn from the largest, revealed up to a limit angle during the sweep-in,
 * with white separators and a callout label per sector that is pushed aside when it would overlap
 * the previous label or reach into the pie.
 */
import { BaseBean, BasePainter } from './base_bean';
import { ChartPath, fillPath, strokePath, type ChartCanvas, type Point, type Size } from './chart_canvas';
import { cssColor, white } from './chart_color';
import { layoutText, paintText, type TextLayout, type ChartTextStyle } from './chart_text';

export const EMPTY_PIE_MESSAGE = '饼状图没有扇区数组,扇区数组chartBeans为空!';
export const ASSIST_COLOR = 0xfff6f6f6;

export enum AssistTextShowType {
  None = 'None',
  Name = 'Name',
  Percentage = 'Percentage',
  NamePercentage = 'NamePercentage',
}

/** Where the first sector starts: 12, 3, 6 or 9 o'clock. */
export enum ArrowBegainLocation {
  Top = 'Top',
  Right = 'Right',
  Bottom = 'Bottom',
  Left = 'Left',
}

/**
 * Radians clockwise from 3 o'clock, kept at 0 or below: 6 o'clock is -3π/2 and not π/2, because
 * _drawPie compares these angles with a limit that grows from 0.
 */
const BASE_ANGLE: Record<ArrowBegainLocation, number> = {
  [ArrowBegainLocation.Top]: -Math.PI / 2,
  [ArrowBegainLocation.Right]: 0,
  [ArrowBegainLocation.Bottom]: (-3 * Math.PI) / 2,
  [ArrowBegainLocation.Left]: -Math.PI,
};

/** A label's row, named by the side of its box that faces the pie. */
export enum RowDirection {
  Null = 'Null',
  Top = 'Top',
  Right = 'Right',
  Bottom = 'Bottom',
  Left = 'Left',
}

export interface ChartPieBean {
  value: number;
  title: string;
  color: number;
  textStyle: ChartTextStyle;
}

/**
 * A sector after layout. Its angles are not wrapped into one turn, so startAngle may be negative
 * and the next sector goes on exactly where this one ends.
 */
export interface PieBean {
  value: number;
  color: number;
  textStyle: ChartTextStyle;
  assistText: string;
  startAngle: number;
  sweepAngle: number;
}

/**
 * A placed callout, kept until the sectors are filled. origin is the top left corner of the box,
 * anchor the tip that points at the pie.
 */
export interface RedrawModel {
  anchor: Point;
  origin: Point;
  text: TextLayout;
  isShifted: boolean;
}

/**
 * Clear space kept between a label and the one placed before it.
 */
const MARGIN = 2;
/**
 * Distance from the pie to a callout's tip and from the tip to the unshifted box; also the width
 * of an ordinary notch.
 */
const GAP = 5;
/**
 * Added to the text width to get the box width. drawCallout starts the text GAP from the left, so
 * this must stay twice GAP for equal room on both sides.
 */
const PAD = 10;

/**
 * The box of a label, with its edges widened by MARGIN: one at y 50 and 20 high has minSpaceY 48
 * and maxSpaceY 72.
 */
class Frame {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
  get minSpaceX(): number {
    return this.x - MARGIN;
  }
  get maxSpaceX(): number {
    return this.x + this.width + MARGIN;
  }
  get minSpaceY(): number {
    return this.y - MARGIN;
  }
  get maxSpaceY(): number {
    return this.y + this.height + MARGIN;
  }
}

/**
 * The percentage has one decimal, so 1 of 3 gives 33.3; the sign is added for NamePercentage but
 * not for Percentage. A total of 0 would give NaN, which paint avoids by skipping the layout.
 */
export function assistText(kind: AssistTextShowType, bean: ChartPieBean, total: number): string {
  const percent = ((bean.value / total) * 100).toFixed(1);
  switch (kind) {
    case AssistTextShowType.None:
      return '';
    case AssistTextShowType.Name:
      return bean.title;
    case AssistTextShowType.Percentage:
      return percent;
    case AssistTextShowType.NamePercentage:
      return `${percent}%${bean.title}`;
  }
}

export class ChartPiePainter extends BasePainter {
  private _centerX = 0;
  private _centerY = 0;
  private outer = 0;
  private inner = 0;
  private _pieBeans: PieBean[] = [];
  /**
   * Null until the first label of a paint is placed; _lastTextFrame is then no real box and must
   * not push anything.
   */
  private _lastRowDirection = RowDirection.Null;
  private _lastTextFrame = new Frame(0, 0, 0, 0);
  private rows = new Map<RowDirection, RedrawModel[]>();

  constructor(
    readonly revealValue: number,
    readonly chartBeans: readonly ChartPieBean[],
    readonly outerRadius: number,
    readonly innerRadius: number,
    readonly spacingWidth: number,
    readonly assistTextShowType: AssistTextShowType,
    readonly arrowBegainLocation: ArrowBegainLocation = ArrowBegainLocation.Top,
  ) {
    super();
  }

  /** The laid-out sectors of the last paint, in drawing order. */
  get pieBeans(): readonly PieBean[] {
    return this._pieBeans;
  }

  /** The labels of the last paint by row, in the order placed. */
  labels(row: RowDirection): readonly RedrawModel[] {
    return this.rows.get(row) ?? [];
  }

  /**
   * _init must come first, as the later steps read its centre and radii. The centre disc comes
   * last and covers the middle of sectors and separators, which is what makes a ring.
   */
  paint(canvas: ChartCanvas, size: Size): void {
    if (this.chartBeans.length === 0) throw new Error(EMPTY_PIE_MESSAGE);
    this._init(size);
    const total = this.chartBeans.reduce((sum, b) => sum + b.value, 0);
    // A zero total gives no angles at all: only the centre disc shows.
    if (total > 0) {
      this._setPieAngle(total);
      this._drawPie(canvas);
      // Stroked after the sectors are filled, since a neighbouring sector would cover half the
      // width of a line drawn earlier. There is one line per sector start, whatever the reveal
      // value.
      if (this.spacingWidth > 0)
        for (const p of this._pieBeans) {
          const c = Math.cos(p.startAngle);
          const s = Math.sin(p.startAngle);
          strokePath(
            canvas,
            new ChartPath()
              .moveTo(this._centerX, this._centerY)
              .lineTo(this._centerX + this.outer * c, this._centerY + this.outer * s),
            { style: cssColor(white), width: this.spacingWidth, cap: 'round' },
          );
        }
    } else this._pieBeans = [];
    if (this.inner > 0)
      fillPath(
        canvas,
        new ChartPath().arc(this._centerX, this._centerY, this.inner, 0, 2 * Math.PI).close(),
        cssColor(white),
      );
  }

  private _init(size: Size): void {
    const pad = (this.baseBean ?? new BaseBean([])).basePadding;
    const left = pad.left;
    const right = size.width - pad.right;
    const top = pad.top;
    const bottom = size.height - pad.bottom;
    this._centerX = (left + right) / 2;
    this._centerY = (top + bottom) / 2;
    const room = Math.min((right - left) / 2, (bottom - top) / 2);
    // In a 300 x 200 canvas with 20 of padding all round, the room is min(130, 80) = 80: an outer
    // radius of 0 or 100 becomes 80, while 50 stays.
    this.outer = this.outerRadius === 0 || this.outerRadius > room ? room : this.outerRadius;
    this.inner = this.innerRadius > this.outer ? this.outer : this.innerRadius;
  }

  /**
   * Rotates the list so that the largest sector comes first but neighbours stay neighbours.
   * Starting later by the share of the sectors moved to the end leaves each one at the angle it
   * has in the caller's order.
   */
  private _setPieAngle(total: number): void {
    const beans = this.chartBeans;
    let largest = 0;
    beans.forEach((b, i) => {
      // The strict comparison keeps the first of equal largest values.
      if (b.value > beans[largest]!.value) largest = i;
    });
    const order = [...beans.slice(largest), ...beans.slice(0, largest)];
    const before = beans.slice(0, largest).reduce((sum, b) => sum + b.value, 0);
    let start = BASE_ANGLE[this.arrowBegainLocation] + (before / total) * 2 * Math.PI;
    // The same place on the circle one turn earlier. With values that are not negative the start
    // is then at most 0 and the last end at most 2π, so a reveal of 1 reaches the whole pie;
    // without this step the end could be cut off.
    if (start > 0) start -= 2 * Math.PI;
    this._pieBeans = order.map((b) => {
      const sweepAngle = (b.value / total) * 2 * Math.PI;
      const bean: PieBean = {
        value: b.value,
        color: b.color,
        textStyle: b.textStyle,
        assistText: assistText(this.assistTextShowType, b, total),
        startAngle: start,
        sweepAngle,
      };
      start += sweepAngle;
      return bean;
    });
  }

  /**
   * Fills the sectors and places their labels in one pass, then paints the callouts in a second,
   * so that no sector covers a callout.
   */
  private _drawPie(canvas: ChartCanvas): void {
    // Without this reset a repeated paint would push its first label away from the last one of the
    // paint before.
    this._lastTextFrame = new Frame(0, 0, 0, 0);
    this._lastRowDirection = RowDirection.Null;
    this.rows = new Map([
      [RowDirection.Top, []],
      [RowDirection.Left, []],
      [RowDirection.Bottom, []],
      [RowDirection.Right, []],
    ]);
    // An absolute angle from 3 o'clock, not a distance from the base angle, so a pie starting at
    // 12 o'clock is complete at a reveal of 0.75.
    const limit = this.revealValue * 2 * Math.PI;
    const cx = this._centerX;
    const cy = this._centerY;
    for (const p of this._pieBeans) {
      const end = p.startAngle + p.sweepAngle;
      // Whole, cut at the limit, or not begun: with a limit of π, a sector from π/2 to 3π/2 is
      // drawn up to π, and one starting at π is left out.
      const to = end <= limit ? end : p.startAngle < limit ? limit : undefined;
      if (to !== undefined)
        fillPath(
          canvas,
          new ChartPath().moveTo(cx, cy).arc(cx, cy, this.outer, p.startAngle, to).close(),
          cssColor(p.color),
        );
      // Done even for a sector not yet revealed, so the labels keep their places throughout the
      // sweep.
      if (p.assistText !== '') this._drawPerRatio(canvas, p, p.startAngle + p.sweepAngle / 2);
    }
    // Reversed within a row, so a label placed earlier lies over the ones that were pushed aside
    // after it.
    for (const row of [RowDirection.Top, RowDirection.Left, RowDirection.Bottom, RowDirection.Right])
      for (const label of [...this.labels(row)].reverse()) this.drawCallout(canvas, row, label);
  }

  /**
   * Places one label without painting it; the canvas serves to measure the text. It reads the row
   * and box of the previous label and replaces them at the end, so the result depends on calling
   * it in the order of _pieBeans.
   */
  private _drawPerRatio(canvas: ChartCanvas, pie: PieBean, angle: number): void {
    const s = Math.sin(angle);
    const c = Math.cos(angle);
    const r = this.outer;
    const cx = this._centerX;
    const cy = this._centerY;
    const text = layoutText(canvas, pie.assistText, pie.textStyle, { maxLines: 1, align: 'center' });
    const h = text.height;
    const boxW = text.width + PAD;
    const anchor = { x: cx + (r + GAP) * c, y: cy + (r + GAP) * s };
    const last = this._lastTextFrame;
    const lastRow = this._lastRowDirection;
    const sideRow = lastRow === RowDirection.Left || lastRow === RowDirection.Right;
    let x: number;
    let top: number;
    let row: RowDirection;
    let isShifted = false;
    // Steep mid-angles put the box below or above the pie, others beside it. Y grows downwards, so
    // a positive sine means below.
    if (Math.abs(s) > Math.abs(c)) {
      x = anchor.x - boxW / 2;
      if (s > 0) {
        row = RowDirection.Top;
        top = anchor.y + GAP;
        // Below the pie the labels run from right to left, so a right edge past the previous box's
        // left edge means overlap. The label then goes underneath: after a box at 200 that is 12
        // high, it starts at 214.
        if (lastRow === RowDirection.Top) {
          if (x + boxW > last.minSpaceX) top = last.maxSpaceY;
        } else if (sideRow && top < last.maxSpaceY) top = last.maxSpaceY;
      } else {
        row = RowDirection.Bottom;
        let bottom = anchor.y - GAP;
        // Above the pie the labels run from left to right and stack upwards, so an overlapping one
        // ends 2 above the top of the previous box.
        if (lastRow === RowDirection.Bottom) {
          if (x < last.maxSpaceX) bottom = last.y - MARGIN;
        } else if (sideRow && anchor.y - GAP > last.minSpaceY) bottom = last.minSpaceY;
        top = bottom - h;
      }
      // The pie-facing corner nearest the vertical through the centre stays 5 outside the pie.
      const corner = { x: c <= 0 ? x + boxW : x, y: row === RowDirection.Top ? top : top + h };
      const dx = corner.x - cx;
      const dy = corner.y - cy;
      const dist = Math.hypot(dx, dy);
      // Moves the box along the ray through that corner. With r 70 and the corner at (30, 40) from
      // the centre, dist is 50 and k 1.5, so the corner goes to (45, 60), 75 away. A dist of 0 has
      // no direction and would divide by zero.
      if (dist < r && dist > 0) {
        const k = (r + GAP) / dist;
        x += cx + dx * k - corner.x;
        top += cy + dy * k - corner.y;
      }
    } else {
      top = anchor.y - h / 2;
      if (c > 0) {
        row = RowDirection.Left;
        x = anchor.x + GAP;
        // Right of the pie the labels run downwards, so a label is pushed below the previous one.
        // A previous label in the Right row is on the far side of the pie and is ignored.
        if (lastRow !== RowDirection.Right && lastRow !== RowDirection.Null && top < last.maxSpaceY) {
          top = last.maxSpaceY;
          isShifted = true;
        }
      } else {
        row = RowDirection.Right;
        x = anchor.x - GAP - boxW;
        // Left of the pie the labels run upwards, so the bottom is what must clear the previous
        // box: if that box starts at 100, a label 12 high moves to 98 - 12 = 86.
        if (lastRow !== RowDirection.Left && lastRow !== RowDirection.Null && top + h > last.minSpaceY) {
          top = last.minSpaceY - h;
          isShifted = true;
        }
      }
    }
    // The four lists are made by _drawPie, so the row is present once that has set up the map.
    this.rows.get(row)!.push({ anchor, origin: { x, y: top }, text, isShifted });
    this._lastTextFrame = new Frame(x, top, boxW, h);
    this._lastRowDirection = row;
  }

  /**
   * Draws the box and its pointer as one outline: from the anchor to one end of the notch, round
   * the four corners, to the other end and back. The row decides which side of the box is opened.
   */
  private drawCallout(canvas: ChartCanvas, row: RowDirection, label: RedrawModel): void {
    const { anchor, origin, text, isShifted } = label;
    const w = text.width + PAD;
    const h = text.height;
    const l = origin.x;
    const t = origin.y;
    const r = l + w;
    const b = t + h;
    const mx = l + w / 2;
    const my = t + h / 2;
    const half = GAP / 2;
    // Half the opening. A label 16 high that was shifted gets 4 each way, 8 in all, instead of the
    // usual 5. The Top and Bottom rows use half directly.
    const notch = isShifted ? h / 4 : half;
    const p = new ChartPath().moveTo(anchor.x, anchor.y);
    switch (row) {
      case RowDirection.Top:
        p.lineTo(mx - half, t)
          .lineTo(l, t)
          .lineTo(l, b)
          .lineTo(r, b)
          .lineTo(r, t)
          .lineTo(mx + half, t);
        break;
      case RowDirection.Bottom:
        p.lineTo(mx - half, b)
          .lineTo(l, b)
          .lineTo(l, t)
          .lineTo(r, t)
          .lineTo(r, b)
          .lineTo(mx + half, b);
        break;
      case RowDirection.Left:
        p.lineTo(l, my - notch)
          .lineTo(l, t)
          .lineTo(r, t)
          .lineTo(r, b)
          .lineTo(l, b)
          .lineTo(l, my + notch);
        break;
      default:
        p.lineTo(r, my - notch)
          .lineTo(r, t)
          .lineTo(l, t)
          .lineTo(l, b)
          .lineTo(r, b)
          .lineTo(r, my + notch);
    }
    p.lineTo(anchor.x, anchor.y).close();
    fillPath(canvas, p, cssColor(ASSIST_COLOR));
    paintText(canvas, text, l + GAP, t);
  }
}
