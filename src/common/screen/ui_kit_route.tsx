/**
 * The route of the kit page, registered in development and demo builds only; the page itself is
 * loaded on demand so that release builds leave it out.
 */
import { lazy, Suspense } from 'react';
import { registerRoutes } from '@/router/route_table';

export const UI_KIT_ROUTE = '/dev/ui_kit';

/** Development builds and the demo / browser-test build (mock back end). */
export const isUiKitPageEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_MOCK === '1';

const UiKitScreen = lazy(() => import('./ui_kit_screen'));

/** Puts the kit page into the route table when the build allows it. */
export function registerUiKitRoute(): void {
  if (!isUiKitPageEnabled) return;
  registerRoutes({
    [UI_KIT_ROUTE]: () => (
      <Suspense fallback={null}>
        <UiKitScreen />
      </Suspense>
    ),
  });
}
