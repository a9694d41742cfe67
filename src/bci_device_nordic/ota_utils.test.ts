/*
 * Pins the version rules with tables of inputs and expected results: which version is newer, how
 * three parts pack into one number, and how two version texts combine. A result of 1 from the part
 * comparison means the second argument is newer. The tables also hold pairs such as 1.01 and 1.1,
 * where neither side counts as newer.
 */
import { describe, expect, it } from 'vitest';
import { _compareVersion, checkNewVersion, getVersionVal } from './ota_utils';
import { OtaChangeLog } from './ota_change_log';

describe('checkNewVersion', () => {
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.2', '1.2.1', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.0', false],
    ['1.01', '1.1', false],
    ['1.1', '1.01', false],
    ['0', '00', true],
    ['00', '0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.a', '1.2.b', true],
    ['2.0.0', '1.9.9', false],
  ])('current %s, latest %s: %s', (current, latest, newer) => {
    expect(checkNewVersion(current, latest)).toBe(newer);
  });

  it.each([
    ['3', '3', 0],
    ['01', '1', -1],
    ['1', '01', -1],
    ['2', '10', 1],
    ['0', '1', 1],
    ['-1', '0', 1],
    ['b', 'a', -1],
  ])('_compareVersion(%s, %s) is %i', (a, b, r) => {
    expect(_compareVersion(a, b)).toBe(r);
  });
});

describe('getVersionVal', () => {
  // 197121 is 3 × 65536 + 2 × 256 + 1. The last part weighs most, so going from 1.2.3 to 1.2.4
  // adds 65536.
  it.each([
    ['1.2.3', 197121],
    ['1.2.4', 262657],
    ['1.2', 0],
    ['1.2.3.4', 0],
  ])('%s is %i', (version, value) => {
    expect(getVersionVal(version)).toBe(value);
  });

  it('raises on a part that is not a number', () => {
    expect(() => getVersionVal('1.x.3')).toThrow(/not a version number/);
  });
});

describe('OtaChangeLog.combineVersion', () => {
  it.each([
    ['2.8.3', '1.0.5', '2.8.105'],
    ['2.8', '', '2.8.0'],
    ['2.8.3', '1.a', '2.8.3_1.a'],
    ['2.4.0', '0.1.2', '2.4.12'],
  ])('%s with %s is %s', (main, ppg, combined) => {
    expect(OtaChangeLog.combineVersion(main, ppg)).toBe(combined);
  });
});
