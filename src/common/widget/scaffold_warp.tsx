import type { ReactNode } from 'react';
import styles from './scaffold_warp.module.css';

/** The gradient page: from 0xFF5BB1AC at the top to 0xFFF9F9F9 at the bottom, around the page. */
export function ScaffoldWarp({ scaffold }: { scaffold: ReactNode }) {
  return (
    <div data-testid="scaffold-warp" className={styles.page}>
      {scaffold}
    </div>
  );
}
