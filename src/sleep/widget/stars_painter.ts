/**
 * The ten twinkling stars of the night sky and the painter that draws them: all in one pass, or only
 * the stars whose twinkle moved to another step since they were drawn.
 */
import { ChartPath, type ChartCanvas, type Point, type Size } from '@/chart/chart_canvas';
import { SizeRatio } from '@/common/style/size_ratio';
import { frameLoop, LoopingAnimation, type FrameLoop } from './looping_animation';

const FRAME_W = 375;
const FRAME_H = 667;

const easeInCubic = (t: number): number => t * t * t;

/** Levels of a star's opacity from dark to its maximum: a star is painted again when its level changes. */
export const STAR_STEPS = 64;
/** Beyond a star's radius, what its antialiased edge may touch. */
const EDGE = 1;

export class StarData {
  /** Centre as fractions of the painted width and height. */
  readonly position: Point;
  private controller: LoopingAnimation | undefined;

  /** `radius` in design units; `period` in ms, one brightening or one dimming pass. */
  constructor(
    x: number,
    y: number,
    readonly radius: number,
    readonly maxOpacity: number,
    readonly period: number,
  ) {
    this.position = { x: x / FRAME_W, y: y / FRAME_H };
  }

  /** Makes the star's animation on `loop`; `onTick` hears each of its frames. */
  init(onTick: () => void = () => undefined, loop: FrameLoop = frameLoop): void {
    this.controller = new LoopingAnimation(this.period, onTick, true, loop);
  }

  get starAnimController(): LoopingAnimation | undefined {
    return this.controller;
  }

  /** The eased value, from −`maxOpacity` to +`maxOpacity`. */
  get starAnim(): number {
    const t = this.controller?.value ?? 0;
    return -this.maxOpacity + 2 * this.maxOpacity * easeInCubic(t);
  }

  /** Brightest for most of a pass, dark only where a dimming pass ends. */
  get opacity(): number {
    return Math.min(this.maxOpacity, Math.max(0, this.maxOpacity + this.starAnim));
  }

  /** The level of `opacity` out of {@link STAR_STEPS}, 0 dark, `STAR_STEPS` at its maximum. */
  get step(): number {
    return this.maxOpacity === 0 ? 0 : Math.round((this.opacity / this.maxOpacity) * STAR_STEPS);
  }

  dispose(): void {
    this.controller?.dispose();
  }
}

/** The stars in their fixed order: x, y in the design frame, radius, max opacity, period (ms). */
export function makeStars(): StarData[] {
  return [
    new StarData(94, 8, 1, 0.34, 4500),
    new StarData(128, 45, 1, 0.5, 5000),
    new StarData(117.5, 63.5, 1.5, 0.6, 3000),
    new StarData(348, 120, 2, 1.0, 4000),
    new StarData(90, 152, 1, 0.39, 4800),
    new StarData(39, 182, 2, 1.0, 3200),
    new StarData(364.5, 184.5, 1.5, 0.29, 4100),
    new StarData(359.5, 214.5, 1.5, 0.3, 5100),
    new StarData(44, 223, 1, 0.45, 3100),
    new StarData(39.5, 229.5, 1.5, 0.6, 4400),
  ];
}

export interface StarBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The square a star's paint stays in, in logical pixels. */
export function starBox(star: StarData, size: Size): StarBox {
  const r = SizeRatio.ratio(star.radius) + EDGE;
  const left = Math.floor(star.position.x * size.width - r);
  const top = Math.floor(star.position.y * size.height - r);
  const side = Math.ceil(2 * r) + 1;
  return { left, top, width: side, height: side };
}

type Clearable = ChartCanvas & Partial<Pick<CanvasRenderingContext2D, 'clearRect'>>;

export class StarsPainter {
  /** One fill for every star; only its opacity changes from star to star. */
  private readonly paint = { opacity: 0 };
  /** The step each star was last drawn at. */
  private readonly drawn: number[];

  constructor(readonly stars: readonly StarData[]) {
    this.drawn = stars.map(() => -1);
  }

  /** Draws every star on a clear canvas. */
  draw(canvas: ChartCanvas, size: Size): void {
    this.stars.forEach((star, i) => this.drawStar(canvas, size, star, i));
  }

  /**
   * Clears and draws again only the stars whose step changed since they were drawn (their boxes do
   * not overlap); returns how many.
   */
  drawChanged(canvas: Clearable, size: Size): number {
    let changed = 0;
    this.stars.forEach((star, i) => {
      if (star.step === this.drawn[i]) return;
      const box = starBox(star, size);
      canvas.clearRect?.(box.left, box.top, box.width, box.height);
      this.drawStar(canvas, size, star, i);
      changed++;
    });
    return changed;
  }

  private drawStar(canvas: ChartCanvas, size: Size, star: StarData, i: number): void {
    this.drawn[i] = star.step;
    // Kept as a fraction, not an 8-bit alpha, which would round a dim star above its maximum.
    this.paint.opacity = +star.opacity.toFixed(4);
    canvas.fillStyle = `rgba(255,255,255,${this.paint.opacity})`;
    new ChartPath()
      .arc(
        star.position.x * size.width,
        star.position.y * size.height,
        SizeRatio.ratio(star.radius),
        0,
        Math.PI * 2,
      )
      .trace(canvas);
    canvas.fill();
  }
}
