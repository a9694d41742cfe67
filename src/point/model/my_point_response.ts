/** The signed-in user's mall points account. */
import { asObject, requireInt, requireText } from '@/common/network/json_fields';

export class MyPointResponse {
  constructor(
    /** The mall account's id. */
    readonly id: string,
    /** The balance. */
    readonly count: number,
    /** Points that expire within the coming 30 days. */
    readonly expiring: number,
  ) {}

  static fromJson(json: unknown): MyPointResponse {
    const t = 'MyPointResponse';
    const o = asObject(json, t);
    requireInt(o, 'effectiveCount', t);
    return new MyPointResponse(
      requireText(o, 'id', t),
      requireInt(o, 'count', t),
      requireInt(o, 'expiring', t),
    );
  }
}
