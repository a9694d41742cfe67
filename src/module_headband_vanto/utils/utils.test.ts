import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '@/platform';
import { platform, resetPlatform } from '@/platform';
import { ParseColorUtils } from './parse_color_utils';
import { tapDebounce } from './tap_debounce';

afterEach(() => resetPlatform());

describe('ParseColorUtils.toColor', () => {
  it.each([
    ['0x80FFFFFF', 0x80ffffff],
    ['0x88000000', 0x88000000],
    ['0xFF69C2EE', 0xff69c2ee],
    ['4294967295', 0xffffffff],
    ['white', 0xff000000],
    ['', 0xff000000],
    ['0xZZ', 0xff000000],
    [null, 0xff000000],
  ])('%j gives %s', (text, argb) => {
    expect(ParseColorUtils.toColor(text)).toBe(argb);
  });
});

describe('tapDebounce', () => {
  it('calls the target once, 500 ms after the last of three taps 200 ms apart', () => {
    const clock = platform.clock as FakeClock;
    const target = vi.fn();
    const tap = tapDebounce(target);
    tap();
    clock.advance(200);
    tap();
    clock.advance(200);
    tap();
    clock.advance(499);
    expect(target).not.toHaveBeenCalled();
    clock.advance(1);
    expect(target).toHaveBeenCalledOnce();
    clock.advance(2000);
    expect(target).toHaveBeenCalledOnce();
  });
});
