/**
 * The course-pick sheet's state and rules: the paged course and series lists with their search, the
 * pick within `maxPickCount`, and the sub-views (an opened series, the selected view), each a local
 * history entry of the sheet's route so that a back press closes it before the sheet.
 *
 * The provider works on a copy of the caller's list; the sheet hands back `selectedResult`.
 */
import { defer } from 'rxjs';
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import type { PagerData, PagerWrapper } from '@/common/network/pager';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { ExpandShrinkTile, TitleTile, WidgetTile, type BaseTileModel } from '@/common/widget/base_tile_model';
import { emptyView, loadingView } from '@/common/widget/status_views';
import { S } from '@/generated/l10n';
import { SearchService } from '@/course/search/service_search';
import type { LocalHistoryEntry, Route } from '@/router/route';
import { linear } from '@/ui_kit/pager_logic';
import { ScrollController } from '@/ui_kit/scroll_controller';
import { CourseRefreshFooter, LiveSearchCourseTile, LiveSearchSerialCourseTile } from './live_search_tiles';
import { LiveSearchResult } from './live_search_result';

/** The collapsed course section shows this many rows. */
export const COLLAPSED_COURSE_ROWS = 10;
export const DEFAULT_MAX_PICK_COUNT = 10;
/** How long collapsing the course section takes to scroll back to the top. */
export const COLLAPSE_SCROLL_MS = 200;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** A pager whose pages so far were all full may have more; one that got a short page has not. */
function restoreFooter<T>(controller: PullRefreshController, pager: PagerData<T>): void {
  if (pager.data.length >= (pager.pageNo - 1) * pager.pageSize) controller.loadComplete();
  else controller.loadNoData();
}

/** The part of the sheet's route the provider uses for its sub-views. */
export type PickHistoryHost = Pick<Route, 'addLocalHistoryEntry'>;

/** One kind of list: its unsearched pager, its searched pager and the text that pager is for. */
interface ListPair<T> {
  all: PagerData<T>;
  searched(): PagerData<T>;
  searchText: string;
  /** Takes the load's text as the new search: an empty searched pager for it. */
  newSearch(): void;
}

export interface LoadDataOptions {
  fetchCourse?: boolean;
  fetchSubmodule?: boolean;
}

export class LiveCoursePickProvider extends LoadNotifier<LiveSearchResult> {
  /** The picked courses, replaced by a new list on every change. */
  selection: readonly Course[];
  readonly maxPickCount: number;
  /** Unticked in the selected view; still in `selection` until that view closes. */
  pendingRemovals: readonly Course[] = [];
  searchText = '';
  isCourseExpanded = false;
  readonly listScrollController = new ScrollController();
  openedSubmodule: CourseTabSubmodule | undefined = undefined;
  readonly courseLoadController = new PullRefreshController();
  readonly submoduleLoadController = new PullRefreshController();
  historyEntries: readonly LocalHistoryEntry[] = [];
  private _showSelected = false;

  constructor(
    courses: readonly Course[],
    maxPickCount: number = DEFAULT_MAX_PICK_COUNT,
    private readonly history?: PickHistoryHost,
  ) {
    super({ keepDataOnLoad: true });
    this.selection = [...courses];
    this.maxPickCount = maxPickCount;
    this.loadData({ fetchCourse: true, fetchSubmodule: true });
  }

  /** `selection` without the pending removals, in order (a new list). */
  get selectedResult(): Course[] {
    return this.selection.filter((c) => !this.pendingRemovals.includes(c));
  }

  get courseIds(): number[] {
    return this.selectedResult.map((c) => c.id);
  }

  private get courseList(): readonly Course[] {
    return this.data?.courseList ?? [];
  }

  get canExpandShrink(): boolean {
    return this.courseList.length > COLLAPSED_COURSE_ROWS;
  }

  get showSelected(): boolean {
    return this._showSelected;
  }

  /** Closing the selected view commits its removals. */
  set showSelected(value: boolean) {
    if (value === this._showSelected) return;
    this._showSelected = value;
    if (!value) {
      const removed = this.pendingRemovals;
      this.selection = this.selection.filter((c) => !removed.includes(c));
      this.pendingRemovals = [];
    }
    this.notifyListeners();
  }

  loadData({ fetchCourse = false, fetchSubmodule = false }: LoadDataOptions = {}): void {
    this.load(defer(() => this.fetch(fetchCourse, fetchSubmodule)));
  }

  private async fetch(fetchCourse: boolean, fetchSubmodule: boolean): Promise<LiveSearchResult> {
    const result = (this.data ??= new LiveSearchResult());
    if (!fetchCourse && !fetchSubmodule) return result;
    const text = this.searchText;
    if (fetchCourse) {
      await this.fetchList('fetchCourse', this.courseLoadController, text, SearchService.fetchCourse, {
        all: result.allCourses,
        searched: () => result.searchedCourses,
        searchText: result.courseSearchText,
        newSearch: () => {
          result.courseSearchText = text;
          result.clearSearchedCourse();
        },
      });
    }
    // A load of an older search text stops here: its series step would empty the newer text's list.
    if (fetchSubmodule && (text === '' || text === this.searchText)) {
      await this.fetchList(
        'fetchSubmodule',
        this.submoduleLoadController,
        text,
        SearchService.fetchSubmodule,
        {
          all: result.allSubmodules,
          searched: () => result.searchedSubmodules,
          searchText: result.submoduleSearchText,
          newSearch: () => {
            result.submoduleSearchText = text;
            result.clearSearchedSubmodule();
          },
        },
      );
    }
    return result;
  }

  /** One page of the courses or the series, of all of them or of those found for `text`. */
  private async fetchList<T>(
    label: string,
    controller: PullRefreshController,
    text: string,
    fetchPage: (pageNo: number, options: { content?: string }) => Promise<PagerWrapper<T>>,
    lists: ListPair<T>,
  ): Promise<void> {
    controller.startLoading();
    try {
      if (text !== '' && text !== lists.searchText) {
        lists.newSearch();
        this.isCourseExpanded = false;
      }
      const pager = text === '' ? lists.all : lists.searched();
      const page = await fetchPage(pager.pageNo, text === '' ? {} : { content: text });
      // Loads are not serialised: a page of a text that a newer search replaced meanwhile is dropped,
      // and with it the footer status that its length would set.
      if (pager === lists.all || pager === lists.searched()) pager.addPagerDataForLoad(page, controller);
    } catch (e) {
      VLogger.logE(`${label} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      controller.loadFailed();
      throw e;
    }
  }

  changeSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    if (text !== '') {
      this.loadData({ fetchCourse: true, fetchSubmodule: true });
      return;
    }
    // The unsearched lists come back with the pages they had: nothing to ask.
    const result = this.data;
    if (result !== undefined) {
      result.clearSearchContent();
      result.clearSearchedCourse();
      result.clearSearchedSubmodule();
      // The footers still show how the search's lists ended; the unsearched lists go on from their own.
      restoreFooter(this.courseLoadController, result.allCourses);
      restoreFooter(this.submoduleLoadController, result.allSubmodules);
    }
    this.notifyListeners();
  }

  addCourse(courses: readonly Course[]): void {
    if (this.maxPickCount === 1) this.selection = [];
    if (this.courseIds.length + courses.length > this.maxPickCount) {
      ToastUtil.showText(S.current.liveAudiosCountHint(this.maxPickCount));
      return;
    }
    if (this._showSelected) this.pendingRemovals = this.pendingRemovals.filter((c) => !courses.includes(c));
    const added = courses.filter((c, i) => !this.selection.includes(c) && courses.indexOf(c) === i);
    this.selection = [...this.selection, ...added];
    this.notifyListeners();
  }

  removeCourse(courses: readonly Course[]): void {
    if (this._showSelected) {
      this.pendingRemovals = [...this.pendingRemovals, ...courses];
    } else {
      const ids = new Set(courses.map((c) => c.id));
      this.selection = this.selection.filter((c) => !ids.has(c.id));
    }
    this.notifyListeners();
  }

  /** Opens the series view over the main view. */
  openSubmodule(submodule: CourseTabSubmodule): void {
    this.openedSubmodule = submodule;
    this.notifyListeners();
    this.addHistoryEntry(() => {
      this.openedSubmodule = undefined;
    });
  }

  /** Opens the selected view over the current one. */
  openSelected(): void {
    this.showSelected = true;
    this.addHistoryEntry(() => {
      this.showSelected = false;
    });
  }

  private addHistoryEntry(onClose: () => void): void {
    const entry: LocalHistoryEntry = {
      onRemove: () => {
        onClose();
        this.historyEntries = this.historyEntries.filter((e) => e !== entry);
        this.notifyListeners();
      },
    };
    this.historyEntries = [...this.historyEntries, entry];
    this.history?.addLocalHistoryEntry(entry);
  }

  private courseTile(course: Course, ids: readonly number[]): LiveSearchCourseTile {
    return new LiveSearchCourseTile(course, ids.includes(course.id), (selected) =>
      selected ? this.addCourse([course]) : this.removeCourse([course]),
    );
  }

  /** The loading row while a load runs, else the not-found row. */
  private placeholderTile(s: S): BaseTileModel {
    return this.loading
      ? new WidgetTile(() => loadingView())
      : new WidgetTile(() => emptyView({ text: s.noCourseFound }));
  }

  /** The rows of the main list: the course section, then the series section. */
  uiList(s: S): BaseTileModel[] {
    const courses = this.courseList;
    const series = this.data?.submoduleList ?? [];
    if (courses.length === 0 && series.length === 0) return [];
    const ids = this.courseIds;
    const rows: BaseTileModel[] = [new TitleTile(s.course)];
    if (courses.length > 0) {
      const shown =
        this.canExpandShrink && !this.isCourseExpanded ? courses.slice(0, COLLAPSED_COURSE_ROWS) : courses;
      for (const course of shown) rows.push(this.courseTile(course, ids));
      if (this.isCourseExpanded) {
        rows.push(
          new WidgetTile(() => (
            <CourseRefreshFooter
              controller={this.courseLoadController}
              onLoad={() => this.loadData({ fetchCourse: true })}
            />
          )),
        );
      }
      if (this.canExpandShrink) {
        rows.push(
          new ExpandShrinkTile(
            this.isCourseExpanded,
            (shownExpanded) => {
              this.isCourseExpanded = !shownExpanded;
              if (shownExpanded) void this.listScrollController.animateTo(0, COLLAPSE_SCROLL_MS, linear);
              this.notifyListeners();
            },
            { left: 20, top: 10, right: 20, bottom: 10 },
          ),
        );
      }
    } else {
      rows.push(this.placeholderTile(s));
    }
    rows.push(new TitleTile(s.serialCourse));
    if (series.length > 0) {
      for (const submodule of series) {
        const picked = submodule.courses.filter((c) => ids.includes(c.id));
        rows.push(
          new LiveSearchSerialCourseTile(
            submodule,
            picked.map((c) => c.id),
            () => this.openSubmodule(submodule),
            () => (picked.length > 0 ? this.removeCourse(picked) : this.addCourse(submodule.courses)),
          ),
        );
      }
    } else {
      rows.push(this.placeholderTile(s));
    }
    return rows;
  }

  /** The course rows of the opened series. */
  get submoduleUiList(): LiveSearchCourseTile[] {
    const ids = this.courseIds;
    return (this.openedSubmodule?.courses ?? []).map((c) => this.courseTile(c, ids));
  }

  /** A row for every course in `selection`; the pending removals show unticked. */
  get selectedUiList(): LiveSearchCourseTile[] {
    const ids = this.courseIds;
    return this.selection.map((c) => this.courseTile(c, ids));
  }

  override dispose(): void {
    this.courseLoadController.dispose();
    this.submoduleLoadController.dispose();
    this.listScrollController.stop();
    super.dispose();
  }
}
