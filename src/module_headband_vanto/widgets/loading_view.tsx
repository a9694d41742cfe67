/** The module's wait indicator: a blue fading circle with an empty caption under it. */
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import styles from './loading_view.module.css';

export function moduleLoadingView() {
  return (
    <div className={styles.column} data-testid="module-loading-view">
      <FadingCircleLoading iconColor="headbandAccent" size={80} />
      <p className={styles.caption} />
    </div>
  );
}
