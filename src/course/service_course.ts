/** The course calls of the content API. */
import { HttpUtil } from '@/common/network/http_util';
import type { CourseEvaluationResponse, EvaluationType } from './data/course_evaluation';
import { CourseResponse } from './data/course_response';

export class CourseService {
  private constructor() {}

  /**
   * The courses the server picks for a time of day (0 morning, 1 afternoon, 2 evening); absent
   * data is an empty list. Throws the wrapper of a failed call.
   */
  static async getSpecialTimeCourse(timeType: number): Promise<CourseResponse[]> {
    const res = await HttpUtil.get('/course/time/exclusive', { params: { timeType } });
    if (res.success !== true) throw res;
    if (res.data === undefined || res.data === null) return [];
    if (!Array.isArray(res.data))
      throw new TypeError('CourseService.getSpecialTimeCourse: data is not a list');
    return res.data.map((c) => CourseResponse.fromJson(c));
  }

  /** Sends the user's rating of a course; throws the wrapper of a failed call. */
  static async uploadCourseEvaluation(
    courseId: number,
    duration: number,
    evaluationType: EvaluationType,
    reasons: readonly number[],
  ): Promise<void> {
    const res = await HttpUtil.post('/api/course-evaluations', {
      params: {
        courseId,
        evaluationType,
        evaluationValues: reasons.length === 0 ? null : reasons.join(','),
        duration,
      },
    });
    if (res.success !== true) throw res;
  }

  /** Whether the server wants the course rated, with the reasons to offer; throws the wrapper of a failed call. */
  static async getCourseEvaluationInfo(courseId: number): Promise<CourseEvaluationResponse | undefined> {
    const res = await HttpUtil.get<CourseEvaluationResponse>('/api/course-evaluations', {
      params: { courseId },
    });
    if (res.success !== true) throw res;
    return res.data;
  }
}
