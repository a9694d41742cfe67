/** The activity list: the running activities, then the finished ones, pulled in page by page. */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { BlurCard } from '@/common/widget/blur_card';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { PullToRefreshCustom, PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { useNavigator } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { ActivityListProvider } from './activity_list_provider';
import styles from './activity_list_screen.module.css';

/**
 * Kept outside the component, so each render hands BlurCard the same object.
 */
const FROST = { background: 'rgba(255, 255, 255, 0.3)', height: '100%' } as const;

/**
 * Chooses between three views. Without data the status view stands in, for loading or for a
 * failure. With data that is empty or hidden, a picture replaces the whole pull list, so there is
 * nothing to pull there. Otherwise the rows come from the provider's uiList, and the list's pull
 * callbacks lead back to the provider.
 */
export function ActivityListScreen() {
  const nav = useNavigator();
  // The render reads the provider's fields directly, so it depends on the notifier hook to render
  // again when the provider reports a change.
  const provider = useNotifier(useCreateNotifier(() => new ActivityListProvider()));
  // Loading is a side effect, so it starts after the first render is committed. With the provider
  // as the sole dependency, later renders do not start it again.
  useEffect(() => {
    provider.refreshData();
  }, [provider]);
  // Read once, so that showStatus and the builder judge the same value. The data! in the builder
  // relies on this: the builder must not run while showStatus is true, or reading isEmpty from
  // undefined would throw.
  const data = provider.data;
  return (
    <GradientImageContainer assetPath="assets/images/background_activity.webp">
      <div className={styles.screen} data-testid="activity-list-screen">
        <CommonAppBar backgroundColor="transparent" leadingColor="white" />
        <div className={styles.body}>
          <div className={styles.title}>
            <CommonImage src="assets/images/activity_title.webp" width={294} />
          </div>
          <div className={styles.panelWrap}>
            <BlurCard radius={16} showBorder topOnly style={FROST} testId="activity-panel">
              <div className={styles.panel}>
                <EmptyStatusView
                  showStatus={data === undefined}
                  loading={provider.loading}
                  // A failed load shows the default empty picture online, the network view offline.
                  needWhiteTheme
                  onRetry={() => provider.refreshData()}
                  builder={() =>
                    data!.isEmpty || provider.listHidden ? (
                      <div className={styles.empty} data-testid="activity-list-empty">
                        <CommonImage src="assets/images/activity_empty_vertical.webp" width={337} />
                      </div>
                    ) : (
                      <PullToRefreshList
                        controller={provider.refreshController}
                        onRefresh={() => provider.refreshData()}
                        onLoading={() => void provider.pullOnLoading()}
                        header={PullToRefreshCustom.getCustomHeader({ darkTheme: true })}
                        footer={PullToRefreshCustom.getCustomFooter({ darkTheme: true })}
                        className={styles.list}
                        testId="activity-list"
                      >
                        {provider.uiList(nav).map((tile, i) => (
                          <div key={i}>{tile.build()}</div>
                        ))}
                      </PullToRefreshList>
                    )
                  }
                />
              </div>
            </BlurCard>
          </div>
        </div>
      </div>
    </GradientImageContainer>
  );
}
