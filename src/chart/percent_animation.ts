import { AnimatedValue, AnimationController } from './animation_controller';

/** The shown percent: at once, or grown from 0 by a controller. */
export class PercentAnimation extends AnimatedValue {
  private target: number;
  private readonly controller: AnimationController | undefined;

  constructor(percent: number, duration: number) {
    super(duration < 1 ? percent : 0);
    this.target = percent;
    this.controller =
      duration < 1 ? undefined : new AnimationController(duration, (v) => this.set(v * this.target));
  }

  start(): void {
    this.controller?.forward();
  }

  /** A rebuild with new settings. */
  update(old: { percent: number; duration: number }, percent: number, duration: number): void {
    if (percent !== old.percent) {
      this.target = percent;
      if (!this.controller) this.set(percent);
      else {
        this.controller.duration = duration;
        this.controller.forward();
      }
    }
    if (old.duration > 0 && duration === 0) this.controller?.stop();
  }

  /** Stops where it stands; start() runs it again (a development remount does). */
  stop(): void {
    this.controller?.stop();
  }
}
