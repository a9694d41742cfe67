/*
 * Checks the scaling arithmetic and the scripted picker, neither of which needs a browser or a
 * real picture.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedImagePicker, fitWithin } from './image_picker';

describe('fitWithin', () => {
  it.each([
    ['no limits', 4000, 3000, undefined, undefined, 4000, 3000],
    ['width limit, proportions kept', 4000, 3000, 234, undefined, 234, 176],
    ['height limit', 3000, 4000, undefined, 234, 176, 234],
    ['both limits: the tighter wins', 1000, 500, 234, 234, 234, 117],
    ['never scaled up', 100, 50, 234, 234, 100, 50],
    ['a tiny side stays 1', 10000, 1, 100, undefined, 100, 1],
  ])('%s', (_name, w, h, maxW, maxH, ew, eh) => {
    // With 4000x3000 and a width limit of 234 the scale is 0.0585, so the height 175.5 rounds to
    // 176. For 10000x1 at width 100 the height 0.01 would round to 0 and is raised to 1.
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: ew, height: eh });
  });
});

describe('ScriptedImagePicker', () => {
  it('answers in order, records the asks and gives null once the list is empty', async () => {
    const picker = new ScriptedImagePicker(['/tmp/a.png']);
    picker.enqueue(null);
    const answers = [
      await picker.pickImage({ source: 'camera', maxWidth: 10 }),
      await picker.pickImage({ source: 'gallery' }),
      await picker.pickImage({ source: 'gallery' }),
    ];
    // The first null is the queued cancel, the second comes from the exhausted list.
    expect(answers).toEqual(['/tmp/a.png', null, null]);
    expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery', 'gallery']);
  });
});
