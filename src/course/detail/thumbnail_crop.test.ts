/*
 * Checks that the crop keeps 86 % of each dimension, leaves fractional offsets unrounded and turns
 * an empty picture into zeros.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailCrop } from './thumbnail_crop';

describe('thumbnailCrop', () => {
  it.each([
    [200, 100, { sx: 14, sy: 7, sw: 172, sh: 86 }],
    [100, 50, { sx: 7, sy: 3.5, sw: 86, sh: 43 }],
    [0, 0, { sx: 0, sy: 0, sw: 0, sh: 0 }],
  ])('cuts 7 %% from every side of %d x %d', (w, h, rect) => {
    expect(thumbnailCrop(w, h)).toEqual(rect);
  });
});
