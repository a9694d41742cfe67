/** One entry of the user's point history; times in ms since the epoch. */
import { asObject, optionalInt, optionalText, requireInt, requireText } from '@/common/network/json_fields';
import { mallMobileHost, mallShopId } from '@/mall/mall_config';
import { platform } from '@/platform';

const DAY_MS = 1000 * 60 * 60 * 24;

export class PointRecordResponse {
  constructor(
    readonly generateCount: number,
    readonly createTime: number,
    /** When the points become usable. */
    readonly planEffectiveTime: number,
    /** Set when the order behind the entry was returned. */
    readonly returnTime: number | undefined,
    /** The entry's description, shown as its title. */
    readonly sourceBusiness: string | undefined,
    /** The shop's order number. */
    readonly sourceOrderNo: string | undefined,
  ) {}

  static fromJson(json: unknown): PointRecordResponse {
    const t = 'PointRecordResponse';
    const o = asObject(json, t);
    requireInt(o, 'id', t);
    requireText(o, 'mallUserId', t);
    requireText(o, 'generateType', t);
    requireInt(o, 'residualCount', t);
    optionalInt(o, 'actualEffectiveTime', t);
    for (const key of ['sourceDomain', 'sourceId', 'sourceOrderItemId']) optionalText(o, key, t);
    return new PointRecordResponse(
      requireInt(o, 'generateCount', t),
      requireInt(o, 'createTime', t),
      requireInt(o, 'planEffectiveTime', t),
      optionalInt(o, 'returnTime', t),
      optionalText(o, 'sourceBusiness', t),
      optionalText(o, 'sourceOrderNo', t),
    );
  }

  /** Whole days, rounded up, until the points become usable; 0 once they are. */
  get effectiveDay(): number {
    const left = this.planEffectiveTime - platform.clock.now();
    return left > 0 ? Math.ceil(left / DAY_MS) : 0;
  }

  /** The shop's order-detail page of the entry; the order number is encoded as a query value. */
  get orderUrl(): string {
    const url = new URL('/wsctrade/order/detail', mallMobileHost());
    url.searchParams.set('kdt_id', mallShopId());
    url.searchParams.set('order_no', this.sourceOrderNo ?? '');
    return url.toString();
  }
}
