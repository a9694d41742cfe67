/** The research edition's chart pages: the live raw EEG, then the session chart, with page bars. */
import { useState, type ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import { EEGChartWidget } from './eeg_chart';
import styles from './exp_kivo_vanto_chart.module.css';

/** Screens taller than 707/375 get the larger gap under the bars. */
export const TALL_SCREEN_RATIO = 707 / 375;

/**
 * A 375 by 812 screen has a ratio of about 2.17 and gets 68; 375 by 667 has about 1.78 and gets
 * 20. A ratio exactly at the limit also gets 20, and so does a zero width, which is tested before
 * the division.
 */
export function bottomSpace(width: number, height: number): number {
  return width > 0 && height / width > TALL_SCREEN_RATIO ? 68 : 20;
}

export interface ExpKivoVantoChartProps {
  chart: ReactNode;
  /** The screen's logical size. */
  screen: { width: number; height: number };
}

export function ExpKivoVantoChart({ chart, screen }: ExpKivoVantoChartProps) {
  const s = useS();
  const [page, setPage] = useState(0);
  return (
    <div className={styles.host} style={cssVars({ '--below': bottomSpace(screen.width, screen.height) })}>
      <div
        className={styles.pager}
        data-testid="exp-chart-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Pages are measured by the first page's width, with the pager's own width as the
          // fallback when it has no child.
          const width = el.firstElementChild?.clientWidth ?? el.clientWidth;
          // A zero width would divide to NaN or Infinity, so the page is left as it was. With
          // pages 375 wide, a scroll of 200 rounds 0.53 to page 1, and the clamp keeps a bounce
          // past either end within 0 and 1.
          if (width > 0) setPage(Math.min(1, Math.max(0, Math.round(el.scrollLeft / width))));
        }}
      >
        <div className={styles.page}>
          <EEGChartWidget />
        </div>
        <div className={styles.page}>
          <div className={styles.title}>{s.midefulnessIndex}</div>
          <div className={styles.divider} />
          {chart}
        </div>
      </div>
      <div className={styles.bars} data-testid="exp-chart-bars" data-page={page}>
        {[0, 1].map((i) => (
          <span key={i} className={i === page ? `${styles.bar} ${styles.current}` : styles.bar} />
        ))}
      </div>
    </div>
  );
}
