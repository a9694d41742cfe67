/**
 * A development route to the sleep screen with a fixture night, until the program page walks into
 * it. Only demo builds (mock back end) have it: the fixture is a course of the mock catalogue.
 */
import { lazy, Suspense } from 'react';
import { CurrentLocale } from '@/l10n/current_locale';
import { registerRoutes } from '@/router/route_table';

export const DEV_SLEEP_SCREEN_ROUTE = '/dev/sleep_screen';

declare module '@/router/route_names' {
  interface RouteArgs {
    [DEV_SLEEP_SCREEN_ROUTE]: undefined;
  }
}

export function registerSleepScreenDevRoute(): void {
  // Fixed by the build: release builds drop the rest, and the mock fixture with it.
  if (import.meta.env.VITE_MOCK !== '1') return;
  const DevSleepScreen = lazy(async () => {
    const [{ SleepRoutePage }, { fixtureSleepInfo }] = await Promise.all([
      import('../sleep_screen'),
      import('@/mock_server/sleep_screen_fixture'),
    ]);
    const sleepInfo = fixtureSleepInfo(CurrentLocale.isEn);
    return { default: () => <SleepRoutePage sleepInfo={sleepInfo} /> };
  });
  registerRoutes({
    [DEV_SLEEP_SCREEN_ROUTE]: () => (
      <Suspense fallback={null}>
        <DevSleepScreen />
      </Suspense>
    ),
  });
}
