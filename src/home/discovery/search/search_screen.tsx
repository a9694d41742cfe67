/**
 * The search page: the bar on top; below it the hot-words view while no keyword is submitted, else
 * the search's loading, error or result page.
 */
import { useEffect } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { emptyView } from '@/common/widget/status_views';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { SearchBar } from '@/common/widget/search_bar';
import { EmptySearchWidget } from './search_empty';
import { SearchProvider } from './search_provider';
import { SearchCourseListWidget, SearchRecommendList, SearchSeriesListWidget } from './search_result_lists';
import styles from './search.module.css';

/** The bar takes at most 50 UTF-16 units. */
const MAX_LENGTH = 50;
export const SEARCH_HERO_TAG = 'searchBar';
export const RESULT_SHOW_EVENT = 'kvn1.4_meditation_search_show';

/**
 * The keyword decides between the two views, and the model decides within the second: while it is
 * undefined the status view stands in for the page, with the provider's loading flag and error
 * passed along. The result page is given as a builder for when a model exists. Retry searches the
 * stored keyword again, not text typed but not submitted.
 */
export function SearchScreen() {
  // Passed as a factory because the constructor sends requests: a plain `new SearchProvider()`
  // here would send them on every render. `useNotifier` is what makes the page follow the
  // provider's changes.
  const provider = useNotifier(useCreateNotifier(() => new SearchProvider()));
  const nav = useContextNavigator();
  return (
    <HideKeyboardWidget>
      <div className={styles.page} data-testid="search-screen">
        <SearchBar
          maxLength={MAX_LENGTH}
          initialText={provider.searchText}
          onSearch={(text) => void provider.changeSearchText(text)}
          onCancel={() => nav.pop()}
          autofocus
          showCancel
          heroTag={SEARCH_HERO_TAG}
        />
        <div className={styles.body}>
          {provider.searchText === '' ? (
            <EmptySearchWidget provider={provider} />
          ) : (
            <EmptyStatusView
              showStatus={provider.searchModel === undefined}
              loading={provider.isLoadding}
              error={provider.loaddingError}
              onRetry={() => void provider.askSearchCourseSeries()}
              builder={() => <SearchScreenPage provider={provider} />}
            />
          )}
        </div>
      </div>
    </HideKeyboardWidget>
  );
}

export function SearchScreenPage({ provider }: { provider: SearchProvider }) {
  const s = useS();
  const model = provider.searchModel;
  // Depends on the model object, so each new result is recorded once, even for the same keyword,
  // while re-renders with the same model are not. It stands before the early return, so a search
  // that found nothing is recorded too.
  useEffect(() => {
    void AnalyticsUtil.event(RESULT_SHOW_EVENT);
  }, [model]);
  const courses = model?.courseList ?? [];
  const series = model?.seriesList ?? [];
  // Both lists have to be empty for the notice. If only one is, the result page shows and that
  // list's section renders nothing.
  if (courses.length === 0 && series.length === 0) {
    return (
      <div className={styles.noResult} data-testid="search-no-result">
        <div className={styles.noResultNotice}>
          {emptyView({ text: s.noCourseFound, textPadding: { left: 0, top: 12, right: 0, bottom: 0 } })}
        </div>
        <SearchRecommendList />
      </div>
    );
  }
  // The divider separates two sections, so it is left out when either is missing.
  return (
    <div className={styles.scroll} data-testid="search-result">
      <SearchCourseListWidget courses={courses} />
      {courses.length > 0 && series.length > 0 && (
        <div className={styles.divider} data-testid="search-divider" />
      )}
      <SearchSeriesListWidget series={series} />
    </div>
  );
}
