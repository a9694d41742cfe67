/** Component-test fixture of the Mine tab's screens: a root navigator over one chunk's builders. */
import { act, fireEvent, render, within } from '@testing-library/react';
import { settleInAct } from '@/account/screens/test_kit';
import { AppProvider } from '@/app/app_provider';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { LocalizationProvider } from '@/l10n/localization_provider';
import type { FakeClock } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { builderIn, type RouteBuilders } from '@/router/route_table';

/** Opens `name` over "home" on a connected app; other names open an empty page. */
export async function openScreen(
  builders: RouteBuilders,
  name: string,
  args?: unknown,
): Promise<AppNavigator> {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => {
      const build = builderIn(builders, settings.name);
      return new PageRoute({
        settings,
        builder: () => (build === undefined ? null : build(settings.arguments)),
      });
    },
  });
  rootNavigatorKey.current = nav;
  void nav.push(nav.resolve({ name: 'home' }));
  void nav.push(nav.resolve({ name, arguments: args }));
  const app = AppProvider.instance;
  app.onConnectivityChanged('wifi');
  render(
    <AppStateContext.Provider value={app}>
      <LocalizationProvider>
        <NavigatorView navigator={nav} />
      </LocalizationProvider>
    </AppStateContext.Provider>,
  );
  await settleInAct(40);
  return nav;
}

/** Taps, lets the answers in, then steps past the buttons' one-second tap guard. */
export async function tapPastGuard(clock: FakeClock, el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
  act(() => clock.advance(1000));
}

/** Queries within the page or dialog on top. */
export const topPage = () => within([...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!);
