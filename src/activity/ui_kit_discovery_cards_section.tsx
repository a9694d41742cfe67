/**
 * The discovery page's row of the camp card and the activity card, on the development kit page
 * until the discovery tab hosts it. The cards read the signed-in user's camps and activities.
 */
import { HomeCampEntry } from '@/exp_camp/home_camp_entry';
import { HomeActivityEntry } from './home_activity_entry';
import styles from './ui_kit_discovery_cards_section.module.css';

export default function UiKitDiscoveryCardsSection() {
  return (
    <section data-section="discoveryCards" className={styles.section}>
      <div className={styles.row} data-testid="discovery-cards-row">
        <HomeCampEntry />
        <HomeActivityEntry />
      </div>
    </section>
  );
}
