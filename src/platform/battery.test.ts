import { describe, expect, it } from 'vitest';
import { percentOf } from './battery';

describe("the host's battery level", () => {
  it.each<[unknown, number | undefined]>([
    [0.05, 5],
    [1, 100],
    [0, 0],
    [-1, undefined],
    [1.2, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('%s reads as %s', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});
