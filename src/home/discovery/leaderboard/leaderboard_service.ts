/** The challenge calls: which challenge runs now, and the top 100 of one challenge. */
import { HttpUtil } from '@/common/network/http_util';
import { ChallengeOnGoingResponse, ChallengeTopResponse } from '@/masterclass/leaderboard';

export const LeaderBoardService = {
  /** Throws the wrapper of a refused call. */
  async challengeOnGoing(): Promise<ChallengeOnGoingResponse> {
    const res = await HttpUtil.get<unknown>('/challenge/ongoing');
    if (res.success !== true) throw res;
    return ChallengeOnGoingResponse.fromJson(res.data);
  },

  /** Throws the wrapper of a refused call. */
  async challengeTop100(challengeId: number): Promise<ChallengeTopResponse> {
    const res = await HttpUtil.get<unknown>(`/challenge/${challengeId}/top100`);
    if (res.success !== true) throw res;
    return ChallengeTopResponse.fromJson(res.data);
  },
};
