/**
 * The discovery page's row of the camp card and the activity card, on the development kit page
 * until the discovery tab hosts it. The cards read the signed-in user's camps and activities;
 * without a session they would only meet the server's 401, so the row stays empty.
 */
import { useHasToken } from '@/common/network/use_has_token';
import { HomeCampEntry } from '@/exp_camp/home_camp_entry';
import { HomeActivityEntry } from './home_activity_entry';
import styles from './ui_kit_discovery_cards_section.module.css';

export default function UiKitDiscoveryCardsSection() {
  const signedIn = useHasToken();
  return (
    <section data-section="discoveryCards" className={styles.section}>
      {signedIn && (
        <div className={styles.row} data-testid="discovery-cards-row">
          <HomeCampEntry />
          <HomeActivityEntry />
        </div>
      )}
    </section>
  );
}
