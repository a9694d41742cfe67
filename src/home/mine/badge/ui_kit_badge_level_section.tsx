/**
 * The badge and level pills on the development kit page until the Mine tab's profile card holds
 * them: each opens its page as the card's will.
 */
import { MyLevelEntry } from '../level/my_level_entry';
import { MyBadgeEntry } from './my_badge_entry';
import styles from './badge_list.module.css';

export default function UiKitBadgeLevelSection() {
  return (
    <section data-section="badgeLevel" className={styles.kitSection}>
      <MyLevelEntry />
      <MyBadgeEntry />
    </section>
  );
}
