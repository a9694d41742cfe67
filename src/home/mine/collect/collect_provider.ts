/**
 * One tab of the favourites screen: its pages of favourites as rows, and where a row leads. Only
 * the latest full load or refresh may change the rows, so two overlapping loads never append twice.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { NumExtension } from '@/common/utils/num_ext';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { ToastUtil } from '@/common/utils/toast_util';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { app } from '@/constant/app';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import { MasterclassDetailScreen } from '@/masterclass/masterclass_detail_screen';
import type { AppNavigator } from '@/router/app_navigator';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import type { Content } from '@/course/collect/collect_net_model';

/** 1 the single-course tab, 2 the series and programs tab. */
export type CollectType = 1 | 2;

/**
 * A row ready to draw: the texts are settled when the page is loaded, and content keeps the whole
 * favourite for navigatorToNextScreen.
 */
export interface CollectShowModel {
  /**
   * The collectionType of the favourite itself, not the tab it is shown on.
   */
  readonly type: number;
  readonly title: string;
  readonly cover: string;
  readonly durationText: string;
  readonly content: Content;
  readonly headless: boolean;
}

/**
 * Only compared with the length of an answer and not sent along, so it must agree with the page
 * length getCollectionList delivers. With exactly 20 favourites the third request brings 0 rows,
 * and only then does the footer end.
 */
const PAGE_SIZE = 10;
const MASTER_CLASS_SUB_CATEGORY = 1100;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** The row of a favourite on its tab; a course favourite without its course fails the page. */
export function collectShowModelOf(collectType: CollectType, content: Content): CollectShowModel {
  let title: string | undefined;
  let cover: string | undefined;
  let durationText = '';
  let headless = false;
  if (collectType === 1) {
    const course = content.courseDetail;
    // Thrown inside the try of _loadNetData, so one such item drops its whole page and the load
    // reports an error.
    if (course === undefined) throw new TypeError('a course favourite without "courseDetail"');
    title = course.name;
    // Uses || and not ??, so an empty banner address falls through to the next source just as a
    // missing one does.
    cover = course.vantoAlbum?.listSmallBanner || course.banner;
    durationText = NumExtension.timeFormat(course.totalDuration, { type: 'hourMinSec' });
    headless = course.headless;
  } else if (content.programCourseDetail !== undefined) {
    title = content.programCourseDetail.programName;
    cover = content.programCourseDetail.banner;
  } else if (content.courseTabSubmodule !== undefined) {
    title = content.courseTabSubmodule.subModuleName;
    cover = content.courseTabSubmodule.previewPic;
    headless = content.courseTabSubmodule.headless;
  }
  return {
    type: content.collectionType,
    title: title ?? '',
    cover: cover || app.defaultCoursePicUrl,
    durationText,
    content,
    headless,
  };
}

export class CollectProvider extends SafeNotifier {
  /**
   * The last page asked for, 0 before the first. It is raised before the request and taken back
   * when that request fails.
   */
  private _pageNo = 0;
  private readonly _pageSize = PAGE_SIZE;
  private _showModels: CollectShowModel[] = [];
  readonly _refreshController = new PullRefreshController();
  loading = false;
  error: unknown = undefined;
  /** Bumped by each full load or refresh; an answer of an older one is dropped. */
  private generation = 0;
  /** The full load that set `loading`, which only it clears. */
  private loadingGeneration = 0;

  constructor(
    readonly _collectType: CollectType,
    private readonly navigator: AppNavigator = rootNavigator,
  ) {
    super();
    // Runs synchronously up to the request, so loading is already true when the constructor
    // returns.
    void this.askBase();
  }

  get showModels(): readonly CollectShowModel[] {
    return this._showModels;
  }

  get pageNo(): number {
    return this._pageNo;
  }

  /**
   * A refresh may overtake this load. Say this is load 1 and a refresh makes the generation 2:
   * load 1 still clears loading, which the refresh never touches, but may no longer write error.
   */
  async askBase(): Promise<void> {
    const generation = this.restart();
    this.loadingGeneration = generation;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    const error = await this._loadNetData(generation);
    // A newer askBase has taken over loading and will clear it; doing so here would end the
    // loading state too early.
    if (generation !== this.loadingGeneration) return;
    if (generation === this.generation) this.error = error;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * The old rows are dropped before the request, so a failed refresh leaves the list empty. The
   * failure goes to a toast and not to error, which belongs to askBase.
   */
  async pullToRefresh(): Promise<void> {
    const generation = this.restart();
    const error = await this._loadNetData(generation);
    if (generation !== this.generation) return;
    if (error !== undefined) ToastUtil.showText(S.current.loadFailHintPullToRefresh);
    // The controller is disposed together with this provider, and the answer may arrive after
    // that.
    if (!this.isDisposed) this._refreshController.refreshCompleted();
    this.notifyListeners();
  }

  /**
   * Takes the current generation without raising it, because it adds to the rows. A restart during
   * the request therefore makes its answer void.
   */
  async pullOnLoading(): Promise<void> {
    const generation = this.generation;
    const error = await this._loadNetData(generation);
    if (generation !== this.generation) return;
    if (error !== undefined) {
      ToastUtil.showText(S.current.loadFailHintPullUp);
      if (!this.isDisposed) this._refreshController.loadFailed();
    }
    this.notifyListeners();
  }

  /**
   * Starts a new generation with page 0 and no rows, so the next load asks for page 1. Listeners
   * are not told here; that is left to the callers.
   */
  private restart(): number {
    this.generation += 1;
    this._pageNo = 0;
    this._showModels = [];
    return this.generation;
  }

  /** Loads the next page; gives the error instead of throwing it. */
  private async _loadNetData(generation: number): Promise<unknown> {
    this._pageNo += 1;
    // Kept in a local because a restart during the request can change the field.
    const pageNo = this._pageNo;
    try {
      const page = await CourseService.getCollectionList(this._collectType, pageNo);
      const rows = page.list.map((c) => collectShowModelOf(this._collectType, c));
      if (generation !== this.generation || this.isDisposed) return undefined;
      // Builds a new array, so a list handed out earlier by showModels does not change under its
      // reader.
      this._showModels = [...this._showModels, ...rows];
      // The first page gives no loadComplete, since it comes from a full load or a refresh and not
      // from the footer.
      if (page.list.length < this._pageSize) this._refreshController.loadNoData();
      else if (pageNo > 1) this._refreshController.loadComplete();
      return undefined;
    } catch (e) {
      // Only the current generation may step back. After a restart the counter stands at the newer
      // load's 1, and an old failure lowering it to 0 would make the next pull-up fetch page 1
      // again and append it twice.
      if (generation === this.generation) this._pageNo -= 1;
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return e;
    }
  }

  /** Opens the favourite; true when a screen was opened and closed again (the list then reloads). */
  async navigatorToNextScreen(content: Content): Promise<boolean> {
    const s = S.current;
    const nav = this.navigator;
    // Decided by the favourite's own type, so the result does not depend on the tab of this
    // provider.
    if (content.collectionType === 1) {
      const course = content.courseDetail;
      if (course === undefined) throw new TypeError('a course favourite without "courseDetail"');
      // Only an exact 0 is off the shelf; an unset status still opens, and the same holds for
      // publishStatus below.
      if (course.status !== 0) {
        if (course.subCategory === MASTER_CLASS_SUB_CATEGORY) {
          await MasterclassDetailScreen.pushMe({ courseId: course.id, moduleType: 'course' }, nav);
        } else {
          await CourseDetailScreen.pushMe(
            {
              courseId: course.id,
              programPlanId: content.programCourseDetail?.planId,
              subModuleId: content.courseTabSubmodule?.subModuleId,
            },
            nav,
          );
        }
        return true;
      }
    } else if (content.collectionContentType === 2) {
      const program = content.programCourseDetail;
      if (program === undefined) throw new TypeError('a program favourite without "programCourseDetail"');
      if (program.publishStatus !== 0) {
        await nav.pushNamed(RouteNames.programDetail, { arguments: { planId: program.planId } });
        return true;
      }
    } else {
      const series = content.courseTabSubmodule;
      // A series without its record ends in a toast and false, whereas a course or program without
      // its own throws to the caller.
      if (series === undefined) {
        ToastUtil.showText(s.dataError);
        return false;
      }
      if (series.publishStatus !== 0) {
        await nav.pushNamed(RouteNames.courseList, {
          arguments: { subModule: series.toModel(), showFavorite: true },
        });
        return true;
      }
    }
    // Reached only by the three off-shelf cases, since the other paths have returned or thrown.
    ToastUtil.showText(s.thisCourseIsOffShelf);
    return false;
  }

  /**
   * A request still running is not cancelled; _loadNetData checks isDisposed after the answer and
   * then leaves the rows and the disposed controller alone.
   */
  override dispose(): void {
    this._refreshController.dispose();
    super.dispose();
  }
}
