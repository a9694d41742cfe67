/** The kiosk's one content call: the demonstration course. */
import { CourseResponse } from '@/course/data/course_response';
import { getSuccessData } from '@/course/service_course';

export class DemoApiService {
  private constructor() {}

  /** Throws the `WrappedResponse` of a refused call. */
  static async demoDetail(): Promise<CourseResponse> {
    return CourseResponse.fromJson(await getSuccessData('/course/demo/one'));
  }
}
