/** Test set-up of the mood pages: a navigator on a connected app, with a page pushed by name. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProvider } from '@/app/app_provider';
import { AppProviderScope } from '@/app/app_provider_context';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { rootNavigatorKey } from '@/router/root_navigator';
import { PageRoute } from '@/router/route';
import { flush } from '@/ui_kit/test_kit';

/** Opens `page` under the name `name` over an empty first page; other names open empty pages. */
export async function openPage(name: string, page: ReactNode) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  const app = new AppProvider();
  app.onConnectivityChanged('wifi');
  render(
    <AppProviderScope provider={app}>
      <NavigatorView navigator={nav} />
    </AppProviderScope>,
  );
  act(() => {
    void nav.push(new PageRoute({ settings: { name }, builder: () => page }));
  });
  await flush();
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, names };
}

/** The system back of `nav`, waited for; answers whether it popped. */
export async function back(nav: AppNavigator): Promise<boolean> {
  let popped = false;
  await act(async () => {
    popped = await nav.maybePop();
  });
  return popped;
}
