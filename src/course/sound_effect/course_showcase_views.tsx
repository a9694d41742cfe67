/** The step views of the course-detail tour, each a `CommonShowcase` in the root overlay. */
import { useEffect, useState } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import type { Bounds } from '@/common/style/global_key_ext';
import { SizeRatio } from '@/common/style/size_ratio';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { platform, type TimerHandle } from '@/platform';
import {
  CommonShowcase,
  ShowcaseBubble,
  ShowcaseFinger,
  appColumn,
  inColumn,
} from '@/common/widget/showcase/common_showcase';
import {
  AUDITION_CYCLE_MS,
  auditionFingerDx,
  auditionLayout,
  feedbackCardLayout,
  firstFeedbackLayout,
} from '@/common/widget/showcase/course_showcase_geometry';

/**
 * What each single-anchor step view receives. The page measures the anchor on the window; the
 * views convert it with inColumn before any layout is worked out.
 */
export interface CourseStepViewProps {
  /** The anchor's rectangle on the window. */
  anchor: Bounds;
  /**
   * Called for a tap on the showcase; the views hold no step number themselves, so moving the tour
   * on is up to the caller.
   */
  onNext: () => void;
}

export function FeedbackCardShowcase({ anchor, onNext }: CourseStepViewProps) {
  const s = useS();
  // Unlike the other layouts, this one also takes the column's width. Hole, bubble and tail all
  // come from one layout result, so they stay aligned with each other when the anchor moves.
  const layout = feedbackCardLayout(inColumn(anchor), appColumn().width);
  return (
    <CommonShowcase onTap={onNext} hole={layout.hole} testId="showcase-feedbackCard">
      <ShowcaseBubble box={layout.bubble} tail={layout.tail} text={s.showcaseFeedback1} />
    </CommonShowcase>
  );
}

export function FirstFeedbackShowcase({ anchor, onNext }: CourseStepViewProps) {
  const s = useS();
  const layout = firstFeedbackLayout(inColumn(anchor));
  // The bubble's text is aligned to flex-start, and this padding sets how far down it begins: 28
  // in English, 52 in any other locale, both scaled by SizeRatio.
  const padTop = SizeRatio.ratio(CurrentLocale.isEn ? 28 : 52);
  return (
    <CommonShowcase onTap={onNext} hole={layout.hole} testId="showcase-firstFeedback">
      <ShowcaseBubble
        box={layout.bubble}
        tail={layout.tail}
        text={s.showcaseFeedback2}
        textStyle={{ justifyContent: 'flex-start', paddingTop: padTop }}
      />
    </CommonShowcase>
  );
}

/** Drives the audition finger: a 2 s cycle, repeated, until disposed. */
export class AuditionFingerController {
  /**
   * Fixed once at construction. Progress is derived from this moment and not from a count of
   * ticks, so a late or dropped tick makes the finger jump ahead but never slows the cycle.
   */
  private readonly startedAt = platform.clock.now();
  private ticker: TimerHandle | undefined;
  private _disposed = false;

  constructor(onTick: () => void) {
    // A tick every 40 ms gives about 50 redraws in a 2 s cycle. The tick carries no value; the
    // listener is expected to read progress again.
    this.ticker = platform.clock.setInterval(onTick, 40);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Progress through the current cycle, 0..1. */
  get progress(): number {
    // The remainder restarts the cycle without a reset. With a cycle of 2000 ms, 5000 ms after the
    // start leaves 1000, so progress is 0.5; at exactly 4000 ms it is 0 again, so 1 itself is not
    // reached.
    return ((platform.clock.now() - this.startedAt) % AUDITION_CYCLE_MS) / AUDITION_CYCLE_MS;
  }

  /**
   * Until this runs the interval goes on calling onTick, so whoever creates a controller has to
   * see that it is disposed.
   */
  dispose(): void {
    platform.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this._disposed = true;
  }
}

/** Seen by tests: the controller of the audition view now showing. */
export const auditionFingerForTest: { current: AuditionFingerController | undefined } = {
  current: undefined,
};

/**
 * Points at the slider inside the open audition dialog. It redraws on each controller tick, and
 * each render works out the layout and the finger's offset afresh.
 */
export function AuditionShowcase({
  card,
  slider,
  onNext,
}: {
  card: Bounds;
  slider: Bounds;
  onNext: () => void;
}) {
  const s = useS();
  const [, setTick] = useState(0);
  // The tick count is not read anywhere; raising it only forces a render, in which
  // controller.progress is read again. The updater form matters because the closure is made with
  // the controller and would otherwise keep an old count.
  const controller = useCreateNotifier(() => new AuditionFingerController(() => setTick((t) => t + 1)));
  useEffect(() => {
    auditionFingerForTest.current = controller;
  }, [controller]);
  const local = inColumn(slider);
  // The layout takes the slider as a point, its left edge at mid-height: a slider at top 100 with
  // height 66 gives y = 133.
  const layout = auditionLayout(inColumn(card), { x: local.left, y: local.top + local.height / 2 });
  const finger = layout.finger;
  // With pointerEvents set to none the bubble is no pointer target, so touches over it reach what
  // lies beneath. The finger is left out when the layout gives no place for it.
  return (
    <CommonShowcase onTap={onNext} hole={layout.hole} testId="showcase-audition">
      <ShowcaseBubble
        box={layout.bubble}
        tail={layout.tail}
        text={s.showcaseFeedback3}
        textStyle={{ textAlign: 'center', pointerEvents: 'none' }}
      />
      {finger !== undefined && (
        <ShowcaseFinger
          left={finger.left + SizeRatio.ratio(auditionFingerDx(controller.progress))}
          top={finger.top}
          size={finger.size}
        />
      )}
    </CommonShowcase>
  );
}
