/*
 * Runs the registration, reset and binding screens inside a real navigator against the mock
 * account server, with a fake clock and captured toasts. A test opens a stack of routes, types and
 * taps through the account, code and password stages, then checks the stage, the route names, the
 * toasts or the recorded requests. The helpers act on the topmost match of a test id, because
 * covered routes stay in the document. The set-up before each test must come first, since it
 * installs the clock and adds the account that the reset and binding tests use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { builderIn } from '@/router/route_table';
import type { RouteName } from '@/router/route_names';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import * as analytics from '@/analytics/analytics_util';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { ToastUtil } from '@/common/utils/toast_util';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { recordFullRequests, setUpAccountTest, signInAs, tearDownAccountTest } from '../../test_kit';
import { AccountService } from '../../account_service';
import { LoginModel } from '../../models';
import { UserProvider } from '../../user_provider';
import { UserService } from '../../user_service';
import { setLanguage, settleInAct, untilRoutes, wayHomeRoute } from '../test_kit';
import { intlSignInBuilders } from './intl_routes';

// The way home's complete-profile offer has tests of its own; the flows here end on the home.
vi.mock('@/home/mine/profile/edit_profile_prompt', () => ({
  attemptShowEditProfileScreen: async () => undefined,
}));
// The start-up program check has tests of its own; the new accounts here go straight on.
vi.mock('@/program/customize/check_program_before_home', () => ({
  attemptShowCustomProgramScreen: async () => undefined,
}));

/**
 * Both are replaced before each test, so neither time nor toasts carry over from one test to the
 * next.
 */
let clock: FakeClock;
let toasts: string[];

beforeEach(async () => {
  await setUpAccountTest('intl');
  // Starts at the present time and then moves when a test calls advance, which lets the countdown
  // test skip whole minutes.
  clock = new FakeClock(Date.now());
  setPlatform({ clock });
  await setLanguage('en');
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  // The "error " prefix keeps error toasts apart from plain ones in the one list, so a test can
  // tell which kind was shown.
  vi.spyOn(ToastUtil, 'showError').mockImplementation((t) => void toasts.push(`error ${String(t)}`));
  mockAccounts.add({ email: 'ann@kivo.test', password: 'abcd1234' });
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

/**
 * Pushes the names in `below` first, bottom to top, then the screen under test with its arguments.
 * Names are tried against wayHomeRoute before the builders of this feature; a name known to
 * neither gets an empty page that still appears in names().
 */
function open(below: readonly string[], name: string, args?: unknown) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => {
      const wayHome = wayHomeRoute(settings);
      if (wayHome !== undefined) return wayHome;
      const build = builderIn(intlSignInBuilders, settings.name);
      return new PageRoute({ settings, builder: () => (build ? build(settings.arguments) : null) });
    },
  });
  // Set before anything is pushed or rendered, because the screens call goHome(true) and
  // LoginNavigator.goLogin() without handing them a navigator.
  rootNavigatorKey.current = nav;
  for (const b of below) void nav.pushNamed(b as RouteName);
  void nav.push(nav.resolve({ name, arguments: args }));
  render(
    <LocalizationProvider>
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  return { nav, names: () => nav.routes.map((r) => r.settings.name) };
}

/** The top route's element with the test id (lower routes stay mounted). */
const top = (id: string): HTMLElement => {
  const all = screen.getAllByTestId(id);
  const last = all[all.length - 1];
  if (!last) throw new Error(id);
  return last;
};
/**
 * Replaces the whole value in a single change event. It does not type key by key, so a code of six
 * digits arrives at once.
 */
const type = (id: string, text: string) => fireEvent.change(top(id), { target: { value: text } });
/**
 * Reads aria-disabled from the button inside the element. An element without such a button counts
 * as not enabled, while an unknown test id throws in top().
 */
const enabled = (id: string) =>
  top(id).querySelector('[role=button]')?.getAttribute('aria-disabled') === 'false';
/**
 * The async act lets promises started by the click go on inside React's test scope, and
 * settleInAct then waits for the follow-up work, so a check after tap sees the new stage.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
};
/**
 * Gives the test id of the stage on show, or undefined when no staged screen is mounted.
 */
const stage = () =>
  ['intl-stage-account', 'intl-stage-code', 'intl-stage-password'].find(
    (id) => screen.queryAllByTestId(id).length > 0,
  );

describe('registration', SLOW_TEST.test, () => {
  it('runs account, code and password stages and goes home with the "App注册" event', async () => {
    // Has to give a promise, because the screen chains catch onto the result of track.
    const track = vi.spyOn(analytics.RegisterSucEvent, 'track').mockResolvedValue();
    const { nav } = open(['/intl_login_screen', '/intl_phone_email_login_screen'], '/intl_register_screen');
    expect(enabled('intl-goon')).toBe(false);
    // The address is checked before a code is sent to it.
    type('intl-email', 'n');
    // One letter is no valid address, so the button has no handler yet.
    expect(enabled('intl-goon')).toBe(false);
    type('intl-email', 'new@kivo.test');
    expect(enabled('intl-goon')).toBe(true);
    await tap(top('intl-goon'));
    expect(stage()).toBe('intl-stage-code');
    expect(top('intl-masked').textContent).toBe('new@kivo.test');

    // Recording starts after the code was sent, so the list holds just what typing the code
    // causes.
    const seen = recordFullRequests();
    // Five of six digits must send nothing: verification starts when the last box is filled.
    type('verification-input', MOCK_CODE.slice(0, 5));
    await settleInAct();
    expect(seen.seen.filter((r) => r.url.pathname.endsWith('/captcha/verify'))).toHaveLength(0);
    // There is no button to tap here; completing the code verifies it and moves to the password
    // stage.
    type('verification-input', MOCK_CODE);
    await settleInAct();
    expect(stage()).toBe('intl-stage-password');

    type('intl-password', 'abcd1234');
    type('intl-repeat-password', 'abcd1234');
    await tap(top('intl-confirm'));
    // Joining the names checks the whole stack: home must be the one route left, with both sign-in
    // routes gone.
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(track).toHaveBeenCalledWith('App注册');
    expect(UserProvider.instance.login).toBeDefined();
  });

  it('the "Log in" link pops to the e-mail/phone screen', async () => {
    const { names } = open(['/intl_login_screen', '/intl_phone_email_login_screen'], '/intl_register_screen');
    await tap(top('intl-to-login'));
    expect(names()).toEqual(['/intl_login_screen', '/intl_phone_email_login_screen']);
  });

  it('a wrong code verifies, toasts and keeps the digits', async () => {
    open([], '/intl_register_screen');
    type('intl-email', 'new@kivo.test');
    await tap(top('intl-goon'));
    // Six digits, so verification does run, but the server refuses them. The stage and the typed
    // digits must stay for a correction.
    type('verification-input', '111111');
    await settleInAct();
    expect(stage()).toBe('intl-stage-code');
    expect((top('verification-input') as HTMLInputElement).value).toBe('111111');
    expect(toasts).toContain('error Verification failed');
  });
});

describe('code stage', () => {
  it('shows the countdown only while it runs; resend stays tappable and restarts at 60', async () => {
    open([], '/intl_forget_password_screen');
    type('intl-email', 'ann@kivo.test');
    await tap(top('intl-goon'));
    // The first tick shows 60, so n seconds after sending the text reads 61 - n: 60 after 1 second
    // and, after 10 more, 50 at 11 seconds.
    act(() => clock.advance(1000));
    expect(top('intl-countdown').textContent).toBe(' (in 60s)');
    act(() => clock.advance(10_000));
    expect(top('intl-countdown').textContent).toBe(' (in 50s)');
    // Tapped with 50 seconds still to go, which shows that a running countdown does not block the
    // link. One second later the text is back at 60.
    await tap(top('intl-resend'));
    act(() => clock.advance(1000));
    expect(top('intl-countdown').textContent).toBe(' (in 60s)');
    // Well past the end of a 60-second countdown, when the whole element goes and not just its
    // number.
    act(() => clock.advance(70_000));
    expect(screen.queryByTestId('intl-countdown')).toBeNull();
  });

  it('the leading control goes one stage back; from the first it leaves the screen', async () => {
    const { names } = open(['/intl_login_screen'], '/intl_forget_password_screen');
    type('intl-email', 'ann@kivo.test');
    await tap(top('intl-goon'));
    expect(stage()).toBe('intl-stage-code');
    await tap(top('appbar-leading'));
    expect(stage()).toBe('intl-stage-account');
    // The second tap comes on the first stage, where there is no earlier one, so the route itself
    // is popped.
    await tap(top('appbar-leading'));
    expect(names()).toEqual(['/intl_login_screen']);
  });
});

describe('password rule lines', () => {
  // An empty password leaves both lines neutral. Ten digits satisfy the length but not the
  // content, while eight characters with letters and digits satisfy both.
  it.each([
    { password: '', length: 'none', content: 'none' },
    { password: '1234567890', length: 'met', content: 'unmet' },
    { password: 'abcd1234', length: 'met', content: 'met' },
  ])('"$password": length $length, content $content', async ({ password, length, content }) => {
    open([], '/intl_forget_password_screen');
    type('intl-email', 'ann@kivo.test');
    await tap(top('intl-goon'));
    type('verification-input', MOCK_CODE);
    await settleInAct();
    // Setting an input to the value it already holds fires no React change, so the empty case
    // checks the untouched field.
    if (password !== '') type('intl-password', password);
    expect(top('intl-rule-length').dataset['state']).toBe(length);
    expect(top('intl-rule-content').dataset['state']).toBe(content);
  });
});

describe('reset', () => {
  it('focusing one field empties the other', async () => {
    open([], '/intl_forget_password_screen');
    type('intl-email', 'ann@kivo.test');
    fireEvent.focus(top('intl-phone'));
    expect((top('intl-email') as HTMLInputElement).value).toBe('');
    // Digits are typed first, so that the empty phone box afterwards is the work of the focus
    // change.
    type('intl-phone', '2015550123');
    fireEvent.focus(top('intl-email'));
    expect((top('intl-phone') as HTMLInputElement).value).toBe('');
  });

  it('success: modifySuc, remembered password gone, signed out, the login route alone', async () => {
    // Stored beforehand so that the later lookup proves a removal. Signing in does the same for
    // the check that the login is gone.
    await SecureStorageService.instance.rememberPassword('7', 'ann@kivo.test', 'abcd1234');
    await signInAs('ann@kivo.test', 'abcd1234');
    const { nav } = open(
      ['/intl_login_screen', '/intl_phone_email_login_screen'],
      '/intl_forget_password_screen',
    );
    type('intl-email', 'ann@kivo.test');
    await tap(top('intl-goon'));
    type('verification-input', MOCK_CODE);
    await settleInAct();
    type('intl-password', 'efgh5678');
    type('intl-repeat-password', 'efgh5678');
    // Starts just before the confirm tap, so a logout request in the list belongs to the reset and
    // not to the set-up.
    const seen = recordFullRequests();
    await tap(top('intl-confirm'));
    // Three routes were open; the reset must leave the login route alone, so that going back
    // cannot return to the reset.
    await untilRoutes(nav, (n) => n.join() === '/intl_login_screen');
    expect(toasts).toContain('Successfully updated');
    expect(await SecureStorageService.instance.getPassword('ann@kivo.test')).toBe('');
    expect(UserProvider.instance.login).toBeUndefined();
    expect(seen.seen.some((r) => r.url.pathname.endsWith('/uac/auth/logout'))).toBe(true);
  });
});

describe('binding', () => {
  // Shared path of the binding tests. It serves existing and new login names alike, since they
  // differ only in what the password stage asks for.
  const toPasswordStage = async (email: string) => {
    type('intl-email', email);
    await tap(top('intl-goon'));
    type('verification-input', MOCK_CODE);
    await settleInAct();
    expect(stage()).toBe('intl-stage-password');
  };

  // The skip button asks first. The negative answer goes home; the positive one closes the
  // question and leaves the user on the first stage.
  it.each([
    { answer: 'Skip binding for now', home: true },
    { answer: 'Bind', home: false },
  ])('skip, then "$answer"', async ({ answer, home }) => {
    await signInAs('ann@kivo.test', 'abcd1234');
    const { names } = open([], '/intl_bind_phone', { showSkip: true });
    await tap(screen.getByText('Skip'));
    await tap(screen.getByText(answer));
    expect(names()).toEqual(home ? ['home'] : ['/intl_bind_phone']);
    if (!home) expect(stage()).toBe('intl-stage-account');
  });

  it('no skip button from the profile', async () => {
    await signInAs('ann@kivo.test', 'abcd1234');
    open([], '/intl_bind_phone', { showSkip: false, enterFromSetting: true });
    expect(screen.queryByText('Skip')).toBeNull();
  });

  it('an existing login name confirms with both passwords empty', async () => {
    await signInAs('ann@kivo.test', 'abcd1234');
    open([], '/intl_bind_phone', { showSkip: true });
    // This name was added in beforeEach, so the server reports it as existing and the confirm
    // button does not wait for a password.
    await toPasswordStage('ann@kivo.test');
    expect(enabled('intl-confirm')).toBe(true);
  });

  it('a new login name needs a valid password and its repeat', async () => {
    await signInAs('ann@kivo.test', 'abcd1234');
    open([], '/intl_bind_phone', { showSkip: true });
    await toPasswordStage('fresh@kivo.test');
    expect(enabled('intl-confirm')).toBe(false);
    type('intl-password', 'abcd1234');
    // The password alone is valid here, but the button still waits for the repeat.
    expect(enabled('intl-confirm')).toBe(false);
    type('intl-repeat-password', 'abcd1234');
    expect(enabled('intl-confirm')).toBe(true);
  });

  it('an inactive account returned is a failure: no bindSuc, the stage stays', async () => {
    await signInAs('ann@kivo.test', 'abcd1234');
    const service = AccountService.instance;
    // Taken and bound before the spy replaces the method. Reading it inside the mock would call
    // the mock again without end, and without bind it would lose its `this`.
    const real = service.bindLoginName.bind(service);
    // The real binding still runs against the mock server; just the `active` flag of the answer is
    // turned to false.
    vi.spyOn(service, 'bindLoginName').mockImplementation(
      async (...a) => new LoginModel({ ...(await real(...a)), active: false }),
    );
    const { names } = open([], '/intl_bind_phone', { showSkip: true });
    await toPasswordStage('fresh@kivo.test');
    type('intl-password', 'abcd1234');
    type('intl-repeat-password', 'abcd1234');
    await tap(top('intl-confirm'));
    // This is the text of bindSuc, which the screen shows after a successful binding.
    expect(toasts).not.toContain('Successfully synced');
    expect(names()).toEqual(['/intl_bind_phone']);
    expect(stage()).toBe('intl-stage-password');
  });

  it('opened from the profile: bound, profile reloaded, screen popped', async () => {
    await signInAs('ann@kivo.test', 'abcd1234');
    // A spy without its own implementation still calls the real method, so the reloads are counted
    // and also happen.
    const reload = vi.spyOn(UserService.instance, 'getCloudUserInfo');
    // A route below is needed to see the pop: the binding screen goes and `profile` is left.
    const { nav } = open(['profile'], '/intl_bind_phone', { enterFromSetting: true });
    await toPasswordStage('fresh@kivo.test');
    type('intl-password', 'abcd1234');
    type('intl-repeat-password', 'abcd1234');
    await tap(top('intl-confirm'));
    await untilRoutes(nav, (n) => n.join() === 'profile');
    expect(toasts).toContain('Successfully synced');
    // Once by the binding itself, once more by the screen.
    expect(reload.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
