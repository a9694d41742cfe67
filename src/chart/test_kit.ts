/**
 * A canvas that records what the painters draw, for the chart tests. Text is measured by a fixed
 * rule: each character is 0.5 of the font size wide.
 */
import type { ChartCanvas, PathOp } from './chart_canvas';

export interface RecordedGradient {
  kind: 'linear' | 'conic';
  /** linear: x0, y0, x1, y1; conic: start angle, x, y. */
  args: number[];
  stops: [number, string][];
}

export type Style = string | RecordedGradient;

/**
 * One entry per drawing call, holding the canvas state it was drawn with, so a test can check the
 * result without replaying the state changes.
 */
export type Op =
  | { kind: 'fill'; path: PathOp[]; style: Style }
  | { kind: 'stroke'; path: PathOp[]; style: Style; width: number; cap: CanvasLineCap; dash: number[] }
  | { kind: 'text'; text: string; x: number; y: number; font: string; style: Style; align: CanvasTextAlign }
  | { kind: 'image'; image: unknown; args: number[] }
  | { kind: 'clip'; path: PathOp[] };

class Gradient implements RecordedGradient {
  /**
   * Kept in the order they were added, not sorted by offset.
   */
  stops: [number, string][] = [];
  constructor(
    readonly kind: 'linear' | 'conic',
    readonly args: number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export const CHAR_WIDTH_RATIO = 0.5;

/**
 * Path calls collect in `path`; fill, stroke and clip then append a snapshot of it to `ops`, whose
 * order is therefore the paint order. Coordinates are stored as passed, with no transform applied.
 */
export class RecordingCanvas implements ChartCanvas {
  readonly ops: Op[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  private dash: number[] = [];
  private path: PathOp[] = [];
  private stack: unknown[] = [];

  save(): void {
    // Only the dash, line width and cap are saved; styles, font and text alignment keep their
    // latest values across a restore. Holding the dash array itself is enough, because setLineDash
    // replaces it and never edits it.
    this.stack.push({ dash: this.dash, lineWidth: this.lineWidth, lineCap: this.lineCap });
  }
  restore(): void {
    const s = this.stack.pop() as { dash: number[]; lineWidth: number; lineCap: CanvasLineCap } | undefined;
    // A restore without a matching save changes nothing, as on a real canvas.
    if (s) Object.assign(this, { dash: s.dash, lineWidth: s.lineWidth, lineCap: s.lineCap });
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'M', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'L', x, y });
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.path.push({ op: 'C', x1, y1, x2, y2, x, y });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    // The `ccw` key is present only when true, so an expected clockwise arc can be written without
    // it.
    this.path.push(ccw ? { op: 'A', x, y, r, start, end, ccw: true } : { op: 'A', x, y, r, start, end });
  }
  closePath(): void {
    this.path.push({ op: 'Z' });
  }
  rect(x: number, y: number, w: number, h: number): void {
    // Spelled out as lines, so that pathPoints and bounds need no case for rectangles.
    this.path.push({ op: 'M', x, y }, { op: 'L', x: x + w, y }, { op: 'L', x: x + w, y: y + h });
    this.path.push({ op: 'L', x, y: y + h }, { op: 'Z' });
  }
  clip(): void {
    // Copied because the current path stays open to further segments after this call. The clip is
    // only noted: later operations are recorded whole, even where they fall outside it.
    this.ops.push({ kind: 'clip', path: [...this.path] });
  }
  fill(): void {
    // A gradient is kept by reference, so a stop added after the fill would show in the recorded
    // style too.
    this.ops.push({ kind: 'fill', path: [...this.path], style: this.fillStyle as Style });
  }
  stroke(): void {
    this.ops.push({
      kind: 'stroke',
      path: [...this.path],
      style: this.strokeStyle as Style,
      width: this.lineWidth,
      cap: this.lineCap,
      dash: [...this.dash],
    });
  }
  setLineDash(segments: number[]): void {
    this.dash = [...segments];
  }
  getLineDash(): number[] {
    return [...this.dash];
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new Gradient('linear', [x0, y0, x1, y1]);
  }
  createConicGradient(start: number, x: number, y: number): CanvasGradient {
    return new Gradient('conic', [start, x, y]);
  }
  drawImage(image: CanvasImageSource, ...args: number[]): void {
    // The numbers keep their call order: in the nine-argument form args[0] to args[3] are the
    // source rectangle and args[4] to args[7] the target.
    this.ops.push({ kind: 'image', image, args });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({
      kind: 'text',
      text,
      x,
      y,
      font: this.font,
      style: this.fillStyle as Style,
      align: this.textAlign,
    });
  }
  measureText(text: string): TextMetrics {
    // Depends on the font set at the time of the call: "abcd" at 12px is 4 * 12 * 0.5 = 24 wide.
    // Only `width` is filled in; the other metrics are undefined despite the cast.
    return { width: text.length * fontSize(this.font) * CHAR_WIDTH_RATIO } as TextMetrics;
  }

  get fills() {
    return this.ops.filter((o): o is Extract<Op, { kind: 'fill' }> => o.kind === 'fill');
  }
  get strokes() {
    return this.ops.filter((o): o is Extract<Op, { kind: 'stroke' }> => o.kind === 'stroke');
  }
  get texts() {
    return this.ops.filter((o): o is Extract<Op, { kind: 'text' }> => o.kind === 'text');
  }
  text(t: string) {
    // The first match in paint order wins when the same text is drawn twice; a missing one throws,
    // so the test fails with the text's name.
    const found = this.texts.find((o) => o.text === t);
    if (!found) throw new Error(`no text "${t}" drawn`);
    return found;
  }
}

function fontSize(font: string): number {
  // Takes the first number followed by px, so a weight before the size is skipped: "600 12px
  // sans-serif" gives 12. Without a px size it falls back to 10, the size of the default font.
  const m = /([\d.]+)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/** The points a path passes through (end points of its segments; arcs by their centres). */
export function pathPoints(path: PathOp[]): { x: number; y: number }[] {
  return path.flatMap((o) => (o.op === 'Z' ? [] : [{ x: o.x, y: o.y }]));
}

export function bounds(path: PathOp[]): { left: number; right: number; top: number; bottom: number } {
  // Exact for a rounded rectangle, whose straight sides reach all four edges, but a curve bulging
  // past its end points is not counted. An empty path gives infinite values, with left at Infinity
  // and right at -Infinity.
  const pts = pathPoints(path);
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

/** A straight two-point stroke as [x0, y0, x1, y1], or undefined for anything else. */
export function segment(op: Op): [number, number, number, number] | undefined {
  // Exactly a move and a line: a closed path has a third entry, so it does not count as a segment.
  if (op.kind !== 'stroke' || op.path.length !== 2) return undefined;
  const [a, b] = op.path;
  if (a?.op !== 'M' || b?.op !== 'L') return undefined;
  return [a.x, a.y, b.x, b.y];
}
