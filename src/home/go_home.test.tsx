/*
 * Tests the way home from the sign-in pages, first by calling the function directly and then
 * through the route that the home installs for the sign-in flows. Each test starts with a root
 * navigator holding two sign-in pages. The two offers are replaced by fakes that note their calls
 * in order, so a test can compare what was offered with the routes left on the stack.
 */
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { goHome as signInGoHome } from '@/account/screens/home_navigator';
import { installHome } from '@/app_runner/install_home';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import type { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import type { RouteName } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import { enterHome as goHome } from './go_home';

let nav: AppNavigator;
let detach: () => void;
let offers: string[];

const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);

type Offer = (context: AppNavigator) => Promise<void>;
/**
 * Vitest lifts the mocks above ordinary declarations, so the holder they use has to be hoisted
 * too. The mocks look up the fake at each call, which lets a test replace it after the imports.
 */
const fake = vi.hoisted(() => ({
  questionnaire: undefined as Offer | undefined,
  profile: undefined as Offer | undefined,
}));
/**
 * An offer that no test has faked rejects with a message that says so, instead of passing as a
 * completed one.
 */
const unset = (): Promise<void> => Promise.reject(new Error('offer not faked'));
vi.mock('@/program/customize/check_program_before_home', () => ({
  attemptShowCustomProgramScreen: (context: AppNavigator) => (fake.questionnaire ?? unset)(context),
}));
vi.mock('./mine/profile/edit_profile_prompt', () => ({
  attemptShowEditProfileScreen: (context: AppNavigator) => (fake.profile ?? unset)(context),
}));

/** Fakes of the two offers that note which navigator they were given. */
function fakeOffers(gate?: Promise<void>): void {
  fake.questionnaire = async (context) => {
    // The offer is noted before the gate is awaited, so a test can see that it has opened while it
    // is still held. Another navigator than the test's own gives a different entry and fails the
    // comparison.
    offers.push(context === nav ? 'questionnaire' : 'questionnaire elsewhere');
    await gate;
  };
  fake.profile = async (context) => {
    offers.push(context === nav ? 'profile' : 'profile elsewhere');
  };
}

// The homes and the sign-in pages are registered by installs this test does not run.
beforeAll(() => registerEmptyPages());
beforeEach(() => {
  nav = createRootNavigator();
  // The code under test is given no navigator, so the test's own must be attached as the root
  // before anything is called.
  detach = rootNavigatorKey.attach(nav);
  for (const name of ['login_screen', 'register_screen']) void nav.pushNamed(name as RouteName);
  offers = [];
  vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
});

afterEach(() => {
  detach();
  vi.restoreAllMocks();
  // The holder outlives a test, as does the flavour, so both are put back.
  fake.questionnaire = undefined;
  fake.profile = undefined;
  FlavorConfig.resetForTest();
});

describe('goHome', () => {
  // The flag decides on the questionnaire in every row. The profile offer depends on the flavour:
  // the rows that end on the third-party home never have it, whatever the flag.
  it.each<[Flavor, boolean, string[], string]>([
    ['allages', true, ['questionnaire', 'profile'], 'home'],
    ['allages', false, ['profile'], 'home'],
    ['intl', true, ['questionnaire', 'profile'], 'home'],
    ['rendel', true, ['questionnaire'], 'third_party_home_screen'],
    ['rendel', false, [], 'third_party_home_screen'],
    ['experimental', true, ['questionnaire'], 'third_party_home_screen'],
    ['demo', false, ['profile'], 'demo_home_screen'],
    ['demo', true, ['questionnaire', 'profile'], 'demo_home_screen'],
  ])('%s, flag %s: offers %j, then %s as the only route', async (flavor, flag, expected, route) => {
    FlavorConfig.setForTest(flavor);
    fakeOffers();
    await goHome(flag);
    expect(offers).toEqual(expected);
    expect(names()).toEqual([route]);
  });

  it('waits for an open offer before it leaves the sign-in pages', async () => {
    FlavorConfig.setForTest('allages');
    let close = (): void => undefined;
    // A promise runs its executor at once, so close already holds the resolver when the way home
    // starts.
    fakeOffers(new Promise<void>((resolve) => (close = resolve)));
    const done = goHome(true);
    await Promise.resolve();
    expect(offers).toEqual(['questionnaire']);
    expect(names()).toEqual(['login_screen', 'register_screen']);
    close();
    await done;
    // The profile appears only now, which shows that the offers run one after the other and not
    // together.
    expect(offers).toEqual(['questionnaire', 'profile']);
    expect(names()).toEqual(['home']);
  });

  it('goes home when an offer fails', async () => {
    FlavorConfig.setForTest('allages');
    fakeOffers();
    // Set after fakeOffers, which would otherwise overwrite it with the working fake.
    fake.questionnaire = () => Promise.reject(new Error('programme check failed'));
    await goHome(true);
    expect(names()).toEqual(['home']);
    expect(VLogger.logE).toHaveBeenCalledWith(expect.stringContaining('programme check failed'));
  });
});

describe("the home's entry route", () => {
  // Runs after the outer setup, so the navigator is already attached when the home is installed.
  beforeEach(() => {
    FlavorConfig.setForTest('allages');
    installHome();
  });

  // React's development checks run an effect twice: the way home still runs once.
  it.each([
    ['as built', false],
    ['under StrictMode', true],
  ])("is the sign-in flows' way home once installed (%s)", async (_name, strict) => {
    const view = <NavigatorView navigator={nav} />;
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    fakeOffers();
    act(() => signInGoHome(true));
    // The call returns before the offers are done, so the result has to be waited for.
    await waitFor(() => expect(names()).toEqual(['home']));
    // The exact list also proves the single run: a second one would repeat the offers.
    expect(offers).toEqual(['questionnaire', 'profile']);
  });

  it('leaves the stack before the offers: they open over the sign-in pages, which stay until home', async () => {
    render(<NavigatorView navigator={nav} />);
    let close = (): void => undefined;
    fakeOffers(new Promise<void>((resolve) => (close = resolve)));
    act(() => signInGoHome(true));
    await waitFor(() => expect(offers).toEqual(['questionnaire']));
    // The entry route has already gone while the first offer is held open; had it stayed, a third
    // name would be listed here.
    expect(names()).toEqual(['login_screen', 'register_screen']);
    close();
    await waitFor(() => expect(names()).toEqual(['home']));
    expect(offers).toEqual(['questionnaire', 'profile']);
  });
});
