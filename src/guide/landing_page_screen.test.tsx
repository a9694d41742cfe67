/*
 * Runs the first start through the real splash, navigator and landing pages, up to the login
 * route. Time comes from a fake clock and storage from in-memory preferences, both replaced before
 * each test, so a test sets its preferences first, then calls start, and alternates between
 * flushing promises and advancing the clock. The stored values and the route names are what most
 * outcomes are judged by. The last test needs no screen and checks the list of hints alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registerEmptyPages } from '@/test/route_pages';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { DEFAULT_DEBOUNCE_MS } from '@/common/widget/debounce_controller';
import { FlavorConfig } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { S } from '@/generated/l10n';
import { FakeClock, MemoryPreferences, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { generateRoute, unknownRoute } from '@/router/route_table';
import { SPLASH_MIN_MS } from '@/splash/splash_flow';
import { SplashScreen } from '@/splash/splash_screen';
import { LandingPageProvider } from './landing_page_provider';
import { landingPageHints } from './landing_page_hints';
import { registerGuideRoutes } from './register_guide_routes';

let clock: FakeClock;
let prefs: MemoryPreferences;
let nav: AppNavigator;

/**
 * Lets chains of up to twenty awaited steps settle inside act, so that React applies their
 * updates. It does not move the fake clock; waits on that need clock.advance.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Lists the whole stack, so an expectation of a single name also proves that the previous page was
 * replaced and not covered.
 */
const names = () => nav.routes.map((r) => r.settings.name);

/**
 * Call it after the preferences are set, as the splash begins its work on render. The stubbed
 * policy version 3.1.1 is the one the consent keys in these tests refer to.
 */
function start() {
  nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
  const initSdk = vi.fn(async () => undefined);
  void nav.push(
    new PageRoute({
      settings: { name: '/' },
      builder: () => <SplashScreen deps={{ clock, initSdk, fetchPolicyVersion: async () => '3.1.1' }} />,
    }),
  );
  render(<NavigatorView navigator={nav} />);
  return { initSdk };
}

// The homes and the sign-in pages are registered by installs this test does not run.
beforeAll(() => registerEmptyPages());
// The locale is stored before it is loaded; a test that wants another language has to store and
// load again before start.
beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  prefs = new MemoryPreferences();
  setPlatform({ clock, preferences: prefs });
  await prefs.set('localePreference', 'zh');
  await CurrentLocale.load();
  SharedPreferenceService.resetForTest();
  SecureStorageService.resetForTest();
  await registerGuideRoutes();
  vi.spyOn(VLogger, 'log').mockImplementation(() => undefined);
  // With an empty list the provider finishes without calling the batch job, so a granted download
  // ends after the fetch.
  LandingPageProvider.hooks = {
    fetchStaticResourceList: vi.fn(async () => []),
    batchDownResource: vi.fn(async () => ({})),
  };
});

// The tree is unmounted first, while the locale and flavour it reads are still in place.
afterEach(() => {
  cleanup();
  CurrentLocale.resetForTest();
  LandingPageProvider.resetForTest();
  FlavorConfig.resetForTest();
  vi.restoreAllMocks();
});

describe('first run in the screen tree', () => {
  it('splash, consent, landing pages, then the login route', async () => {
    const { initSdk } = start();
    expect(screen.getByRole('heading', { name: FlavorConfig.text.appName })).toBeTruthy();
    await flush();
    // The SDK must stay untouched until the user has agreed.
    expect(initSdk).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: S.current.agree }));
    });
    await flush();
    expect(initSdk).toHaveBeenCalledOnce();
    expect(prefs.values.get('isGrantPrivacyPolicy_V3_1_1')).toBe('true');

    // Consent alone does not leave the splash; its minimum time has to pass on the fake clock too.
    act(() => clock.advance(SPLASH_MIN_MS));
    await flush();
    expect(names()).toEqual(['landing_page_screen']);

    const hints = landingPageHints(S.current);
    // The last page has no next button, so seven hints take six taps, each made after checking the
    // page it leaves.
    for (const hint of hints.slice(0, -1)) {
      expect(screen.getByTestId('landing-hint').textContent).toBe(hint);
      fireEvent.click(screen.getByTestId('landing-next'));
      // The button drops taps for a second after one.
      act(() => clock.advance(DEFAULT_DEBOUNCE_MS));
    }
    expect(screen.getByTestId('landing-hint').textContent).toBe(hints.at(-1));
    expect(screen.getByText(S.current.welcomeToKivoVanto(FlavorConfig.text.appName))).toBeTruthy();
    // The tick is what makes the enter button store the permission as true; the box starts
    // unticked.
    fireEvent.click(screen.getByTestId('landing-download'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('landing-enter'));
    });
    await flush();
    expect(names()).toEqual(['login_screen']);
    expect(prefs.values.get('guideLandingPageV1_2_0')).toBe('true');
    expect(prefs.values.get('staticResourceDownloadGranted')).toBe('true');
    expect(LandingPageProvider.hooks.fetchStaticResourceList).toHaveBeenCalledOnce();
  });

  it('a double tap on the next button turns one page', async () => {
    // Seeds an earlier consent so that the splash passes without a tap. The version carries inner
    // quotes because this writes the raw stored text.
    prefs.values.set('isGrantPrivacyPolicy_V3_1_1', 'true');
    prefs.values.set('privacyPolicyVersion', '"3.1.1"');
    start();
    await flush();
    act(() => clock.advance(SPLASH_MIN_MS));
    await flush();
    const hints = landingPageHints(S.current);
    const next = screen.getByTestId('landing-next');
    fireEvent.click(next);
    // No time has passed since the first tap, so this one is dropped and the page index is 1, not
    // 2.
    fireEvent.click(next);
    expect(screen.getByTestId('landing-hint').textContent).toBe(hints[1]);
    act(() => clock.advance(DEFAULT_DEBOUNCE_MS));
    fireEvent.click(screen.getByTestId('landing-next'));
    expect(screen.getByTestId('landing-hint').textContent).toBe(hints[2]);
  });

  it('the last page names the app in the language of the interface', async () => {
    prefs.values.set('isGrantPrivacyPolicy_V3_1_1', 'true');
    prefs.values.set('privacyPolicyVersion', '"3.1.1"');
    await prefs.set('localePreference', 'en');
    await CurrentLocale.load();
    start();
    await flush();
    act(() => clock.advance(SPLASH_MIN_MS));
    await flush();
    // Starting at 1 gives one tap fewer than there are hints, which ends on the last page.
    for (let i = 1; i < landingPageHints(S.current).length; i++) {
      fireEvent.click(screen.getByTestId('landing-next'));
      act(() => clock.advance(DEFAULT_DEBOUNCE_MS));
    }
    // Only the last landing page has a heading, and the query fails if there is more than one.
    expect(screen.getByRole('heading').textContent).toBe('Welcome to KivoVanto!');
    expect(screen.getByTestId('landing-enter').textContent?.trim()).toBe('Enter KivoVanto');
  });

  it('skip leaves without the download', async () => {
    prefs.values.set('isGrantPrivacyPolicy_V3_1_1', 'true');
    prefs.values.set('privacyPolicyVersion', '"3.1.1"');
    start();
    await flush();
    act(() => clock.advance(SPLASH_MIN_MS));
    await flush();
    await act(async () => {
      // Skipping still asks the provider to check, but the refusal is stored first, so the check
      // stops before the fetch.
      fireEvent.click(screen.getByRole('button', { name: S.current.skip }));
    });
    await flush();
    expect(names()).toEqual(['login_screen']);
    expect(prefs.values.get('staticResourceDownloadGranted')).toBe('false');
    expect(LandingPageProvider.hooks.fetchStaticResourceList).not.toHaveBeenCalled();
  });

  it('shows the partner wording of the fourth page in rendel', () => {
    // The flavour is read when the hints are built, so it must be set before the call. The wording
    // is swapped in place at index 3 and the count stays seven.
    FlavorConfig.setForTest('rendel');
    expect(landingPageHints(S.current)[3]).toBe(S.current.landingPageHint3ForRendel);
    expect(landingPageHints(S.current)).toHaveLength(7);
  });
});
