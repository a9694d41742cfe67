/**
 * The home's tab host on the development kit page, with the tab pages it has today. It opens on a
 * tap only: the host records tab views and resets the shared selected tab, which the kit page's
 * other sections should not see happen.
 */
import { useState } from 'react';
import { useS } from '@/l10n/localization_provider';
import { VeyraHomeScreen } from './veyra_home_screen';
import styles from './ui_kit_home_tabs_section.module.css';

export default function UiKitHomeTabsSection() {
  const s = useS();
  const [open, setOpen] = useState(false);
  return (
    <section data-section="home-tabs" className={open ? styles.section : styles.closed}>
      {open ? (
        <VeyraHomeScreen />
      ) : (
        <button
          type="button"
          className={styles.open}
          data-testid="home-tabs-open"
          onClick={() => setOpen(true)}
        >
          {s.start}
        </button>
      )}
    </section>
  );
}
