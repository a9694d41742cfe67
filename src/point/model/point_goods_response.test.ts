import { describe, expect, it } from 'vitest';
import {
  PointExchangeResponseDTO,
  PointExchangeResponseDTOPointGoodsExchangePriceDTO,
} from './point_goods_response';

const priced = (points: number, cash: number): PointExchangeResponseDTO =>
  new PointExchangeResponseDTO(
    { generalGoodsImg: '', linkUrl: '', generalGoodsTitle: '' },
    new PointExchangeResponseDTOPointGoodsExchangePriceDTO(cash, points),
  );

describe('pointPrice', () => {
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
