/** The free-meditation entry pill on the development kit page, until the headband home's toolbar holds it. */
import { FreeMuseEntry } from './free_muse_entry';
import styles from './ui_kit_free_muse_section.module.css';

export default function UiKitFreeMuseSection() {
  return (
    <section data-section="free-muse" className={styles.section}>
      <FreeMuseEntry />
    </section>
  );
}
