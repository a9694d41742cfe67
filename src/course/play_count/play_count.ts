/** One play count of the server's answer. */
import { asObject, requireInt } from '@/common/network/json_fields';

export class PlayCountResponse {
  constructor(
    readonly resourceId: number,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): PlayCountResponse {
    const t = 'PlayCountResponse';
    const o = asObject(json, t);
    requireInt(o, 'type', t);
    return new PlayCountResponse(requireInt(o, 'resourceId', t), requireInt(o, 'count', t));
  }
}
