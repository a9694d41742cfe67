/**
 * The content of one course category: its own tab notifier (made and disposed with the view) and
 * the tab's modules under the loading, empty and error states. Hosts keep it mounted while its tab
 * is hidden, so switching tabs neither reloads it nor loses the scroll position.
 */
import type { RefObject } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import type { CourseSeriesCategory } from '@/course/data/course_model';
import { CourseTabModuleView } from '@/course/tab/course_module_views';
import { CourseTabProvider } from '@/course/tab/course_tab_provider';
import styles from './common_tab_fragment.module.css';

export interface CommonTabFragmentProps {
  category: CourseSeriesCategory;
  /** Inside an outer scroll view: the list takes the height it needs and does not scroll. */
  nested?: boolean;
  /** The element that scrolls the list (a host's that follows the scrolling). */
  scrollController?: RefObject<HTMLDivElement | null> | undefined;
  /** Only read for the category `unknown`. */
  tabId?: number | undefined;
  /** White texts for a dark background. */
  whiteTheme?: boolean;
}

export function CommonTabFragment({
  category,
  nested = false,
  scrollController,
  tabId,
  whiteTheme = false,
}: CommonTabFragmentProps) {
  const provider = useNotifier(useCreateNotifier(() => new CourseTabProvider(category, { tabId })));
  const modules = provider.tab?.modules ?? [];
  const list = (
    <>
      {modules.map((module, i) => (
        <CourseTabModuleView key={module.moduleId ?? `i${i}`} module={module} whiteTheme={whiteTheme} />
      ))}
    </>
  );
  return (
    <EmptyStatusView
      showStatus={provider.isCurrentTabEmpty}
      loading={provider.loading}
      error={provider.error}
      onRetry={() => void provider.fetchTabCourses()}
      needWhiteTheme={whiteTheme}
      scrollController={scrollController}
      showDefault={false}
      builder={() =>
        nested ? (
          <div className={styles.nested} data-testid="common-tab-fragment" data-category={category}>
            {list}
          </div>
        ) : (
          <div
            ref={scrollController}
            className={styles.scroll}
            data-testid="common-tab-fragment"
            data-category={category}
          >
            {list}
          </div>
        )
      }
    />
  );
}
