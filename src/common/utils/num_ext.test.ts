/*
 * Pins the exact texts and rounding of the number helpers, mostly at the edges: unit boundaries,
 * binary fractions that fall just below a half, negative values and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { ListExt, NumExt, NumExtension, NumListExt } from './num_ext';

describe('NumExtension', () => {
  // 1048575 / 1024 is just under 1024, so the unit stays K and toFixed(2) then rounds it up to
  // 1024.00; the last row stays at 2048 because no unit follows T.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    [2 * 1024 ** 5, '2048.00T'],
  ])('byteFormat(%d) is %s', (bytes, expected) => {
    expect(NumExtension.byteFormat(bytes)).toBe(expected);
  });

  it('timeFormat writes minutes and seconds, and hours only for the longer type', () => {
    expect(NumExtension.timeFormat(330)).toBe('5分30秒');
    // 3723 is 62 * 60 + 3; the default type never carries minutes over into hours.
    expect(NumExtension.timeFormat(3723)).toBe('62分3秒');
    expect(NumExtension.timeFormat(3723, { type: 'hourMinSec' })).toBe('1小时2分3秒');
    expect(NumExtension.timeFormat(59, { type: 'hourMinSec' })).toBe('0分59秒');
  });
});

describe('NumExt.toPercent', () => {
  // -0.0004 scales to 0.4 and rounds to 0, so its minus sign is dropped.
  it.each([
    [0.5, undefined, '50.0%'],
    [0.0125, undefined, '1.3%'],
    [-0.0125, undefined, '-1.3%'],
    [0.285, 0, '29%'],
    [1.005, 0, '101%'],
    [0.12345, 2, '12.35%'],
    [0.01444, 1, '1.4%'],
    [-0.0004, 1, '0.0%'],
    [1, 0, '100%'],
  ])('%d with %s decimals is %s (halves away from zero)', (value, fractionDigits, expected) => {
    expect(NumExt.toPercent(value, fractionDigits === undefined ? {} : { fractionDigits })).toBe(expected);
  });
});

describe('lists', () => {
  it('avg is the mean, and 0 for an empty list', () => {
    expect(NumListExt.avg([1, 2, 3, 4])).toBe(2.5);
    expect(NumListExt.avg([])).toBe(0);
  });

  it('maxOrNull gives the largest element or null', () => {
    expect(ListExt.maxOrNull([3, -1, 7, 7, 2])).toBe(7);
    expect(ListExt.maxOrNull([-3, -9])).toBe(-3);
    expect(ListExt.maxOrNull([])).toBeNull();
    expect(ListExt.maxOrNull(null)).toBeNull();
  });
});

describe('NumExt.roundHalfAwayFromZero', () => {
  // `toBe` tells -0 from 0, so the -0.4 row also requires that no negative zero comes out.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [74.5, 75],
    // 1.005 * 100 is 100.49999999999999 in binary; it still counts as a half.
    [1.005 * 100, 101],
    [Infinity, Infinity],
  ])('%d gives %d', (value, expected) => {
    expect(NumExt.roundHalfAwayFromZero(value)).toBe(expected);
  });
});
