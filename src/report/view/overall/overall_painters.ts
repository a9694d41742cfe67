/** The painters of the overall-score show: the elliptic ripple rings and the rising digits. */
import { Colors } from '@/common/style/colors';
import { cssColor, withOpacity, type ChartCanvas, type Size } from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import { scoreText } from './overall_timeline';

/** The chart surface plus what the rings and the blurred digits need of a 2D context. */
export type OverallCanvas = ChartCanvas &
  Pick<CanvasRenderingContext2D, 'ellipse' | 'filter' | 'globalAlpha' | 'letterSpacing'>;

/**
 * Holds one ring's state for one frame. New models are made on each render, so equality goes by
 * the four numbers.
 */
export class OverallRippleModel {
  constructor(
    readonly scale: number,
    readonly opacity: number,
    readonly progress: number,
    readonly strokeWidth: number,
  ) {}

  equals(o: OverallRippleModel): boolean {
    return (
      this.scale === o.scale &&
      this.opacity === o.opacity &&
      this.progress === o.progress &&
      this.strokeWidth === o.strokeWidth
    );
  }
}

const RIPPLE_LIGHT = 0xffdde7e6;
const RIPPLE_PAIR: [number, number] = [RIPPLE_LIGHT, 0xffb8d2d0];
const SCORE_PAIR: [number, number] = [0xffb8d2d0, 0xff589590];
const TRACK = 0xffddedee;
/** The sweep covers 300 of the ellipse's 360 degrees; its stops are shares of those 300. */
const SWEEP = 300 / 360;

/** The stops of the highlight along the sweep, as shares of the sweep. */
export function rippleStops(progress: number): [number, number, number, number] {
  // With progress 0.86 the stops are 0.05, 0.15, 0.709 and 0.809. For progress from 0 to 1 they
  // never decrease, and the last one reaches at most 0.9 of the sweep.
  return [0.05, 0.15, 0.15 + 0.65 * progress, 0.25 + 0.65 * progress];
}

/**
 * Blends each 8-bit channel on its own, alpha included. Between red 221 and 184 at t = 0.5 the
 * result is 202.5, rounded to 203. The share t is not clamped, so it must lie within 0 to 1.
 */
function mix(a: number, b: number, t: number): number {
  const ch = (shift: number): number => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t);
  };
  // Shifting an alpha of 128 or more into the top byte makes a negative signed number; the
  // unsigned shift by 0 turns it back into a positive colour value.
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export class OverallRipperPainter {
  // One paint object for all three rings: the painter is rebuilt on every frame.
  private readonly paintStyle = { lineCap: 'butt' as CanvasLineCap };

  constructor(
    readonly scoreRing: OverallRippleModel,
    readonly second: OverallRippleModel,
    readonly third: OverallRippleModel,
  ) {}

  equals(o: OverallRipperPainter): boolean {
    return this.scoreRing.equals(o.scoreRing) && this.second.equals(o.second) && this.third.equals(o.third);
  }

  shouldRepaint(old: OverallRipperPainter): boolean {
    return !this.equals(old);
  }

  /**
   * Later strokes cover earlier ones, so the score ring has to come last.
   */
  paint(canvas: OverallCanvas, size: Size): void {
    this.ring(canvas, size, this.third, RIPPLE_PAIR);
    this.ring(canvas, size, this.second, RIPPLE_PAIR);
    this.ring(canvas, size, this.scoreRing, SCORE_PAIR);
  }

  private ring(
    canvas: OverallCanvas,
    { width: W, height: H }: Size,
    m: OverallRippleModel,
    pair: [number, number],
  ): void {
    const cx = W / 2;
    // The centre lies two thirds down and the vertical radius is a third of the height at scale 1.
    // For a height of 170 the ring's centre line runs from about 56.7 down to 170.
    const cy = H - H / 3;
    const base = cssColor(withOpacity(TRACK, m.opacity));
    const arc = cssColor(withOpacity(mix(pair[0], pair[1], m.progress), m.opacity));
    // The gradient starts 60 degrees before the right-hand side and turns clockwise. After 300
    // degrees of colour, the 60 transparent ones are centred on the top of the ring.
    const g = canvas.createConicGradient(-Math.PI / 3, cx, cy);
    const [a, b, c, d] = rippleStops(m.progress);
    g.addColorStop(a * SWEEP, base);
    g.addColorStop(b * SWEEP, arc);
    g.addColorStop(c * SWEEP, arc);
    g.addColorStop(d * SWEEP, base);
    // Two stops at the same offset make a hard edge. They take effect in the order they are added,
    // so the track colour must come before the transparent one.
    g.addColorStop(SWEEP, base);
    g.addColorStop(SWEEP, 'transparent');
    g.addColorStop(1, 'transparent');
    canvas.lineCap = this.paintStyle.lineCap;
    canvas.lineWidth = m.strokeWidth * m.scale;
    canvas.strokeStyle = g;
    canvas.beginPath();
    canvas.ellipse(cx, cy, (W * m.scale) / 2, ((2 * H) / 3) * m.scale * 0.5, 0, 0, 2 * Math.PI);
    canvas.stroke();
  }
}

export class PercentTextPainter {
  constructor(
    readonly overall: number,
    readonly blur: number,
    readonly digitProgresses: readonly number[],
    readonly fontSize: number,
  ) {}

  /**
   * The digit progresses are compared by identity, so callers must pass the same array while
   * nothing changes and a new one when a value does.
   */
  shouldRepaint(old: PercentTextPainter): boolean {
    return !(
      old.overall === this.overall &&
      old.blur === this.blur &&
      old.fontSize === this.fontSize &&
      old.digitProgresses === this.digitProgresses
    );
  }

  paint(canvas: OverallCanvas, { width: W, height: H }: Size): void {
    const f = this.fontSize;
    const text = scoreText(this.overall);
    canvas.font = `600 ${f}px sans-serif`;
    canvas.letterSpacing = `${-f / 20}px`;
    canvas.textAlign = 'left';
    canvas.textBaseline = 'top';
    // This inset cancels out in both positions, so the text is centred on the whole canvas. With a
    // height of 70 and a font size of 40, side is 60 and top is 5 + 10 = 15.
    const side = H - 10;
    const total = canvas.measureText(text).width;
    let left = (W - side) / 2 + (side - total) / 2;
    const top = (H - side) / 2 + (side - f) / 2;
    const rise = SizeRatio.ratio(30);
    [...text].forEach((ch, k) => {
      // The progress is both the opacity and the height of a digit: at 0.5 it is half visible and
      // 15 scaled units below its final line. A digit without a progress stays invisible.
      const p = this.digitProgresses[k] ?? 0;
      canvas.save();
      canvas.globalAlpha = p;
      canvas.filter = this.blur > 0 ? `blur(${this.blur}px)` : 'none';
      canvas.fillStyle = cssColor(Colors.white);
      canvas.fillText(ch, left, top + rise * (1 - p));
      // Restoring drops the opacity and blur before the next digit. The font and letter spacing
      // were set before the save, so they still apply when the digit's width is measured.
      canvas.restore();
      left += canvas.measureText(ch).width;
    });
  }
}
