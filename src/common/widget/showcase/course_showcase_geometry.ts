/**
 * Where the course-detail and on-meditation step views put their cut-out, bubble and finger, from
 * anchors in the app column (px). Sizes are design units through `SizeRatio`.
 */
import { SizeRatio } from '@/common/style/size_ratio';
import type { Bounds } from '@/common/style/global_key_ext';
import type { BubbleAlignment } from '@/ui_kit/chat_bubble_path';
import type { ShowcaseHole } from './common_showcase';
import { centred, holeOver, type StepLayout } from './showcase_geometry';

const u = (v: number): number => SizeRatio.ratio(v);
const BOTTOM_CENTRE: BubbleAlignment = { x: 0, y: 1 };

/** The feedback-settings card: the card itself, the bubble 129 above its top. */
export function feedbackCardLayout(card: Bounds, screenWidth: number): StepLayout {
  return {
    hole: holeOver(card, u(16)),
    bubble: centred(screenWidth, 113, card.top - u(129)),
    tail: BOTTOM_CENTRE,
  };
}

/** The first feedback-sound option, 8 taller above and below; a narrow bubble at the left. */
export function firstFeedbackLayout(option: Bounds): StepLayout {
  return {
    hole: {
      left: option.left,
      top: option.top - u(8),
      right: option.left + option.width,
      bottom: option.top + option.height + u(8),
      radius: u(8),
    },
    bubble: { left: u(16), top: option.top - u(129), width: u(171), height: u(113) },
    tail: { x: -0.5, y: 1 },
  };
}

export const AUDITION_CYCLE_MS = 2000;
/** Share of each cycle the finger rests before it moves. */
export const AUDITION_REST = 0.4375;
const AUDITION_TRAVEL = 300;

/** How far right the audition finger stands at `progress` (0..1) of its cycle, design units. */
export function auditionFingerDx(progress: number): number {
  return progress <= AUDITION_REST ? 0 : (progress - AUDITION_REST) * AUDITION_TRAVEL;
}

/**
 * The audition step: the dialog card as the hole; the bubble and finger start from `origin`, the
 * slider's left-centre point.
 */
export function auditionLayout(card: Bounds, origin: { x: number; y: number }): StepLayout {
  const size = u(80);
  return {
    hole: holeOver(card, u(8)),
    bubble: { left: origin.x + u(16), top: origin.y + u(60), width: u(213), height: u(111) },
    tail: { x: -0.5, y: -1 },
    finger: {
      left: origin.x + u(24) + 0.1 * (card.width - u(48)) - u(46),
      top: origin.y - u(32),
      size,
    },
  };
}

/** The live chart pager, narrowed on each side; the bubble right above it. */
export function onMeditationLayout(pager: Bounds, screenWidth: number): StepLayout {
  const inset = SizeRatio.ratioWidth(16) + u(4);
  const hole: ShowcaseHole = {
    left: pager.left + inset,
    top: pager.top,
    right: pager.left + pager.width - inset,
    bottom: pager.top + pager.height,
    radius: u(16),
  };
  return { hole, bubble: centred(screenWidth, 113, pager.top - u(113)), tail: BOTTOM_CENTRE };
}
