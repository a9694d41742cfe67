/**
 * The page of the route "home": the loading view until the headband SDK has started, then the tab
 * host once a headband type has been chosen, or the type selection that cannot be left.
 */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { userSelectHeadbandType } from '@/headband/headband_util';
import { VantoSelectDeviceScreen } from '@/module_headband_vanto/ui/vanto/vanto_select_device_screen';
import { useNavigator } from '@/router';
import { HomeScreenState, type HomeScreenDeps } from './home_screen_state';
import { HomeShellView } from './home_shell_view';
import { VeyraHomeScreen } from './tab/veyra_home_screen';

export function HomeScreen({ deps }: { deps?: HomeScreenDeps }) {
  const nav = useNavigator();
  // Owned by the page; the hook disposes of it when the page goes.
  const state = useNotifier(useCreateNotifier(() => new HomeScreenState(() => nav, deps)));
  const type = useNotifier(userSelectHeadbandType).value;
  VLogger.log(`_HomeScreenState _buildMain _headbandSdkInit=${String(state.headbandSdkInit)}`);
  return (
    <HomeShellView state={state} testId="home">
      {() => (type === undefined ? <VantoSelectDeviceScreen isRoot /> : <VeyraHomeScreen />)}
    </HomeShellView>
  );
}
