/**
 * The series of a course list page: taken as handed over when it holds its courses, else fetched by
 * its id (a short entry, a link). The fetched series replaces the given one.
 */
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseTabSubmodule, type CourseCategory } from '@/course/data/course_category';
import { CourseService } from '@/course/service_course';
import { DownloadDialogModel } from '@/download/download_dialog';
import { ResourceModel } from '@/download/downloader_model';
import { S } from '@/generated/l10n';

/** A series handed over without its id: there is nothing to fetch it by. */
export class MissingSeriesIdError extends Error {
  readonly code = 'missing-series-id';

  constructor() {
    super('the series has no id');
    this.name = 'MissingSeriesIdError';
  }

  /** What the error view shows: the plain load failure, not the developer's text. */
  override toString(): string {
    return S.current.loadFail;
  }
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class CourseListProvider extends BaseChangeNotifier {
  submodule: CourseTabSubmodule;
  category: CourseCategory | undefined = undefined;
  loading = false;
  error: unknown = undefined;

  // The rows of the download dialog, made once per category: the dialog marks their state.
  private modelsOf: { category: CourseCategory; models: DownloadDialogModel[] } | undefined;

  constructor(submodule: CourseTabSubmodule) {
    super();
    this.submodule = submodule;
    void this.loadData();
  }

  /** The given series at once when it holds courses (unless forced), else a fetch; never throws. */
  async loadData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const id = this.submodule.id;
    if (id !== undefined && this.submodule.courses.length > 0 && !forceRefresh) {
      this.category = CourseTabSubmodule.toCategory(this.submodule);
      this.notifyListeners();
      return;
    }
    if (id === undefined) {
      this.onError(new MissingSeriesIdError());
      this.notifyListeners();
      return;
    }
    await this.fetchSubmodule(id);
  }

  async fetchSubmodule(id: number): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.category = undefined;
    this.notifyListeners();
    try {
      const response = await CourseService.getSubModule(id, {
        tabId: this.submodule.tab,
        moduleId: this.submodule.moduleId,
      });
      const fetched = response.toModel();
      this.submodule = fetched;
      this.category = CourseTabSubmodule.toCategory(fetched);
    } catch (e) {
      this.onError(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** One row per course with audio, in the series' order; none before the series is in. */
  get downloadModels(): DownloadDialogModel[] {
    const category = this.category;
    if (category === undefined) return [];
    if (this.modelsOf?.category === category) return this.modelsOf.models;
    const kindName = category.name ?? '';
    const models = category.courses
      .filter((course) => course.audioUrl !== '')
      .map((course) => {
        VLogger.log(`downloadModels ${course.name}:map:${course.audioUrl}`);
        return new DownloadDialogModel(
          course.banner67,
          new ResourceModel({
            url: course.audioUrl,
            showDownloadList: true,
            courseId: course.id,
            name: course.name,
            timeInSecond: course.totalDuration,
            kindName,
          }),
        );
      });
    this.modelsOf = { category, models };
    return models;
  }

  private onError(e: unknown): void {
    this.error = e;
    if (e instanceof WrappedResponse) {
      VLogger.logE(`API_ERROR ${String(e)}`);
      ToastUtil.showText(e.message);
    } else {
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }
}
