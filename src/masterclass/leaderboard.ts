/** The answer of the ongoing-challenge request of the leaderboard. */
import { asObject, optionalInt } from '@/common/network/json_fields';

export class ChallengeOnGoingResponse {
  constructor(readonly challengeId: number | undefined) {}

  static fromJson(json: unknown): ChallengeOnGoingResponse {
    const t = 'ChallengeOnGoingResponse';
    const o = asObject(json, t);
    optionalInt(o, 'rank', t);
    return new ChallengeOnGoingResponse(optionalInt(o, 'challengeId', t));
  }
}
