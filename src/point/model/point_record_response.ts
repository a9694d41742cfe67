/** One entry of the user's point history; times in ms since the epoch. */
import { int, optional, record, recordClass, text, unkept } from '@/common/network/json_fields';
import { mallMobileHost, mallShopId } from '@/mall/mall_config';
import { platform } from '@/platform';

const DAY_MS = 1000 * 60 * 60 * 24;

const unkeptText = unkept(optional(text));

const pointRecord = record('PointRecordResponse', {
  id: unkept(int),
  mallUserId: unkept(text),
  generateType: unkept(text),
  residualCount: unkept(int),
  actualEffectiveTime: unkept(optional(int)),
  sourceDomain: unkeptText,
  sourceId: unkeptText,
  sourceOrderItemId: unkeptText,
  generateCount: int,
  createTime: int,
  /** When the points become usable. */
  planEffectiveTime: int,
  /** Set when the order behind the entry was returned. */
  returnTime: optional(int),
  /** The entry's description, shown as its title. */
  sourceBusiness: optional(text),
  /** The shop's order number. */
  sourceOrderNo: optional(text),
});

export class PointRecordResponse extends recordClass(pointRecord) {
  static readonly fromJson = (json: unknown) => new PointRecordResponse(pointRecord.fromJson(json));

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
