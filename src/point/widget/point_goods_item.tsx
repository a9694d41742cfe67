/** One goods card of the point store; a tap opens the goods in the mall, once per second at most. */
import { useState } from 'react';
import { VantoDebounceController } from '@/common/utils/vanto_debounce_controller';
import { gotoMallPage } from '@/mall/mall_page';
import { CommonImage } from '@/ui_kit/common_image';
import type { PointExchangeResponseDTO } from '../model/point_goods_response';
import styles from './point_goods_item.module.css';

export const GOODS_TAP_WINDOW_MS = 1000;

export function PointGoodsItem({ goods }: { goods: PointExchangeResponseDTO }) {
  // The initialiser runs on the first render only, so one controller serves the card for as long
  // as it is mounted. Made anew on each render, it could not remember the last tap. Each card has
  // its own, so the window is per card and not for the whole store.
  const [debounce] = useState(() => new VantoDebounceController(GOODS_TAP_WINDOW_MS));
  const info = goods.generalGoodsInfoDTO;
  const onTap = debounce.debounce(() => void gotoMallPage(info.linkUrl));
  return (
    <button type="button" className={styles.card} data-testid="point-goods-item" onClick={onTap}>
      <CommonImage src={info.generalGoodsImg} width={164} height={164} fit="cover" />
      <span className={styles.body}>
        <span className={styles.title}>{info.generalGoodsTitle}</span>
        <span className={styles.price}>{goods.pointPrice}</span>
      </span>
    </button>
  );
}
