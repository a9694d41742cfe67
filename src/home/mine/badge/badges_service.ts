/** The badge calls of the content API. */
import { HttpUtil } from '@/common/network/http_util';
import { JsonUtil } from '@/common/utils/json_util';
import { BadgeResponse, BadgesUnreadResponse } from '@/account/badge_response';

export const BadgesService = {
  /** Every badge of the user, in the server's order; throws the wrapper of a refused call. */
  async getUserBadges(): Promise<BadgeResponse[]> {
    const res = await HttpUtil.get<unknown>('/user/badges');
    if (res.success !== true) throw res;
    return JsonUtil.decodeList(res.data, BadgeResponse.fromJson);
  },

  /** The badges earned since the last mark; throws the wrapper of a refused call. */
  async getUserBadgesUnread(): Promise<BadgesUnreadResponse> {
    const res = await HttpUtil.get<unknown>('/user/badges/unread');
    if (res.success !== true) throw res;
    return BadgesUnreadResponse.fromJson(res.data);
  },

  /** Whether the server took the mark; a refusal is only false (the badges come back next time). */
  async markBadgesRead(ids: readonly number[]): Promise<boolean> {
    const res = await HttpUtil.put<unknown>('/user/badges/unread', { ids });
    return res.success ?? false;
  },
};
