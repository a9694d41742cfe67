/*
 * Gives the web vibrator small navigator objects, to check that a motor is reported only when the
 * call exists and there are touch points, and that the duration reaches the browser's call
 * unchanged and just once.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebVibrator } from './vibrator';

describe('WebVibrator', () => {
  it.each([
    ['a touch device with the Vibration API', { vibrate: () => true, maxTouchPoints: 5 }, true],
    ['a desktop browser that offers the call', { vibrate: () => true, maxTouchPoints: 0 }, false],
    ['a browser without the call', { maxTouchPoints: 5 }, false],
    ['no navigator', undefined, false],
  ])('%s: has a motor %s', async (_name, nav, want) => {
    expect(await new WebVibrator(nav).hasVibrator()).toBe(want);
  });

  it('runs the motor once for the given time', async () => {
    const vibrate = vi.fn(() => true);
    await new WebVibrator({ vibrate, maxTouchPoints: 1 }).vibrate(500);
    expect(vibrate.mock.calls).toEqual([[500]]);
  });
});
