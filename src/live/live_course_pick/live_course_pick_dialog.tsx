/**
 * The course-pick sheet: `showLiveCoursePickDialog` opens it as a bottom sheet and completes with the
 * picked list. Its body shows the main page, the series page of an opened series or the selected
 * page; the sub-pages are local history entries of the sheet's route, so a back press or a tap
 * outside closes the newest of them first and only then the sheet, which hands back its pick.
 */
import { Fragment, type ReactNode } from 'react';
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { SearchBar } from '@/common/widget/search_bar';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, usePopGuard, useRoute } from '@/router/navigator_context';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { KitIcon, type KitIconName } from '@/ui_kit/icons';
import { DEFAULT_MAX_PICK_COUNT, LiveCoursePickProvider } from './live_course_pick_provider';
import styles from './live_course_pick.module.css';

export const LIVE_COURSE_PICK_ROUTE = 'showLiveCoursePickDialog';
/** The whole sheet's height in design units, scaled by the height ratio. */
export const SHEET_HEIGHT = 600;
export const SEARCH_MAX_LENGTH = 50;

/** A page's toolbar: the icon button at the left, the title, a spacer at the right. */
export function buildToolbar(icon: KitIconName, onPressed: () => void, title: string): ReactNode {
  return (
    <div className={styles.toolbar} data-testid="pick-toolbar">
      <button
        type="button"
        className={styles.toolbarIcon}
        aria-label={title}
        data-testid="pick-toolbar-icon"
        onClick={onPressed}
      >
        <KitIcon icon={icon} size={28} color="grey" />
      </button>
      <span className={styles.toolbarTitle}>{title}</span>
      <span className={styles.toolbarSpacer} />
    </div>
  );
}

export function buildBottomBtn(onPressed: () => void, text: string): ReactNode {
  return (
    <div className={styles.bottomBtn}>
      <VantoElevatedButton preset="largeLong" text={text} onPressed={onPressed} testId="pick-bottom-button" />
    </div>
  );
}

function SelectedCount({ title, count }: { title: string; count: number }) {
  const s = useS();
  return (
    <div className={styles.selectedCount} data-testid="pick-selected-count">
      <span className={styles.selectedTitle}>{title}</span>
      <span className={styles.selectedNumber}>{s.selectedCount(count)}</span>
    </div>
  );
}

export function buildSelectedCount(title: string, count: number): ReactNode {
  return <SelectedCount title={title} count={count} />;
}

interface PageProps {
  provider: LiveCoursePickProvider;
}

function MainPage({ provider }: PageProps) {
  const s = useS();
  const nav = useNavigator();
  const result = provider.data;
  return (
    <div className={styles.view} data-testid="pick-main-page">
      {buildToolbar('close', () => nav.pop(provider.selectedResult), s.addAudios)}
      <SearchBar
        maxLength={SEARCH_MAX_LENGTH}
        initialText={provider.searchText}
        autofocus={false}
        showCancel={false}
        onSearch={(text) => {
          VLogger.log(`searchTextChange ${text}`);
          provider.changeSearchText(text);
        }}
      />
      <div className={styles.statusBox}>
        <EmptyStatusView
          showStatus={result === undefined || result.isEmpty}
          loading={provider.loading}
          error={provider.error}
          onRetry={() => provider.loadData({ fetchCourse: true, fetchSubmodule: true })}
          text={s.noCourseFound}
          builder={() => (
            <PullToRefreshList
              controller={provider.submoduleLoadController}
              enablePullDown={false}
              enablePullUp
              onLoading={() => provider.loadData({ fetchSubmodule: true })}
              scrollRef={provider.listScrollController.ref}
              className={styles.list}
              testId="pick-main-list"
            >
              {provider.uiList(s).map((tile, i) => (
                <Fragment key={i}>{tile.build()}</Fragment>
              ))}
            </PullToRefreshList>
          )}
        />
      </div>
    </div>
  );
}

export function SelectSubmoduleFragment({
  provider,
  submodule,
}: PageProps & { submodule: CourseTabSubmodule }) {
  const nav = useNavigator();
  const ids = provider.courseIds;
  const name = submodule.name ?? '-';
  return (
    <div className={styles.view} data-testid="pick-series-page">
      {buildToolbar('chevron-left', () => nav.pop(), name)}
      {buildSelectedCount(name, submodule.courses.filter((c) => ids.includes(c.id)).length)}
      <div className={styles.divider} />
      <div className={styles.list}>
        {provider.submoduleUiList.map((tile) => (
          <Fragment key={tile.course.id}>{tile.build()}</Fragment>
        ))}
      </div>
    </div>
  );
}

export function LiveCourseSelectedFragment({ provider }: PageProps) {
  const s = useS();
  const nav = useNavigator();
  return (
    <div className={styles.view} data-testid="pick-selected-page">
      {buildToolbar('chevron-left', () => nav.pop(), s.selectedAudios)}
      {buildSelectedCount(s.selectedAudios, provider.courseIds.length)}
      <div className={styles.list}>
        {provider.selectedUiList.map((tile, i) => (
          <Fragment key={i}>{tile.build()}</Fragment>
        ))}
      </div>
      {buildBottomBtn(() => {
        // The open sub-views close first, the newest first; the selected view's closing commits its
        // removals, so the pick handed back no longer holds them.
        for (let n = provider.historyEntries.length; n > 0; n--) nav.pop();
        nav.pop(provider.selectedResult);
      }, s.done)}
    </div>
  );
}

/** The sheet's body over its provider. */
export function LiveSearchFragment({ provider }: PageProps) {
  useNotifier(provider);
  const s = useS();
  const nav = useNavigator();
  // A back press or a tap outside hands the pick back rather than closing with nothing.
  usePopGuard(false, (didPop) => {
    if (!didPop) nav.pop(provider.selectedResult);
  });
  const opened = provider.openedSubmodule;
  const selected = provider.showSelected;
  return (
    <HideKeyboardWidget>
      <div
        className={styles.sheet}
        data-testid="live-course-pick-sheet"
        style={cssVars({ '--sheet-height': `${SizeRatio.ratioHeight(SHEET_HEIGHT)}px` })}
      >
        {/* The main page stays mounted under the sub-pages: its list keeps its place and its search bar its text. */}
        <div className={`${styles.view} ${selected ? styles.hidden : ''}`}>
          <div className={`${styles.view} ${opened !== undefined ? styles.hidden : ''}`}>
            <MainPage provider={provider} />
          </div>
          {opened !== undefined && <SelectSubmoduleFragment provider={provider} submodule={opened} />}
          {buildBottomBtn(() => provider.openSelected(), s.selectedAudiosCount(provider.courseIds.length))}
        </div>
        {selected && <LiveCourseSelectedFragment provider={provider} />}
      </div>
    </HideKeyboardWidget>
  );
}

function LiveCoursePickSheet({
  courses,
  maxPickCount,
}: {
  courses: readonly Course[];
  maxPickCount: number;
}) {
  const route = useRoute();
  const provider = useCreateNotifier(() => new LiveCoursePickProvider(courses, maxPickCount, route));
  return <LiveSearchFragment provider={provider} />;
}

/**
 * Opens the course-pick sheet over `courses`; completes with the pick the sheet closes with (a new
 * list), or an empty list when it closes without one.
 */
export async function showLiveCoursePickDialog(
  context: DialogContext,
  courses: readonly Course[],
  { maxPickCount = DEFAULT_MAX_PICK_COUNT }: { maxPickCount?: number } = {},
): Promise<Course[]> {
  const nav = context ?? rootContext();
  const route = new PopupRoute<Course[]>({
    settings: { name: LIVE_COURSE_PICK_ROUTE },
    placement: 'bottom',
    barrierDismissible: true,
    builder: () => <LiveCoursePickSheet courses={courses} maxPickCount={maxPickCount} />,
  });
  return (await nav.push(route)) ?? [];
}
