/** Test fixture of the partner screens: a root navigator whose partner routes are built directly. */
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { builderIn } from '@/router/route_table';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { pageRouteObserver } from '@/router/page_route_observer';
import { PageRoute } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { rootNavigatorKey } from '@/router/root_navigator';
import { wayHomeRoute } from '@/account/screens/test_kit';
import { partnerBuilders } from '@/home/partner/partner_routes';
import { TestAppState } from './test_app_state';

/** Renders `node` as the app does (strict mode, language, connectivity: online unless told). */
export function renderInApp(node: ReactNode, options: { connected?: boolean } = {}) {
  return render(
    <StrictMode>
      <AppStateContext.Provider value={new TestAppState(options.connected ?? true)}>
        <LocalizationProvider>{node}</LocalizationProvider>
      </AppStateContext.Provider>
    </StrictMode>,
  );
}

/** Opens `name` as the first route; other names open an empty page. */
export function openPartnerRoute(name: string) {
  const nav = new AppNavigator({
    observers: [routeHistory, pageRouteObserver],
    onGenerateRoute: (settings) => {
      const wayHome = wayHomeRoute(settings);
      if (wayHome !== undefined) return wayHome;
      const build = builderIn(partnerBuilders, settings.name);
      return new PageRoute({ settings, builder: () => (build ? build(settings.arguments) : null) });
    },
  });
  rootNavigatorKey.current = nav;
  void nav.push(nav.resolve({ name: name }));
  const view = renderInApp(<NavigatorView navigator={nav} />);
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, view, names };
}

/** Signs a partner user in on the mock back end (through the edition's partner service). */
export async function signInPartner(): Promise<void> {
  const [{ mockAccounts }, { ThirdPartyService }, { UserProvider }] = await Promise.all([
    import('@/mock_server/account_store'),
    import('@/account/third_party_service'),
    import('@/account/user_provider'),
  ]);
  mockAccounts.add({ id: 30, uacUserId: 7030, username: 'partner01', password: 'pw-1', nickname: 'P' });
  const model = await ThirdPartyService.instance.login('partner01', 'pw-1');
  UserProvider.instance.login = model;
  UserProvider.instance.updateUserResponse(model.userInfo);
}
