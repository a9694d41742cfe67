/** The partner's course packages for the course entry; reloads on "refreshRendelCourseEntry". */
import { RendelService } from '@/account/third_party_service';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { eventBus } from '@/event/event_bus';
import type { CourseTabSubmodule } from './course_tab_submodule';

export const REFRESH_RENDEL_COURSE_ENTRY = 'refreshRendelCourseEntry';

export class ThirdPartyCourseProvider extends LoadNotifier<CourseTabSubmodule[]> {
  private readonly offRefresh: () => void;

  constructor() {
    super({ keepDataOnLoad: true });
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

  override dispose(): void {
    this.offRefresh();
    super.dispose();
  }
}
