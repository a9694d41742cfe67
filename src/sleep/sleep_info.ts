/**
 * What the sleep screen is opened with, in the least form the pre-sleep meditation reads: the
 * night's course and its place in a plan.
 */
import type { SleepCourseInfo } from './model/sleep_course_info';

/** Where the course sits in a plan. */
export interface SleepPlanInfo {
  readonly planId: number;
  readonly planSessionId: number;
  readonly planItemId: number;
}

export interface SleepInfo {
  readonly courseInfo: SleepCourseInfo;
  readonly planInfo?: SleepPlanInfo | undefined;
}
