/** The header and footer texts of every pull-to-refresh list. */
import type { ReactNode } from 'react';
import { useS } from '@/l10n/localization_provider';
import { footerText, headerText, type LoadFooterState, type RefreshHeaderState } from './refresh_texts';
import styles from './pull_to_refresh_custom.module.css';

function LoadingRow() {
  const s = useS();
  return (
    <div className={styles.loadingRow} data-testid="refresh-loading">
      <span className={styles.spinner} />
      <span className={styles.gap} />
      <span className={styles.text}>{`${s.loading}...`}</span>
    </div>
  );
}

function Indicator({ text, darkTheme }: { text: string; darkTheme: boolean }) {
  return (
    <div className={styles.indicator} data-testid="refresh-indicator">
      {text === 'loading' ? (
        <LoadingRow />
      ) : (
        <span className={`${styles.text} ${darkTheme ? styles.white : ''}`}>{text}</span>
      )}
    </div>
  );
}

function Header({ state, darkTheme }: { state: RefreshHeaderState; darkTheme: boolean }) {
  return <Indicator text={headerText(state, useS())} darkTheme={darkTheme} />;
}

function Footer({ state, darkTheme }: { state: LoadFooterState; darkTheme: boolean }) {
  return <Indicator text={footerText(state, useS())} darkTheme={darkTheme} />;
}

export const PullToRefreshCustom = {
  /** The header a pull-to-refresh list draws for its state. */
  getCustomHeader({ darkTheme = false }: { darkTheme?: boolean } = {}): (
    state: RefreshHeaderState,
  ) => ReactNode {
    return (state) => <Header state={state} darkTheme={darkTheme} />;
  },
  getCustomFooter({ darkTheme = false }: { darkTheme?: boolean } = {}): (
    state: LoadFooterState,
  ) => ReactNode {
    return (state) => <Footer state={state} darkTheme={darkTheme} />;
  },
  /** The row shown while refreshing or loading more. */
  loading(): ReactNode {
    return <LoadingRow />;
  },
};
