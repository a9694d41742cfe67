/**
 * `HomeDiscoveryScrollable`: the discovery tab's course sheet, on the shared draggable sheet: the
 * category tab bar over one kept-alive page per category. The category list is fixed by the
 * language when the sheet is made. A category's analytics event goes once its page has settled.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { useLandscape } from '@/common/style/layout_size';
import { VLogger } from '@/common/utils/log/v_logger';
import { CourseSeriesCategory } from '@/course/data/course_model';
import { CommonTabFragment } from '@/course/tab/common_tab_fragment';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { DraggableSheet } from '@/common/widget/draggable_sheet';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { MasterTabFragment } from '@/masterclass/master_tab_fragment';
import { PageController } from '@/ui_kit/page_controller';
import { KeepAliveWrapper, PageView } from '@/ui_kit/page_view';
import { standardEasing } from '@/ui_kit/pager_logic';
import { TabBar } from '@/ui_kit/tab_bar';
import { TabController } from '@/ui_kit/tab_controller';
import { CircleTabIndicator } from '@/ui_kit/tab_indicators';
import type { ValueNotifier } from '@/ui_kit/value_notifier';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { EnglishTabFragment } from '../course_tab/english_tab_fragment';
import {
  CATEGORY_EVENTS,
  categoryTitle,
  discoveryCategories,
  sheetGapUnits,
  sheetTint,
  tabBarScrolls,
} from './home_discovery_logic';
import styles from './home_discovery.module.css';

const TAB_PAGE_MS = 300;
const indicator = new CircleTabIndicator('white');

/**
 * Sends without waiting. A failed send is caught and logged, so it neither disturbs the sheet nor
 * ends as an unhandled rejection.
 */
function trackEvent(category: CourseSeriesCategory): void {
  const id = CATEGORY_EVENTS[category];
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`HomeDiscoveryScrollable ${id} ${String(e)}`));
}

export interface HomeDiscoveryScrollableProps {
  /**
   * Read here for the tint only. The owner writes it, from the values that onExtent reports.
   */
  progress: ValueNotifier<number>;
  /** Each size change of the sheet: extent and smallest extent. */
  onExtent: (extent: number, minExtent: number) => void;
  /** Test hook: the sheet's height in pixels. */
  height?: number | undefined;
}

const readProgress = (n: ValueNotifier<number>): number => n.value;

/**
 * Tabs and pages are kept in step both ways. A tap or a bus event moves the tab controller, whose
 * listener animates the pages; a swipe moves the pages, and their scroll end moves the tab
 * controller. Both ways finish at the same scroll end, which sends the category's event.
 */
export function HomeDiscoveryScrollable({ progress, onExtent, height }: HomeDiscoveryScrollableProps) {
  const s = useS();
  // The opening page never scrolls into place, so its event is sent here. Holding the language in
  // state also keeps the list as long as the controller's tab count: a later language change can
  // alter the titles but not the categories.
  const [isZh] = useState(() => {
    const zh = CurrentLocale.isZh;
    trackEvent(discoveryCategories(zh)[0]!);
    return zh;
  });
  // Landscape selects the one-row grid, so the free gap is 184 units in Chinese and 84 in English,
  // against 260 and 160 otherwise.
  const landscape = useLandscape();
  const categories = discoveryCategories(isZh);
  const tabs = useCreateNotifier(() => new TabController(categories.length, 0));
  const pages = useCreateNotifier(() => new PageController({ initialPage: 0 }));
  // Counts the shrink requests, so that each gives the sheet a new value even when two follow each
  // other. Zero means none has come yet and is passed on as undefined.
  const [shrink, setShrink] = useState(0);
  const p = useNotifierSelector(progress, readProgress);
  // The list is a new array on each render. Reading it through the ref lets the effects leave it
  // out of their dependencies and keep their listeners.
  const categoriesRef = useRef(categories);

  useEffect(() => {
    if (tabs.isDisposed || pages.isDisposed) return undefined;
    const onTab = (): void => {
      // Skipped only when the pages stand exactly on the tab. That ends the loop after a swipe,
      // where the tab follows pages that have already arrived.
      if (pages.page !== tabs.index || pages.position !== tabs.index)
        void pages.animateTo(tabs.index, TAB_PAGE_MS, standardEasing);
    };
    // Once the pages have settled (after a tap's animation or a swipe): that page's tab and event.
    const offScroll = pages.onScroll((event) => {
      // Other scroll events are ignored, so a jump from tab 0 to tab 5 sends one event, not one
      // for each page it passes.
      if (event !== 'scrollEnd') return;
      if (pages.page !== tabs.index) tabs.animateTo(pages.page);
      const category = categoriesRef.current[pages.page];
      if (category !== undefined) trackEvent(category);
    });
    tabs.addListener(onTab);
    return () => {
      tabs.removeListener(onTab);
      offScroll();
    };
  }, [tabs, pages]);

  useEffect(() => {
    // Its own listeners only: other owners of these events keep theirs.
    const offTag = eventBus.on<CourseSeriesCategory>(Events.courseTagUpdate, (category) => {
      // A category outside this language's list gives -1 and is ignored, as master does in
      // English. A listed one goes through the tab controller, so the pages follow as they would
      // after a tap.
      const i = categoriesRef.current.indexOf(category);
      if (i >= 0) tabs.animateTo(i);
    });
    // The updater form works from the current count, so the effect need not depend on it.
    const offShrink = eventBus.on(Events.forceDiscoveryScrollableShrink, () => setShrink((n) => n + 1));
    return () => {
      offShrink();
      offTag();
    };
  }, [tabs]);

  return (
    <DraggableSheet
      gapUnits={sheetGapUnits(isZh, landscape)}
      height={height}
      testId="discovery-sheet"
      shrinkSignal={shrink === 0 ? undefined : shrink}
      onExtent={onExtent}
      // Its own tint instead of the headband home's white sheet.
      sheetStyle={{ ...cssVars({ '--tint': sheetTint(p) }), background: 'transparent' }}
    >
      {() => (
        <div className={styles.sheetContent} data-tint={sheetTint(p)}>
          <TabBar
            controller={tabs}
            tabs={categories.map((c) => (
              <span key={c} data-category={c}>
                {categoryTitle(s, c)}
              </span>
            ))}
            indicator={indicator}
            className={`${styles.tabBar} ${tabBarScrolls(categories.length) ? styles.tabBarScrolls : ''}`}
            selectedClassName={styles.tabSelected}
            unselectedClassName={styles.tabUnselected}
          />
          <div className={styles.divider} />
          <div className={styles.tabPages}>
            <PageView
              controller={pages}
              itemCount={categories.length}
              testId="discovery-pages"
              itemBuilder={(i) => <KeepAliveWrapper child={<CategoryPage category={categories[i]!} />} />}
            />
          </div>
        </div>
      )}
    </DraggableSheet>
  );
}

/**
 * Master and the English recommendations have fragments of their own; any other category goes to
 * the common fragment, which is told which one to show.
 */
function CategoryPage({ category }: { category: CourseSeriesCategory }) {
  if (category === CourseSeriesCategory.master) return <MasterTabFragment needWhiteTheme />;
  if (category === CourseSeriesCategory.engRecommended) return <EnglishTabFragment />;
  return <CommonTabFragment category={category} whiteTheme />;
}
