import { describe, expect, it } from 'vitest';
import type { TagSearchedModel } from '@/chart';
import { bubbleOrigin } from './bubble_tooltip';
import { BubbleAlignType, TooltipController } from './tooltip_controller';

/**
 * The origin's y of 32 differs from the point's 80, so the two alignments give different tops.
 */
const model = (value: number, x = 100, y = 80): TagSearchedModel => ({
  origin: { x: 40, y: 32 },
  position: { x, y },
  touchBackValue: value,
});

/** A controller over a chart that has drawn these tagged points. */
function over(points: Record<string, TagSearchedModel>): TooltipController {
  const c = new TooltipController();
  // The record is read at each search, so replacing an entry between calls acts like a new paint.
  c.attach({ searchWithTag: (tag) => points[tag] });
  return c;
}

describe('TooltipController.searchByTags', () => {
  it.each([
    ['both tags absent', undefined, undefined, false],
    ['the minimum tag absent', 'hi', undefined, false],
    ['both found', 'hi', 'lo', true],
    ['an unknown minimum tag', 'hi', 'gone', false],
  ])('with %s answers %s', (_, maxTag, minTag, changed) => {
    const c = over({ hi: model(90), lo: model(60) });
    // A maximum found without its minimum is not stored: the first branch needs both, and the
    // second sees undefined on both sides.
    expect(c.searchByTags(maxTag, minTag)).toBe(changed);
    expect(c.maxPoint?.touchBackValue).toBe(changed ? 90 : undefined);
  });

  it('answers true once, then false until a tag value changes', () => {
    const points = { hi: model(90), lo: model(60) };
    const c = over(points);
    expect(c.searchByTags('hi', 'lo')).toBe(true);
    expect(c.searchByTags('hi', 'lo')).toBe(false);
    // Compared by value, not by position.
    points.hi = model(90, 300, 10);
    expect(c.searchByTags('hi', 'lo')).toBe(false);
    // The maximum is still 90, so this change is caught by the comparison of the minimum alone.
    points.lo = model(55);
    expect(c.searchByTags('hi', 'lo')).toBe(true);
    expect(c.minPoint?.touchBackValue).toBe(55);
    points.hi = model(95);
    expect(c.searchByTags('hi', 'lo')).toBe(true);
    expect(c.maxPoint?.touchBackValue).toBe(95);
  });

  it('finds nothing before the chart is attached', () => {
    // With no chart attached, both lookups give undefined, which equals the empty stored minimum.
    expect(new TooltipController().searchByTags('hi', 'lo')).toBe(false);
  });
});

describe('bubbleOrigin', () => {
  // At ratio 1 the tops are 80 − 52 = 28 and 32 − 52 = −20.
  it.each([
    [BubbleAlignType.pointTop, { left: 68, top: 28 }],
    [BubbleAlignType.chartTop, { left: 68, top: -20 }],
  ])('%s sits at x − 32 and 52 above its reference', (align, at) => {
    expect(bubbleOrigin(model(90, 100, 80), align)).toEqual(at);
  });
});
