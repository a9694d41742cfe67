/*
 * Drives the sign-in flows' way home through a navigator that starts with two sign-in pages on its
 * stack, with both offers faked. Each test renders the navigator view, calls the sign-in side's
 * `goHome` and waits until the stack holds the home alone. The fakes write the routes they opened
 * over into the shared `offers` list, which shows both the order of the offers and how long the
 * sign-in pages stay. Navigator and list are made anew before each test.
 */
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { goHome as signInGoHome } from '@/account/screens/home_navigator';
import { installHome } from '@/app_runner/install_home';
import { FlavorConfig } from '@/constant/flavor_config';
import type { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import type { RouteName } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';

type Offer = (context: AppNavigator) => Promise<void>;
/**
 * `vi.mock` calls are moved above the imports, so the object their factories refer to has to be
 * hoisted with them.
 */
const fake = vi.hoisted(() => ({
  questionnaire: undefined as Offer | undefined,
  profile: undefined as Offer | undefined,
}));
const unset = (): Promise<void> => Promise.reject(new Error('offer not faked'));
// The fake is looked up at each call, so a test can set it after the mocked module has loaded.
vi.mock('@/program/custom_program_offer', () => ({
  offerCustomProgram: (context: AppNavigator) => (fake.questionnaire ?? unset)(context),
}));
vi.mock('./mine/profile/edit_profile_prompt', () => ({
  attemptShowEditProfileScreen: (context: AppNavigator) => (fake.profile ?? unset)(context),
}));

let nav: AppNavigator;
let detach: () => void;
let offers: string[];

const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);

/** Fakes of the two offers that note the stack they opened over; the questionnaire waits for `gate`. */
function fakeOffers(gate?: Promise<void>): void {
  // The entry is written before the wait, so a test can see that the offer has opened while `gate`
  // is still pending.
  fake.questionnaire = async () => {
    offers.push(`questionnaire over ${names().join(',')}`);
    await gate;
  };
  fake.profile = async () => void offers.push(`profile over ${names().join(',')}`);
}

// The homes and the sign-in pages are registered by installs this test does not run.
beforeAll(() => registerEmptyPages());
beforeEach(() => {
  // In this edition `isStagingBeta` is false, so `beforeGoHome` goes on to the profile prompt.
  FlavorConfig.setForTest('allages');
  installHome();
  nav = createRootNavigator();
  detach = rootNavigatorKey.attach(nav);
  for (const name of ['login_screen', 'register_screen']) void nav.pushNamed(name as RouteName);
  offers = [];
});

afterEach(() => {
  detach();
  fake.questionnaire = undefined;
  fake.profile = undefined;
  FlavorConfig.resetForTest();
});

describe("the home's entry route", () => {
  // React's development checks run an effect twice: the way home still runs once.
  it.each([
    ['as built', false],
    ['under StrictMode', true],
  ])("is the sign-in flows' way home once installed (%s)", async (_name, strict) => {
    const view = <NavigatorView navigator={nav} />;
    // StrictMode runs the entry's layout effect twice; without its `isActive` check both offers
    // would be listed twice.
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    fakeOffers();
    act(() => signInGoHome(true));
    await vi.waitFor(() => expect(names()).toEqual(['home']));
    expect(offers.map((o) => o.split(' ')[0])).toEqual(['questionnaire', 'profile']);
  });

  it('leaves the stack before the offers: they open over the sign-in pages, which stay until home', async () => {
    let close = (): void => undefined;
    render(<NavigatorView navigator={nav} />);
    // The promise's executor runs synchronously, so `close` already is the real resolver when the
    // test calls it.
    fakeOffers(new Promise<void>((resolve) => (close = resolve)));
    act(() => signInGoHome(true));
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    expect(offers).toEqual(['questionnaire over login_screen,register_screen']);
    // The entry route is missing from the stack although the offer is still open: it removed
    // itself before the offers began.
    expect(names()).toEqual(['login_screen', 'register_screen']);
    close();
    await vi.waitFor(() => expect(names()).toEqual(['home']));
    expect(offers).toEqual([
      'questionnaire over login_screen,register_screen',
      'profile over login_screen,register_screen',
    ]);
  });
});
