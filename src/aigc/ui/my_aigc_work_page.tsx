/** The user's works, one large card at a time, with pull-to-refresh, more pages and sharing. */
import { useRef, useState } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { commonErrorView, loadingView } from '@/common/widget/status_views';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { useController } from '@/router/use_controller';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { MyAiGcWorkController } from './aigc_controllers';
import { emptyWorksView } from './aigc_start_page';
import { AiGcWorkImage } from './aigc_work_image';
import styles from './aigc.module.css';

/** The page a pager rests nearest to: its position rounded to a whole page; none before layout. */
export function nearestPage(scrollOffset: number, pageExtent: number, count: number): number | undefined {
  // The test is negated so that a NaN extent is turned away together with 0 and negative ones;
  // with a zero extent the division below would give NaN or Infinity. An empty list has no page
  // either.
  if (!(pageExtent > 0) || count === 0) return undefined;
  // Overscroll can carry the offset past either end, so the rounded page is clamped. With an
  // extent of 300 and 3 pages, 440 is 1.47 and gives page 1, while 950 is 3.17 and is held at 2.
  return Math.min(count - 1, Math.max(0, Math.round(scrollOffset / pageExtent)));
}

export function MyAiGcWorkPage() {
  const s = useS();
  const nav = useNavigator();
  const controller = useController(MyAiGcWorkController, () => new MyAiGcWorkController());
  const scroller = useRef<HTMLDivElement>(null);
  // Share of the pager's scroll range behind the viewport, for the scrollbar's thumb.
  const [progress, setProgress] = useState(0);
  const status = controller.status;
  const works = controller.value;

  // Measured on demand from the first mounted card, so it follows the current layout after a
  // resize; 0 without a card, which nearestPage turns into undefined.
  const pageExtent = (): number => {
    const card = scroller.current?.querySelector<HTMLElement>('[data-page]');
    return card?.offsetWidth ?? 0;
  };
  // Works out the card at the moment of the press from the scroller itself, so the shared work
  // does not depend on the last scroll event. With no resting page, nothing is pushed.
  const share = (): void => {
    const el = scroller.current;
    if (el === null) return;
    const index = nearestPage(el.scrollLeft, pageExtent(), works.length);
    const work = index === undefined ? undefined : works[index];
    if (work !== undefined) void nav.pushNamed(RouteNames.aigcShare, { arguments: work });
  };

  let body;
  // Loading and error come before the list, even if the controller still holds works. An empty
  // list shows the empty view whatever the remaining status says, so the pager below has at least
  // one card.
  if (status.kind === 'loading') body = loadingView();
  else if (status.kind === 'error') {
    body = commonErrorView(status.message, { onRetry: () => void controller.pullToRefresh() });
  } else if (status.kind === 'empty' || works.length === 0) body = emptyWorksView(s);
  else {
    body = (
      <>
        <div className={styles.pagerRoom}>
          <PullToRefreshList
            controller={controller.refreshController}
            direction="horizontal"
            onRefresh={() => void controller.pullToRefresh()}
            onLoading={() => void controller.pullOnLoading()}
            scrollRef={scroller}
            onScroll={() => {
              // The range is what can still scroll: three pages of 300 in a 300 wide viewport give
              // 900 - 300 = 600, so an offset of 300 is 0.5. A single page has range 0 and stays
              // at 0 instead of dividing by it. Overscroll may leave 0 to 1; the thumb's style
              // clamps it.
              const el = scroller.current;
              const range = el === null ? 0 : el.scrollWidth - el.clientWidth;
              setProgress(el !== null && range > 0 ? el.scrollLeft / range : 0);
            }}
            className={styles.pager}
            testId="aigc-works-pager"
          >
            {works.map((w) => (
              <div key={w.id} className={styles.page} data-page>
                <AiGcWorkImage work={w} />
              </div>
            ))}
          </PullToRefreshList>
          <div className={styles.scrollbar}>
            <div
              className={styles.thumb}
              style={cssVars({
                '--thumb': works.length > 0 ? 1 / works.length : 1,
                '--at': Math.min(1, Math.max(0, progress)),
              })}
            />
          </div>
        </div>
        <div className={styles.shareRoom}>
          <VantoElevatedButton
            preset="largeLong"
            text={s.share}
            onPressed={share}
            testId="aigc-works-share"
          />
        </div>
      </>
    );
  }
  return (
    <div className={styles.worksPage} data-testid="aigc-works-page">
      <CommonAppBar backgroundColor="transparent" leadingColor="black" />
      <h1 className={styles.worksTitle}>{s.myWork}</h1>
      <div className={styles.worksBody}>{body}</div>
    </div>
  );
}
