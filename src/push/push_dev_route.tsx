/**
 * The route of the push development panel, registered in development and demo builds only; the
 * panel (and push with it) loads on demand, so that the first screen carries none of it.
 */
import { lazy, Suspense } from 'react';
import { isUiKitPageEnabled } from '@/common/screen/ui_kit_page';
import { registerRoutes } from '@/router/route_table';

export const PUSH_DEV_ROUTE = '/dev/push';

const PushDevScreen = lazy(() => import('./dev/push_dev_screen'));

export function registerPushDevRoute(): void {
  if (!isUiKitPageEnabled) return;
  registerRoutes({
    [PUSH_DEV_ROUTE]: () => (
      <Suspense fallback={null}>
        <PushDevScreen />
      </Suspense>
    ),
  });
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [PUSH_DEV_ROUTE]: undefined;
  }
}
