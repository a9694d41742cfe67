/** The course calls of the content API. */
import { HttpUtil } from '@/common/network/http_util';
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
}
