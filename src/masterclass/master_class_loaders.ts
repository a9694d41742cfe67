/** The master-class tab's loaders of the lecturers and of the featured series (tab 7). */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import type { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { CourseService } from '@/course/service_course';
import type { LecturerCourseTabResponse } from './masterclass';

/** The catalogue tab whose series are the featured ones. */
export const SELECTED_SERIES_TAB = 7;

export class SelectedSeriesLoader extends LoadNotifier<CourseTabSubmoduleResponse[]> {
  loadData(): void {
    this.load(
      CourseService.getCourseTabDetails(SELECTED_SERIES_TAB).then((tab) =>
        tab.items.flatMap((m) => m.subModules),
      ),
    );
  }
}

export class LecturerListLoader extends LoadNotifier<LecturerCourseTabResponse[]> {
  loadData(): void {
    this.load(CourseService.getLecturerList());
  }
}
