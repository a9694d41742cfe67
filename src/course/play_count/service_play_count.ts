/** The play-count calls of the content API. */
import { HttpUtil } from '@/common/network/http_util';
import { JsonUtil } from '@/common/utils/json_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { PlayCountResponse } from './play_count';

/** Resource types of the count list: 0 a course, 1 anything else. */
const COURSE_TYPE = 0;
const OTHER_TYPE = 1;

export class PlayCountService {
  private constructor() {}

  /** The counts of the ids; no request for two empty lists. Throws the wrapper of a refused call. */
  static async getPlayCountList(
    courseIds: readonly number[],
    otherIds: readonly number[],
  ): Promise<PlayCountResponse[]> {
    if (courseIds.length === 0 && otherIds.length === 0) return [];
    const list = [
      ...otherIds.map((resourceId) => ({ type: OTHER_TYPE, resourceId })),
      ...courseIds.map((resourceId) => ({ type: COURSE_TYPE, resourceId })),
    ];
    const res = await HttpUtil.post('/course/play/count/list', { params: { list } });
    if (res.success !== true) throw res;
    return JsonUtil.decodeList(res.data, PlayCountResponse.fromJson);
  }

  /**
   * Reports one play of a course; the partner and research editions report none and answer false.
   * Throws the wrapper of a refused call.
   */
  static async incrPlayCount(resourceId: number): Promise<boolean> {
    if (FlavorConfig.isStagingBeta) return false;
    const res = await HttpUtil.post('/course/incr/play/count', {
      queryParameters: { type: COURSE_TYPE, resourceId },
    });
    if (res.success !== true) throw res;
    return true;
  }
}
