/** The home's tab host on the development kit page, with the tab pages it has today. */
import { VeyraHomeScreen } from './veyra_home_screen';
import styles from './ui_kit_home_tabs_section.module.css';

export default function UiKitHomeTabsSection() {
  return (
    <section data-section="home-tabs" className={styles.section}>
      <VeyraHomeScreen />
    </section>
  );
}
