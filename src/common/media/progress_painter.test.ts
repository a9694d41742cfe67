/*
 * Pins down the arithmetic behind the progress bar without rendering anything: time labels, the
 * list of shapes for a player value, and the clamping of fractions and seek targets at their
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { uninitializedVideoValue, type VideoPlayerValue } from '@/platform';
import { formatDuration } from './format_duration';
import { mediaProgressColors, paintProgress, playedFraction, seekTargetAt } from './progress_painter';

describe('formatDuration', () => {
  // Part seconds are cut off, not rounded, so 59.9 stays 00:59. Hours appear from 3600 on: 3725 is
  // 3600 + 120 + 5.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [65, '01:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%s s reads %s', (s, text) => expect(formatDuration(s)).toBe(text));
});

/**
 * Plain words serve as paints, so that an expected shape can be told by its paint.
 */
const colors = mediaProgressColors('played', 'buffered', 'handle');
const size = { width: 200, height: 20 };
const value = (v: Partial<VideoPlayerValue>): VideoPlayerValue => ({
  ...uninitializedVideoValue,
  isInitialized: true,
  duration: 10_000,
  ...v,
});

describe('paintProgress', () => {
  it('draws only the track before initialisation', () => {
    expect(paintProgress(uninitializedVideoValue, size, colors)).toEqual([
      { kind: 'track', left: 0, right: 200, top: 10, height: 2, radius: 4, paint: 'rgba(0, 0, 0, 0.3)' },
    ]);
  });

  it('draws buffered segments, the played part and the handle at the played end', () => {
    const shapes = paintProgress(
      value({
        position: 2500,
        buffered: [
          { start: 0, end: 5000 },
          { start: 7500, end: 10_000 },
        ],
      }),
      size,
      colors,
    );
    // The background track is dropped by slice(1). On 200 pixels for 10000, 5000 falls at 100,
    // 7500 at 150 and 2500 at 50. The handle's cy is 10 + 2 / 2 = 11.
    expect(
      shapes
        .slice(1)
        .map((s) => (s.kind === 'track' ? [s.paint, s.left, s.right] : [s.paint, s.cx, s.cy, s.r])),
    ).toEqual([
      ['buffered', 0, 100],
      ['buffered', 150, 200],
      ['played', 0, 50],
      ['handle', 50, 11, 6],
    ]);
  });

  it.each([
    ['past the end', value({ position: 12_000 }), 200],
    ['a zero duration', value({ position: 500, duration: 0 }), 0],
  ])('keeps the played end inside the bar for %s', (_, v, end) => {
    // A position of 12000 in 10000 is held at the full 200, and a zero duration gives 0 instead of
    // a division by zero.
    const handle = paintProgress(v, size, colors).find((s) => s.kind === 'handle');
    expect(handle).toMatchObject({ cx: end });
  });
});

describe('fractions and seek targets', () => {
  it.each([
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [-5, 1000, 0],
    [5, 0, 0],
  ])('played %s of %s is %s', (p, d, f) => expect(playedFraction(p, d)).toBe(f));

  // An offset of -30 or 130 on 100 pixels is clamped to an end, while a missing width or duration
  // yields undefined, so the caller does not seek.
  it.each([
    ['the middle', 50, 100, 10_000, 5000],
    ['before the start', -30, 100, 10_000, 0],
    ['past the end', 130, 100, 10_000, 10_000],
    ['a bar 0 wide', 10, 0, 10_000, undefined],
    ['a duration of 0', 10, 100, 0, undefined],
  ])('a touch at %s seeks to %s', (_, x, w, d, target) => expect(seekTargetAt(x, w, d)).toBe(target));
});
