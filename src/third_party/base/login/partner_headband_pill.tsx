/** The partner sign-in page's headband pill. */
import { HeadbandIcon } from '@/headband/headband_icon';
import styles from './partner_headband_pill.module.css';

/** The small pill with the headband's icon and state on a light, half-transparent ground. */
export function PartnerHeadbandPill() {
  return (
    <div className={styles.pill} data-testid="headband-icon-button">
      <HeadbandIcon isDark={false} tapEnabled showValue={false} />
    </div>
  );
}
