/**
 * Where each step view puts its cut-out, bubble and extras, from the anchor's rectangle in the app
 * column (px). Sizes are design units through `SizeRatio.ratio`.
 */
import { SizeRatio } from '@/common/style/size_ratio';
import type { Bounds } from '@/common/style/global_key_ext';
import type { BubbleAlignment } from '@/ui_kit/chat_bubble_path';
import type { ShowcaseBubbleBox, ShowcaseHole } from './common_showcase';

/**
 * Positions and sizes are already scaled px. `hole` may be missing, as in the headband step, and
 * so may `finger`. `tail` runs from -1 to 1 on each axis of the bubble: y -1 is its top edge, y 1
 * its bottom edge, x 0 the middle.
 */
export interface StepLayout {
  readonly hole?: ShowcaseHole;
  readonly bubble: ShowcaseBubbleBox;
  readonly tail: BubbleAlignment;
  /** The finger's square box. */
  readonly finger?: { left: number; top: number; size: number };
}

export type StepViewKind =
  'headband' | 'hrSpO2' | 'todayStat' | 'specialCourse' | 'discoveryHeadband' | 'discoveryFunctions';

const r = (v: number): number => SizeRatio.ratio(v);
const TOP_CENTRE: BubbleAlignment = { x: 0, y: -1 };
const BOTTOM_CENTRE: BubbleAlignment = { x: 0, y: 1 };
export const BUBBLE_WIDTH = 343;

const right = (a: Bounds): number => a.left + a.width;
const bottom = (a: Bounds): number => a.top + a.height;
/**
 * `height` is in design units and gets scaled here, while `top` must already be in px. At a ratio
 * of 1 on a 375 wide screen, left is (375 - 343) / 2 = 16.
 */
export const centred = (screenWidth: number, height: number, top: number): ShowcaseBubbleBox => ({
  left: (screenWidth - r(BUBBLE_WIDTH)) / 2,
  top,
  width: r(BUBBLE_WIDTH),
  height: r(height),
});
/**
 * `radius` is taken as px, so callers scale it first.
 */
export const holeOver = (a: Bounds, radius: number): ShowcaseHole => ({
  left: a.left,
  top: a.top,
  right: right(a),
  bottom: bottom(a),
  radius,
});

/**
 * There is no default case: each kind returns its own layout, so a kind added to `StepViewKind`
 * needs a case here to satisfy the declared return type.
 */
export function stepLayout(kind: StepViewKind, a: Bounds, screenWidth: number, isZh: boolean): StepLayout {
  switch (kind) {
    // The finger ends above the bubble. With the anchor's bottom at 300 and a ratio of 1, the
    // finger spans 190 to 250 and the bubble starts at 270.
    case 'headband': {
      const size = r(60);
      return {
        bubble: centred(screenWidth, isZh ? 226 : 280, bottom(a) - r(30)),
        tail: TOP_CENTRE,
        finger: { left: a.left + a.width / 2 - size / 2, top: bottom(a) - r(110), size },
      };
    }
    // The bubble is lifted by exactly its own height, so its lower edge meets the anchor's top.
    // Change both 133s together.
    case 'hrSpO2':
      return {
        hole: holeOver(a, r(8)),
        bubble: centred(screenWidth, 133, a.top - r(133)),
        tail: BOTTOM_CENTRE,
      };
    case 'todayStat':
      return {
        hole: holeOver(a, r(8)),
        bubble: centred(screenWidth, 113, a.top - r(113)),
        tail: BOTTOM_CENTRE,
      };
    case 'specialCourse':
      return {
        hole: {
          left: r(8),
          top: a.top - r(8),
          right: right(a) - r(8),
          bottom: bottom(a) + r(8),
          radius: r(16),
        },
        bubble: centred(screenWidth, 113, bottom(a) + r(16)),
        tail: TOP_CENTRE,
      };
    // Half the width as radius turns a square anchor's hole into a circle. The tail sits at (0.86
    // + 1) / 2 = 93% of the bubble's width, about 319 of 343.
    case 'discoveryHeadband':
      return {
        hole: holeOver(a, a.width / 2),
        bubble: {
          left: screenWidth - r(16) - r(BUBBLE_WIDTH),
          top: bottom(a),
          width: r(BUBBLE_WIDTH),
          height: r(113),
        },
        tail: { x: 0.86, y: -1 },
      };
    case 'discoveryFunctions':
      return {
        hole: { left: a.left, top: a.top - r(8), right: right(a), bottom: bottom(a) + r(16), radius: r(16) },
        bubble: centred(screenWidth, 113, bottom(a) + r(16)),
        tail: TOP_CENTRE,
      };
  }
}

/** The sleep hint: 18 from the left, its bottom 12 above the anchor, the tail 50 of 288 from the left. */
export function sleepHintLayout(
  a: Bounds,
  screenHeight: number,
): { bubble: ShowcaseBubbleBox; tail: BubbleAlignment } {
  // `bottom` counts up from the screen's lower edge: with a height of 800 and the anchor at 700 it
  // is 112, so the bubble ends at 688. The tail's x is 2 * 50 / 288 - 1.
  return {
    bubble: { left: r(18), bottom: screenHeight - a.top + r(12), width: r(288) },
    tail: { x: -0.6527777777777778, y: 1 },
  };
}
