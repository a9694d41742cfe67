/*
 * Runs sample names through the five suffix tests of OtaFileUtil; the expected flags follow the
 * order of the array in the test body.
 */
import { describe, expect, it } from 'vitest';
import { OtaFileUtil } from './ota_file_util';

describe('firmware file names', () => {
  // "fw.hexe16" is no hex file: it ends in "e16", not ".hex16".
  it.each([
    ['fw.bin', [true, false, false, false, false]],
    ['fw.hex', [false, true, false, false, true]],
    ['fw.hex16', [false, true, false, false, true]],
    ['fw.hexe', [false, true, false, false, true]],
    ['fw.hexe16', [false, false, false, true, true]],
    ['fw.res', [false, false, true, false, true]],
    ['fw.HEX', [false, false, false, false, false]],
  ])('%s', (name, expected) => {
    const u = OtaFileUtil;
    expect(
      [u.isSlbFile, u.isSbhHexFile, u.isSbhResFile, u.isSbhEncryptFile, u.isSbhFile].map((f) => f(name)),
    ).toEqual(expected);
  });
});
