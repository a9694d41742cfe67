/**
 * The lecturer page's state: the lecturer's course tab split into series of two or more courses
 * and single courses. A failed load empties the series and keeps the singles it had.
 */
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import type { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import type { InstructorResponse } from '@/course/data/course_response';
import { CourseService } from '@/course/service_course';

export class LectureDetailProvider extends BaseChangeNotifier {
  /** Undefined before the first load. */
  loading: boolean | undefined = undefined;
  error: unknown = undefined;
  lecturer: InstructorResponse | undefined = undefined;
  seriesList: CourseTabSubmoduleResponse[] = [];
  singleList: CourseTabSubmoduleResponse[] = [];

  constructor(readonly tab: number) {
    super();
  }

  async loadData(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.seriesList = [];
    this.notifyListeners();
    try {
      const tab = await CourseService.getCourseTabDetails(this.tab);
      const all = tab.items.flatMap((m) => m.subModules);
      this.seriesList = all.filter((s) => s.courseDetails.length >= 2);
      this.singleList = all.filter((s) => s.courseDetails.length === 1);
      this.lecturer = this.seriesList.find((s) => s.lecturer !== undefined)?.lecturer;
    } catch (e) {
      if (e instanceof WrappedResponse) {
        VLogger.logW(`LectureDetailProvider API_ERROR ${String(e)}`);
        ToastUtil.showText(e.message);
      } else {
        VLogger.logE(
          `LectureDetailProvider CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`,
        );
      }
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
