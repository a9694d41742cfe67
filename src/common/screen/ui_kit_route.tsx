/**
 * The route of the kit page, registered in development and demo builds only; the page itself is
 * loaded on demand so that release builds leave it out.
 */
import { lazy, Suspense } from 'react';
import { registerRoutes } from '@/router/route_table';
import { isUiKitPageEnabled, UI_KIT_ROUTE } from './ui_kit_page';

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
