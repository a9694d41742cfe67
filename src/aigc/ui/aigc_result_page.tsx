/** The new work over a blurred copy of itself, with the daily course below it. */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { ShareScrollHint } from '@/common/widget/share_scroll_hint';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { CommonImage } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import type { AiGcImageBean } from '../model/aigc_models';
import type { DailyCourseCardProps } from '../ports';
import { AiGcWorkImage } from './aigc_work_image';
import styles from './aigc.module.css';

/**
 * Shows a finished work above the daily course in one scrolling container, with close and share
 * buttons outside it. The `hint` flag ties the parts together: while it is true, the course
 * section is faded and the scroll hint is drawn. A measurement one frame after mounting sets it
 * first, and from then on each scroll event does. The page is left either by a pop or by a
 * replacement that hands the same `image` to the share page.
 */
export const RESULT_EVENTS = {
  start: 'a:e:aihome:create:completeavatar',
  share: 'a:c:completeavatar:share',
  recommend: 'a:c:completeavatar:share:recommend',
} as const;

/** Scrolled less than this, the page still counts as at its top. */
const HINT_OFFSET = 5;

export interface AiGcResultPageProps {
  image: AiGcImageBean;
  /** The daily course's card, loaded with the page. */
  DailyCourse: ComponentType<DailyCourseCardProps>;
}

export function AiGcResultPage({ image, DailyCourse }: AiGcResultPageProps) {
  const s = useS();
  const nav = useNavigator();
  const scroll = useRef<HTMLDivElement>(null);
  // Starts false, so nothing is faded and no hint is drawn until the content has been measured.
  const [hint, setHint] = useState(false);
  useEffect(() => {
    void VantoTracker.track(RESULT_EVENTS.start);
    const el = scroll.current;
    // React fills the ref before effects run, so this branch mainly narrows the type for the lines
    // below.
    if (el === null) return undefined;
    // Waits for the next frame to measure. A content height of 900 in a container of 700 leaves
    // 200 to scroll and turns the hint on; content that fits gives 0 and leaves it off.
    const frame = requestAnimationFrame(() => setHint(el.scrollHeight - el.clientHeight > 0));
    // Leaving before the frame comes must cancel it, or it would set state on a page that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Leaves `hint` alone: the smooth scroll fires `onScroll` on its way, and the hint returns once
  // the offset drops below `HINT_OFFSET`.
  const toTop = (): void => scroll.current?.scrollTo({ top: 0, behavior: 'smooth' });
  return (
    <div className={styles.resultPage} data-testid="aigc-result-page">
      <img className={styles.blurred} src={image.imgUrl} alt="" />
      <div
        ref={scroll}
        className={styles.resultScroll}
        onScroll={(e) => setHint(e.currentTarget.scrollTop < HINT_OFFSET)}
      >
        <h1 className={styles.resultHeading}>{s.creationgCompleted}</h1>
        <AiGcWorkImage work={image} margin={{ left: 40, right: 40 }} />
        <section
          className={`${styles.dailySection} ${hint ? styles.faded : ''}`}
          data-testid="aigc-daily-section"
          data-faded={hint ? 'true' : 'false'}
        >
          <h2 className={styles.dailyHeading}>{s.recommendMore}</h2>
          <DailyCourse
            fallback={<div className={styles.dailyFallback}>{s.dailyCourseNotConfig}</div>}
            onTap={() => void VantoTracker.track(RESULT_EVENTS.recommend)}
          />
          <button type="button" className={styles.toTop} data-testid="aigc-result-top" onClick={toTop}>
            <KitIcon icon="arrow-up" size={24} color="white" />
          </button>
        </section>
      </div>
      {hint && (
        <div className={styles.resultHint}>
          <ShareScrollHint light text={s.scrollToSeeMoreCourse} />
        </div>
      )}
      <div className={styles.resultBar}>
        <button type="button" className={styles.barButton} aria-label={s.close} onClick={() => nav.pop()}>
          <CommonImage src="assets/images/ic_mark.svg" width={24} height={24} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label={s.share}
          data-testid="aigc-result-share"
          onClick={() => {
            void VantoTracker.track(RESULT_EVENTS.share);
            // Replaces this page instead of pushing on top of it, so going back from the share
            // page does not return here.
            void nav.pushReplacementNamed(RouteNames.aigcShare, { arguments: image });
          }}
        >
          <CommonImage src="assets/images/ic_share.svg" width={24} height={24} />
        </button>
      </div>
    </div>
  );
}
