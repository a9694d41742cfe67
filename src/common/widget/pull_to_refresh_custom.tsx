/** The header and footer texts of every pull-to-refresh list. */
import type { ReactNode } from 'react';
import type { S } from '@/generated/l10n';
import { copyWith, Styles, textCss, u } from '@/common/style/styles';
import { useS } from '@/l10n/localization_provider';
import styles from './pull_to_refresh_custom.module.css';

export type RefreshHeaderState =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLeveling'
  | 'twoLevelClosing';
export type LoadFooterState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long the header keeps its completed state on screen, in milliseconds. */
export const REFRESH_COMPLETE_MS = 600;
/** Height of the header and the footer in logical pixels. */
export const REFRESH_INDICATOR_HEIGHT = 60;

/** The header's text, or 'loading' for the loading row. */
export function headerText(state: RefreshHeaderState, s: S): string | 'loading' {
  switch (state) {
    case 'idle':
      return s.pullDownRefresh;
    case 'canRefresh':
      return s.releaseToRefresh;
    case 'refreshing':
      return 'loading';
    case 'completed':
      return s.refreshSuc;
    case 'failed':
      return s.loadFailClickRetry;
    default:
      return '--';
  }
}

/** The footer's text, or 'loading' for the loading row. */
export function footerText(state: LoadFooterState, s: S): string | 'loading' {
  switch (state) {
    case 'idle':
      return s.pullUpToLoadMore;
    case 'canLoading':
      return s.releaseToLoadMore;
    case 'loading':
      return 'loading';
    case 'failed':
      return s.loadFailClickRetry;
    default:
      return s.noMoreData;
  }
}

function LoadingRow() {
  const s = useS();
  const style = copyWith(Styles.bodyText, { color: 0xff818181 });
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="refresh-loading"
    >
      <span className={styles.spinner} style={{ width: u(20), height: u(20), color: '#818181' }} />
      <span style={{ width: u(10) }} />
      <span style={textCss(style)}>{`${s.loading}...`}</span>
    </div>
  );
}

function Indicator({ text, darkTheme }: { text: string; darkTheme: boolean }) {
  const style = copyWith(Styles.bodyText, { color: darkTheme ? 0xffffffff : 0xff818181 });
  return (
    <div className={styles.indicator} data-testid="refresh-indicator">
      {text === 'loading' ? <LoadingRow /> : <span style={textCss(style)}>{text}</span>}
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
