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
    this.handle = undefined;
    const now = performance.now();
    for (const listener of [...this.listeners]) listener(now);
    if (this.listeners.size > 0) this.handle ??= requestAnimationFrame(this.frame);
  };
}

/** The page's loop. */
export const frameLoop = new FrameLoop();

export class LoopingAnimation {
  value = 0;
  private startedAt = 0;
  private remove: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private live = false;

  /**
   * `duration` in ms. With `every` (ms) it ticks on the first frame after each `every` instead of
   * at every frame: a page asks for no frame while nothing of it is due.
   */
  constructor(
    readonly duration: number,
    private readonly onTick: (value: number) => void = () => undefined,
    private readonly reverse = false,
    private readonly loop: FrameLoop = frameLoop,
    private readonly every?: number,
  ) {}

  repeat(): void {
    this.dispose();
    this.live = true;
    this.startedAt = performance.now();
    this.value = 0;
    this.schedule();
  }

  get isAnimating(): boolean {
    return this.live;
  }

  dispose(): void {
    this.live = false;
    this.remove?.();
    this.remove = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.every === undefined) {
      this.remove = this.loop.add(this.frame);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.remove = this.loop.add(this.frame);
    }, this.every);
  }

  private readonly frame = (now: number): void => {
    const passes = (now - this.startedAt) / this.duration;
    const phase = this.reverse ? passes % 2 : passes % 1;
    this.value = phase <= 1 ? phase : 2 - phase;
    if (this.every !== undefined) {
      this.remove?.();
      this.remove = undefined;
      this.schedule();
    }
    this.onTick(this.value);
  };
}
