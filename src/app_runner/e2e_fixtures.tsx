/**
 * Fixtures of the browser tests, registered only in the demo build (VITE_MOCK=1): a screen that
 * fails while rendering, to show that the guarded zone catches it.
 */
import { registerRoutes } from '@/router/route_table';

export const THROWING_SCREEN_ROUTE = 'e2e_throwing_screen';

function ThrowingScreen(): never {
  throw new Error('e2e: a screen failed to render');
}

export function registerE2eFixtures(): void {
  registerRoutes({ [THROWING_SCREEN_ROUTE]: () => <ThrowingScreen /> });
}
