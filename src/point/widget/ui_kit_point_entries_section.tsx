/**
 * The points entries on the development kit page until the mine tab hosts them: a statistics row
 * with two stand-in items of the row, and a card of other entries.
 */
import { MyPointEntry, VelmoraShareEntry } from './point_entries';
import styles from './ui_kit_point_entries_section.module.css';

export default function UiKitPointEntriesSection() {
  return (
    <section data-section="point-entries" className={styles.section}>
      <div className={styles.row} data-testid="point-entries-row">
        <div className={styles.item} data-testid="point-entries-other" />
        <div className={styles.item} data-testid="point-entries-other" />
        <MyPointEntry />
      </div>
      <div className={styles.card}>
        <VelmoraShareEntry />
      </div>
    </section>
  );
}
