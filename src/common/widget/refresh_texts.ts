/** The states of a pull-to-refresh list's header and footer, and the texts they show. */
import type { S } from '@/generated/l10n';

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
