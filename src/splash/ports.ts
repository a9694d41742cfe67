/**
 * What the splash needs from later parts of the app: the start-up event, the user session, the login
 * routing and the kiosk's picture prefetch. Their installs fill the members; until then the splash
 * goes to the login screen.
 */
import { definePort } from '@/lib/port';
import { RouteNames, type RouteName } from '@/router/route_names';
import type { StoredLogin } from './stored_login';

export interface SplashNeeds {
  /** The start-up event of the analytics (its owner fills it in). */
  recordStartUp(): void | Promise<void>;
  /** Hands a stored sign-in to the user session (login set, stored profile installed, no refresh). */
  restoreSession(login: StoredLogin): void | Promise<void>;
  /** The edition's login route (LoginNavigator.getLoginRouteName). */
  getLoginRouteName(): Promise<RouteName>;
  /** Decodes the kiosk's landing pictures before its home shows. */
  prefetchDemoLandingPage(): void | Promise<void>;
}

function defaults(): SplashNeeds {
  return {
    recordStartUp: () => undefined,
    restoreSession: () => undefined,
    getLoginRouteName: async () => RouteNames.login,
    prefetchDemoLandingPage: () => undefined,
  };
}

export const splashPort = definePort<SplashNeeds>('splash', defaults);

/** What the splash flow runs with: the port's members and the stored sign-in it reads itself. */
export interface SplashFlowHooks extends SplashNeeds {
  readStoredLogin(): Promise<StoredLogin | null>;
}
