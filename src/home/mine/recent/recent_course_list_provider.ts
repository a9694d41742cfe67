/**
 * Recent practice in two groups: the last seven days in one request, folded to four rows, and
 * older practice ten at a time before the boundary fixed at the full load. Only the latest full
 * load may fill the lists, so two overlapping loads never show rows twice.
 */
import { createRef, type ReactNode } from 'react';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import {
  BaseTileModel,
  DividerTile,
  ExpandShrinkTile,
  TitleTile,
  WidgetTile,
} from '@/common/widget/base_tile_model';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { emptyView } from '@/common/widget/status_views';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import { platform, type TimerHandle } from '@/platform';
import type { RecentCourseModel } from '@/course/data/recent_course_model';

/**
 * Seven times 24 hours in milliseconds: 7 * 86,400,000 = 604,800,000. The window rolls back from
 * the moment of the load, so it doesn't start at midnight.
 */
export const WEEK_MS = 604_800_000;
/**
 * The seven-day group asks for page 1 alone, so this is also the most rows it requests.
 */
const RECENT_PAGE_SIZE = 1000;
const FOLD_SCROLL_MS = 200;

/**
 * Any value can be thrown in JavaScript, so one that isn't an Error gives an empty trace instead
 * of failing inside the catch block.
 */
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** One practice row of the list; the screen draws it. */
export class RecentItemTile extends BaseTileModel {
  constructor(
    readonly model: RecentCourseModel,
    private readonly draw: (model: RecentCourseModel) => ReactNode,
  ) {
    super();
  }

  build(): ReactNode {
    return this.draw(this.model);
  }
}

/**
 * Holds both groups and the paging state, and turns them into tiles through `uiList`.
 * `pullToRefresh` starts everything afresh, and `pullOnLoading` appends to what it left. Neither
 * touches `expanded`, so an unfolded group stays unfolded across a refresh.
 */
export class RecentCourseListProvider extends SafeNotifier {
  recentList: RecentCourseModel[] = [];
  earlierList: RecentCourseModel[] = [];
  /**
   * The next page of older practice to request. It moves on only after a page has arrived, so a
   * load that failed asks for the same page again.
   */
  pageNo = 1;
  readonly pageSize = 10;
  /**
   * Set by each full load and reused by every further page. Were it taken from the clock each
   * time, rows turning seven days old between two pages would shift the paging.
   */
  weekStart = 0;
  expanded = false;
  readonly foldCount = 4;
  /**
   * Undefined means no load has begun yet, which the screen takes as its cue to start the first.
   */
  loading: boolean | undefined = undefined;
  error: unknown = undefined;
  readonly refreshController = new PullRefreshController();
  readonly scrollController = createRef<HTMLDivElement>();
  /** Bumped by each full load; answers of an older one are dropped. */
  private generation = 0;
  private scrollTimer: TimerHandle | undefined;

  async pullToRefresh(): Promise<void> {
    // Taking a new number here makes every request still under way outdated, further pages
    // included.
    const generation = ++this.generation;
    this.pageNo = 1;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    this.recentList = [];
    this.earlierList = [];
    // Has to be asked again after each await, since a newer load or a dispose can come in during
    // any of them.
    const current = (): boolean => generation === this.generation && !this.isDisposed;
    try {
      const now = platform.clock.now();
      const weekStart = now - WEEK_MS;
      this.weekStart = weekStart;
      const recent = await CourseService.getRecentCourseList(weekStart, now, 1, RECENT_PAGE_SIZE);
      if (!current()) return;
      this.recentList = recent.list;
      // Ends at the same `weekStart` where the first request begins, so the two ranges meet
      // without a gap.
      const earlier = await CourseService.getRecentCourseList(0, weekStart, this.pageNo, this.pageSize);
      if (!current()) return;
      this.earlierList = [...this.earlierList, ...earlier.list];
      this.pageNo += 1;
      this.refreshController.refreshCompleted();
      // A short page is the last: 7 rows of 10 end the paging. Exactly 10 leave it open, and the
      // next load then ends it if it brings none.
      if (earlier.list.length < this.pageSize) this.refreshController.loadNoData();
    } catch (e) {
      if (!current()) return;
      // When the second request fails, the seven-day rows already stored go too, so a full load
      // shows both groups or an error.
      this.recentList = [];
      this.earlierList = [];
      this.error = e;
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
    } finally {
      // This also runs after the early returns above. An outdated load must leave `loading` alone,
      // because the newer one is still waiting for its answers.
      if (generation === this.generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async pullOnLoading(): Promise<void> {
    // Read without raising it: further pages never displace a full load, but a full load that
    // starts meanwhile displaces them.
    const generation = this.generation;
    try {
      const earlier = await CourseService.getRecentCourseList(0, this.weekStart, this.pageNo, this.pageSize);
      if (generation !== this.generation || this.isDisposed) return;
      this.pageNo += 1;
      this.earlierList = [...this.earlierList, ...earlier.list];
      if (earlier.list.length >= this.pageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      if (generation !== this.generation || this.isDisposed) return;
      this.error = e;
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      this.refreshController.loadFailed();
    }
    this.notifyListeners();
  }

  /** Flips the seven-day group; folding scrolls the list back to its top. */
  toggleExpanded(): void {
    const folding = this.expanded;
    this.expanded = !this.expanded;
    if (folding) this.scrollToTop(FOLD_SCROLL_MS);
    this.notifyListeners();
  }

  /** The tiles to show: none at all when both groups are empty. */
  uiList(drawItem: (model: RecentCourseModel) => ReactNode): BaseTileModel[] {
    if (this.recentList.length === 0 && this.earlierList.length === 0) return [];
    const s = S.current;
    // One tile serves either group. It can't appear twice, as the case of both being empty has
    // returned already.
    const empty = new WidgetTile(() => emptyView({ text: s.noTrainingData }));
    const tiles: BaseTileModel[] = [new TitleTile(s.recent7Days)];
    if (this.recentList.length > 0) {
      // Four rows show in full without a toggle; five show four and the toggle.
      const foldable = this.recentList.length > this.foldCount;
      const shown = foldable && !this.expanded ? this.recentList.slice(0, this.foldCount) : this.recentList;
      tiles.push(...shown.map((m) => new RecentItemTile(m, drawItem)));
      if (foldable) tiles.push(new ExpandShrinkTile(this.expanded, () => this.toggleExpanded()));
      tiles.push(new DividerTile());
    } else {
      tiles.push(empty);
    }
    tiles.push(new TitleTile(s.earlier));
    if (this.earlierList.length > 0)
      tiles.push(...this.earlierList.map((m) => new RecentItemTile(m, drawItem)));
    else tiles.push(empty);
    return tiles;
  }

  /** Scrolls the list to its top linearly over `ms`. */
  private scrollToTop(ms: number): void {
    const el = this.scrollController.current;
    // Stops a scroll still running before another starts, otherwise both would write `scrollTop`
    // in turn.
    platform.clock.clearTimeout(this.scrollTimer);
    if (el === null) return;
    const from = el.scrollTop;
    const start = platform.clock.now();
    // The position follows the elapsed time, not the number of steps, so late timers don't
    // lengthen the scroll. From 600 over 200 ms, 50 ms gives t = 0.25 and 450; from 200 ms on, t
    // stays 1 and the position is 0.
    const step = (): void => {
      const t = Math.min(1, (platform.clock.now() - start) / ms);
      el.scrollTop = from * (1 - t);
      this.scrollTimer = t < 1 ? platform.clock.setTimeout(step, 16) : undefined;
    };
    step();
  }

  override dispose(): void {
    // A pending step would otherwise go on moving the element and setting new timers after
    // disposal.
    platform.clock.clearTimeout(this.scrollTimer);
    this.refreshController.dispose();
    super.dispose();
  }
}
