/**
 * `CustomTabbarView`: a tab bar over swipeable pages, both on one tab controller that lives as long
 * as the view. Every notification of the controller goes to `onTabChanged`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { PageController } from './page_controller';
import { PageView } from './page_view';
import { standardEasing } from './pager_logic';
import { TabBar } from './tab_bar';
import { TabController } from './tab_controller';
import { CircleTabIndicator } from './tab_indicators';
import styles from './custom_tabbar_view.module.css';

/**
 * Duration in milliseconds of the page slide that follows a change of tab.
 */
const TAB_PAGE_MS = 300;

export interface CustomTabbarViewProps {
  tabs: readonly ReactNode[];
  tabViews: readonly ReactNode[];
  onTabChanged?: ((index: number) => void) | undefined;
  /** Design units (46). */
  tabBarHeight?: number;
  testId?: string | undefined;
}

/**
 * One instance serves all views, so the tab bar gets the same object on each render.
 */
const indicator = new CircleTabIndicator('primary');

export function CustomTabbarView({
  tabs,
  tabViews,
  onTabChanged,
  tabBarHeight = 46,
  testId,
}: CustomTabbarViewProps) {
  // The tab count is read when the controller is created, so a caller that changes the number of
  // tabs should remount the view, for example with a new key.
  const tabController = useCreateNotifier(() => new TabController(tabs.length, 0));
  const pages = useCreateNotifier(() => new PageController({ initialPage: 0 }));
  // Holds the newest callback, so a parent passing a new function on each render does not force
  // the listeners below to be attached again.
  const onChanged = useRef(onTabChanged);
  useEffect(() => {
    onChanged.current = onTabChanged;
  });

  useEffect(() => {
    if (tabController.isDisposed || pages.isDisposed) return undefined;
    // The callback runs first, then the pages move only if they are not already resting on the
    // tab. After a swipe settles on page 2, page and position are both 2, so no second animation
    // starts; a fractional position still triggers one.
    const onTab = (): void => {
      onChanged.current?.(tabController.index);
      if (pages.page !== tabController.index || pages.position !== tabController.index)
        void pages.animateTo(tabController.index, TAB_PAGE_MS, standardEasing);
    };
    // A swipe selects the tab the pages settle on.
    const offScroll = pages.onScroll((event) => {
      // When a tab press caused the scroll, the page already equals the index at scrollEnd, so the
      // two controllers do not keep triggering each other.
      if (event === 'scrollEnd' && pages.page !== tabController.index) tabController.animateTo(pages.page);
    });
    tabController.addListener(onTab);
    return () => {
      tabController.removeListener(onTab);
      offScroll();
    };
  }, [tabController, pages]);

  return (
    <div className={styles.view} data-testid={testId} style={cssVars({ '--bar-height': tabBarHeight })}>
      <div className={styles.bar}>
        <TabBar
          controller={tabController}
          tabs={tabs}
          indicator={indicator}
          selectedClassName={styles.selected}
          unselectedClassName={styles.unselected}
        />
      </div>
      <div className={styles.pages}>
        <PageView controller={pages} itemCount={tabViews.length} itemBuilder={(i) => tabViews[i]} />
      </div>
    </div>
  );
}
