/**
 * A value from 0 to 1 over a duration, repeated for as long as it lives: either restarting at 0
 * or, with `reverse`, running back down before it climbs again. It ticks once per display frame on
 * the page's frame clock, which fake timers replace in tests.
 */
export class LoopingAnimation {
  value = 0;
  private startedAt = 0;
  private handle: number | undefined;

  /** `duration` in ms. */
  constructor(
    readonly duration: number,
    private readonly onTick: (value: number) => void,
    private readonly reverse = false,
  ) {}

  repeat(): void {
    this.dispose();
    this.startedAt = performance.now();
    this.value = 0;
    this.handle = requestAnimationFrame(this.frame);
  }

  get isAnimating(): boolean {
    return this.handle !== undefined;
  }

  dispose(): void {
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    this.handle = undefined;
  }

  private readonly frame = (): void => {
    const passes = (performance.now() - this.startedAt) / this.duration;
    const phase = this.reverse ? passes % 2 : passes % 1;
    this.value = phase <= 1 ? phase : 2 - phase;
    this.handle = requestAnimationFrame(this.frame);
    this.onTick(this.value);
  };
}
