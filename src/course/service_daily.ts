/** The daily course call of the content API; a refused answer throws its `WrappedResponse`. */
import { DailyCourseResponse } from './daily/data/daily_response';
import { getSuccessData } from './service_course';

export const DailyService = {
  /** The course of `day` ("yyyy-MM-dd"), or none when the server has none for it. */
  async getDailyCourse(day: string): Promise<DailyCourseResponse | undefined> {
    const data = await getSuccessData('/daily/vanto/detail', { day });
    return data === null || data === undefined ? undefined : DailyCourseResponse.fromJson(data);
  },
};
