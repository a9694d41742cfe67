/**
 * Values derived from the course models for the charts, the play-count labels, the lecturer views
 * and the log lines; kept apart from the records so that lists load none of the chart code.
 */
import { white, type DialStyleX } from '@/chart';
import type { CourseAudioProgress } from '@/common/utils/sound/base_sound_controller';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import type { Course } from './course';
import type { CourseTabSubmodule, CourseTabSubmoduleResponse } from './course_category';
import type { InstructorResponse } from './course_response';

/** The time axis of a course chart: five dials over the course's length, labelled white. */
export function xAxisWhite(course: Pick<Course, 'totalDuration'>): DialStyleX[] {
  return ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDials(course.totalDuration), white);
}

/** The ids of the series' courses, in order: what its play-count label sums. */
export function seriesResourceIds(series: CourseTabSubmodule): number[] {
  return series.courses.map((c) => c.id);
}

/** The series' lecturer, else its first course's (which may be none). */
export function fixedLecturer(series: CourseTabSubmoduleResponse): InstructorResponse | undefined {
  return series.lecturer ?? series.courseDetails[0]?.lecturer;
}

/** An enumeration member as the logs write it: the type name, ".", the member name. */
export function enumText(
  type: 'CourseRecommendType' | 'ModuleType' | 'CourseSeriesCategory',
  member: string,
): string {
  return `${type}.${member}`;
}

export function courseAudioProgressText(p: CourseAudioProgress): string {
  return `CourseAudioProgress{progress: ${p.progress}, text: ${p.text}}`;
}
