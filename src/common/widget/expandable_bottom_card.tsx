import { useState, type ReactNode } from 'react';
import { KitIcon } from '@/ui_kit/icons';
import { useS } from '@/l10n/localization_provider';
import styles from './expandable_bottom_card.module.css';

export interface ExpandableBottomCardProps {
  headerBuilder: (expanded: boolean) => ReactNode;
  bodyBuilder: () => ReactNode;
}

/** A card whose toggle shows more or less of its header. */
export function ExpandableBottomCard({ headerBuilder, bodyBuilder }: ExpandableBottomCardProps) {
  const s = useS();
  const [expanded, setExpanded] = useState(false);
  return (
    <div className={styles.card} data-testid="expandable-bottom-card">
      {headerBuilder(expanded)}
      <div className={styles.lower}>
        <div
          role="button"
          data-testid="expand-toggle"
          onClick={() => setExpanded(!expanded)}
          className={styles.toggle}
        >
          <div className={styles.gap} />
          <span className={styles.toggleText}>{expanded ? s.shrink : s.knowMore}</span>
          <KitIcon icon={expanded ? 'arrow-up' : 'arrow-down'} size={16} color="white" />
        </div>
        <div className={styles.body}>{bodyBuilder()}</div>
      </div>
    </div>
  );
}
