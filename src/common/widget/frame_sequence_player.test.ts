/*
 * Checks the frame arithmetic and the path numbering of a frame sequence, with no canvas or clock.
 */
import { describe, expect, it } from 'vitest';
import { frameIndexAt, frameSequencePaths } from './frame_sequence_player';

describe('frameIndexAt', () => {
  // The frame is floor(ms × 24 / 1000) mod 49: 41 ms gives 0.98, so frame 0, and 2042 ms gives
  // 49.008, which wraps to 0.
  it.each([
    [0, 0],
    [41, 0],
    [42, 1],
    [1000, 24],
    [2041, 48],
    [2042, 0],
    [2084, 1],
    [-10, 0],
  ])('%s ms into a 49-frame sequence at 24 fps is frame %s', (ms, frame) => {
    expect(frameIndexAt(ms, 24, 49)).toBe(frame);
  });
  it('an empty sequence stays on frame 0', () => expect(frameIndexAt(5000, 24, 0)).toBe(0));
});

describe('frameSequencePaths', () => {
  it('numbers frames from 00 with two digits', () => {
    const paths = frameSequencePaths('assets/images/wave_calm', 'wave_', 57);
    expect(paths).toHaveLength(57);
    expect([paths[0], paths[9], paths[56]]).toEqual([
      'assets/images/wave_calm/wave_00.png',
      'assets/images/wave_calm/wave_09.png',
      'assets/images/wave_calm/wave_56.png',
    ]);
  });
});
