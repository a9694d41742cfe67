/** The camp screens' tests: a root navigator with the camp routes, signed in to the mock back end. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { http } from 'msw';
import { vi } from 'vitest';
import { AppProvider } from '@/app/app_provider';
import { AppProviderScope } from '@/app/app_provider_context';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { apiUrl, ok } from '@/mock_server/conventions';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { controllers } from '@/router/controller_registry';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { registerPages } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { registerExpCampRoutes } from './exp_camp_routes';

export const CAMP_USER = 42;

export async function startCampTest(): Promise<void> {
  await signInMockForTest(CAMP_USER);
  registerExpCampRoutes();
  // The course page is another chunk's: a stand-in shows what it was opened with.
  registerPages({
    [RouteNames.courseDetail]: {
      page: (args) => <p data-testid="course-page">{JSON.stringify(args)}</p>,
    },
  });
}

export function stopCampTest(): void {
  controllers.reset();
  eventBus.clear();
  toastController.clear();
  rootNavigatorKey.current = undefined;
  signOutMockForTest();
}

/** Lets the answers of the mock and the screens' chunks come in. */
export async function settleCamp(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

/** The app's navigator over a first page that shows `home` (nothing by default). */
export function renderApp(home: () => ReactNode = () => null) {
  const nav = createRootNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: home }));
  rootNavigatorKey.current = nav;
  const app = new AppProvider();
  app.onConnectivityChanged('wifi');
  const view = render(
    <AppProviderScope provider={app}>
      <NavigatorView navigator={nav} />
    </AppProviderScope>,
  );
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, names, app, view };
}

export const toasts = (): string[] =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);

export const localDay = (y: number, m: number, d: number): number => new Date(y, m - 1, d, 9).getTime();

export function campJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    name: 'Camp',
    imageUrl: 'https://img.test/c.webp',
    backgroundImage: 'https://img.test/bg.webp',
    intro: 'intro',
    beginDate: localDay(2025, 1, 5),
    endDate: localDay(2025, 1, 11),
    onlyImage: false,
    ...fields,
  };
}

/** The camp overview the mock answers: the three lists, each empty unless given. */
export const overview = (lists: { going?: unknown[]; coming?: unknown[]; over?: unknown[] }) =>
  http.get(apiUrl('/experience-camp/home'), () =>
    ok({
      ongoingCampList: lists.going ?? [],
      comingSoonList: lists.coming ?? [],
      overList: lists.over ?? [],
    }),
  );
