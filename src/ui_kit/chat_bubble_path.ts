/**
 * The speech-bubble outline as data: a box with circular corners and a tail on the top or bottom
 * edge whose tip may be blunted by an arc. The painter draws it as an SVG path and the clipper as a
 * CSS clip path, both from {@link bubbleOutlinePath}.
 */
import type { Point, Size } from '@/chart/chart_canvas';

export type { Point, Size };

/** x and y from -1 to 1; y = -1 is the top edge, y = 1 the bottom edge. */
export interface BubbleAlignment {
  readonly x: number;
  readonly y: number;
}

export class ChatBubbleData {
  constructor(
    readonly alignment: BubbleAlignment,
    readonly tailLength: number,
    readonly tailEndWidth: number,
    readonly tailStartWidth: number,
    readonly cornerRadius: number,
    readonly tipRadius: number,
    readonly tailOutside: boolean,
  ) {}

  /** Equal by value over all seven fields. */
  equals(other: ChatBubbleData | undefined): boolean {
    return (
      other !== undefined &&
      other.alignment.x === this.alignment.x &&
      other.alignment.y === this.alignment.y &&
      other.tailLength === this.tailLength &&
      other.tailEndWidth === this.tailEndWidth &&
      other.tailStartWidth === this.tailStartWidth &&
      other.cornerRadius === this.cornerRadius &&
      other.tipRadius === this.tipRadius &&
      other.tailOutside === this.tailOutside
    );
  }

  get hashCode(): number {
    return hashAll([
      this.alignment.x,
      this.alignment.y,
      this.tailLength,
      this.tailEndWidth,
      this.tailStartWidth,
      this.cornerRadius,
      this.tipRadius,
      this.tailOutside ? 1 : 0,
    ]);
  }
}

/** Combines numbers and texts into one 32-bit hash. */
export function hashAll(values: readonly (number | string)[]): number {
  let h = 17;
  for (const v of values) {
    const text = String(v);
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    h = Math.imul(h, 31) | 0;
  }
  return h;
}

export const LineUtil = {
  distance(p1: Point, p2: Point): number {
    return Math.sqrt((p1.x - p2.x) ** 2 + (p1.y - p2.y) ** 2);
  },

  /**
   * The angle at p2 between the lines to p1 and p3 (radians), by the law of cosines. The cosine is
   * held within [-1, 1]: rounding may step just outside it, and acos would give NaN.
   */
  angle(p1: Point, p2: Point, p3: Point): number {
    const d12 = LineUtil.distance(p1, p2);
    const d23 = LineUtil.distance(p2, p3);
    const d13 = LineUtil.distance(p1, p3);
    const cos = (d12 * d12 + d23 * d23 - d13 * d13) / (2 * d12 * d23);
    return Math.acos(Math.max(-1, Math.min(1, cos)));
  },

  /** The point at distance d from p1 towards p2. */
  intersectionPoint(p1: Point, p2: Point, d: number): Point {
    const a = Math.atan2(p2.y - p1.y, p2.x - p1.x);
    return { x: p1.x + d * Math.cos(a), y: p1.y + d * Math.sin(a) };
  },
};

export const PolygonUtil = {
  /** The smaller of |p1 p2| and r / sin(θ / 2), θ the angle at p2. */
  distanceToTangencyPoint(p1: Point, p2: Point, p3: Point, r: number): number {
    const theta = LineUtil.angle(p1, p2, p3);
    return Math.min(LineUtil.distance(p1, p2), r / Math.sin(theta / 2));
  },
};

export interface BubbleBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

/** S over T to E, or S to P, an arc of `radius` to Q, then E. The tail stays open. */
export type BubbleTail =
  | { readonly kind: 'pointed'; readonly start: Point; readonly tip: Point; readonly end: Point }
  | {
      readonly kind: 'arc';
      readonly start: Point;
      readonly tip: Point;
      readonly end: Point;
      readonly p: Point;
      readonly q: Point;
      readonly radius: number;
      readonly clockwise: boolean;
    };

export interface BubbleOutline {
  readonly box: BubbleBox;
  readonly tail: BubbleTail;
}

export const ChatBubblePathUtil = {
  /**
   * The outline for a box of `size`. Tails are built on the top edge for y = -1 and on the bottom
   * edge otherwise: the app places every tail on one of those two.
   */
  create(data: ChatBubbleData, size: Size): BubbleOutline {
    const { width: W, height: H } = size;
    const { x, y } = data.alignment;
    const L = data.tailLength;
    const top = y === -1;
    const c = (W * (x + 1)) / 2;
    const tipY = top ? (data.tailOutside ? -L : 0) : data.tailOutside ? H + L : H;
    const baseY = top ? (data.tailOutside ? 0 : L) : data.tailOutside ? H : H - L;
    const T = { x: c, y: tipY };
    const S = { x: c - data.tailStartWidth, y: baseY };
    const E = { x: c + data.tailEndWidth, y: baseY };

    let tail: BubbleTail = { kind: 'pointed', start: S, tip: T, end: E };
    const r = data.tipRadius;
    // A side of length 0 has no angle: such a tail is drawn pointed.
    if (r > 0 && LineUtil.distance(S, T) > 0 && LineUtil.distance(E, T) > 0) {
      const l = PolygonUtil.distanceToTangencyPoint(S, T, E, r);
      if (Number.isFinite(l)) {
        const P = LineUtil.intersectionPoint(S, T, l);
        const Q = LineUtil.intersectionPoint(E, T, l);
        const dy = P.y - S.y;
        const clockwise = dy === 0 || (P.x - S.x) / dy < 0;
        tail = { kind: 'arc', start: S, tip: T, end: E, p: P, q: Q, radius: r, clockwise };
      }
    }

    const box: BubbleBox = data.tailOutside
      ? { left: 0, top: 0, right: W, bottom: H, radius: data.cornerRadius }
      : {
          left: x === -1 ? L : 0,
          top: y === -1 ? L : 0,
          right: x === 1 ? W - L : W,
          bottom: y === 1 ? H - L : H,
          radius: data.cornerRadius,
        };
    return { box, tail };
  },
};

const n = (v: number): string => String(Math.round(v * 1000) / 1000);

/** The outline as SVG path data: the box, then the open tail (filling closes it). */
export function bubbleOutlinePath(outline: BubbleOutline): string {
  const { left, top, right, bottom } = outline.box;
  const w = Math.max(0, right - left);
  const h = Math.max(0, bottom - top);
  const r = Math.max(0, Math.min(outline.box.radius, w / 2, h / 2));
  const box =
    `M${n(left + r)} ${n(top)}H${n(right - r)}` +
    (r > 0 ? `A${n(r)} ${n(r)} 0 0 1 ${n(right)} ${n(top + r)}` : '') +
    `V${n(bottom - r)}` +
    (r > 0 ? `A${n(r)} ${n(r)} 0 0 1 ${n(right - r)} ${n(bottom)}` : '') +
    `H${n(left + r)}` +
    (r > 0 ? `A${n(r)} ${n(r)} 0 0 1 ${n(left)} ${n(bottom - r)}` : '') +
    `V${n(top + r)}` +
    (r > 0 ? `A${n(r)} ${n(r)} 0 0 1 ${n(left + r)} ${n(top)}` : '') +
    'Z';
  const t = outline.tail;
  const tail =
    t.kind === 'pointed'
      ? `M${n(t.start.x)} ${n(t.start.y)}L${n(t.tip.x)} ${n(t.tip.y)}L${n(t.end.x)} ${n(t.end.y)}`
      : `M${n(t.start.x)} ${n(t.start.y)}L${n(t.p.x)} ${n(t.p.y)}` +
        `A${n(t.radius)} ${n(t.radius)} 0 0 ${t.clockwise ? 1 : 0} ${n(t.q.x)} ${n(t.q.y)}` +
        `L${n(t.end.x)} ${n(t.end.y)}`;
  return box + tail;
}
