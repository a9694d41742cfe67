/**
 * Chooses between a screen's content and its loading, empty and error states, from the screen
 * notifier's flags and the app's connectivity (rebuilt when it changes).
 */
import type { ReactNode, RefObject } from 'react';
import type { ThemeColor } from '@/common/style/colors';
import { useAppState } from '@/common/app_state/app_state_context';
import { getErrorMessage } from '@/common/network/get_error_message';
import { cssVars } from '@/common/style/css_vars';
import { u, type Insets } from '@/common/style/styles';
import { statusKindOf } from './status_kind';
import styles from './empty_status_view.module.css';
import { commonErrorView, emptyView, loadingView, networkErrorView } from './status_views';

export interface EmptyStatusViewProps {
  showStatus: boolean;
  needWhiteTheme?: boolean;
  loading?: boolean;
  /** The last load error, as a rule a `WrappedResponse`. */
  error?: unknown;
  builder: () => ReactNode;
  onRetry?: (() => void) | undefined;
  text?: string | undefined;
  textPadding?: Insets | undefined;
  buttonPadding?: Insets | undefined;
  padding?: Insets | undefined;
  showDefault?: boolean;
  customWidget?: ReactNode;
  loadingWidget?: ReactNode;
  /** When given, the status view scrolls vertically in this element. */
  scrollController?: RefObject<HTMLDivElement | null>;
  iconColor?: ThemeColor | undefined;
}

export function EmptyStatusView({ scrollController, ...props }: EmptyStatusViewProps) {
  const { connected } = useAppState();
  const { needWhiteTheme = false, loading = false } = props;
  const kind = statusKindOf(props.showStatus, loading, props.error, connected);
  if (kind === 'content') return <>{props.builder()}</>;

  let view: ReactNode;
  switch (kind) {
    case 'loading':
      view = props.loadingWidget ?? loadingView({ needWhiteTheme, iconColor: props.iconColor });
      break;
    case 'empty':
      view = emptyView({
        text: props.text,
        textPadding: props.textPadding,
        needWhiteTheme,
        showDefault: props.showDefault ?? true,
        customWidget: props.customWidget,
      });
      break;
    case 'commonError':
      view = commonErrorView(getErrorMessage(props.error), {
        onRetry: props.onRetry,
        textPadding: props.textPadding,
        buttonPadding: props.buttonPadding,
        needWhiteTheme,
        iconColor: props.iconColor,
      });
      break;
    case 'networkError':
      view = networkErrorView({
        onRetry: props.onRetry,
        textPadding: props.textPadding,
        buttonPadding: props.buttonPadding,
        needWhiteTheme,
        iconColor: props.iconColor,
      });
      break;
  }
  const p = props.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const padded = (
    <div
      data-testid="empty-status-view"
      data-status={kind}
      className={styles.padded}
      style={cssVars({ '--padding': [p.top, p.right, p.bottom, p.left].map(u).join(' ') })}
    >
      {view}
    </div>
  );
  if (scrollController === undefined) return padded;
  return (
    <div ref={scrollController} className={styles.scroller}>
      {padded}
    </div>
  );
}
