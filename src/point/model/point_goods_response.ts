/**
 * The goods of the shop's point store. Every key is required; the keys no screen uses are checked
 * and dropped, so one malformed entry fails the whole list.
 */
import {
  anyList,
  bool,
  everyOf,
  from,
  int,
  nested,
  record,
  recordClass,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';

/**
 * Used both for a goods entry and for each of its skus. All its fields are unkept: they must be
 * present as integers, yet none reaches the parsed object.
 */
const stock = record('PointGoodsStockDTO', {
  exchanged_count: unkept(int),
  available_stock: unkept(int),
  total_stock: unkept(int),
});

/**
 * A plain set of fields rather than a record, so that two records can share it under different
 * names: the sku's takes it as it is, the goods' adds exchange_count_by_single_user.
 */
const threshold = {
  available_card_ids: unkept(anyList),
  available_level_ids: unkept(anyList),
};

/**
 * The record names given here and below show up in the error messages, which is why the sku's
 * price and threshold have names of their own.
 */
const skuInfo = record('PointGoodsSkuInfoDTOList', {
  point_goods_stock_d_t_o: unkept(nested(stock)),
  is_activated: unkept(bool),
  point_goods_exchange_threshold_d_t_o: unkept(
    nested(record('PointGoodsSkuInfoDTOListPointGoodsExchangeThresholdDTO', threshold)),
  ),
  general_goods_sku_id: unkept(int),
  point_goods_exchange_price_d_t_o: unkept(
    nested(
      record('PointGoodsSkuInfoDTOListPointGoodsExchangePriceDTO', {
        cash: unkept(int),
        points: unkept(int),
      }),
    ),
  ),
});

export const PointExchangeResponseDTOPointGoodsExchangePriceDTO = record(
  'PointExchangeResponseDTOPointGoodsExchangePriceDTO',
  {
    use_general_ratio: unkept(bool),
    /** Cents. */
    cash: int,
    points: int,
  },
);
export type PointExchangeResponseDTOPointGoodsExchangePriceDTO = RecordType<
  typeof PointExchangeResponseDTOPointGoodsExchangePriceDTO
>;

/**
 * Fields built with from are read under the server's key and kept under the property name; the
 * others are checked under their own key.
 */
export const GeneralGoodsInfoDTO = record('GeneralGoodsInfoDTO', {
  general_goods_channel: unkept(int),
  general_goods_price: unkept(int),
  general_goods_id: unkept(int),
  stock: unkept(int),
  general_goods_type: unkept(int),
  general_goods_alias: unkept(text),
  joined_other_mutex_activity: unkept(anyList),
  generalGoodsImg: from('general_goods_img', text),
  /** The goods page in the shop. */
  linkUrl: from('link_url', text),
  generalGoodsTitle: from('general_goods_title', text),
});
export type GeneralGoodsInfoDTO = RecordType<typeof GeneralGoodsInfoDTO>;

/**
 * Fields are checked in the order written, so a bad state is reported before a bad
 * general_goods_info_d_t_o. Moving a field changes which fault a body with several is reported
 * for.
 */
const exchange = record('PointExchangeResponseDTO', {
  point_goods_id: unkept(int),
  goods_channel: unkept(int),
  trade_point_goods_id: unkept(int),
  term_end_at: unkept(int),
  term_start_at: unkept(int),
  goods_type: unkept(int),
  state: unkept(int),
  point_goods_exchange_threshold_d_t_o: unkept(
    nested(
      record('PointExchangeResponseDTOPointGoodsExchangeThresholdDTO', {
        ...threshold,
        exchange_count_by_single_user: unkept(int),
      }),
    ),
  ),
  allow_purchase_at_original_price: unkept(bool),
  point_goods_stock_d_t_o: unkept(nested(stock)),
  point_goods_sku_info_d_t_o_list: unkept(everyOf(skuInfo)),
  has_sku: unkept(bool),
  generalGoodsInfoDTO: from('general_goods_info_d_t_o', nested(GeneralGoodsInfoDTO)),
  pointGoodsExchangePriceDTO: from(
    'point_goods_exchange_price_d_t_o',
    nested(PointExchangeResponseDTOPointGoodsExchangePriceDTO),
  ),
});

/**
 * A class rather than a bare record, so that parsed goods carry the pointPrice getter. The static
 * fromJson wraps the checked fields in an instance, and everyOf below uses it for the list.
 */
export class PointExchangeResponseDTO extends recordClass(exchange) {
  static readonly fromJson = (json: unknown) => new PointExchangeResponseDTO(exchange.fromJson(json));

  /** The price text of a goods card: "300积分", or with cash "500积分+19.90元". */
  get pointPrice(): string {
    const { cash, points } = this.pointGoodsExchangePriceDTO;
    // Zero or negative cash counts as no cash part.
    if (cash < 1) return `${points}积分`;
    // Whole cents, so the yuan text never carries a rounding error of the division.
    const cents = String(cash % 100).padStart(2, '0');
    // For cash 1990 the yuan are trunc(19.9) = 19 and the cents 90, giving "19.90"; for cash 5
    // they are 0 and "05", giving "0.05".
    return `${points}积分+${Math.trunc(cash / 100)}.${cents}元`;
  }
}

export const PointGoodsResponse = record('PointGoodsResponse', {
  total: unkept(int),
  pointExchangeResponseDTO: from('point_exchange_response_d_t_o', everyOf(PointExchangeResponseDTO)),
});
export type PointGoodsResponse = RecordType<typeof PointGoodsResponse>;
