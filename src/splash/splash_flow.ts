/**
 * What the splash does, apart from how it looks: the privacy consent (again for an updated policy),
 * the delayed start, the start-up event, then the route on: the demo kiosk, the first-run landing
 * pages, the stored sign-in to the edition's home, else the login screen. The splash leaves no sooner
 * than {@link SPLASH_MIN_MS} after the app's launch (the page's navigation): the time spent fetching
 * and painting the splash counts, so a slow phone does not wait for it twice. Once shown it stays
 * {@link SPLASH_SHOWN_MIN_MS} at least, so that it never just flashes.
 *
 * The user session, the login routing, the analytics event and the kiosk's picture prefetch belong
 * to later parts of the app: they are members of {@link splashPort} that their install files fill in.
 */
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { handleUncaughtError } from '@/common/utils/log/zone';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform, type Clock } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import type { Route } from '@/router/route';
import { RouteNames, type RouteName } from '@/router/route_names';
import { fetchPolicyVersion } from './policy_version';
import { SplashPreferences } from './splash_preferences';
import { splashPort, type SplashFlowHooks } from './ports';
import { isActive, readStoredLogin } from './stored_login';

/** The port's members read when called, so an install after the splash has started still counts. */
const installedHooks = (): SplashFlowHooks => {
  const port = splashPort.get();
  return {
    recordStartUp: () => port.recordStartUp(),
    restoreSession: (login) => port.restoreSession(login),
    getLoginRouteName: () => port.getLoginRouteName(),
    prefetchDemoLandingPage: () => port.prefetchDemoLandingPage(),
    readStoredLogin,
  };
};

export const SPLASH_MIN_MS = 2000;
/** The splash's shortest time on screen, however late it was painted. */
export const SPLASH_SHOWN_MIN_MS = 500;

/** The route of the first-run landing pages. */
export const LANDING_PAGE_ROUTE = 'landing_page_screen';

export interface SplashFlowDeps {
  navigator: AppNavigator;
  /** The splash's own route: it is the one replaced, whatever lies over it. */
  route?: Route;
  clock?: Clock;
  /** The consent dialog; true for agree. */
  showConsent(): Promise<boolean>;
  /** The dialog of an updated policy; true for agree. */
  showTermsUpdated(): Promise<boolean>;
  /** The version of the policy in force, or null when it cannot be read. */
  fetchPolicyVersion?(): Promise<string | null>;
  initSdk?(): Promise<void>;
  hooks?: SplashFlowHooks;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// The user agreed in this run whatever the store does; a write that fails only means asking again.
async function remember(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    VLogger.logE(`splash consent not stored: ${describe(e)}`);
  }
}

/**
 * Where a start goes once the splash (or the landing pages) is done: a stored sign-in goes to the
 * session and the edition's home, anything else to the login screen.
 */
export async function routeForStoredLogin(hooks: SplashFlowHooks = installedHooks()): Promise<RouteName> {
  const login = await hooks.readStoredLogin();
  if (login !== null) {
    try {
      await hooks.restoreSession(login);
      return FlavorConfig.flavorHomeRoute;
    } catch (e) {
      VLogger.logE(`splash restoreSession CATCH_ERROR ${describe(e)}`);
    }
  }
  return hooks.getLoginRouteName();
}

export class SplashFlow {
  private readonly clock: Clock;
  private readonly hooks: SplashFlowHooks;
  private running: Promise<void> | undefined;
  /** When the splash may leave, on the clock: set when the flow starts. */
  private leaveAt = 0;

  constructor(private readonly deps: SplashFlowDeps) {
    this.clock = deps.clock ?? platform.clock;
    this.hooks = deps.hooks ?? installedHooks();
  }

  /** Runs the flow once; a second call gets the first call's promise. Never rejects. */
  run(): Promise<void> {
    this.running ??= this.runOnce();
    return this.running;
  }

  private async runOnce(): Promise<void> {
    this.leaveAt = Math.max(this.clock.startedAt() + SPLASH_MIN_MS, this.clock.now() + SPLASH_SHOWN_MIN_MS);
    try {
      await this.obtainConsent();
      await (this.deps.initSdk ?? (() => DelayInitSdk.initSdk()))();
      try {
        await this.hooks.recordStartUp();
      } catch (e) {
        VLogger.logE(`splash recordStartUp CATCH_ERROR ${describe(e)}`);
      }
      if (FlavorConfig.isDemo) {
        await this.afterSplashForDemo();
        return;
      }
      const next = (await SplashPreferences.landingPageSeen())
        ? await routeForStoredLogin(this.hooks)
        : LANDING_PAGE_ROUTE;
      await this.waitUntil(this.leaveAt);
      this.replaceBy(next);
    } catch (e) {
      // A start that breaks still leaves the splash: the login screen lets the user carry on.
      handleUncaughtError(e);
      await this.waitUntil(this.leaveAt);
      this.replaceBy(RouteNames.login);
    }
  }

  /**
   * Asks for consent until given (the app is not usable without it), and asks again when the policy
   * in force has a version other than the one agreed to.
   */
  private async obtainConsent(): Promise<void> {
    const version = (
      this.deps.fetchPolicyVersion ?? (() => fetchPolicyVersion(FlavorUrlFactory.config.policyFile))
    )().catch(() => null);
    if (!(await SplashPreferences.isGrantPrivacyPolicy())) {
      while (!(await this.deps.showConsent())) VLogger.log('splash consent denied, asking again');
      await remember(() => SplashPreferences.setGrantPrivacyPolicy());
      const agreed = await version;
      if (agreed !== null) await remember(() => SplashPreferences.setPrivacyPolicyVersion(agreed));
      return;
    }
    const current = await version;
    if (current === null) return;
    const accepted = await SplashPreferences.privacyPolicyVersion();
    if (accepted === current) return;
    VLogger.log(`splash policy updated from "${accepted}" to "${current}"`);
    while (!(await this.deps.showTermsUpdated())) VLogger.log('splash updated terms denied, asking again');
    await remember(() => SplashPreferences.setPrivacyPolicyVersion(current));
  }

  /** The kiosk edition: its home with an active stored account, else the login screen. */
  async afterSplashForDemo(): Promise<void> {
    let next: RouteName = RouteNames.login;
    const login = await this.hooks.readStoredLogin();
    if (login !== null && isActive(login)) {
      try {
        await this.hooks.restoreSession(login);
        next = RouteNames.demoHome;
      } catch (e) {
        VLogger.logE(`afterSplashForDemo restoreSession CATCH_ERROR ${describe(e)}`);
      }
    }
    try {
      await this.hooks.prefetchDemoLandingPage();
    } catch (e) {
      VLogger.logE(`afterSplashForDemo prefetchDemoLandingPage CATCH_ERROR ${describe(e)}`);
    }
    await this.waitUntil(this.leaveAt);
    this.replaceBy(next);
  }

  private waitUntil(time: number): Promise<void> {
    const left = time - this.clock.now();
    if (left <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.clock.setTimeout(resolve, left);
    });
  }

  private replaceBy(name: RouteName): void {
    VLogger.log(`splash -> ${name}`);
    const { navigator, route } = this.deps;
    if (route !== undefined && route.isActive) void navigator.replace(route, navigator.resolve({ name }));
    else void navigator.pushReplacementNamed(name);
  }
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [LANDING_PAGE_ROUTE]: undefined;
  }
}
