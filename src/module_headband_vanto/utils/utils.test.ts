/*
 * Checks the colour parsing, the theme colours built on it and the tap debounce. The colour tests
 * use the configuration file shipped with the module, and the debounce test runs on the fake
 * clock.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '@/platform';
import { platform, resetPlatform } from '@/platform';
import { HeadbandUIConfig } from '../config/configuration';
import { VYRAConfig } from '../config/configuration_veyra';
import { ParseColorUtils } from './parse_color_utils';
import { tapDebounce } from './tap_debounce';
import { themeColor, themeColorWithAlpha } from './theme_colors';

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('ParseColorUtils.toColor', () => {
  // Values with the top bit set must come out as positive numbers, not as negative 32-bit ones.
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

describe('theme colours', () => {
  const config = VYRAConfig.fromJson(
    JSON.parse(
      readFileSync('public/packages/module_headband_vanto/assets/configs/config_vanto.json', 'utf8'),
    ),
  );

  it('are the fallback names until a configuration loads, then the CSS of its ARGB texts', () => {
    // Without a configuration the plain call returns the colour's name, while the alpha variant
    // needs its number: 0x88 is 136, and 136 / 255 gives 0.533.
    expect([themeColor('tipWord', 'tip'), themeColorWithAlpha('mainWord', 'primary', 0x88)]).toEqual([
      'tip',
      'rgba(78, 108, 106, 0.533)',
    ]);
    vi.spyOn(HeadbandUIConfig, 'config', 'get').mockReturnValue(config);
    // The configuration's tip word is 0xB3FFFFFF, its main word 0xFFFFFFFF.
    expect([themeColor('tipWord', 'tip'), themeColorWithAlpha('mainWord', 'primary', 0x88)]).toEqual([
      'rgba(255, 255, 255, 0.702)',
      'rgba(255, 255, 255, 0.533)',
    ]);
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
    // The taps fall at 0, 200 and 400 ms, so the target is due at 900; this stops at 899.
    clock.advance(499);
    expect(target).not.toHaveBeenCalled();
    clock.advance(1);
    expect(target).toHaveBeenCalledOnce();
    clock.advance(2000);
    expect(target).toHaveBeenCalledOnce();
  });
});
