/**
 * Where a released minute ruler comes to rest: on the nearest tick after a slow release, on the
 * next tick in the direction of a fling. A fling carries no momentum beyond that one tick.
 */

/** The scrollable range of the ruler, in logical pixels. */
export interface ScrollRange {
  readonly min: number;
  readonly max: number;
}

/** When the ruler counts as at rest. */
export interface SnapTolerance {
  /** Logical pixels. */
  readonly distance: number;
  /** Logical pixels per second; releases slower than this settle on the nearest tick. */
  readonly velocity: number;
}

/** One device pixel, and 20 device pixels per second: slower than any deliberate fling. */
export function toleranceFor(devicePixelRatio: number): SnapTolerance {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

/** Spring constants: unit mass, critically damped (damping = 2·√stiffness), so it never overshoots a tick. */
export const SNAP_SPRING_STIFFNESS = 100;

/** What a release does: the clamping parent's behaviour, nothing, or a spring to a tick. */
export type SnapRelease =
  | { readonly kind: 'parent' }
  | { readonly kind: 'none' }
  | { readonly kind: 'spring'; readonly spring: SnapSpring };

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
const roundHalfAway = (q: number): number => Math.sign(q) * Math.round(Math.abs(q));

/** A critically damped spring from `start` to `target` with initial velocity `velocity` (px/s). */
export class SnapSpring {
  private readonly omega = Math.sqrt(SNAP_SPRING_STIFFNESS);

  constructor(
    readonly start: number,
    readonly target: number,
    readonly velocity: number,
    readonly tolerance: SnapTolerance,
  ) {}

  /** Offset after `t` seconds. */
  x(t: number): number {
    const x0 = this.start - this.target;
    return this.target + (x0 + (this.velocity + this.omega * x0) * t) * Math.exp(-this.omega * t);
  }

  /** Velocity after `t` seconds, px/s. */
  dx(t: number): number {
    const x0 = this.start - this.target;
    const b = this.velocity + this.omega * x0;
    return (b - this.omega * (x0 + b * t)) * Math.exp(-this.omega * t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.target) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

export class MinuteRulerSnapPhysics {
  /**
   * @param itemExtent distance between two ticks, logical pixels
   * @param parent the physics that applies at the ends of the range (the ruler clamps, no overscroll)
   */
  constructor(
    readonly itemExtent: number,
    readonly parent: MinuteRulerSnapPhysics | undefined = undefined,
  ) {}

  /** The same snapping over `ancestor`. */
  applyTo(ancestor: MinuteRulerSnapPhysics | undefined): MinuteRulerSnapPhysics {
    return new MinuteRulerSnapPhysics(this.itemExtent, ancestor);
  }

  /** The tick offset a release at `velocity` (px/s) aims for. */
  targetOffset(offset: number, velocity: number, range: ScrollRange, tolerance: SnapTolerance): number {
    const q = offset / this.itemExtent;
    let page: number;
    if (velocity < -tolerance.velocity) page = Math.floor(q);
    else if (velocity > tolerance.velocity) page = Math.ceil(q);
    else page = roundHalfAway(q);
    const lowest = range.min / this.itemExtent;
    const highest = range.max / this.itemExtent;
    return Math.min(highest, Math.max(lowest, page)) * this.itemExtent;
  }

  createBallisticSimulation(
    offset: number,
    velocity: number,
    range: ScrollRange,
    tolerance: SnapTolerance,
  ): SnapRelease {
    if ((velocity <= 0 && offset <= range.min) || (velocity >= 0 && offset >= range.max))
      return { kind: 'parent' };
    const target = this.targetOffset(offset, velocity, range, tolerance);
    if (Math.abs(target - offset) < tolerance.distance) return { kind: 'none' };
    return { kind: 'spring', spring: new SnapSpring(offset, target, velocity, tolerance) };
  }
}
