/** The waiting-records banner and hint on the development kit page, until the headband home places them. */
import { useEffect } from 'react';
import { LocalStoreProvider } from './local_store_provider';
import { LocalStoreHint, LocalStoreWidget } from './local_store_widget';
import styles from './ui_kit_local_store_section.module.css';

export default function UiKitLocalStoreSection() {
  // A session that failed its upload since the last load shows up on the next one.
  useEffect(() => void LocalStoreProvider.instance.loadData(), []);
  return (
    <section data-section="local-store" className={styles.section}>
      <LocalStoreWidget isRecordList={false} />
      <LocalStoreHint />
    </section>
  );
}
