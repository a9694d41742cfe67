/*
 * Checks how a goods entry turns into its price text and how strictly the goods list is parsed.
 * The price cases build an entry directly from its kept fields, while the parsing cases start from
 * the mock server's own body and replace single keys of its first goods. Each faulty body must
 * throw a TypeError whose message names the record and the key at fault, so these tests also hold
 * the names and the checking order of the records in place.
 */
import { describe, expect, it } from 'vitest';
import { goodsText } from '@/mock_server/points';
import { PointExchangeResponseDTO, PointGoodsResponse } from './point_goods_response';

/**
 * Goes through the constructor with the kept, renamed fields, so no JSON check runs and only the
 * price matters.
 */
const priced = (points: number, cash: number): PointExchangeResponseDTO =>
  new PointExchangeResponseDTO({
    generalGoodsInfoDTO: { generalGoodsImg: '', linkUrl: '', generalGoodsTitle: '' },
    pointGoodsExchangePriceDTO: { cash, points },
  });

describe('pointPrice', () => {
  // Cash is in cents. 5 needs the padding zero (0.05), 100 must keep both decimals (1.00), and
  // 100005 shows that the yuan part gets no thousands separator.
  it.each([
    [300, 0, '300积分'],
    [300, 5, '300积分+0.05元'],
    [300, 100, '300积分+1.00元'],
    [500, 1990, '500积分+19.90元'],
    [10, 100005, '10积分+1000.05元'],
  ])('%i points with cash %i: %s', (points, cash, text) => {
    expect(priced(points, cash).pointPrice).toBe(text);
  });
});

describe('the goods from a faulty body', () => {
  // goodsText gives the members of an object without the outer braces, so they are added before
  // parsing.
  const { data } = JSON.parse(`{${goodsText()}}`) as { data: { point_exchange_response_d_t_o: Goods[] } };
  type Goods = Record<string, unknown>;
  const [first] = data.point_exchange_response_d_t_o;
  // A complete, valid sku; the faulty cases below each leave out one part of it.
  const sku = {
    point_goods_stock_d_t_o: { exchanged_count: 3, available_stock: 97, total_stock: 100 },
    is_activated: true,
    point_goods_exchange_threshold_d_t_o: { available_card_ids: [], available_level_ids: [] },
    general_goods_sku_id: 3,
    point_goods_exchange_price_d_t_o: { cash: 1, points: 2 },
  };
  // The change is shallow: a given key replaces the whole nested object, so a case that alters one
  // inner key has to spread the rest itself.
  const body = (change: Goods) => ({ ...data, point_exchange_response_d_t_o: [{ ...first, ...change }] });

  it('keeps the goods picture, link, title and price, and checks what it drops', () => {
    const [goods] = PointGoodsResponse.fromJson(
      body({ point_goods_sku_info_d_t_o_list: [sku] }),
    ).pointExchangeResponseDTO;
    expect(goods).toBeInstanceOf(PointExchangeResponseDTO);
    // The exact key list proves that the checked but unkept keys are absent from the result.
    expect(Object.keys(goods!.generalGoodsInfoDTO)).toEqual([
      'generalGoodsImg',
      'linkUrl',
      'generalGoodsTitle',
    ]);
    expect([goods!.generalGoodsInfoDTO.generalGoodsTitle, goods!.pointPrice]).toEqual([
      '冥想坐垫',
      '300积分',
    ]);
  });

  // The message names the innermost record that failed, not the list around it. The state case
  // carries two faults and expects the first one in field order.
  it.each<[string, unknown, string]>([
    [
      'a null entry',
      { ...data, point_exchange_response_d_t_o: [null] },
      'PointGoodsResponse.fromJson: "point_exchange_response_d_t_o"[0] must be an object',
    ],
    [
      'a text as a state before a bad title',
      body({ state: '1', general_goods_info_d_t_o: {} }),
      'PointExchangeResponseDTO.fromJson: "state" must be a number',
    ],
    [
      'a threshold without the count',
      body({ point_goods_exchange_threshold_d_t_o: sku.point_goods_exchange_threshold_d_t_o }),
      'PointExchangeResponseDTOPointGoodsExchangeThresholdDTO.fromJson: "exchange_count_by_single_user" must be a number',
    ],
    [
      'a sku without its stock total',
      body({
        point_goods_sku_info_d_t_o_list: [
          { ...sku, point_goods_stock_d_t_o: { exchanged_count: 3, available_stock: 97 } },
        ],
      }),
      'PointGoodsStockDTO.fromJson: "total_stock" must be a number',
    ],
    [
      'a sku price without points',
      body({ point_goods_sku_info_d_t_o_list: [{ ...sku, point_goods_exchange_price_d_t_o: { cash: 1 } }] }),
      'PointGoodsSkuInfoDTOListPointGoodsExchangePriceDTO.fromJson: "points" must be a number',
    ],
    [
      'a number as an alias',
      body({
        general_goods_info_d_t_o: {
          ...(first!['general_goods_info_d_t_o'] as Goods),
          general_goods_alias: 1,
        },
      }),
      'GeneralGoodsInfoDTO.fromJson: "general_goods_alias" must be a text',
    ],
    [
      'a price without its ratio',
      body({ point_goods_exchange_price_d_t_o: { cash: 0, points: 1 } }),
      'PointExchangeResponseDTOPointGoodsExchangePriceDTO.fromJson: "use_general_ratio" must be a bool',
    ],
  ])('%s fails the whole list', (_name, json, message) => {
    expect(() => PointGoodsResponse.fromJson(json)).toThrow(new TypeError(message));
  });
});
