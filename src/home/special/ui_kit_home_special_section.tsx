/**
 * The headband home on the development kit page, in a phone-sized frame. Connect the simulated
 * headband in the headband section above and wear it to hear the scene follow the value.
 */
import { HomeSpecialScreen } from './home_special_screen';
import styles from './ui_kit_home_special_section.module.css';

export default function UiKitHomeSpecialSection() {
  return (
    <section data-section="home-special" className={styles.section}>
      <div className={styles.frame} data-testid="home-special-frame">
        <HomeSpecialScreen />
      </div>
    </section>
  );
}
