/** Test fixture of the profile screens: a signed-in user on the mock back end and a root navigator. */
import { render } from '@testing-library/react';
import { AppProvider } from '@/app/app_provider';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { builderIn, type RouteBuilders } from '@/router/route_table';
import { signInAs } from '@/account/test_kit';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { mockAccounts, type MockUser } from '@/mock_server/account_store';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { wayHomeRoute } from '@/account/screens/test_kit';
import { profileBuilders } from './profile_routes';

export const TEST_PHONE = '13800138000';
const TEST_PASSWORD = 'Passw0rd!';

/** Seeds the user (id 12, phone and nickname unless overridden) and signs in as that user. */
export async function signInProfileUser(fields: Partial<MockUser> = {}): Promise<MockUser> {
  const user = mockAccounts.add({
    id: 12,
    uacUserId: 5012,
    phone: TEST_PHONE,
    nickname: 'Lin',
    password: TEST_PASSWORD,
    ...fields,
  });
  await signInAs(user.phone ?? user.email ?? user.username ?? '', TEST_PASSWORD);
  return user;
}

/**
 * A root navigator over the profile screens; other names open an empty page. `name` (when given)
 * is opened over the routes `below` (bottom first).
 */
export function openProfileNavigator(name?: string, args?: unknown, below: readonly string[] = ['home']) {
  return openNavigatorOver(profileBuilders, name, args, below);
}

/** {@link openProfileNavigator} over another chunk's builders; `connected` gives the app a Wi-Fi link. */
export function openNavigatorOver(
  builders: RouteBuilders,
  name?: string,
  args?: unknown,
  below: readonly string[] = ['home'],
  connected = false,
) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => {
      const wayHome = wayHomeRoute(settings);
      if (wayHome !== undefined) return wayHome;
      const build = builderIn(builders, settings.name);
      return new PageRoute({
        settings,
        builder: () => (build === undefined ? null : build(settings.arguments)),
      });
    },
  });
  rootNavigatorKey.current = nav;
  for (const b of below) void nav.push(nav.resolve({ name: b }));
  if (name !== undefined) void nav.push(nav.resolve({ name: name, arguments: args }));
  const app = AppProvider.instance;
  if (connected) app.onConnectivityChanged('wifi');
  const tree = (
    <LocalizationProvider>
      <NavigatorView navigator={nav} />
    </LocalizationProvider>
  );
  const view = render(
    connected ? <AppStateContext.Provider value={app}>{tree}</AppStateContext.Provider> : tree,
  );
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, view, names };
}
