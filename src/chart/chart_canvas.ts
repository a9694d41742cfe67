/**
 * The drawing surface of the chart painters: the part of a `<canvas>` 2D context they use, so a
 * real context is handed in as it is and tests hand in a recording one. Painters work in logical
 * pixels; the view scales the backing store to the device pixel ratio before it paints.
 */
import { cssColor } from './chart_color';

export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'closePath'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'createConicGradient'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Distances from a view's edges, as the configuration gives its plot inset. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type ChartImage = CanvasImageSource & { width: number; height: number };

export type PathOp =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'A'; x: number; y: number; r: number; start: number; end: number; ccw?: true }
  | { op: 'Z' };

/** A path built once and traced onto the canvas for each fill or stroke. */
export class ChartPath {
  readonly ops: PathOp[] = [];

  moveTo(x: number, y: number): this {
    this.ops.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.ops.push({ op: 'L', x, y });
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.ops.push({ op: 'C', x1, y1, x2, y2, x, y });
    return this;
  }

  /** An arc around (x, y) from `start` to `end` (radians from 3 o'clock), clockwise unless `ccw`. */
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): this {
    this.ops.push(ccw ? { op: 'A', x, y, r, start, end, ccw: true } : { op: 'A', x, y, r, start, end });
    return this;
  }

  close(): this {
    this.ops.push({ op: 'Z' });
    return this;
  }

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  trace(canvas: ChartCanvas): void {
    canvas.beginPath();
    for (const o of this.ops) {
      switch (o.op) {
        case 'M':
          canvas.moveTo(o.x, o.y);
          break;
        case 'L':
          canvas.lineTo(o.x, o.y);
          break;
        case 'C':
          canvas.bezierCurveTo(o.x1, o.y1, o.x2, o.y2, o.x, o.y);
          break;
        case 'A':
          canvas.arc(o.x, o.y, o.r, o.start, o.end, o.ccw === true);
          break;
        case 'Z':
          canvas.closePath();
          break;
      }
    }
  }
}

export type Fill = string | CanvasGradient;

export interface Pen {
  style: Fill;
  width: number;
  cap: CanvasLineCap;
  /** 5 drawn, 4 left out, from the start of the path. */
  dashed?: boolean;
}

export const DASH: readonly number[] = [5, 4];

export function fillPath(canvas: ChartCanvas, path: ChartPath, style: Fill): void {
  canvas.fillStyle = style;
  path.trace(canvas);
  canvas.fill();
}

export function strokePath(canvas: ChartCanvas, path: ChartPath, pen: Pen): void {
  canvas.strokeStyle = pen.style;
  canvas.lineWidth = pen.width;
  canvas.lineCap = pen.cap;
  canvas.setLineDash(pen.dashed ? [...DASH] : []);
  path.trace(canvas);
  canvas.stroke();
}

/**
 * A vertical gradient from the top centre to the bottom centre of a rectangle, the colours evenly
 * spaced. The canvas holds the end colours beyond the rectangle rather than mirroring them; every
 * shape filled this way lies within its rectangle.
 */
export function verticalGradient(
  canvas: ChartCanvas,
  left: number,
  top: number,
  width: number,
  height: number,
  colors: readonly number[],
): CanvasGradient {
  const cx = left + width / 2;
  const g = canvas.createLinearGradient(cx, top, cx, top + height);
  addStops(g, colors, 1);
  return g;
}

/** Spreads the colours evenly over the offsets 0..`end`. */
export function addStops(g: CanvasGradient, colors: readonly number[], end: number): void {
  if (colors.length === 0) return;
  if (colors.length === 1) {
    g.addColorStop(0, cssColor(colors[0]!));
    g.addColorStop(end, cssColor(colors[0]!));
    return;
  }
  colors.forEach((c, i) => g.addColorStop((i / (colors.length - 1)) * end, cssColor(c)));
}
