/**
 * The headband home on the development kit page, in a phone-sized frame. Connect the simulated
 * headband in the headband section above and wear it to hear the scene follow the value. It opens
 * on a tap only: its first load asks the signed-in user's features, which a kit page opened before
 * sign-in does not have.
 */
import { useState } from 'react';
import { useS } from '@/l10n/localization_provider';
import { HomeSpecialScreen } from './headband_home_screen';
import styles from './ui_kit_headband_home_section.module.css';

export default function UiKitHomeSpecialSection() {
  const s = useS();
  const [open, setOpen] = useState(false);
  return (
    <section data-section="home-special" className={styles.section}>
      {open ? (
        <div className={styles.frame} data-testid="home-special-frame">
          <HomeSpecialScreen />
        </div>
      ) : (
        <button
          type="button"
          className={styles.open}
          data-testid="home-special-open"
          onClick={() => setOpen(true)}
        >
          {s.start}
        </button>
      )}
    </section>
  );
}
