/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the stored sign-in asking the back end again, as a screen after sign-in would.
 */
import { UserProvider } from '@/account/user_provider';

export interface E2eAccountHandle {
  /** Fetches the signed-in profile with the stored token. */
  getUserInfo(): Promise<void>;
  /** Loads the signed-in user's data (raw-EEG recording on with it), as the home screen will. */
  loadData(): Promise<void>;
}

export function e2eAccountHandle(): E2eAccountHandle {
  return {
    getUserInfo: () => UserProvider.instance.getUserInfo(),
    loadData: () => UserProvider.instance.loadData(),
  };
}
