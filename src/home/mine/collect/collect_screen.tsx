/** The favourites screen: series and programs on the first tab, single courses on the second. */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { PullToRefreshCustom, PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { SeriesBannerImage } from '@/common/widget/series_banner_image';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { TabController } from '@/ui_kit/tab_controller';
import { CollectProvider, type CollectShowModel, type CollectType } from './collect_provider';
import { CourseTabBar } from './course_tab_bar';
import styles from './collect_screen.module.css';

/**
 * Draws one favourite in one of two layouts. Type 1 gets a plain 64 by 64 cover with its duration
 * text before the badge. Any other type gets the banner with a 54 by 54 card behind it and no
 * duration, so its badge is asked for without the divider that would set it off from that text.
 */
function CollectCell({ model, onTap }: { model: CollectShowModel; onTap: () => void }) {
  return (
    <div role="button" className={styles.cell} data-testid="collect-row" onClick={onTap}>
      {model.type === 1 ? (
        <>
          <CommonImage src={model.cover} width={64} height={64} className={styles.cover} />
          <div className={styles.texts}>
            <span className={styles.title}>{model.title}</span>
            <span className={styles.subline}>
              <span className={styles.duration}>{model.durationText}</span>
              {HeadlessBadge.lightThemeS(model.headless)}
            </span>
          </div>
        </>
      ) : (
        <>
          <SeriesBannerImage
            url={model.cover}
            imageSize={{ width: 64, height: 64 }}
            backCardSize={{ width: 54, height: 54 }}
            showBackCard
          />
          <div className={styles.texts}>
            <span className={styles.title}>{model.title}</span>
            {HeadlessBadge.lightThemeS(model.headless, { withDivider: false })}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Builds one tab's list from a provider of its own, bound to the given collect type. The provider
 * supplies the rows, the loading and error flags and the refresh controller, so the two tabs share
 * no list state here.
 */
export function CollectPageList({ collectType }: { collectType: CollectType }) {
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new CollectProvider(collectType, nav)));
  // An empty array turns the status view on, whatever the loading and error flags say; those two
  // are only passed along with it.
  const rows = provider.showModels;
  // Reloads only when the awaited navigation answers true. On false it returns early, leaving the
  // list and its scroll position as they were.
  const open = async (model: CollectShowModel): Promise<void> => {
    if (!(await provider.navigatorToNextScreen(model.content))) return;
    // The controller is told first, so the list is put into its refreshing state before the load
    // begins. The load itself is the same method the list's own pull gesture calls.
    provider._refreshController.startRefresh();
    await provider.pullToRefresh();
  };
  return (
    <div className={styles.page} data-testid={`collect-page-${collectType}`}>
      <EmptyStatusView
        showStatus={rows.length === 0}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => void provider.askBase()}
        builder={() => (
          <PullToRefreshList
            controller={provider._refreshController}
            onRefresh={() => void provider.pullToRefresh()}
            onLoading={() => void provider.pullOnLoading()}
            header={PullToRefreshCustom.getCustomHeader()}
            footer={PullToRefreshCustom.getCustomFooter()}
            testId="collect-list"
          >
            {rows.map((row, i) => (
              <CollectCell key={i} model={row} onTap={() => void open(row)} />
            ))}
          </PullToRefreshList>
        )}
      />
    </div>
  );
}

/**
 * Mounts both pages at once and hides the one not selected. Switching tabs therefore keeps each
 * page's provider and rows, and both providers are created as soon as the screen opens.
 */
export function CollectScreen() {
  const s = useS();
  // Two tabs, starting at index 0. The count has to match the titles and the page types below.
  const controller = useNotifier(useCreateNotifier(() => new TabController(2, 0)));
  const titles = [s.serialCourse, s.singleCourse];
  // Paired with the titles by index: tab 0 is the series title with type 2, tab 1 the
  // single-course title with type 1. Reordering one array without the other would put rows under
  // the wrong title.
  const pages: CollectType[] = [2, 1];
  return (
    <GradientImageContainer>
      <div className={styles.screen} data-testid="collect-screen">
        <CommonAppBar titleText={s.myCollection} backgroundColor="transparent" />
        <div className={styles.header}>
          <CourseTabBar controller={controller} tabs={titles} />
        </div>
        {pages.map((type, i) => (
          <div key={type} className={styles.tabPage} hidden={controller.index !== i}>
            <CollectPageList collectType={type} />
          </div>
        ))}
      </div>
    </GradientImageContainer>
  );
}
