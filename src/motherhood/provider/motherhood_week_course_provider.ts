/** The day layouts of one week's tab, loaded when the tab is first built. */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import type { CourseResponse } from '@/course/data/course_response';
import type { BreedWeekDayCoursesBean } from '../data/motherhood_response';
import { MotherhoodService } from '../service/motherhood_service';

export class MotherhoodWeekCourseProvider extends LoadNotifier<BreedWeekDayCoursesBean[]> {
  constructor(
    readonly week: number,
    private readonly fetch: (week: number) => Promise<BreedWeekDayCoursesBean[]> = (w) =>
      MotherhoodService.getWeekCourses(w),
  ) {
    super();
  }

  loadData(): void {
    this.load(this.fetch(this.week));
  }

  /** The week's own course: the first of the day-0 layout. */
  get weekCourse(): CourseResponse | undefined {
    return this.data?.find((b) => b.day === 0)?.courseList[0];
  }

  /** The courses of `day` (1 to 7), or undefined when the week has no layout for it. */
  coursesOf(day: number): readonly CourseResponse[] | undefined {
    return this.data?.find((b) => b.day === day)?.courseList;
  }
}
