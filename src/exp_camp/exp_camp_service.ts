/** The camp calls. Each throws the `WrappedResponse` of an unsuccessful answer. */
import { HttpUtil } from '@/common/network/http_util';
import { getSuccessData } from '@/course/service_course';
import { CampHomeResponse, CampItemsResponse } from './exp_camp_models';

export const ExpCampService = {
  async getCampHomeInfo(): Promise<CampHomeResponse> {
    return CampHomeResponse.fromJson(await getSuccessData('/experience-camp/home'));
  },

  async getCampItems(experienceCampId: number): Promise<CampItemsResponse> {
    return CampItemsResponse.fromJson(await getSuccessData('/experience-camp/items', { experienceCampId }));
  },

  /** True, or throws: a refusal is never false. */
  async joinCourse(id: number): Promise<true> {
    const res = await HttpUtil.post(`/experience-camp/sign-up/${id}`);
    if (res.success !== true) throw res;
    return true;
  },
};
