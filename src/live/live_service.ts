/** The live room calls the session engine makes. */
import { UserProvider } from '@/account/user_provider';
import { HttpUtil } from '@/common/network/http_util';
import { LiveRoomInfoResponse } from './live_room_info';

export const LIVE_ATTENTION_PATH = '/liveroom/v2/focus';

export class LiveService {
  private constructor() {}

  /**
   * Posts the average meditation value of the last second (null when none was gathered) to the
   * room; answers whether the room is still live. A refusal of the server is thrown.
   */
  static async liveAttention(roomNo: string, meditation: number | null): Promise<boolean> {
    const id = UserProvider.instance.userInfo?.id;
    const response = await HttpUtil.post<boolean>(LIVE_ATTENTION_PATH, {
      useToken: false,
      params: { roomNo, meditation, tokenId: id === undefined ? null : String(id) },
    });
    if (response.success !== true) throw response;
    return response.data === true;
  }

  /** The room by its number; a refusal of the server is thrown. */
  static async getRoomInfo(roomNo: string): Promise<LiveRoomInfoResponse> {
    const response = await HttpUtil.get<unknown>(`/liveroom/${encodeURIComponent(roomNo)}/info`);
    if (response.success !== true) throw response;
    return LiveRoomInfoResponse.fromJson(response.data);
  }
}
