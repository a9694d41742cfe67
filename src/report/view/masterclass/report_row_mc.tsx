import type { ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import styles from './masterclass.module.css';

/** Left two fifths, right three fifths of the width after a 48-unit inset. */
export function ReportRowMc({
  left,
  right,
  align,
}: {
  left: ReactNode;
  right: ReactNode;
  align: 'center' | 'start';
}) {
  return (
    <div className={styles.row} data-testid="report-row-mc" style={cssVars({ '--align': align })}>
      <div className={styles.column}>{left}</div>
      <div className={styles.column}>{right}</div>
    </div>
  );
}

export function Gap({ units }: { units: number }) {
  return <div className={styles.gap} style={cssVars({ '--gap': units })} />;
}
