/*
 * Drives SplashFlow from launch to the page that replaces the splash, with a fake clock, in-memory
 * preferences and a real AppNavigator. The injected dialogs, SDK start and most hooks write their
 * names to the shared calls list, so a case can check order as well as occurrence; the navigator's
 * route names show where the flow ended. Each case gets fresh state from beforeEach, sets its
 * flavor or preferences, and then starts the flow. Time moves only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { FakeClock, MemoryPreferences, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import type { SplashFlowHooks } from './ports';
import { LANDING_PAGE_ROUTE, SPLASH_MIN_MS, SPLASH_SHOWN_MIN_MS, SplashFlow } from './splash_flow';
import type { StoredLogin } from './stored_login';

const T0 = Date.UTC(2026, 0, 1);

let clock: FakeClock;
let prefs: MemoryPreferences;
let navigator: AppNavigator;
let splashRoute: PageRoute;
let calls: string[];

/**
 * Lets chained awaits that do not depend on the clock run on. Twenty turns is a margin, so a flow
 * with a longer chain of awaits before its wait may need more.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (): (string | undefined)[] => navigator.routes.map((r) => r.settings.name);

const LOGIN: StoredLogin = { token: 't-1', loginModel: { id: '7', active: true } };

/**
 * The overrides are spread last, so a case can replace any hook, including readStoredLogin.
 */
function hooks(login: StoredLogin | null, overrides: Partial<SplashFlowHooks> = {}): SplashFlowHooks {
  return {
    recordStartUp: () => void calls.push('recordStartUp'),
    readStoredLogin: async () => login,
    restoreSession: (l) => void calls.push(`restoreSession ${l.token}`),
    getLoginRouteName: async () => 'login_screen',
    prefetchDemoLandingPage: () => void calls.push('prefetch'),
    ...overrides,
  };
}

interface FlowOptions {
  login?: StoredLogin | null;
  consent?: boolean[];
  termsUpdated?: boolean[];
  version?: string | null;
  hooks?: Partial<SplashFlowHooks>;
}

function flow(o: FlowOptions = {}): SplashFlow {
  // Copied because each dialog call shifts one answer off. [false, true] refuses once and then
  // agrees; when the list runs out the answer is true, so a repeated question cannot loop forever.
  const consent = [...(o.consent ?? [true])];
  const terms = [...(o.termsUpdated ?? [true])];
  return new SplashFlow({
    navigator,
    route: splashRoute,
    clock,
    showConsent: async () => {
      calls.push('consent');
      return consent.shift() ?? true;
    },
    showTermsUpdated: async () => {
      calls.push('termsUpdated');
      return terms.shift() ?? true;
    },
    // Compared with undefined rather than defaulted with ??, because null is a case of its own: no
    // version could be read.
    fetchPolicyVersion: async () => (o.version === undefined ? '3.1.1' : o.version),
    initSdk: async () => void calls.push('initSdk'),
    hooks: hooks(o.login ?? null, o.hooks),
  });
}

/** Starts the flow, lets it reach its wait, and checks that nothing moved before the minimum. */
async function runToEnd(f: SplashFlow, waitMs = SPLASH_MIN_MS): Promise<void> {
  // Not awaited yet, since the flow waits on the fake clock, which has to be advanced below.
  const done = f.run();
  await flush();
  if (waitMs > 0) {
    // Stops one millisecond short to show that the splash is still up, then adds the last one.
    // This pins the exact length of the wait.
    clock.advance(waitMs - 1);
    await flush();
    expect(names()).toEqual(['/']);
    clock.advance(1);
  }
  await done;
}

// The clock and the preferences must exist before setPlatform hands them over, and the navigator
// before the splash is pushed. The routes build nothing, as the cases look at names alone.
beforeEach(() => {
  FlavorConfig.setForTest('allages');
  clock = new FakeClock(T0);
  prefs = new MemoryPreferences();
  setPlatform({ clock, preferences: prefs });
  SharedPreferenceService.resetForTest();
  vi.spyOn(VLogger, 'log').mockImplementation(() => undefined);
  navigator = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  splashRoute = new PageRoute({ settings: { name: '/' }, builder: () => null });
  navigator.push(splashRoute);
  calls = [];
});

afterEach(() => {
  FlavorConfig.resetForTest();
  SharedPreferenceService.resetForTest();
  vi.restoreAllMocks();
});

describe('SplashFlow consent', () => {
  // The first answer refuses, so the dialog comes twice before the SDKs start. The guide flag is
  // not stored here, and the flow ends on the landing page.
  it('asks on a first run, stores the grant and the agreed version, then starts the SDKs', async () => {
    await runToEnd(flow({ consent: [false, true] }));
    expect(calls.slice(0, 4)).toEqual(['consent', 'consent', 'initSdk', 'recordStartUp']);
    expect(prefs.values.get('isGrantPrivacyPolicy_V3_1_1')).toBe('true');
    expect(prefs.values.get('privacyPolicyVersion')).toBe('"3.1.1"');
    expect(names()).toEqual([LANDING_PAGE_ROUTE]);
  });

  // Asking again needs a version that was read and that differs from the stored one. With 3.1.1
  // read and nothing stored it asks; with null read it does not.
  it.each<[string, string | null, string | undefined, boolean]>([
    ['the same version', '3.1.1', '3.1.1', false],
    ['no readable version', null, '3.1.1', false],
    ['a new version', '3.2.0', '3.1.1', true],
    ['a version after a consent without one', '3.1.1', undefined, true],
  ])('after an earlier consent, with %s, asks again: %s', async (_label, version, accepted, asks) => {
    prefs.values.set('isGrantPrivacyPolicy_V3_1_1', 'true');
    prefs.values.set('guideLandingPageV1_2_0', 'true');
    if (accepted !== undefined) prefs.values.set('privacyPolicyVersion', JSON.stringify(accepted));
    await runToEnd(flow({ version, termsUpdated: [false, true] }));
    expect(calls.filter((c) => c === 'consent')).toEqual([]);
    // Two calls where it asks, because the first answer is a refusal.
    expect(calls.filter((c) => c === 'termsUpdated')).toHaveLength(asks ? 2 : 0);
    if (asks) expect(prefs.values.get('privacyPolicyVersion')).toBe(JSON.stringify(version));
    // Where nothing was asked lastIndexOf gives -1, and the line then checks just that the SDKs
    // were started.
    expect(calls.indexOf('initSdk')).toBeGreaterThan(calls.lastIndexOf('termsUpdated'));
  });
  // Every store operation rejects. An earlier consent cannot be read, so the flow asks as on a
  // first run and still reaches the landing page.
  it('asks and carries on when the preference store fails', async () => {
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const broken = new Error('store unavailable');
    setPlatform({
      preferences: {
        get: () => Promise.reject(broken),
        set: () => Promise.reject(broken),
        remove: () => Promise.reject(broken),
        keys: () => Promise.reject(broken),
        clear: () => Promise.reject(broken),
      },
    });
    await runToEnd(flow());
    expect(calls.slice(0, 2)).toEqual(['consent', 'initSdk']);
    expect(names()).toEqual([LANDING_PAGE_ROUTE]);
  });
});

describe('SplashFlow routing', () => {
  // Runs after the outer beforeEach, so it fills that case's new store. With the grant, the
  // matching version and the guide flag stored, no dialog or landing page comes before the
  // routing.
  beforeEach(() => {
    prefs.values.set('isGrantPrivacyPolicy_V3_1_1', 'true');
    prefs.values.set('privacyPolicyVersion', '"3.1.1"');
    prefs.values.set('guideLandingPageV1_2_0', 'true');
  });

  it.each<[Flavor, string]>([
    ['allages', 'home'],
    ['elderly', 'home'],
    ['rendel', 'third_party_home_screen'],
    ['intl', 'home'],
  ])('%s: a stored sign-in goes to the session and to %s', async (flavor, home) => {
    FlavorConfig.setForTest(flavor);
    await runToEnd(flow({ login: LOGIN }));
    expect(calls).toContain('restoreSession t-1');
    expect(names()).toEqual([home]);
  });

  it('without a stored sign-in goes to the login route', async () => {
    await runToEnd(flow({ login: null, hooks: { getLoginRouteName: async () => 'jverify_login_screen' } }));
    expect(calls.some((c) => c.startsWith('restoreSession'))).toBe(false);
    expect(names()).toEqual(['jverify_login_screen']);
  });

  // The clock is advanced before the flow starts, standing for a late first paint. At 1500 ms the
  // rest of the minimum remains; at 2600 ms the minimum is over and the shortest showing time
  // applies instead.
  it.each([
    ['painted 1.5 s after the launch: the minimum counts from the launch', 1500, SPLASH_MIN_MS - 1500],
    ['painted after the minimum: it still shows for its shortest time', 2600, SPLASH_SHOWN_MIN_MS],
  ])('%s', async (_case, painted, shownMs) => {
    clock.advance(painted);
    await runToEnd(flow({ login: null }), shownMs);
    expect(names()).toEqual(['login_screen']);
  });

  it('goes to the login route when the session cannot be restored', async () => {
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    await runToEnd(
      flow({
        login: LOGIN,
        hooks: {
          // Throws synchronously, before any promise exists; the flow has to catch this too and
          // fall back to login.
          restoreSession: () => {
            throw new Error('bad profile');
          },
        },
      }),
    );
    expect(names()).toEqual(['login_screen']);
  });

  it('does not add the minimum again when the start already took longer', async () => {
    const f = new SplashFlow({
      navigator,
      route: splashRoute,
      clock,
      showConsent: async () => true,
      showTermsUpdated: async () => true,
      fetchPolicyVersion: async () => '3.1.1',
      // The SDK start takes 2500 ms on the fake clock. That is the one advance in this case, so a
      // further wait after it would leave done unsettled.
      initSdk: () =>
        new Promise<void>((resolve) => {
          clock.setTimeout(resolve, 2500);
        }),
      hooks: hooks(null),
    });
    const done = f.run();
    await flush();
    clock.advance(2500);
    await done;
    expect(names()).toEqual(['login_screen']);
  });

  it('replaces the splash itself when a page was opened over it', async () => {
    const f = flow({ login: null });
    const done = f.run();
    await flush();
    // Pushed while the flow is waiting, so the splash is no longer on top when the wait ends. The
    // expected stack has login_screen in its place, below the profile page.
    navigator.push(new PageRoute({ settings: { name: 'profile' }, builder: () => null }));
    clock.advance(SPLASH_MIN_MS);
    await done;
    expect(names()).toEqual(['login_screen', 'profile']);
  });
});

describe('SplashFlow in the demo kiosk', () => {
  // The guide flag is left unset, yet the kiosk cases expect its own home or the login screen, not
  // the landing page.
  beforeEach(() => {
    FlavorConfig.setForTest('demo');
    prefs.values.set('isGrantPrivacyPolicy_V3_1_1', 'true');
    prefs.values.set('privacyPolicyVersion', '"3.1.1"');
  });

  // A stored account is not enough: with active false the session is not restored and the login
  // screen follows.
  it.each<[string, StoredLogin | null, string, boolean]>([
    ['an active stored account', LOGIN, 'demo_home_screen', true],
    [
      'an account without phone or e-mail',
      { token: 't-2', loginModel: { id: '8', active: false } },
      'login_screen',
      false,
    ],
    ['no stored account', null, 'login_screen', false],
  ])('with %s ends on %s, after the prefetch and the minimum', async (_label, login, next, restores) => {
    // Set when the flow calls the hook, which lets the case decide when the pictures are ready.
    let prefetched!: () => void;
    const f = flow({
      login,
      hooks: {
        prefetchDemoLandingPage: () =>
          new Promise<void>((resolve) => {
            calls.push('prefetch');
            prefetched = resolve;
          }),
      },
    });
    const done = f.run();
    await flush();
    clock.advance(SPLASH_MIN_MS);
    await flush();
    // The kiosk waits for its pictures, whatever the time.
    expect(names()).toEqual(['/']);
    // The minimum has already passed, so this is the last thing the flow was waiting for.
    prefetched();
    await done;
    expect(names()).toEqual([next]);
    expect(calls.some((c) => c.startsWith('restoreSession'))).toBe(restores);
    expect(calls).not.toContain(LANDING_PAGE_ROUTE);
  });

  // The default prefetch hook returns at once, which leaves the minimum as the wait that runToEnd
  // measures.
  it('holds the splash for the minimum when the pictures are quick', async () => {
    await runToEnd(flow({ login: LOGIN }));
    expect(calls).toContain('prefetch');
    expect(names()).toEqual(['demo_home_screen']);
  });
});
