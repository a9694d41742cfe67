/** The partner's course packages for the course entry; reloads on "refreshRendelCourseEntry". */
import { RendelService } from '@/account/third_party_service';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import type { CourseTabSubmodule } from '@/course/data/course_category';

export const REFRESH_RENDEL_COURSE_ENTRY = 'refreshRendelCourseEntry';

export class ThirdPartyCourseProvider extends LoadNotifier<CourseTabSubmodule[]> {
  private offRefresh: (() => void) | undefined;

  constructor() {
    super({ keepDataOnLoad: true });
  }

  /** Loads, and loads again on each "refreshRendelCourseEntry"; once, and never after dispose. */
  start(): void {
    if (this.offRefresh !== undefined || this.isDisposed) return;
    this.offRefresh = eventBus.on(REFRESH_RENDEL_COURSE_ENTRY, () => this.loadData());
    this.loadData();
  }

  get list(): readonly CourseTabSubmodule[] {
    return this.data ?? [];
  }

  loadData(): void {
    // Both partner editions read the packages through the Rendel partner's service.
    this.load(new RendelService().subModuleList().then((list) => list.map((r) => r.toSimpleModel())));
  }

  /** A lost connection shows as the network view; only a server's own answer is toasted. */
  override onLoadError(error: unknown, stackTrace?: string): void {
    if (error instanceof WrappedResponse && error.isNetworkError) {
      VLogger.logW(`${this.constructor.name} NETWORK_ERROR ${String(error)}`);
      this.completer?.completeError(error);
      this.error = error;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    super.onLoadError(error, stackTrace);
  }

  override dispose(): void {
    this.offRefresh?.();
    super.dispose();
  }
}
