/*
 * Checks when the prompt to complete the profile appears and what its two forms, the screen and
 * the dialog, leave behind. The clock stands still at a fixed time unless a test advances it, and
 * analytics ids land in a list instead of being sent. The stored time of the last prompt is the
 * state that links the steps: tests seed it, read it back or move the clock past it. A prompt's
 * promise stays pending while its screen or dialog is open, so those calls are not awaited; the
 * test waits for the route or the text, answers, then compares routes and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { goHome } from '@/account/screens/home_navigator';
import { setLanguage, settleInAct, untilRoutes } from '@/account/screens/test_kit';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { installHome } from '@/app_runner/install_home';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { onMineTabClick } from '@/home/tab/mine_tab';
import {
  EDIT_PROFILE_HINT_INTERVAL_MS,
  EditProfileEvents,
  attemptShowEditProfileHint,
  attemptShowEditProfileScreen,
  needHintEditProfile,
} from './edit_profile_prompt';
import { openProfileNavigator, signInProfileUser } from './test_kit';

/**
 * Months count from zero here, so this is 27 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 27, 10, 0).getTime();
/**
 * Holds all four fields that `needEditProfile` looks at, so this profile never prompts; the
 * table's rows take one of them away.
 */
const COMPLETE = { gender: 1, birthYear: 1990, birthMonth: 5, birthDay: 2 };

let clock: FakeClock;
let events: string[];

/**
 * Runs before each test with the default flavour and a second time inside the goHome test, where
 * the flavour varies. It therefore assigns a new clock and a new event list instead of adding to
 * the old ones.
 */
async function start(flavor: Flavor = 'allages'): Promise<void> {
  await setUpAccountTest(flavor);
  clock = new FakeClock(NOW);
  setPlatform({ clock });
  await setLanguage('zh');
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
}

/**
 * The fallback of 0 is the one the prompt itself reads with, so 0 here means that no prompt has
 * been stored.
 */
const storedHintDate = (): Promise<number> =>
  SharedPreferenceService.instance.get(SharedPreferenceKey.editProfileHintDate, 0);
const setHintDate = (ms: number): Promise<void> =>
  SharedPreferenceService.instance.set(SharedPreferenceKey.editProfileHintDate, ms);

/**
 * The settling after the click lets the promise chain behind a dialog button run on, so the caller
 * can compare events and routes straight away.
 */
const tap = async (id: string): Promise<void> => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
  await settleInAct();
};

beforeEach(() => start());

afterEach(() => {
  vi.restoreAllMocks();
  // The key is module state that outlives a test; left set, the next test would still find this
  // test's navigator in it.
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

describe('needHintEditProfile', () => {
  // An undefined third column leaves the time unwritten, so it reads as 0 and the interval has
  // long passed. The last two rows fix the strict comparison: 2,592,000 ms after the last prompt
  // is still quiet, 2,592,001 ms is not. Gender 0 is a real code, so in its row only the missing
  // month makes the profile incomplete.
  it.each<[string, Record<string, number>, number | undefined, boolean]>([
    ['complete, never prompted', COMPLETE, undefined, false],
    ['complete, prompted long ago', COMPLETE, 1, false],
    ['no gender, never prompted', { ...COMPLETE, gender: undefined as unknown as number }, undefined, true],
    ['no birth month, never prompted', { gender: 0, birthYear: 1990, birthDay: 2 }, undefined, true],
    ['incomplete, prompted exactly the interval ago', {}, NOW - EDIT_PROFILE_HINT_INTERVAL_MS, false],
    ['incomplete, prompted one ms more ago', {}, NOW - EDIT_PROFILE_HINT_INTERVAL_MS - 1, true],
  ])('%s: %s', async (_name, fields, last, expected) => {
    // Entries set to undefined are removed, so such a field is absent from the signed-in user's
    // data and not present with an empty value.
    const clean = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    await signInProfileUser(clean);
    if (last !== undefined) await setHintDate(last);
    expect(await needHintEditProfile()).toBe(expected);
  });

  it('is false without a loaded profile, and stores nothing', async () => {
    openProfileNavigator();
    // With no profile loaded, `needEditProfile` is false before storage is even read, so the call
    // returns without reaching the write.
    await attemptShowEditProfileScreen();
    expect(UserProvider.instance.userInfo).toBeUndefined();
    expect(await storedHintDate()).toBe(0);
  });
});

describe('the complete-profile screen before the home', () => {
  it('stores the time, pushes "edit_profile_screen" and waits for it to close', async () => {
    await signInProfileUser();
    const { nav, names } = openProfileNavigator();
    let done = false;
    // Not awaited, because the call ends only when the screen closes; `done` records that moment,
    // and the check below shows it has not come while the screen is up.
    void attemptShowEditProfileScreen().then(() => (done = true));
    await untilRoutes(nav, (n) => n.includes('edit_profile_screen'));
    expect(await storedHintDate()).toBe(NOW);
    expect(done).toBe(false);
    // `pop()` closes the route although the prompt has put a guard on it that refuses to pop; the
    // guard holds back only `maybePop()`.
    act(() => nav.pop());
    await settleInAct();
    expect(done).toBe(true);
    expect(names()).toEqual(['home']);
  });

  it.each<[Flavor, boolean]>([
    ['allages', true],
    ['intl', true],
    ['rendel', false],
    ['experimental', false],
  ])('goHome in %s prompts first: %s', async (flavor, prompted) => {
    // Repeats the setup that already ran for the default flavour, this time with the row's own.
    await start(flavor);
    await signInProfileUser();
    installHome();
    // The stack starts at the login screen, so the final check for the home alone also proves that
    // the login screen is gone.
    const { nav, names } = openProfileNavigator(undefined, undefined, ['login_screen']);
    act(() => goHome(false));
    const home = FlavorConfig.flavorHomeRoute;
    if (prompted) {
      await untilRoutes(nav, (n) => n.includes('edit_profile_screen'));
      expect(names()).toEqual(['login_screen', 'edit_profile_screen']);
      act(() => nav.pop());
    }
    // With a prompt the home opens only after the pop above; without one it opens straight away.
    await untilRoutes(nav, (n) => n.includes(home));
    expect(names()).toEqual([home]);
  });
});

describe('the Mine-tab dialog', () => {
  it('goEdit: events, a profile refresh and the profile pushed; the date stored before showing', async () => {
    await signInProfileUser();
    const { nav, names } = openProfileNavigator();
    const requests = recordFullRequests();
    // Left pending: it waits first for the dialog's answer and then for the pushed profile to
    // close.
    void attemptShowEditProfileHint();
    await settleInAct();
    expect(screen.getByText('完善个人资料')).toBeTruthy();
    // Read while the dialog is still open, which shows that the time does not depend on the
    // answer.
    expect(await storedHintDate()).toBe(NOW);
    expect(events).toEqual([EditProfileEvents.show]);
    await tap('dialog-positive');
    await untilRoutes(nav, (n) => n.includes('profile'));
    expect(events).toEqual([EditProfileEvents.show, EditProfileEvents.go]);
    expect(requests.seen.some((r) => r.method === 'GET' && r.url.pathname.endsWith('/user/info'))).toBe(true);
    expect(names()).toEqual(['home', 'profile']);
    requests.stop();
  });

  it('cancel: the cancel event and nothing pushed; a second tap within the interval asks nothing', async () => {
    await signInProfileUser();
    const { names } = openProfileNavigator();
    void attemptShowEditProfileHint();
    await settleInAct();
    await tap('dialog-negative');
    expect(events).toEqual([EditProfileEvents.show, EditProfileEvents.cancel]);
    expect(names()).toEqual(['home']);
    // The elapsed time now equals the interval and does not exceed it, so the next call returns
    // before any dialog and can be awaited.
    clock.advance(EDIT_PROFILE_HINT_INTERVAL_MS);
    await attemptShowEditProfileHint();
    expect(events).toHaveLength(2);
    // One millisecond more passes the limit; the third event is the new dialog's show event.
    clock.advance(1);
    void attemptShowEditProfileHint();
    await settleInAct();
    expect(events).toHaveLength(3);
  });
});

describe('a Mine-tab tap', () => {
  it('offers the dialog only after the next frame', async () => {
    await signInProfileUser();
    openProfileNavigator();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, so the test decides when the next one comes. `push`
    // returns the new length, which serves as the numeric handle that the real function would
    // return.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    onMineTabClick();
    await settleInAct();
    expect(events).toEqual([]);
    // Runs the first collected frame by hand; until then the tap has produced no event.
    act(() => frames.shift()?.(0));
    await settleInAct();
    expect(events).toEqual([EditProfileEvents.show]);
    expect(screen.getByText('完善个人资料')).toBeTruthy();
  });
});
