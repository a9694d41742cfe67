/*
 * Drives the international sign-in screens through a real navigator against the mock account
 * server, with a fake clock and a scripted Google chooser. Each test opens a route by name, types
 * and taps through test ids, lets pending work settle, then checks the route stack, the recorded
 * requests, the toasts or the stored values. The clock, the toast list and the Google script are
 * shared variables that are rebuilt before each test. The root navigator must be set before a
 * sign-in finishes, because going home is pushed through it and not through the screen's own
 * navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import type { RouteName } from '@/router/route_names';
import { builderIn } from '@/router/route_table';
import * as analytics from '@/analytics/analytics_util';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { ToastUtil } from '@/common/utils/toast_util';
import { app } from '@/constant/app';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { AccountCodes, mockAccounts } from '@/mock_server/account_store';
import { fail, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import {
  FakeClock,
  ScriptedGoogleSignIn,
  resetPlatform,
  scriptedGoogleAccount,
  setPlatform,
} from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { AccountUacService } from '../../account_service';
import { GoogleProvider } from '../../google_provider';
import { LoginModel } from '../../models';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '../../test_kit';
import { DIAL_CODE_KEY, UserProvider } from '../../user_provider';
import { setLanguage, settleInAct, untilRoutes, wayHomeRoute } from '../test_kit';
import { intlSignInBuilders } from './intl_routes';

// The way home's complete-profile offer has tests of its own; the flows here end on the home.
vi.mock('@/home/mine/profile/edit_profile_prompt', () => ({
  // Vitest hoists this mock above the imports, so the screens load with the replacement already in
  // place.
  attemptShowEditProfileScreen: async () => undefined,
}));

/**
 * Assigned anew in beforeEach; a test may advance the clock or queue Google choices without
 * affecting the next one.
 */
let clock: FakeClock;
let toasts: string[];
let google: ScriptedGoogleSignIn;

beforeEach(async () => {
  await setUpAccountTest('intl');
  clock = new FakeClock(Date.now());
  google = new ScriptedGoogleSignIn();
  // The platform gets the fakes before a screen is opened, so tap windows follow the fake clock
  // and Google sign-in follows the script.
  setPlatform({ clock, googleSignIn: google.factory });
  // GoogleProvider is reached through a shared instance, so it is reset before and after each test
  // to keep a token handler from carrying over.
  GoogleProvider.resetForTest();
  await setLanguage('en');
  toasts = [];
  // Toasts are collected as strings instead of being drawn. The void makes the replacement return
  // nothing, as push would otherwise return the new length.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  // Three accounts can sign in with the same password, one each by e-mail, phone and user name.
  // The fourth has no password and serves the refusal for that case.
  mockAccounts.add({ email: 'ann@kivo.test', password: 'abcd1234' });
  mockAccounts.add({ phone: '+12015550123', password: 'abcd1234' });
  mockAccounts.add({ username: 'b', password: 'abcd1234' });
  mockAccounts.add({ email: 'nopwd@kivo.test' });
});

afterEach(() => {
  vi.restoreAllMocks();
  GoogleProvider.resetForTest();
  // Clears the navigator that open() installed, so that a later test cannot push onto a stack from
  // this one.
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

/**
 * Builds a navigator, makes it the root, pushes the named route and renders it. The names function
 * reads the stack at the time of the call, so it can be used again after further navigation.
 */
function open(name: string) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => {
      // The routes on the way home get the first choice; other names go to the sign-in builders. A
      // name known to neither becomes a page that renders nothing, so its name still shows on the
      // stack.
      const wayHome = wayHomeRoute(settings);
      if (wayHome !== undefined) return wayHome;
      const build = builderIn(intlSignInBuilders, settings.name);
      return new PageRoute({ settings, builder: () => (build ? build(settings.arguments) : null) });
    },
  });
  rootNavigatorKey.current = nav;
  void nav.pushNamed(name as RouteName);
  const view = render(
    <LocalizationProvider>
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  return { nav, view, names: () => nav.routes.map((r) => r.settings.name) };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sends the whole text as one change, so a field's handler runs once per call and not once per
 * character.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
/**
 * Looks at the inner element with the button role. If that element or its aria-disabled attribute
 * is absent, the comparison with 'false' fails and the button counts as disabled.
 */
const loginEnabled = () =>
  screen.getByTestId('intl-login').querySelector('[role=button]')?.getAttribute('aria-disabled') === 'false';
const tapLogin = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('intl-login'));
  });
  // The request and the navigation after it go on past the click, so they are given time to settle
  // inside act.
  await settleInAct();
};
const tapTab = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name: label }));
  });
};

describe('terms line', () => {
  it('names this app, not a headband model, as the one whose terms the user agrees to', () => {
    open('/intl_username_login_screen');
    const footer = screen.getByTestId('intl-term-footer').textContent ?? '';
    // The apostrophe is the curly one; a straight one in the text would fail the match.
    expect(footer).toContain(`agree to ${app.appName}’s`);
    expect(footer).not.toContain('Pulsoma');
  });
});

describe('login button', () => {
  // One row passes and each other row breaks one thing: no name, seven characters, digits without
  // a letter, and a character outside ASCII. The last password has eight characters, so its length
  // is not what turns the button off.
  it.each([
    { name: 'b', password: 'abcd1234', on: true },
    { name: '', password: 'abcd1234', on: false },
    { name: 'b', password: 'abcd123', on: false },
    { name: 'b', password: '12345678', on: false },
    { name: 'b', password: 'abcd123中', on: false },
  ])('user name "$name" with "$password": on=$on', ({ name, password, on }) => {
    open('/intl_username_login_screen');
    // React reports no change when an input is set to the value it already has, so the empty name
    // is left untyped.
    if (name !== '') type('intl-username', name);
    type('intl-password', password);
    expect(loginEnabled()).toBe(on);
  });

  it('two taps within 1 s sign in once; home becomes the only route', async () => {
    const { nav } = open('/intl_username_login_screen');
    type('intl-username', 'b');
    type('intl-password', 'abcd1234');
    const seen = recordFullRequests();
    // Both clicks fall at the same fake time, since nothing advances the clock between them. The
    // second is therefore inside the one-second window.
    await act(async () => {
      fireEvent.click(screen.getByTestId('intl-login'));
      fireEvent.click(screen.getByTestId('intl-login'));
    });
    // Joining gives exactly 'home' when that is the single route left, which proves the sign-in
    // page was removed and not just covered.
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(seen.seen.filter((r) => r.url.pathname.endsWith('/uac/auth/login'))).toHaveLength(1);
    expect(UserProvider.instance.login).toBeDefined();
  });
});

describe('e-mail and phone sign-in', () => {
  it("an e-mail sends no dial code; a phone sends the picker's", async () => {
    const { nav } = open('/intl_phone_email_login_screen');
    type('intl-email', 'ann@kivo.test');
    type('intl-password', 'abcd1234');
    const seen = recordFullRequests();
    await tapLogin();
    await untilRoutes(nav, (n) => n.join() === 'home');
    // settled() is awaited before the headers and bodies are read; the filter then drops requests
    // other than the login.
    const [emailLogin] = (await seen.settled()).filter((r) => r.url.pathname.endsWith('/uac/auth/login'));
    expect(emailLogin?.headers.get('x-country-code')).toBeNull();
    expect(emailLogin?.body?.['login']).toBe('ann@kivo.test');
    // Ends the first recording before the second sign-in, which gets a recorder of its own.
    seen.stop();

    // The first tree is still mounted, but its stack now holds just home, so the test ids below
    // find the fields of the second tree.
    const second = open('/intl_phone_email_login_screen');
    await tapTab('Phone number');
    type('intl-phone', '2015550123');
    type('intl-password', 'abcd1234');
    const seen2 = recordFullRequests();
    await tapLogin();
    await untilRoutes(second.nav, (n) => n.join() === 'home');
    const [phoneLogin] = (await seen2.settled()).filter((r) => r.url.pathname.endsWith('/uac/auth/login'));
    // No step here chooses a country, so +1 is the value the picker starts with.
    expect(phoneLogin?.headers.get('x-country-code')).toBe('+1');
  });

  it("the tab keeps each field's earlier value", async () => {
    open('/intl_phone_email_login_screen');
    type('intl-email', 'ann@kivo.test');
    await tapTab('Phone number');
    // The e-mail field is really gone from the page at this point. Its text can come back only
    // because it is kept outside the field.
    expect(screen.queryByTestId('intl-email')).toBeNull();
    type('intl-phone', '2015550123');
    await tapTab('Email');
    expect(input('intl-email').value).toBe('ann@kivo.test');
    await tapTab('Phone number');
    expect(input('intl-phone').value).toBe('2015550123');
  });

  // The code appears in the test's title alone. What provokes each refusal is the account: one
  // that was never added, one without a password, and one given the wrong password.
  it.each([
    {
      code: AccountCodes.accountNotFound,
      login: 'who@kivo.test',
      field: 'intl-email-message',
      text: 'The account does not exist',
    },
    { code: AccountCodes.noPassword, login: 'nopwd@kivo.test', field: 'intl-email-message', text: 'hint' },
    {
      code: AccountCodes.wrongPassword,
      login: 'ann@kivo.test',
      field: 'intl-password-message',
      text: 'Incorrect password',
    },
  ])('refusal $code goes under its field', async ({ login, field, text }) => {
    open('/intl_phone_email_login_screen');
    type('intl-email', login);
    // The wrong password still has letters, digits and enough length. The button is thus active
    // and the refusal comes from the server, not from the form's own check.
    type('intl-password', login === 'ann@kivo.test' ? 'wrong1234' : 'abcd1234');
    await tapLogin();
    const shown = screen.getByTestId(field).textContent;
    // 'hint' is a marker and not the expected text. For that row the test asks that the field
    // shows something other than the literal sentence below, while still mentioning a password.
    if (text === 'hint') {
      expect(shown).not.toBe('This account has no password');
      expect(shown).toMatch(/password/i);
    } else {
      expect(shown).toBe(text);
    }
  });

  it('a refusal on the phone type is toasted', async () => {
    open('/intl_phone_email_login_screen');
    await tapTab('Phone number');
    // This number differs from the seeded one in its last digits, so no account matches it.
    type('intl-phone', '2015550199');
    type('intl-password', 'abcd1234');
    await tapLogin();
    expect(toasts).toContain('The account does not exist');
  });

  it('a network failure toasts loginFail and stays', async () => {
    // Response.error() makes the request fail as a network error, with no status or server message
    // to show.
    server.use(http.post(uacUrl('/uac/auth/login'), () => Response.error()));
    const { names } = open('/intl_phone_email_login_screen');
    type('intl-email', 'ann@kivo.test');
    type('intl-password', 'abcd1234');
    await tapLogin();
    expect(toasts).toContain('Failed to sign in');
    expect(names()).toEqual(['/intl_phone_email_login_screen']);
  });

  it('another server refusal offers the retry dialog with its message; retry signs in again', async () => {
    // With once, the override answers the first login alone; the retry reaches the usual mock
    // handler and succeeds. That is why two login requests are expected below.
    server.use(http.post(uacUrl('/uac/auth/login'), () => fail('99999', 'busy'), { once: true }));
    const { nav } = open('/intl_phone_email_login_screen');
    type('intl-email', 'ann@kivo.test');
    type('intl-password', 'abcd1234');
    const seen = recordFullRequests();
    await tapLogin();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('busy');
    // getByText throws when there is no match, so finding the button is the real check.
    expect(within(dialog).getByText(S.current.cancel)).toBeDefined();
    await act(async () => {
      fireEvent.click(within(dialog).getByText(S.current.clickToRetry));
    });
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(seen.seen.filter((r) => r.url.pathname.endsWith('/uac/auth/login'))).toHaveLength(2);
    // The refusal is shown in the dialog and must not be toasted as well.
    expect(toasts).toEqual([]);
  });
});

describe('remember me', () => {
  it('stores the password under the name and refills it on a new screen; no dial code after e-mail', async () => {
    const first = open('/intl_phone_email_login_screen');
    type('intl-email', 'ann@kivo.test');
    type('intl-password', 'abcd1234');
    // The box starts unticked, so one click turns remembering on.
    fireEvent.click(input('intl-keep-pwd'));
    await tapLogin();
    await untilRoutes(first.nav, (n) => n.join() === 'home');
    // The login name as typed is the key under which the password is kept.
    expect(await SecureStorageService.instance.getPassword('ann@kivo.test')).toBe('abcd1234');
    // The second argument is the fallback, so '' is the result both for a missing entry and for
    // one stored empty.
    expect(await SharedPreferenceService.instance.get(DIAL_CODE_KEY, '')).toBe('');
    // Removes the first tree, so the password found below must come from storage and not from a
    // field that is still alive.
    first.view.unmount();

    open('/intl_phone_email_login_screen');
    type('intl-email', 'ann@kivo.test');
    // The saved password is looked up asynchronously after the name changes, so the field fills a
    // little later than the typing.
    await settleInAct();
    expect(input('intl-password').value).toBe('abcd1234');
    type('intl-email', 'ann@kivo.test.other');
    await settleInAct();
    // A name with nothing saved leaves the password field as it was instead of emptying it.
    expect(input('intl-password').value).toBe('abcd1234');
  });

  it('a phone sign-in stores its dial code; remember-me off stores nothing', async () => {
    const { nav } = open('/intl_phone_email_login_screen');
    await tapTab('Phone number');
    type('intl-phone', '2015550123');
    type('intl-password', 'abcd1234');
    fireEvent.click(input('intl-keep-pwd'));
    await tapLogin();
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(await SharedPreferenceService.instance.get(DIAL_CODE_KEY, '')).toBe('+1');

    const other = open('/intl_username_login_screen');
    type('intl-username', 'b');
    type('intl-password', 'abcd1234');
    await tapLogin();
    await untilRoutes(other.nav, (n) => n.join() === 'home');
    // An empty string is how the storage service reports that no password is kept for a name. The
    // box was never ticked in this second sign-in.
    expect(await SecureStorageService.instance.getPassword('b')).toBe('');
  });
});

describe('Google entry', () => {
  // One tap may lead through the chooser, the token request and navigation, so the helper settles
  // that work before returning.
  const tapGoogle = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('intl-login-google'));
    });
    await settleInAct();
  };

  it('two taps on a button within 1 s act once; a tap after the window acts again', async () => {
    const { names } = open('/intl_login_screen');
    const button = screen.getByTestId('intl-login-business');
    fireEvent.click(button);
    // 500 ms after the first tap the window is still open, so the next click is dropped. The
    // advance further down brings the total to 1500 ms, and the click after it counts.
    act(() => clock.advance(500));
    fireEvent.click(button);
    await settleInAct();
    expect(names()).toEqual(['/intl_login_screen', '/intl_username_login_screen']);
    act(() => clock.advance(1000));
    fireEvent.click(button);
    await settleInAct();
    // The entry screen stays mounted under the pushed page, so the button held from the start
    // still works and adds a third route.
    expect(names()).toHaveLength(3);
  });

  it('a cancelled chooser does nothing; an error toasts and stays', async () => {
    const { names } = open('/intl_login_screen');
    const seen = recordFullRequests();
    // No choice has been queued, which the scripted chooser treats as the user cancelling.
    await tapGoogle();
    expect(toasts).toEqual([]);
    expect(seen.seen).toEqual([]);
    // Moves past the tap window; without it the second tap would be dropped and the queued error
    // never met.
    clock.advance(1000);
    google.choices.push(new Error('boom'));
    await tapGoogle();
    expect(toasts).toEqual(['Login with Google failed, Error: boom']);
    expect(names()).toEqual(['/intl_login_screen']);
  });

  it('posts only the ID token; an active account goes home after the "Google" event', async () => {
    const track = vi.spyOn(analytics.RegisterSucEvent, 'track').mockResolvedValue();
    mockAccounts.add({ email: 'g@kivo.test', phone: '+12015550100' });
    google.choices.push(scriptedGoogleAccount('g@kivo.test'));
    const { nav } = open('/intl_login_screen');
    const seen = recordFullRequests();
    await tapGoogle();
    // The stack has one route before the sign-in too, so the length alone would end the wait at
    // once. The name check makes it wait for the replacement.
    await untilRoutes(nav, (n) => n.length === 1 && n[0] !== '/intl_login_screen');
    const [post] = (await seen.settled()).filter((r) => r.url.pathname.endsWith('/google/loginWithoutBind'));
    // toEqual compares the whole body, so an e-mail or profile field sent next to the token would
    // fail here.
    expect(post?.body).toEqual({ idToken: 'google-g@kivo.test' });
    expect(track).toHaveBeenCalledWith('Google');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('an inactive account opens the binding screen with skip', async () => {
    vi.spyOn(analytics.RegisterSucEvent, 'track').mockResolvedValue();
    const uac = AccountUacService.instance;
    // The real method is taken and bound before the spy replaces it. Taken afterwards it would be
    // the mock calling itself, and unbound it would lose its this.
    const real = uac.loginWithGoogle.bind(uac);
    vi.spyOn(uac, 'loginWithGoogle').mockImplementation(
      async (t) => new LoginModel({ ...(await real(t)), active: false }),
    );
    // The sign-in itself runs as usual; the wrapper changes just the active flag in the answer.
    google.choices.push(scriptedGoogleAccount('g@kivo.test'));
    const { nav } = open('/intl_login_screen');
    await tapGoogle();
    await untilRoutes(nav, (n) => n.length === 2);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/intl_login_screen', '/intl_bind_phone']);
    // The entry screen stays below the binding screen, and showSkip travels as a route argument.
    expect(nav.routes[1]?.settings.arguments).toEqual({ showSkip: true });
    expect(UserProvider.instance.login?.active).toBe(false);
  });

  it('an account on the device is disconnected first; a second sign-in while one runs shows no chooser', async () => {
    // The account is chosen but its tokens fail, which leaves an account on the device without a
    // finished sign-in.
    google.choices.push(scriptedGoogleAccount('x@kivo.test', new Error('no tokens')));
    open('/intl_login_screen');
    await tapGoogle();
    // Empties the call log in place, so the setup sign-in is not counted in the final check.
    google.calls.length = 0;
    // Keeps the chooser open until release is called, so that the first sign-in is still running
    // when the second is asked for.
    const release = google.holdChooser();
    const provider = GoogleProvider.instance;
    const first = provider.handleSignIn();
    await settleInAct(2);
    // This await finishes while the chooser is still held, so the second call returns without
    // waiting for the first. Had it queued behind the first, the test would hang here.
    await provider.handleSignIn();
    release();
    await first;
    expect(google.calls).toEqual(['disconnect', 'signIn']);
  });

  it('the token handler goes with the entry screen', async () => {
    const { view } = open('/intl_login_screen');
    await tapGoogle();
    // The handler is installed by the tap even though the chooser is cancelled, so it is still
    // there for the unmount to clear.
    expect(GoogleProvider.instance.hasIdTokenCallback).toBe(true);
    view.unmount();
    expect(GoogleProvider.instance.hasIdTokenCallback).toBe(false);
  });
});
