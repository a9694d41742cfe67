/**
 * The point lists' pull-to-refresh: a refresh after a pull of 42 units, at most 30 logical pixels of
 * overscroll past the header (not scaled), and the header and footer of each state with its icon.
 * Only the pull texts are localised; the last footer is a fixed Chinese text.
 */
import type { ReactNode } from 'react';
import { SizeRatio } from '@/common/style/size_ratio';
import {
  REFRESH_INDICATOR_HEIGHT,
  type LoadFooterState,
  type RefreshHeaderState,
} from '@/common/widget/refresh_texts';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { KitIcon, type KitIconName } from '@/ui_kit/icons';
import { PointTexts } from '../point_texts';
import styles from './point_widgets.module.css';

export const POINT_REFRESH_TRIGGER_UNITS = 42;
export const POINT_MAX_OVERSCROLL_PX = 30;

type Indicator = 'spinner' | { text: string; icon?: KitIconName | undefined };

export function pointHeader(state: RefreshHeaderState, s: S): Indicator {
  switch (state) {
    case 'refreshing':
      return 'spinner';
    case 'failed':
      return { text: s.refreshFailed, icon: 'error' };
    case 'canRefresh':
      return { text: s.releaseToRefresh };
    case 'completed':
      return { text: s.refreshSuc, icon: 'done' };
    default:
      return { text: s.pullToRefresh, icon: 'arrow-down' };
  }
}

export function pointFooter(state: LoadFooterState, s: S): Indicator {
  switch (state) {
    case 'idle':
      return { text: s.swipeToLoadMore, icon: 'arrow-up' };
    case 'loading':
      return 'spinner';
    case 'failed':
      return { text: s.loadFailed, icon: 'error' };
    case 'canLoading':
      return { text: s.releaseToLoadMore };
    default:
      return { text: PointTexts.noMore };
  }
}

function IndicatorView({ of }: { of: Indicator }) {
  return (
    <div className={styles.indicator} data-testid="point-refresh-indicator">
      {of === 'spinner' ? (
        <span className={styles.spinner} data-testid="point-refresh-spinner" />
      ) : (
        <>
          {of.icon !== undefined && <KitIcon icon={of.icon} size={18} color="grey" />}
          <span className={styles.indicatorText}>{of.text}</span>
        </>
      )}
    </div>
  );
}

function Header({ state }: { state: RefreshHeaderState }) {
  return <IndicatorView of={pointHeader(state, useS())} />;
}

function Footer({ state }: { state: LoadFooterState }) {
  return <IndicatorView of={pointFooter(state, useS())} />;
}

/** What the point lists give their pull-to-refresh list. */
export const PointRefreshConfiguration = {
  header: (state: RefreshHeaderState): ReactNode => <Header state={state} />,
  footer: (state: LoadFooterState): ReactNode => <Footer state={state} />,
  triggerDistance: (): number => SizeRatio.ratio(POINT_REFRESH_TRIGGER_UNITS),
  maxPullExtent: (): number => REFRESH_INDICATOR_HEIGHT + POINT_MAX_OVERSCROLL_PX,
};
