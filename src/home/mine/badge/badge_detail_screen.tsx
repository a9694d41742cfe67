/**
 * One badge on its own background, or a family paged stage by stage with a strip of thumbnails;
 * a way to earn it, or to share it once acquired. Shows the badge it was given and does not
 * follow later loads.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Images } from '@/common/style/images';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { SizeRatio } from '@/common/style/size_ratio';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { AppbarLeading, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import type { BadgeResponse } from '@/account/badge_response';
import { runAcquireAction } from './badge_acquire_action';
import { BadgeRoutes } from './badge_route_names';
import styles from './badge_detail.module.css';

const FRAME = 'assets/images/ic_badge_deco_border.webp';
/** Width of one thumbnail and its line, design units. */
const STRIP_STEP = 68;

/** The strip's offset for page i, design units: it keeps the first pages at the start. */
export function stripOffset(i: number): number {
  // Pages 0 to 3 give 0, page 4 gives 68 and page 5 gives 136, so from page 3 on three thumbnails
  // stay ahead of the selected one. The result must go through SizeRatio before it is used as a
  // scroll position.
  return Math.max(0, (i - 3) * STRIP_STEP);
}

/** The last acquired stage, or 0 when none is. */
export function initialStagePage(badge: BadgeResponse): number {
  // Searches from the end, so gaps do not matter: with stages 0 and 2 acquired and 1 missing, the
  // result is 2. A result of 0 does not tell whether the first stage was acquired.
  const children = badge.children ?? [];
  for (let i = children.length - 1; i >= 0; i--) if (children[i]?.acquireTime !== undefined) return i;
  return 0;
}

/** What one page (or the share card) shows. */
export interface BadgeShown {
  picture: string;
  name: string;
  requirement: string;
  /**
   * Null means not acquired; ContentBlock picks both the status line and the button from it.
   */
  time: string | null;
}

/**
 * Without an index, or with one that has no stage, the badge's own data is shown. The tests
 * compare with undefined because 0 is a valid stage.
 */
export function shownOf(badge: BadgeResponse, s: S, index?: number): BadgeShown {
  const stage = index === undefined ? undefined : badge.children?.[index];
  if (stage !== undefined) {
    return {
      picture: stage.litIcon,
      name: stage.name,
      requirement: stage.requirement,
      time: stage.acquireTimeFormat(s),
    };
  }
  return {
    picture: badge.iconUrl,
    name: badge.name,
    requirement: badge.requirement ?? '',
    time: badge.acquireTimeFormat(s),
  };
}

export function BadgePicture({ src }: { src: string }) {
  const fallback = () => <CommonImage src={Images.avatarDefault} width={146} height={146} />;
  // An empty address goes straight to the default picture without a network request; the same
  // function also serves as the error widget when a load fails.
  return src === '' ? (
    fallback()
  ) : (
    <CommonImage
      src={src}
      width={146}
      height={146}
      type={CommonImageType.cachedNetwork}
      errorWidget={fallback}
    />
  );
}

/**
 * The choice between get and share follows the shown stage, not the whole badge, so neighbouring
 * pages of one family can offer different buttons.
 */
function ContentBlock({
  shown,
  onGet,
  onShare,
}: {
  shown: BadgeShown;
  onGet: () => void;
  onShare: () => void;
}) {
  const s = useS();
  return (
    <div className={styles.block} data-testid="badge-detail-block">
      <div className={styles.picture}>
        <BadgePicture src={shown.picture} />
      </div>
      <div className={styles.name}>{shown.name}</div>
      <div className={styles.grey}>{shown.requirement}</div>
      <div className={styles.grey} data-testid="badge-acquired-line">
        {shown.time === null ? s.notAcquired : s.acquiredAt(shown.time)}
      </div>
      <div className={styles.spacer} />
      {shown.time === null ? (
        <VantoElevatedButton preset="large" text={s.toGetIt} testId="badge-get" onPressed={onGet} />
      ) : (
        <VantoElevatedButton preset="large" text={s.goShare} testId="badge-share" onPressed={onShare} />
      )}
    </div>
  );
}

export function BadgeDetailScreen({ badge }: { badge: BadgeResponse }) {
  const s = useS();
  const nav = useContextNavigator();
  const stages = badge.children ?? [];
  // Computed once on mount, so a later badge prop does not move the reader to another page.
  const [initial] = useState(() => initialStagePage(badge));
  const [page, setPage] = useState(initial);
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);

  // Runs before the browser paints, so the first stage does not flash by. The pager uses its
  // measured width, for example page 2 at 375 pixels gives 750, while the strip converts design
  // units. A scroll event caused by this lands on the current page and changes nothing.
  useLayoutEffect(() => {
    const p = pager.current;
    if (p !== null) p.scrollLeft = initial * p.clientWidth;
    if (strip.current !== null) strip.current.scrollLeft = SizeRatio.ratio(stripOffset(initial));
  }, [initial]);

  const changePage = (next: number): void => {
    // One swipe fires many scroll events and a thumbnail tap adds its own call; this lets only a
    // real page change scroll the strip and send an analytics event. The page shown on opening is
    // therefore not reported here.
    if (next === page) return;
    setPage(next);
    // The strip exists only with more than one stage, and the second optional call skips elements
    // without scrollTo.
    strip.current?.scrollTo?.({ left: SizeRatio.ratio(stripOffset(next)), behavior: 'smooth' });
    const stage = stages[next];
    void AnalyticsUtil.event(
      stage?.acquireTime === undefined ? 'kvn1.0_badgedetail_notget_show' : 'kvn1.0_badgedetail_show',
    );
  };

  const jumpTo = (i: number): void => {
    const p = pager.current;
    if (p !== null) p.scrollLeft = i * p.clientWidth;
    // Called directly so that the selection does not wait for the scroll event, which is then
    // ignored once it rounds to the same page.
    changePage(i);
  };

  const onGet = (): void => {
    void AnalyticsUtil.event('kvn1.0_badgedetail_notget_get');
    // The action belongs to the whole badge, so every stage leads to the same place.
    runAcquireAction(nav, badge.acquireAction);
  };
  const onShare = (): void => {
    // The index is left undefined for a badge without stages, the same convention shownOf uses to
    // fall back to the badge itself.
    void nav.pushNamed(BadgeRoutes.badgeShare, {
      arguments: { badge, index: stages.length > 0 ? page : undefined },
    });
  };

  return (
    <div className={styles.screen} data-testid="badge-detail-screen" data-page={page}>
      <div className={styles.background}>
        <CommonImage
          src={badge.backgroundImg}
          width={375}
          type={CommonImageType.cachedNetwork}
          placeholder={() => null}
          errorWidget={() => null}
        />
      </div>
      {stages.length === 0 ? (
        <div className={styles.pager}>
          <div className={styles.page}>
            <ContentBlock shown={shownOf(badge, s)} onGet={onGet} onShare={onShare} />
          </div>
        </div>
      ) : (
        <div
          ref={pager}
          className={styles.pager}
          data-testid="badge-stage-pager"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Rounding switches the page at the halfway point: at a width of 375, an offset of 180
            // is still page 0 and 200 is page 1. Without the width test, a pager with no layout
            // would divide zero by zero and set the page to NaN.
            if (el.clientWidth > 0) changePage(Math.round(el.scrollLeft / el.clientWidth));
          }}
        >
          {stages.map((_, i) => (
            <div key={i} className={styles.page} data-testid="badge-stage-page">
              <ContentBlock shown={shownOf(badge, s, i)} onGet={onGet} onShare={onShare} />
            </div>
          ))}
        </div>
      )}
      {stages.length > 1 && (
        <div
          ref={strip}
          className={styles.strip}
          data-testid="badge-stage-strip"
          data-offset={stripOffset(page)}
        >
          {stages.map((stage, i) => (
            <span key={i} className={styles.stage}>
              {i > 0 && <span className={styles.line} />}
              <button
                type="button"
                className={`${styles.thumb} ${stage.acquireTime === undefined ? styles.washed : ''}`}
                data-testid="badge-stage-thumb"
                data-current={i === page}
                data-acquired={stage.acquireTime !== undefined}
                onClick={() => jumpTo(i)}
              >
                <CommonImage
                  src={stage.litIcon}
                  width={36}
                  height={36}
                  type={CommonImageType.cachedNetwork}
                />
                {i === page && (
                  <span className={styles.frame}>
                    <CommonImage src={FRAME} width={36} height={36} />
                  </span>
                )}
              </button>
            </span>
          ))}
        </div>
      )}
      <div className={styles.close} data-testid="badge-detail-close">
        <AppbarLeading icon="close" color="black" />
      </div>
    </div>
  );
}
