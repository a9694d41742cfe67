/**
 * A value from 0 to 1 that runs toward a target at the speed of a whole run per `duration`, one step
 * per display frame on the page's frame clock (fake timers replace it in tests). `onEnd` hears the
 * end of every run with the value it reached.
 */
export class ProgressAnimation {
  value = 0;
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private handle: number | undefined;

  /** `duration` in ms for the range 0 to 1. */
  constructor(
    readonly duration: number,
    private readonly onTick: (value: number) => void,
    private readonly onEnd: (value: number) => void = () => undefined,
  ) {}

  animateTo(target: number): void {
    this.stop();
    this.from = this.value;
    this.target = target;
    this.startedAt = performance.now();
    this.handle = requestAnimationFrame(this.frame);
  }

  get isAnimating(): boolean {
    return this.handle !== undefined;
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    this.handle = undefined;
  }

  private readonly frame = (): void => {
    const span = Math.abs(this.target - this.from) * this.duration;
    const t = span === 0 ? 1 : Math.min(1, (performance.now() - this.startedAt) / span);
    // The last frame lands on the target itself, so "reached 1.0" is an exact test.
    this.value = t >= 1 ? this.target : this.from + (this.target - this.from) * t;
    if (t >= 1) {
      this.handle = undefined;
      this.onTick(this.value);
      this.onEnd(this.value);
      return;
    }
    this.handle = requestAnimationFrame(this.frame);
    this.onTick(this.value);
  };
}
