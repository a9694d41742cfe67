/**
 * `ScrollingBanner`: an endless banner that moves on by itself every interval (500 ms, linear) and
 * stands still from the user's drag until 3 s after that scroll has settled.
 */
import { useEffect, type ReactNode } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { platform, type TimerHandle } from '@/platform';
import { PageController } from './page_controller';
import { PageView } from './page_view';
import { BANNER_START, bannerStep, linear, positiveMod, type BannerEvent } from './pager_logic';
import { RoundRectPageIndicator } from './page_indicators';
import { ValueNotifier } from './value_notifier';
import styles from './scrolling_banner.module.css';

export const BANNER_PAGE_DURATION_MS = 500;
export const BANNER_RESUME_MS = 3000;

export interface ScrollingBannerProps {
  /** Milliseconds between two moves (3000). */
  interval?: number;
  /** The pages; at least one. */
  items: readonly ReactNode[];
  /**
   * Receives the notifier, not a number, so what it returns has to listen to follow the current
   * item.
   */
  indicatorBuilder?: ((currentIndex: ValueNotifier<number>) => ReactNode) | undefined;
  /** Places the default indicator, in design units (left 0, right 0, bottom 20 without it). */
  padding?: { left?: number; right?: number; bottom?: number } | undefined;
  viewportFraction?: number;
  testId?: string | undefined;
}

/**
 * The pager counts pages without end while items and indicator see the page number modulo the item
 * count. Auto-play is a small state machine: ticks and scroll events go in through dispatch, and
 * bannerStep answers with the next state and one effect to carry out.
 */
export function ScrollingBanner({
  interval = 3000,
  items,
  indicatorBuilder,
  padding,
  viewportFraction = 1,
  testId,
}: ScrollingBannerProps) {
  const currentIndex = useCreateNotifier(() => new ValueNotifier(0));
  const controller = useCreateNotifier(() => new PageController({ initialPage: 0, viewportFraction }));

  useEffect(() => {
    if (controller.isDisposed) return undefined;
    const pageController = controller;
    // State and timer live in the effect, so a new interval or controller starts again from
    // BANNER_START.
    let state = BANNER_START;
    let resume: TimerHandle | undefined;
    const dispatch = (event: BannerEvent): void => {
      const step = bannerStep(state, event);
      // Stored before the effect is carried out, so that an event raised by nextPage itself
      // already meets the new state.
      state = step.state;
      switch (step.effect) {
        case 'advance':
          void pageController.nextPage(BANNER_PAGE_DURATION_MS, linear);
          break;
        case 'cancelResumeTimer':
          platform.clock.clearTimeout(resume);
          resume = undefined;
          break;
        case 'startResumeTimer':
          // Clearing first keeps at most one resume timer alive; the 3 s then count from the
          // latest start.
          platform.clock.clearTimeout(resume);
          resume = platform.clock.setTimeout(() => {
            // The handle is forgotten before dispatching, since its timer has already fired.
            resume = undefined;
            dispatch('resume');
          }, BANNER_RESUME_MS);
          break;
        case 'none':
          break;
      }
    };
    // Scroll events enter the same dispatch as the ticks, so pausing and advancing are decided on
    // one shared state.
    const offScroll = pageController.onScroll(dispatch);
    const timer = platform.clock.setInterval(() => dispatch('tick'), interval);
    // Undoes all three sources of events; a timer left running would go on driving the pager after
    // unmounting.
    return () => {
      platform.clock.clearInterval(timer);
      platform.clock.clearTimeout(resume);
      offScroll();
    };
  }, [controller, interval]);

  // Page 4 of 3 items shows item 1 and page -1 shows item 2; the indicator gets the same index
  // through onPageChanged.
  const n = items.length;
  return (
    <div className={styles.banner} data-testid={testId}>
      <PageView
        controller={controller}
        itemBuilder={(p) => items[positiveMod(p, n)]}
        onPageChanged={(p) => currentIndex.set(positiveMod(p, n))}
      />
      {indicatorBuilder !== undefined ? (
        indicatorBuilder(currentIndex)
      ) : (
        <div
          className={styles.indicator}
          style={cssVars({
            '--left': padding?.left ?? 0,
            '--right': padding?.right ?? 0,
            '--bottom': padding?.bottom ?? 20,
          })}
        >
          <RoundRectPageIndicator notifier={currentIndex} count={n} />
        </div>
      )}
    </div>
  );
}
