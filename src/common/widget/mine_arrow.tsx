/** The "more" arrow of the mine tab's tiles: a 24-unit right chevron with 4 units of room after it. */
import { CommonImage } from '@/ui_kit/common_image';
import styles from './mine_arrow.module.css';

export const MINE_ARROW = 'assets/images/ic_arrow_right.svg';

export function buildMineArrow() {
  return (
    <span className={styles.arrow} data-testid="mine-arrow">
      <CommonImage src={MINE_ARROW} width={24} height={24} />
    </span>
  );
}
