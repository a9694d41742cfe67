/** A tab page whose feature has not landed: the tab's name on the home's page ground. */
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import styles from './veyra_home_screen.module.css';

export type PlaceholderTab = 'headless' | 'discovery';

function labelOf(tab: PlaceholderTab): string {
  if (tab === 'discovery') return S.current.discovery;
  return S.lookup('special', [], '专属');
}

export function TabPlaceholderPage({ tab }: { tab: PlaceholderTab }) {
  useS();
  return (
    <div className={styles.placeholder} data-testid={`tab-page-${tab}`}>
      <span className={styles.placeholderTitle}>{labelOf(tab)}</span>
    </div>
  );
}
