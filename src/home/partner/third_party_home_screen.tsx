/** The partner editions' home: the loading view until the headband module is up, then the tabs. */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { HomeShellView } from '@/home/home_shell_view';
import { useNavigator } from '@/router';
import { isQorPartner } from '@/third_party/base/third_party_config';
import { QorHomeFragment, ThirdPartyHomeFragment } from './home_fragments';
import { ThirdPartyHomeState, type PartnerHomeDeps } from './third_party_home_state';

export function ThirdPartyHomeScreen({ deps }: { deps?: PartnerHomeDeps }) {
  const nav = useNavigator();
  // Owned by the screen; the hook disposes of it when the screen goes.
  const state = useNotifier(useCreateNotifier(() => new ThirdPartyHomeState(() => nav, deps)));
  return (
    <HomeShellView state={state} testId="third-party-home">
      {() => (isQorPartner() ? <QorHomeFragment /> : <ThirdPartyHomeFragment />)}
    </HomeShellView>
  );
}
