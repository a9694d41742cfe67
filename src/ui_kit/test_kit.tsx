/** Test fixture of the kit: a navigator with a home page, rendered and installed as the root. */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';

export function renderWithNavigator(home: ReactNode = null, { strict = false }: { strict?: boolean } = {}) {
  // Every name opens an empty page, so that pushes by name can be watched.
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => home }));
  rootNavigatorKey.current = nav;
  // Strict, as the development server renders: every effect is set up, cleaned up and set up again.
  const page = <NavigatorView navigator={nav} />;
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, view, names };
}

/** Lets pending promise callbacks run inside act. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}
