/*
 * Checks where a released ruler settles and how its spring gets there. The table passes offsets
 * and velocities through createBallisticSimulation and reduces each result to a target offset or
 * the kind of release. The remaining tests cover replacing the parent, the spring's path over time
 * and the tolerances derived from the pixel ratio.
 */
import { describe, expect, it } from 'vitest';
import {
  MinuteRulerSnapPhysics,
  SnapSpring,
  toleranceFor,
  type SnapRelease,
} from './minute_ruler_snap_physics';

const physics = new MinuteRulerSnapPhysics(12);
/**
 * The end at 300 is tick 25 at 12 pixels per tick.
 */
const range = { min: 0, max: 300 };
const tol = { distance: 0.5, velocity: 10 };
const release = (offset: number, v: number): SnapRelease =>
  physics.createBallisticSimulation(offset, v, range, tol);
const targetOf = (r: SnapRelease): number | string => (r.kind === 'spring' ? r.spring.target : r.kind);

describe('the ruler release', () => {
  it.each([
    ['a slow release settles on the nearest tick', 30.4, 0, 36],
    ['below the velocity tolerance too', 29.9, 9, 24],
    ['a fling up goes to the tick at or above', 24.1, 11, 36],
    ['a fling down goes to the tick at or below', 35.9, -11, 24],
    ['exactly +t rounds to the nearest', 26, 10, 24],
    ['exactly -t rounds to the nearest', 34, -10, 36],
    ['a half rounds away from zero', 30, 0, 36],
    ['a fast fling still moves one tick only', 13, 5000, 24],
    ['a fling past the end is clamped to the last tick', 299, 5000, 300],
    ['at the start moving down: the parent decides', 0, -50, 'parent'],
    ['at the start at rest: the parent decides', 0, 0, 'parent'],
    ['at the end moving up: the parent decides', 300, 50, 'parent'],
    ['within the distance tolerance: no motion', 36.3, 0, 'none'],
  ])('%s', (_n, offset, v, expected) => {
    // At 24.1 with velocity 11, the quotient 2.008 is rounded up to tick 3, or 36. Velocity 10 is
    // not above the tolerance, so offset 26 rounds to tick 2, or 24. Offset 36.3 is only 0.3 from
    // its tick, under the 0.5 tolerance, so no spring is made.
    expect(targetOf(release(offset, v))).toBe(expected);
  });

  it('keeps its spacing on another parent', () => {
    const parent = new MinuteRulerSnapPhysics(1);
    const applied = physics.applyTo(parent);
    expect(applied.itemExtent).toBe(12);
    expect(applied.parent).toBe(parent);
  });

  it('springs to the target without overshooting and comes to rest', () => {
    const spring = new SnapSpring(30.4, 36, 0, toleranceFor(2));
    const xs = Array.from({ length: 100 }, (_, i) => spring.x(i / 100));
    // From rest the gap starts at 5.6 pixels and shrinks without changing sign, so the samples
    // must rise steadily and never pass 36.
    expect(Math.max(...xs)).toBeLessThanOrEqual(36);
    expect(xs.every((x, i) => i === 0 || x >= xs[i - 1]!)).toBe(true);
    expect(spring.isDone(0)).toBe(false);
    expect(spring.isDone(2)).toBe(true);
  });

  it('takes its tolerances from the device pixel', () => {
    expect(toleranceFor(2)).toEqual({ distance: 0.5, velocity: 10 });
  });
});
