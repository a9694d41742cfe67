/** The motherhood plan's calls to the content API; a refused call throws its wrapper. */
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { BreedWeekDayCoursesBean, EdcRecordResponse } from '../data/motherhood_response';

export const MotherhoodService = {
  /** The user's expected-date record; throws the wrapper of a refused call or the decoding error. */
  async getEdcRecord(): Promise<EdcRecordResponse> {
    const res = await HttpUtil.get<unknown>('/user/edc/record/detail');
    VLogger.log(`getEdcRecord result ${String(res)}`);
    if (res.success !== true) throw res;
    return EdcRecordResponse.fromJson(res.data);
  },

  /** Stores the due date (ms since the epoch); true when the server kept it. */
  async updateEdcDate(edcDate: number): Promise<boolean> {
    const res = await HttpUtil.post<unknown>('/user/edc/record/fill/edc', { params: { edcDate } });
    if (res.success !== true) throw res;
    return res.data === true;
  },

  /** The day layouts of a week (1-based); no data is an empty week. */
  async getWeekCourses(week: number): Promise<BreedWeekDayCoursesBean[]> {
    const res = await HttpUtil.get<unknown>(`/breed/content/layout/${String(week)}/detail`);
    if (res.success !== true) throw res;
    const data = res.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('getWeekCourses: "data" must be a list');
    return data
      .filter((item: unknown) => item !== null && item !== undefined)
      .map((item: unknown) => BreedWeekDayCoursesBean.fromJson(item));
  },
};
