/**
 * The goods of the shop's point store. Every key is required; the keys no screen uses are checked
 * and dropped, so one malformed entry fails the whole list.
 */
import {
  asObject,
  requireBool,
  requireEveryObjectList,
  requireInt,
  requireList,
  requireObject,
  requireText,
} from '@/common/network/json_fields';

type Json = Record<string, unknown>;

function readStock(o: Json): void {
  const t = 'PointGoodsStockDTO';
  for (const key of ['exchanged_count', 'available_stock', 'total_stock']) requireInt(o, key, t);
}

function readThreshold(t: string, withCount: boolean): (o: Json) => void {
  return (o) => {
    requireList(o, 'available_card_ids', t);
    requireList(o, 'available_level_ids', t);
    if (withCount) requireInt(o, 'exchange_count_by_single_user', t);
  };
}

function readSkuInfo(o: Json): void {
  const t = 'PointGoodsSkuInfoDTOList';
  requireObject(o, 'point_goods_stock_d_t_o', t, readStock);
  requireBool(o, 'is_activated', t);
  requireObject(
    o,
    'point_goods_exchange_threshold_d_t_o',
    t,
    readThreshold('PointGoodsSkuInfoDTOListPointGoodsExchangeThresholdDTO', false),
  );
  requireInt(o, 'general_goods_sku_id', t);
  requireObject(o, 'point_goods_exchange_price_d_t_o', t, (p) => {
    const pt = 'PointGoodsSkuInfoDTOListPointGoodsExchangePriceDTO';
    requireInt(p, 'cash', pt);
    requireInt(p, 'points', pt);
  });
}

export class PointExchangeResponseDTOPointGoodsExchangePriceDTO {
  constructor(
    /** Cents. */
    readonly cash: number,
    readonly points: number,
  ) {}

  static fromJson(o: Json): PointExchangeResponseDTOPointGoodsExchangePriceDTO {
    const t = 'PointExchangeResponseDTOPointGoodsExchangePriceDTO';
    requireBool(o, 'use_general_ratio', t);
    return new PointExchangeResponseDTOPointGoodsExchangePriceDTO(
      requireInt(o, 'cash', t),
      requireInt(o, 'points', t),
    );
  }
}

export class GeneralGoodsInfoDTO {
  constructor(
    readonly generalGoodsImg: string,
    /** The goods page in the shop. */
    readonly linkUrl: string,
    readonly generalGoodsTitle: string,
  ) {}

  static fromJson(o: Json): GeneralGoodsInfoDTO {
    const t = 'GeneralGoodsInfoDTO';
    for (const key of [
      'general_goods_channel',
      'general_goods_price',
      'general_goods_id',
      'stock',
      'general_goods_type',
    ])
      requireInt(o, key, t);
    requireText(o, 'general_goods_alias', t);
    requireList(o, 'joined_other_mutex_activity', t);
    return new GeneralGoodsInfoDTO(
      requireText(o, 'general_goods_img', t),
      requireText(o, 'link_url', t),
      requireText(o, 'general_goods_title', t),
    );
  }
}

export class PointExchangeResponseDTO {
  constructor(
    readonly generalGoodsInfoDTO: GeneralGoodsInfoDTO,
    readonly pointGoodsExchangePriceDTO: PointExchangeResponseDTOPointGoodsExchangePriceDTO,
  ) {}

  static fromJson(o: Json): PointExchangeResponseDTO {
    const t = 'PointExchangeResponseDTO';
    for (const key of [
      'point_goods_id',
      'goods_channel',
      'trade_point_goods_id',
      'term_end_at',
      'term_start_at',
      'goods_type',
      'state',
    ])
      requireInt(o, key, t);
    requireObject(
      o,
      'point_goods_exchange_threshold_d_t_o',
      t,
      readThreshold('PointExchangeResponseDTOPointGoodsExchangeThresholdDTO', true),
    );
    requireBool(o, 'allow_purchase_at_original_price', t);
    requireObject(o, 'point_goods_stock_d_t_o', t, readStock);
    requireEveryObjectList(o, 'point_goods_sku_info_d_t_o_list', t, readSkuInfo);
    requireBool(o, 'has_sku', t);
    return new PointExchangeResponseDTO(
      requireObject(o, 'general_goods_info_d_t_o', t, GeneralGoodsInfoDTO.fromJson),
      requireObject(
        o,
        'point_goods_exchange_price_d_t_o',
        t,
        PointExchangeResponseDTOPointGoodsExchangePriceDTO.fromJson,
      ),
    );
  }

  /** The price text of a goods card: "300积分", or with cash "500积分+19.90元". */
  get pointPrice(): string {
    const { cash, points } = this.pointGoodsExchangePriceDTO;
    if (cash < 1) return `${points}积分`;
    // Whole cents, so the yuan text never carries a rounding error of the division.
    const cents = String(cash % 100).padStart(2, '0');
    return `${points}积分+${Math.trunc(cash / 100)}.${cents}元`;
  }
}

export class PointGoodsResponse {
  constructor(readonly pointExchangeResponseDTO: readonly PointExchangeResponseDTO[]) {}

  static fromJson(json: unknown): PointGoodsResponse {
    const t = 'PointGoodsResponse';
    const o = asObject(json, t);
    requireInt(o, 'total', t);
    return new PointGoodsResponse(
      requireEveryObjectList(o, 'point_exchange_response_d_t_o', t, PointExchangeResponseDTO.fromJson),
    );
  }
}
