/** The picture and text of a point list without records. */
import { CommonImage } from '@/ui_kit/common_image';
import { PointTexts } from '../point_texts';
import styles from './point_widgets.module.css';

export const POINT_EMPTY_PICTURE = 'assets/images/point/ic_point_record_empty.svg';

/**
 * An undefined or left out `text` falls back to PointTexts.empty. An empty string is kept, because
 * ?? replaces only null and undefined, so the picture then stands without words.
 */
export function PointEmptyView({ text }: { text?: string | undefined }) {
  return (
    <div className={styles.empty} data-testid="point-empty">
      <CommonImage src={POINT_EMPTY_PICTURE} width={120} />
      <span className={styles.emptyText}>{text ?? PointTexts.empty}</span>
    </div>
  );
}
