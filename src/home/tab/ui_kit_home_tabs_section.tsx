/** The home's tab host on the development kit page, as a user with a headband chosen sees it. */
import { useState } from 'react';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { VeyraHomeScreen } from './veyra_home_screen';
import styles from './ui_kit_home_tabs_section.module.css';

export default function UiKitHomeTabsSection() {
  // The kit page has no sign-in; the host's tab records want a chosen type.
  useState(() => {
    if (userSelectHeadbandType.value === undefined) userSelectHeadbandType.set(UserSelectHeadbandType.veyra);
  });
  return (
    <section data-section="home-tabs" className={styles.section}>
      <VeyraHomeScreen />
    </section>
  );
}
