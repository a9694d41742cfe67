/** The partner editions' home: the loading view until the headband module is up, then the tabs. */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { loadingView } from '@/common/widget/status_views';
import { pageRouteObserver, usePopGuard, useRoute } from '@/router';
import { isQorPartner } from '../third_party_config';
import { QorHomeFragment, ThirdPartyHomeFragment } from './home_fragments';
import { ThirdPartyHomeState, type PartnerHomeDeps } from './third_party_home_state';
import styles from './third_party_home_screen.module.css';

export function ThirdPartyHomeScreen({ deps }: { deps?: PartnerHomeDeps }) {
  // Owned by the screen; the hook disposes of it when the screen goes.
  const state = useNotifier(useCreateNotifier(() => new ThirdPartyHomeState(deps)));
  const route = useRoute();
  useEffect(() => state.start(), [state]);
  useEffect(() => {
    const aware = { didPushNext: () => state.didPushNext(), didPopNext: () => state.didPopNext() };
    pageRouteObserver.subscribe(aware, route);
    return () => pageRouteObserver.unsubscribe(aware);
  }, [state, route]);
  // The home never pops itself: the second press within the window leaves the app.
  usePopGuard(false, (didPop) => {
    if (!didPop) state.onBackPressed();
  });
  if (!state.sdkReady) return <div data-testid="third-party-home-loading">{loadingView()}</div>;
  return (
    <HideKeyboardWidget>
      <div
        className={styles.screen}
        data-testid="third-party-home-screen"
        data-exit-armed={state.exitAppWhenPop ? 'true' : 'false'}
      >
        {isQorPartner() ? <QorHomeFragment /> : <ThirdPartyHomeFragment />}
      </div>
    </HideKeyboardWidget>
  );
}
