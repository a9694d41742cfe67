/** The activity calls. Each throws the `WrappedResponse` of an answer that is not a success. */
import { HttpUtil } from '@/common/network/http_util';
import { asObject } from '@/common/network/json_fields';
import { PAGE_SIZE, PagerWrapper } from '@/common/network/pager';
import { JsonUtil } from '@/common/utils/json_util';
import { getSuccessData } from '@/course/service_course';
import { ActivityResponse } from './activity_response';

export const ActivityService = {
  async getAvailableActivities(): Promise<ActivityResponse[]> {
    return JsonUtil.decodeList(await getSuccessData('/activity/start/list'), ActivityResponse.fromJson);
  },

  /** One page of the finished activities, 15 a page; pages start at 1. */
  async getFinishedActivities(page: number): Promise<PagerWrapper<ActivityResponse>> {
    const res = await HttpUtil.get(`/activity/end/pageList/${page}/${PAGE_SIZE}`);
    // A refusal carries the server's message: reading its missing data would lose it.
    if (res.success !== true) throw res;
    const data = asObject(res.data, 'ActivityPage');
    const total = data['total'];
    if (typeof total !== 'number' || !Number.isInteger(total)) {
      throw new TypeError('ActivityPage.fromJson: "total" must be an integer');
    }
    return new PagerWrapper(JsonUtil.decodeList(data['list'], ActivityResponse.fromJson), total);
  },
};
