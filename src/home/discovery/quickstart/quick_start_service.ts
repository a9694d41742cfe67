/** The quick start's one call: the questionnaire's answers in, the course the server picks out. */
import { CourseResponse } from '@/course/data/course_response';
import { postSuccessData } from '@/course/service_course';

export const QUICK_START_SUBMIT_PATH = '/charging/station/record/submit';

export class QuickStartService {
  private constructor() {}

  /** Throws the `WrappedResponse` of a refused call; the answer is read as a course record. */
  static async submitQuickStartAnswer(
    classificationTab: number,
    timeRange: number,
    guideWords: boolean,
  ): Promise<CourseResponse> {
    const data = await postSuccessData(QUICK_START_SUBMIT_PATH, {
      params: { answers: null, classificationTab, timeRange, guideWords },
    });
    return CourseResponse.fromJson(data);
  }
}
