/**
 * The badge and level pills on the development kit page until the Mine tab's profile card holds
 * them: each opens its page as the card's will. Without a session they would only meet the
 * server's 401, so the section stays empty.
 */
import { useHasToken } from '@/common/network/use_has_token';
import { MyLevelEntry } from '../level/my_level_entry';
import { MyBadgeEntry } from './my_badge_entry';
import styles from './badge_list.module.css';

export default function UiKitBadgeLevelSection() {
  const signedIn = useHasToken();
  return (
    <section data-section="badgeLevel" className={styles.kitSection}>
      {signedIn && (
        <>
          <MyLevelEntry />
          <MyBadgeEntry />
        </>
      )}
    </section>
  );
}
