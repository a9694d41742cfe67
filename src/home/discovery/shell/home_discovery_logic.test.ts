/*
 * Checks the pure layout rules of the discovery page with plain numbers, without rendering
 * anything. The gap that depends on the language feeds the sheet's resting extent, the extent
 * gives the pull progress, and the progress drives the back layer's opacity and touch as well as
 * the sheet's tint.
 */
import { describe, expect, it } from 'vitest';
import { collapsedExtent, sheetProgressOf } from '@/common/widget/draggable_sheet';
import {
  backLayerOpacity,
  backLayerTouchable,
  discoveryCategories,
  sheetGapUnits,
  sheetTint,
  tabBarScrolls,
} from './home_discovery_logic';

describe('discovery layout rules', () => {
  it('lists eight categories in Chinese and two otherwise; only the long list scrolls', () => {
    expect(discoveryCategories(true)).toEqual([
      'newRecommended',
      'master',
      'relax',
      'sleep',
      'focus',
      'children',
      'growth',
      'sound',
    ]);
    expect(discoveryCategories(false)).toEqual(['engRecommended', 'sound']);
    expect([tabBarScrolls(8), tabBarScrolls(2)]).toEqual([true, false]);
  });

  it.each([
    [600, true, (600 - 260) / 600],
    [760, true, (760 - 260) / 760],
    [600, false, (600 - 160) / 600],
    [760, false, (760 - 160) / 760],
  ])('rests at (H - gap) / H for H %i (Chinese %s)', (h, zh, rest) => {
    // With H 600 and a gap of 260 the sheet rests at 340 / 600, about 0.567; with a gap of 160 it
    // rests at about 0.733.
    expect(collapsedExtent(h, sheetGapUnits(zh))).toBeCloseTo(rest, 12);
  });

  it('progress is 0 at rest, halfway at half the pull and exactly 1 fully open', () => {
    const min = collapsedExtent(600, 260);
    expect(sheetProgressOf(min, min)).toBe(0);
    // Progress runs from the resting extent to 1, so halfway is about 0.783 here, not 0.5.
    expect(sheetProgressOf((min + 1) / 2, min)).toBeCloseTo(0.5, 12);
    expect(sheetProgressOf(1, min)).toBe(1);
  });

  // Opacity falls as 1 - 2p and stops at 0, while the tint rises as 2p and stops at 1. Taps still
  // pass at 0.1 but no longer at 0.11.
  it.each([
    [0, 1, true, 0],
    [0.1, 0.8, true, 0.2],
    [0.11, 0.78, false, 0.22],
    [0.25, 0.5, false, 0.5],
    [0.5, 0, false, 1],
    [0.8, 0, false, 1],
  ])('at progress %f the back layer shows %f (taps %s), the sheet tint is %f', (p, opacity, taps, t) => {
    expect(backLayerOpacity(p)).toBeCloseTo(opacity, 12);
    expect(backLayerTouchable(p)).toBe(taps);
    expect(sheetTint(p)).toBeCloseTo(t, 12);
  });
});
