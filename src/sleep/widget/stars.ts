/**
 * The ten twinkling stars of the night sky: where each shines, how big and bright, and its twinkle's
 * curve (the sky plays it as a CSS animation, `twinkle` in animated_sleep_background.module.css).
 */
import type { Point } from '@/chart/chart_canvas';
import type { FrameLoop } from '@/common/widget/frame_sequence_player_loop';
import { pageFrameLoop } from '@/common/widget/page_frame_loop';
import { LoopingAnimation } from './looping_animation';

const FRAME_W = 375;
const FRAME_H = 667;

const easeInCubic = (t: number): number => t * t * t;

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
  init(onTick: () => void = () => undefined, loop: FrameLoop = pageFrameLoop): void {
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
