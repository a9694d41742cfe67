/** What the sleep screen is opened with: the night's course and its place in a plan. */
import type { SleepPlanInfo } from './sleep_plan_info';
import type { SleepCourseInfo } from './model/sleep_course_info';

export type { SleepPlanInfo };

export interface SleepInfo {
  readonly courseInfo: SleepCourseInfo;
  readonly planInfo?: SleepPlanInfo | undefined;
  /** Left false by the program detail (absent means false); nothing reads it. */
  readonly flag?: boolean | undefined;
}
