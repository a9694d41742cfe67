/**
 * Fixtures of the browser tests, registered only in the demo build (VITE_MOCK=1): a screen that
 * fails while rendering, to show that the guarded zone catches it, and a handle that makes the
 * stored sign-in ask the back end again (its profile), as a screen after sign-in would.
 */
import { UserProvider } from '@/account/user_provider';
import { registerRoutes } from '@/router/route_table';

export const THROWING_SCREEN_ROUTE = 'e2e_throwing_screen';

function ThrowingScreen(): never {
  throw new Error('e2e: a screen failed to render');
}

export interface E2eAccountHandle {
  /** Fetches the signed-in profile with the stored token. */
  getUserInfo(): Promise<void>;
  /** Loads the signed-in user's data (raw-EEG recording on with it), as the home screen will. */
  loadData(): Promise<void>;
}

export function registerE2eFixtures(): void {
  registerRoutes({ [THROWING_SCREEN_ROUTE]: () => <ThrowingScreen /> });
  const account: E2eAccountHandle = {
    getUserInfo: () => UserProvider.instance.getUserInfo(),
    loadData: () => UserProvider.instance.loadData(),
  };
  (globalThis as { __e2eAccount?: E2eAccountHandle }).__e2eAccount = account;
}
