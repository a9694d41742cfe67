/**
 * The page of the route "home": the loading view until the headband SDK has started, then the tab
 * host once a headband type has been chosen, or the type selection that cannot be left.
 */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { loadingView } from '@/common/widget/status_views';
import { userSelectHeadbandType } from '@/headband/headband_util';
import { VantoSelectDeviceScreen } from '@/module_headband_vanto/ui/vanto/vanto_select_device_screen';
import { useNavigator, usePopGuard, useRoute } from '@/router';
import { HomeScreenState, type HomeScreenDeps } from './home_screen_state';
import { VeyraHomeScreen } from './tab/veyra_home_screen';
import styles from './home_screen.module.css';

export function HomeScreen({ deps }: { deps?: HomeScreenDeps }) {
  const nav = useNavigator();
  const route = useRoute();
  // Owned by the page; the hook disposes of it when the page goes.
  const state = useNotifier(useCreateNotifier(() => new HomeScreenState(() => nav, deps)));
  const type = useNotifier(userSelectHeadbandType).value;
  useEffect(() => state.start(), [state]);
  useEffect(() => state.attachRoute(route), [state, route]);
  // The home never pops itself: the second press within the window leaves the app.
  usePopGuard(false, (didPop) => {
    if (!didPop) state.onBackPressed();
  });
  VLogger.log(`_HomeScreenState _buildMain _headbandSdkInit=${String(state.headbandSdkInit)}`);
  if (!state.headbandSdkInit) return <div data-testid="home-loading">{loadingView()}</div>;
  return (
    <HideKeyboardWidget>
      <div
        className={styles.screen}
        data-testid="home-screen"
        data-exit-armed={state.exitAppWhenPop ? 'true' : 'false'}
      >
        {type === undefined ? <VantoSelectDeviceScreen isRoot /> : <VeyraHomeScreen />}
      </div>
    </HideKeyboardWidget>
  );
}
