/**
 * A value from 0 to 1 over a duration, repeated for as long as it lives: either restarting at 0
 * or, with `reverse`, running back down before it climbs again. Every animation and frame listener
 * of the page ticks on one shared animation frame (the page's frame clock, which fake timers replace
 * in tests), in the order they started.
 */
type FrameListener = (now: number) => void;

/** One requestAnimationFrame for all its listeners; it asks for no frame while it has none. */
export class FrameLoop {
  private readonly listeners = new Set<FrameListener>();
  private handle: number | undefined;

  /** Hears every frame from the next one on; returns the remover. */
  add(listener: FrameListener): () => void {
    this.listeners.add(listener);
    this.handle ??= requestAnimationFrame(this.frame);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.handle !== undefined) {
        cancelAnimationFrame(this.handle);
        this.handle = undefined;
      }
    };
  }

  private readonly frame = (): void => {
    this.handle = requestAnimationFrame(this.frame);
    const now = performance.now();
    for (const listener of [...this.listeners]) listener(now);
  };
}

/** The page's loop. */
export const frameLoop = new FrameLoop();

export class LoopingAnimation {
  value = 0;
  private startedAt = 0;
  private remove: (() => void) | undefined;

  /** `duration` in ms. */
  constructor(
    readonly duration: number,
    private readonly onTick: (value: number) => void = () => undefined,
    private readonly reverse = false,
    private readonly loop: FrameLoop = frameLoop,
  ) {}

  repeat(): void {
    this.dispose();
    this.startedAt = performance.now();
    this.value = 0;
    this.remove = this.loop.add(this.frame);
  }

  get isAnimating(): boolean {
    return this.remove !== undefined;
  }

  dispose(): void {
    this.remove?.();
    this.remove = undefined;
  }

  private readonly frame = (now: number): void => {
    const passes = (now - this.startedAt) / this.duration;
    const phase = this.reverse ? passes % 2 : passes % 1;
    this.value = phase <= 1 ? phase : 2 - phase;
    this.onTick(this.value);
  };
}
