let jumpToEnd = false;

/**
 * Tests of whole screens jump every animation to its end at its start: a development render per
 * display frame is most of their time, and they check where the animations end, not how. Tests of the
 * animations themselves turn it off again.
 */
export function jumpAnimationsToEndForTest(on: boolean): void {
  jumpToEnd = on;
}

/**
 * A linear animation from 0 to 1 over a duration, ticking once per display frame. The frame clock
 * is the page's (animation frames and `performance.now`), which fake timers replace in tests.
 */
export class AnimationController {
  value = 0;
  private startedAt = 0;
  private handle: number | undefined;

  /** `duration` in ms; 0 or less jumps to the end at once (as does every one in screen tests). */
  constructor(
    public duration: number,
    private readonly onTick: (value: number) => void,
  ) {}

  get isAnimating(): boolean {
    return this.handle !== undefined;
  }

  /** Runs from 0 to 1 once, from now. */
  forward(): void {
    this.stop();
    this.value = 0;
    if (this.duration <= 0 || jumpToEnd) {
      this.value = 1;
      this.onTick(1);
      return;
    }
    this.startedAt = performance.now();
    this.onTick(0);
    this.handle = requestAnimationFrame(this.frame);
  }

  /** Stops where it stands. */
  stop(): void {
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    this.handle = undefined;
  }

  dispose(): void {
    this.stop();
  }

  private readonly frame = (): void => {
    const v = Math.min(1, (performance.now() - this.startedAt) / this.duration);
    this.value = v;
    this.handle = v < 1 ? requestAnimationFrame(this.frame) : undefined;
    this.onTick(v);
  };
}

/** A value the views read with `useSyncExternalStore`. */
export class AnimatedValue {
  private listeners = new Set<() => void>();

  constructor(protected current: number) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.current;

  protected set(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const l of this.listeners) l();
  }
}
