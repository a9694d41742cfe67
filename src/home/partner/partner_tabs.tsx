/**
 * A view of the partner homes beside the home's own tab bar: in its least form, the headband pill of
 * the sign-in page.
 */
import { HeadbandIcon } from '@/headband/headband_icon';
import styles from './partner_tabs.module.css';

/** The small pill with the headband's icon and state on a light, half-transparent ground. */
export function PartnerHeadbandPill() {
  return (
    <div className={styles.pill} data-testid="headband-icon-button">
      <HeadbandIcon isDark={false} tapEnabled showValue={false} />
    </div>
  );
}
