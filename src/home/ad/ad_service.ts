/** The ad list of the content API. */
import { getSuccessData } from '@/course/service_course';
import { AdResponse } from './ad_response';

export const AdService = {
  /**
   * Every published ad in the server's order; throws the `WrappedResponse` of a refused call, and a
   * `TypeError` when the list or any one ad cannot be read.
   */
  async getAdList(): Promise<AdResponse[]> {
    const data = await getSuccessData('/recommend/advertising');
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('AdService.getAdList: not a JSON list');
    return data.filter((e: unknown) => e !== null).map((e: unknown) => AdResponse.fromJson(e));
  },
};
