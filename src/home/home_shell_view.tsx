/**
 * The frame every edition's home page shares: its shell started and tied to the page's route and
 * the back key, the loading view until the headband SDK has started, then the page's content.
 */
import { useEffect, type ReactNode } from 'react';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { loadingView } from '@/common/widget/status_views';
import { usePopGuard, useRoute } from '@/router';
import type { HomeShellState } from './home_shell_state';
import styles from './home_screen.module.css';

export interface HomeShellViewProps {
  state: HomeShellState;
  /** "<testId>-loading" and "<testId>-screen" name the two views. */
  testId: string;
  children: () => ReactNode;
}

export function HomeShellView({ state, testId, children }: HomeShellViewProps) {
  const route = useRoute();
  useEffect(() => state.start(), [state]);
  useEffect(() => state.attachRoute(route), [state, route]);
  // The home never pops itself: the second press within the window leaves the app.
  usePopGuard(false, (didPop) => {
    if (!didPop) state.onBackPressed();
  });
  if (!state.headbandSdkInit) return <div data-testid={`${testId}-loading`}>{loadingView()}</div>;
  return (
    <HideKeyboardWidget>
      <div
        className={styles.screen}
        data-testid={`${testId}-screen`}
        data-exit-armed={state.exitAppWhenPop ? 'true' : 'false'}
      >
        {children()}
      </div>
    </HideKeyboardWidget>
  );
}
