/** Recent practice: the last seven days, then older practice page by page. */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { TimeFormat } from '@/common/utils/time_format';
import { CustomCard } from '@/common/widget/custom_card';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { PullToRefreshCustom, PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { SeriesBannerImage } from '@/common/widget/series_banner_image';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { timeString, type RecentCourseModel } from '@/course/data/recent_course_model';
import { RecentCourseListProvider } from './recent_course_list_provider';
import styles from './recent_course_list_screen.module.css';

/**
 * One row, drawn in two ways: a record with `totalDay` gets the progress ring, and one with
 * `subtitle` shows that as its title, with the name below in grey and a second card behind the
 * cover.
 */
function ItemTile({ model }: { model: RecentCourseModel }) {
  const nav = useContextNavigator();
  const onTap = (): void => {
    // A missing `canTap` permits the tap; one that returns false blocks it. It runs at the tap,
    // not at drawing, so it judges the state of that moment.
    if (model.canTap === undefined || model.canTap(nav)) model.onTap?.(nav);
  };
  // A `totalDay` of 0 still counts as a program and keeps its ring, so the next line has to guard
  // the division.
  const program = model.totalDay !== undefined;
  // The share of the ring to fill, kept within 1 at the top. The ring's length is 2π * 8, about
  // 50.27, so day 5 of 20 gives 0.25 and a dash of about 12.57; day 25 of 20 still fills it just
  // once.
  const ratio = program && model.totalDay! > 0 ? Math.min(1, (model.day ?? 0) / model.totalDay!) : 0;
  return (
    <div role="button" className={styles.item} data-testid="recent-row" onClick={onTap}>
      <div className={styles.cover}>
        <SeriesBannerImage
          url={model.cover}
          imageSize={{ width: 64, height: 64 }}
          backCardSize={{ width: 54, height: 54 }}
          showBackCard={model.subtitle !== undefined}
        />
        {program ? (
          <span className={styles.ring} data-testid="recent-ring">
            <svg viewBox="0 0 20 20" className={styles.ringSvg} aria-hidden>
              <circle cx="10" cy="10" r="8" className={styles.ringTrack} />
              <circle
                cx="10"
                cy="10"
                r="8"
                className={styles.ringFill}
                strokeDasharray={`${ratio * 50.27} 50.27`}
              />
            </svg>
            <span>{`${model.day ?? 0}/${model.totalDay}`}</span>
          </span>
        ) : null}
      </div>
      <div className={styles.texts}>
        <span className={styles.title}>{model.subtitle ?? model.name ?? ''}</span>
        {model.subtitle !== undefined ? <span className={styles.grey}>{model.name}</span> : null}
        <span className={styles.line}>
          <span className={styles.grey}>{TimeFormat.secondsToMinSec(model.duration, true)}</span>
          {HeadlessBadge.lightThemeS(model.headless)}
        </span>
      </div>
      <span className={styles.grey}>{timeString(model)}</span>
    </div>
  );
}

/**
 * Creates an element instead of calling `ItemTile` as a function, so the hook inside belongs to
 * each row and not to the screen, whose number of rows changes.
 */
const drawItem = (model: RecentCourseModel) => <ItemTile model={model} />;

export function RecentCourseListScreen() {
  const s = useS();
  const provider = useNotifier(useCreateNotifier(() => new RecentCourseListProvider()));
  useEffect(() => {
    // `pullToRefresh` sets `loading` before its first await, so an effect that runs again for the
    // same provider finds it defined and starts no second load.
    if (provider.loading === undefined) void provider.pullToRefresh();
  }, [provider]);
  // An empty array means neither group has rows, and the status view then stands in for the list.
  // The first render comes before the effect has run, so an undefined `loading` is passed on as
  // true there, which keeps "no data" from being reported too early. Tiles are keyed by position,
  // so a row's key changes when rows are added above it.
  const tiles = provider.uiList(drawItem);
  return (
    <GradientImageContainer>
      <div className={styles.screen} data-testid="recent-course-list-screen">
        <CommonAppBar titleText={s.recentTraining} backgroundColor="transparent" />
        <CustomCard>
          <div className={styles.card}>
            <EmptyStatusView
              showStatus={tiles.length === 0}
              loading={provider.loading ?? true}
              error={provider.error}
              onRetry={() => void provider.pullToRefresh()}
              text={s.noTrainingData}
              builder={() => (
                <PullToRefreshList
                  controller={provider.refreshController}
                  scrollRef={provider.scrollController}
                  onRefresh={() => void provider.pullToRefresh()}
                  onLoading={() => void provider.pullOnLoading()}
                  header={PullToRefreshCustom.getCustomHeader()}
                  footer={PullToRefreshCustom.getCustomFooter()}
                  testId="recent-list"
                >
                  {tiles.map((tile, i) => (
                    <div key={i}>{tile.build()}</div>
                  ))}
                </PullToRefreshList>
              )}
            />
          </div>
        </CustomCard>
      </div>
    </GradientImageContainer>
  );
}
