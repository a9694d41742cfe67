/**
 * The route of the kit page, registered in development and demo builds only; the page itself is
 * loaded on demand so that release builds leave it out.
 */
import { lazy, Suspense } from 'react';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { registerRoutes } from '@/router/route_table';
import { isUiKitPageEnabled, UI_KIT_ROUTE } from './ui_kit_page';

// Its sections show texts of every screen, past the first screens' part of the tables.
const UiKitScreen = lazy(() =>
  Promise.all([import('./ui_kit_screen'), loadFullMessages()]).then(([module]) => module),
);

/** Puts the kit page into the route table when the build allows it. */
export function registerUiKitRoute(): void {
  if (!isUiKitPageEnabled) return;
  registerRoutes({
    [UI_KIT_ROUTE]: (args) => (
      <Suspense fallback={null}>
        <UiKitScreen sections={args?.sections} />
      </Suspense>
    ),
  });
}
