/**
 * One course tab of the catalogue being shown: loads the tab of its category at once, keeps the last
 * failure for the status view and reloads by itself when the network comes back after a network
 * failure (a server refusal waits for the retry button).
 */
import { NetworkRecoverListener } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import type { CourseTab } from '@/course/data/course_category';
import {
  CourseSeriesCategory,
  CourseSeriesCategoryExt,
  type CourseSeriesCategory as Category,
} from '@/course/data/course_model';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import { PerUserSlot } from '@/lib/per_user';

/** A category page of `unknown` was opened without the tab it should show. */
export class MissingTabIdError extends Error {
  readonly code = 'missing-tab-id';

  constructor(readonly category: Category) {
    super(`no tab id for the category ${category}`);
    this.name = 'MissingTabIdError';
  }

  /** What the error view shows: the plain load failure, not the developer's text. */
  override toString(): string {
    return S.current.loadFail;
  }
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class CourseTabProvider extends BaseChangeNotifier {
  tab: CourseTab | undefined = undefined;
  loading = true;
  error: unknown = undefined;

  readonly tabId: number | undefined;
  private readonly networkRecoverListener: NetworkRecoverListener;
  // A reload may start while one runs (retry, reconnect): only the latest one's answer counts.
  private loadSeq = 0;

  constructor(
    readonly category: Category,
    { tabId }: { tabId?: number | undefined } = {},
  ) {
    super();
    this.tabId = tabId;
    void this.fetchTabCourses();
    this.networkRecoverListener = new NetworkRecoverListener(() => {
      if (this.error instanceof WrappedResponse && this.error.isNetworkError) void this.fetchTabCourses();
    });
  }

  /** The server tab loaded: the given one for `unknown`, else the category's own (a given one is ignored). */
  get tabIdNonNull(): number {
    if (this.category === CourseSeriesCategory.unknown) {
      if (this.tabId === undefined) throw new MissingTabIdError(this.category);
      return this.tabId;
    }
    const own = CourseSeriesCategoryExt.courseTabIndex(this.category);
    if (own === undefined) throw new MissingTabIdError(this.category);
    return own;
  }

  get isCurrentTabEmpty(): boolean {
    return this.tab === undefined || this.tab.modules.length === 0;
  }

  /** (Re)loads the tab; never throws. */
  async fetchTabCourses(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading = true;
    this.error = undefined;
    this.tab = undefined;
    this.notifyListeners();
    try {
      // Read inside the try: a missing id fails the load before any request.
      const response = await CourseService.getCourseTabDetails(this.tabIdNonNull);
      if (seq !== this.loadSeq) return;
      this.tab = response.toModel();
    } catch (e) {
      if (seq !== this.loadSeq) return;
      this.error = e;
      if (e instanceof WrappedResponse) {
        VLogger.logE(`API_ERROR ${String(e)}`);
        ToastUtil.showText(e.message);
      } else {
        VLogger.logE(
          `CATCH_ERROR ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)} \n${stackOf(e)}`,
        );
      }
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.networkRecoverListener.dispose();
    super.dispose();
  }

  private static readonly recommendSlot = new PerUserSlot(
    'CourseTabProvider.instanceRecommend',
    () =>
      new CourseTabProvider(
        FlavorConfig.isIntl ? CourseSeriesCategory.engRecommended : CourseSeriesCategory.newRecommended,
      ),
  );

  /** The app-wide recommendation tab, made on first use. */
  static get instanceRecommend(): CourseTabProvider {
    return CourseTabProvider.recommendSlot.instance;
  }

  /** Disposes and forgets the recommendation tab; the next read loads anew. */
  static clear(): void {
    CourseTabProvider.recommendSlot.clear();
  }
}
