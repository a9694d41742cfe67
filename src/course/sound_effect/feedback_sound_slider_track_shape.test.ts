/*
 * Checks the plain data that paint returns for a slider track, with no rendering: the marks, the
 * level names and the corner radius. The cases share one rectangle, and positions follow from it
 * by linear interpolation, so 30 lies at 10 + 0.3 × 200 = 70.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackSoundSliderTrackShape } from './feedback_sound_slider_track_shape';

const rect = { left: 10, top: 20, width: 200, height: 4 };

describe('slider track', () => {
  it('marks the level boundaries along the centre line, dots only inside, a number on each', () => {
    const p = new FeedbackSoundSliderTrackShape().paint(rect);
    expect(p.centreY).toBe(22);
    expect(p.marks).toEqual([
      { value: 0, x: 10, dot: false, text: '0' },
      { value: 30, x: 70, dot: true, text: '30' },
      { value: 60, x: 130, dot: true, text: '60' },
      { value: 80, x: 170, dot: true, text: '80' },
      { value: 100, x: 210, dot: false, text: '100' },
    ]);
  });

  // No names are passed, so the expected strings are those of the current locale's defaults.
  it('puts the four level names at the level centres, the deepest over two lines', () => {
    const p = new FeedbackSoundSliderTrackShape().paint(rect);
    expect(p.labels).toEqual([
      { x: 40, y: 22, lines: ['活跃'] },
      { x: 100, y: 22, lines: ['平静'] },
      { x: 150, y: 22, lines: ['放松'] },
      { x: 190, y: 22, lines: ['深度', '放松'] },
    ]);
  });

  it.each([
    [4, 4],
    [0, 2],
  ])('a track %i high has corners of %i', (height, radius) => {
    // A height of 0 takes the fallback radius of 2.
    expect(new FeedbackSoundSliderTrackShape().paint({ ...rect, height }).radius).toBe(radius);
  });
});
