/*
 * Drives the volume fader and the tap debouncer by advancing a fake clock, so no test waits in
 * real time. Each test installs a new clock before it builds its subject. Published volumes are
 * collected in order and compared as whole lists, while the clock's pending count shows whether a
 * timer was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setPlatform } from '@/platform';
import { FadeInOutUtil } from './fade_in_out_util';
import { VantoDebounceController } from './vanto_debounce_controller';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
});

/**
 * Subscribe before calling animate: the stream is a plain Subject without replay, and the start
 * value is published synchronously.
 */
function record(fader: FadeInOutUtil): number[] {
  const seen: number[] = [];
  fader.volumeStream.subscribe((v) => seen.push(v));
  return seen;
}

describe('FadeInOutUtil', () => {
  afterEach(() => vi.restoreAllMocks());

  it('publishes the start, then one rounded step every 600 ms, and calls onDone after the target', () => {
    const fader = new FadeInOutUtil(0.5);
    const seen = record(fader);
    const onDone = vi.fn();
    fader.animate(0, onDone);
    expect(seen).toEqual([0.5]);
    clock.advance(599);
    expect(seen).toEqual([0.5]);
    clock.advance(1);
    expect(seen).toEqual([0.5, 0.4]);
    // 599 + 1 + 2400 ms makes 3000 ms, exactly five steps of 600.
    clock.advance(2400);
    expect(seen).toEqual([0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    expect(fader.volume).toBe(0);
    expect(onDone).toHaveBeenCalledOnce();
    expect(clock.pending).toBe(0);
  });

  it('skips a step equal to the one before', () => {
    const fader = new FadeInOutUtil(0.5);
    const seen = record(fader);
    fader.animate(0.6);
    clock.advance(3000);
    // 0.52, 0.54 round to 0.5 (skipped), 0.56 and 0.58 to 0.6, then the target 0.6 again.
    expect(seen).toEqual([0.5, 0.6]);
  });

  it('cancels the running fade before a new one starts: no old tick, no old onDone', () => {
    const fader = new FadeInOutUtil(0.5);
    const seen = record(fader);
    const firstDone = vi.fn();
    fader.animate(0, firstDone);
    clock.advance(1200);
    expect(fader.volume).toBe(0.3);
    fader.animate(1);
    clock.advance(3000);
    // The first 0.3 is the old fade's second tick, the next one the new fade's start, which is
    // published even when unchanged. From 0.3 to 1 each step adds 0.14: 0.44, 0.58, 0.72 and 0.86
    // round to 0.4, 0.6, 0.7 and 0.9, then the exact target follows.
    expect(seen).toEqual([0.5, 0.4, 0.3, 0.3, 0.4, 0.6, 0.7, 0.9, 1]);
    expect(firstDone).not.toHaveBeenCalled();
  });

  it('stops on dispose: the stream completes and no timer is left', () => {
    const fader = new FadeInOutUtil(0.5);
    let completed = false;
    fader.volumeStream.subscribe({ complete: () => (completed = true) });
    const onDone = vi.fn();
    fader.animate(0, onDone);
    // Disposing before the first tick clears the interval, so the fade never reaches the step that
    // would call onDone.
    fader.dispose();
    clock.advance(5000);
    expect(completed).toBe(true);
    expect(clock.pending).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('VantoDebounceController', () => {
  it('runs the first tap, diverts taps inside the window, accepts again after it or after cancel', () => {
    const tooFrequent = vi.fn();
    const controller = new VantoDebounceController(500, tooFrequent);
    const action = vi.fn();
    const tap = controller.debounce(action);

    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(tooFrequent).toHaveBeenCalledTimes(1);

    // Exactly 500 ms after the accepted tap already counts as outside the window.
    clock.advance(500);
    tap();
    expect(action).toHaveBeenCalledTimes(2);

    // The clock has not moved since the last accepted tap, so only the cancel can let the next one
    // through.
    controller.cancel();
    tap();
    expect(action).toHaveBeenCalledTimes(3);
    expect(tooFrequent).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a refused tap without an alternative action', () => {
    const controller = new VantoDebounceController(300);
    const action = vi.fn();
    const tap = controller.debounce(action);
    tap();
    expect(() => tap()).not.toThrow();
    expect(action).toHaveBeenCalledOnce();
    expect(controller.isReady).toBe(false);
  });
});
