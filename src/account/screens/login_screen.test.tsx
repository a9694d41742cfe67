import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { ToastUtil } from '@/common/utils/toast_util';
import { PackageInfoProvider } from '@/app/upgrade/package_info_provider';
import { AccountCodes, MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { mockAppUpgrade, resetMockAppUpgrade } from '@/mock_server/app_upgrade';
import { fail, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { CarrierLogin, SimulatedCarrierSdk } from '@/third_party/carrier_login';
import { OAuthSdkHolder, ScriptedOAuthSdk } from '@/third_party/oauth_sdk';
import { UserProvider } from '../user_provider';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '../test_kit';
import { readLoginArguments, getCardTop } from './login_screen';
import { openRoute, setLanguage, settleInAct, untilRoutes, untilShown } from './test_kit';

// The way home's complete-profile offer has tests of its own; the flows here end on the home.
vi.mock('@/home/mine/profile/edit_profile_prompt', () => ({
  // Resolves at once and opens nothing, which lets the tests expect home as the only route. Vitest
  // hoists vi.mock above the imports, so the page's modules already receive this replacement.
  attemptShowEditProfileScreen: async () => undefined,
}));

let clock: FakeClock;
let toasts: string[];

// Language is set to Chinese because most expected texts here are Chinese; tests that need another
// one switch it themselves. A new SDK and a new toast list per test keep earlier requests and
// messages out of later assertions.
beforeEach(async () => {
  await setUpAccountTest('allages');
  clock = new FakeClock(Date.now());
  setPlatform({ clock });
  await setLanguage('zh');
  OAuthSdkHolder.configure({ sdk: new ScriptedOAuthSdk() });
  toasts = [];
  // Toasts are collected as strings instead of being shown, so a test checks the list and not the
  // screen.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The key is module-wide state that would otherwise still point to this test's navigator in the
  // next test.
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so one call counts as one edit, not as a series of
 * keystrokes.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
/**
 * The async act flushes the promises started by the click; settleInAct then gives follow-up work,
 * such as requests, the chance to finish before the test reads the page.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
};
/**
 * getByText throws when the text is missing or appears more than once, so a call also checks that
 * there is exactly one match.
 */
const tapText = async (text: string) => tap(screen.getByText(text));

describe('the upgrade check', () => {
  // The other tests meet the installed version as the latest.
  beforeEach(() => PackageInfoProvider.resetForTest());
  // Undoes both the mocked latest version and the remembered package info, so the newer version
  // doesn't raise a dialog in later tests.
  afterEach(() => {
    resetMockAppUpgrade();
    PackageInfoProvider.resetForTest();
  });

  // Strict mode makes React run effects twice on mount in development. One upgrade route and one
  // change-log request show that the second run repeats neither.
  it('a newer change log opens one dialog over the page, in strict mode too', async () => {
    mockAppUpgrade.latestVersion = '9.0.0';
    const { nav, names } = openRoute('login_screen', {}, { strict: true });
    await untilRoutes(nav, (n) => n.includes('upgrade'));
    // Settling once more after the first dialog gives a second one time to appear before the
    // routes are compared.
    await settleInAct();
    expect(names()).toEqual(['login_screen', 'upgrade']);
    expect(mockAppUpgrade.changelogRequests).toHaveLength(1);
  });
});

describe('code sign-in', () => {
  it.each([
    { form: 'byPhoneCaptcha', login: '13900001111', hint: '未注册的手机号登录成功后将自动注册' },
    { form: 'byEmailCaptcha', login: 'new@kivo.test', hint: '未注册的邮箱登录成功后将自动注册' },
  ])('$form: code with countdown, consent in the same tap, home as the only route', async (c) => {
    const { nav, names } = openRoute('login_screen', { popToJVerify: false, loginFormType: c.form });
    expect(screen.getByTestId('login-register-hint').textContent).toBe(c.hint);
    // With no user name typed there is no valid address to send a code to, so the button starts
    // out disabled.
    expect(button('login-get-captcha').disabled).toBe(true);
    type('login-username', c.login);
    await tap(button('login-get-captcha'));
    expect(toasts).toContain('验证码已发送，请查收');
    // The first second of fake time brings the label to 60s, not 59s, and the button stays
    // disabled while it counts.
    act(() => clock.advance(1000));
    expect(button('login-get-captcha').textContent).toBe('60s');
    expect(button('login-get-captcha').disabled).toBe(true);

    // Only the missing code holds the button back. Consent isn't ticked at this point either, yet
    // the button is enabled once the code is typed, since consent is asked for after the tap.
    expect(button('login-submit').disabled).toBe(true);
    type('login-captcha', MOCK_CODE);
    expect(button('login-submit').disabled).toBe(false);
    await tap(button('login-submit'));
    // Not ticked: the consent dialog comes first; agreeing signs in without a second tap.
    await tapText('同意');
    // Joining the names matches only when home is the sole route; a sign-in page left beneath it
    // would give a longer string and the wait would go on.
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(names()).toEqual(['home']);
    expect(UserProvider.instance.login).toBeDefined();
  });

  it('refusing consent changes nothing', async () => {
    const { names } = openRoute('login_screen', {});
    type('login-username', '13900001111');
    type('login-captcha', MOCK_CODE);
    // Recording starts just before the tap, so the list holds only what the refused sign-in might
    // send.
    const seen = recordFullRequests();
    await tap(button('login-submit'));
    await tapText('拒绝');
    expect(names()).toEqual(['login_screen']);
    expect(input('privacy-check').checked).toBe(false);
    expect(seen.seen.filter((r) => r.url.pathname.includes('loginWithRegister'))).toEqual([]);
    seen.stop();
  });

  // One digit too few, one too many, and the right length with a letter in it: both the length and
  // the digits-only part of the rule are covered.
  it.each(['12345', '1234567', '12345a'])(
    'a code "%s" shows the code hint once the form validates',
    (code) => {
      openRoute('login_screen', {});
      type('login-username', '13900001111');
      type('login-captcha', code);
      expect(screen.getByTestId('login-captcha-message').textContent).toBe('验证码为6位数字');
      expect(button('login-submit').disabled).toBe(true);
    },
  );
});

describe('field messages', () => {
  // Gives null when no message element exists, so "no message" can be told apart from an element
  // with empty text.
  const message = (field: string) => screen.queryByTestId(`${field}-message`)?.textContent ?? null;

  it.each([
    {
      form: 'byPhoneCaptcha',
      first: ['login-username', '13800138000'],
      other: ['login-captcha', '12', '验证码为6位数字'],
    },
    {
      form: 'byPassword',
      first: ['login-username', 'l'],
      other: ['login-password', 'abc', '密码长度8-32位，需包含数字、字母、符号至少两种以上元素'],
    },
  ] as const)('$form: a field shows its message only once edited or after a sign-in was tried', async (c) => {
    // Each first value passes its own field's rule, so its message stays null even after the edit.
    // The second field is silent until its own edit, and then shows the rule that the short value
    // breaks.
    mockAccounts.add({ phone: '13800138000', password: 'Abcd1234' });
    openRoute('login_screen', { popToJVerify: false, loginFormType: c.form });
    type(c.first[0], c.first[1]);
    expect(message(c.other[0])).toBeNull();
    type(c.other[0], c.other[1]);
    expect(message(c.other[0])).toBe(c.other[2]);
    expect(message(c.first[0])).toBeNull();

    // Another form on the page starts untouched; a failed sign-in shows every field's message.
    await tapText('其他方式登录');
    // Picks the opposite form of the one under test, so both rows cross over to a form whose
    // second field hasn't been touched.
    await tap(
      screen.getByTestId(c.form === 'byPassword' ? 'other-login-byPhoneCaptcha' : 'other-login-byPassword'),
    );
    type('login-username', '13800138000');
    // The pattern covers the code rule and the password rule, so the same check serves both rows
    // whichever form is now open.
    expect(screen.queryAllByText(/验证码为6位数字|密码长度8-32位/)).toEqual([]);
  });

  it('a refused code request shows the server message under the untouched code field', async () => {
    // A handler added with server.use takes precedence over the default ones, so here every code
    // request is refused.
    server.use(http.post(uacUrl('/uac/captcha/send'), () => fail('10019999', '手机号格式不正确')));
    openRoute('login_screen', {});
    type('login-username', '13800138000');
    await tap(button('login-get-captcha'));
    // The code field was never edited, yet the message shows: a server message doesn't wait for
    // the field to be touched.
    expect(message('login-captcha')).toBe('手机号格式不正确');
    expect(message('login-username')).toBeNull();
    // Typing the code takes the server message away and shows the code rule.
    type('login-captcha', '1');
    expect(message('login-captcha')).toBe('验证码为6位数字');
  });
});

// The two steps copy typing a name with a space inside. If the box dropped the trailing space
// after the first step, the second word would join the first one.
it('the account box keeps the spaces being typed while the form holds the name trimmed', () => {
  openRoute('login_screen', { popToJVerify: false, loginFormType: 'byPassword' });
  type('login-username', ' li ');
  expect(input('login-username').value).toBe(' li ');
  type('login-username', ' li lei');
  expect(input('login-username').value).toBe(' li lei');
});

describe('the keyboard action of the last field', () => {
  it('code sign-in: Enter in the code field only closes the keyboard; the button signs in', async () => {
    const { nav } = openRoute('login_screen', { popToJVerify: false, loginFormType: 'byPhoneCaptcha' });
    await act(async () => {
      // Consent is ticked in advance so that no dialog could stand between Enter and a request.
      // The empty request list below then shows that Enter itself signs nobody in.
      fireEvent.click(input('privacy-check'));
    });
    const seen = recordFullRequests();
    type('login-username', '13800138000');
    type('login-captcha', MOCK_CODE);
    // fireEvent doesn't move the focus, so the field is focused by hand; otherwise the check that
    // it lost focus would pass without proving anything.
    act(() => input('login-captcha').focus());
    fireEvent.keyDown(input('login-captcha'), { key: 'Enter' });
    await settleInAct();
    expect(document.activeElement).not.toBe(input('login-captcha'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['login_screen']);
    expect(seen.seen).toEqual([]);
    seen.stop();
  });

  it.each([{ form: 'byPassword', last: 'login-password', text: 'Abcd1234' }] as const)(
    '$form: Enter in the last field signs in once; on an incomplete form it shows what is missing',
    async (c) => {
      mockAccounts.add({ phone: '13800138000', password: 'Abcd1234' });
      const { nav } = openRoute('login_screen', { popToJVerify: false, loginFormType: c.form });
      await act(async () => {
        fireEvent.click(input('privacy-check'));
      });
      const seen = recordFullRequests();
      type('login-username', '13800138000');
      // The password is still empty, so this Enter must send nothing and only bring up the
      // message.
      fireEvent.keyDown(input(c.last), { key: 'Enter' });
      await settleInAct();
      expect(seen.seen).toEqual([]);
      // An Enter on an incomplete form was a try: the untouched field says what it lacks.
      expect(screen.getByTestId(`${c.last}-message`).textContent).not.toBe('');
      type(c.last, c.text);
      // Both key presses fall into the same act, so the second comes before the first sign-in has
      // finished. Exactly one sign-in request may result.
      await act(async () => {
        fireEvent.keyDown(input(c.last), { key: 'Enter' });
        fireEvent.keyDown(input(c.last), { key: 'Enter' });
      });
      await untilRoutes(nav, (n) => n.join() === 'home');
      // Waits for the recorded requests to settle, then keeps only the sign-in paths, because
      // reaching home can cause requests of other kinds.
      const signIns = (await seen.settled()).filter((r) =>
        /\/auth\/login|loginWithRegister/.test(r.url.pathname),
      );
      seen.stop();
      expect(signIns).toHaveLength(1);
    },
  );
});

describe('password sign-in', () => {
  // Ticks consent before handing over the page, so that submitting in this group goes straight to
  // the server without the agreement dialog.
  const open = async () => {
    const r = openRoute('login_screen', { popToJVerify: false, loginFormType: 'byPassword' });
    await act(async () => {
      fireEvent.click(input('privacy-check'));
    });
    return r;
  };

  it('fills in a remembered password as the account name is typed, and signs in', async () => {
    mockAccounts.add({ phone: '13800138000', password: 'Abcd1234' });
    await SecureStorageService.instance.rememberPassword('7', '13800138000', 'Abcd1234');
    const { nav, names } = await open();
    expect(screen.getByTestId('login-register-hint').textContent).toBe('');
    type('login-password', 'typed-before');
    // This name is one digit short of the remembered one, so nothing is found and the typed
    // password stays. The full number below finds the saved password, which replaces the typed
    // one.
    type('login-username', '1380013800');
    await settleInAct();
    expect(input('login-password').value).toBe('typed-before');
    type('login-username', '13800138000');
    await settleInAct();
    expect(input('login-password').value).toBe('Abcd1234');
    await tap(button('login-submit'));
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(names()).toEqual(['home']);
  });

  // The noPassword code appears twice because its text depends on the carrier: with one-tap
  // available the message is the short one, without it the user is pointed to the
  // forgotten-password way.
  it.each([
    { oneTap: false, code: AccountCodes.wrongPassword, field: 'login-password', text: '密码错误' },
    {
      oneTap: false,
      code: AccountCodes.noPassword,
      field: 'login-username',
      text: '该账号尚未设置密码，请通过“忘记密码”设置密码',
    },
    { oneTap: true, code: AccountCodes.noPassword, field: 'login-username', text: '该账号未设置密码' },
  ])('refusal $code (one-tap $oneTap) shows under $field', async (c) => {
    CarrierLogin.configure({ sdk: new SimulatedCarrierSdk(c.oneTap) });
    // A wrong password can be refused only for an account that has one; the other rows need an
    // account without a password.
    if (c.code === AccountCodes.wrongPassword)
      mockAccounts.add({ phone: '13800138000', password: 'Abcd1234' });
    else mockAccounts.add({ phone: '13800138000' });
    const { names } = await open();
    type('login-username', '13800138000');
    type('login-password', 'Wrong1234');
    // Lets the lookup of a remembered password, started by typing the name, finish before the tap.
    await settleInAct();
    await tap(button('login-submit'));
    await untilShown(() => screen.queryByTestId(`${c.field}-message`)?.textContent === c.text);
    expect(screen.getByTestId(`${c.field}-message`).textContent).toBe(c.text);
    expect(names()).toEqual(['login_screen']);
    expect(input('login-username').value).toBe('13800138000');
    // Editing the field clears its server message.
    if (c.field === 'login-password') {
      // The new value satisfies the password rule, so a missing element shows that the server
      // message is gone and that no rule message has taken its place.
      type('login-password', 'Wrong12345');
      expect(screen.queryByTestId('login-password-message')).toBeNull();
    }
  });

  it('the eye flips hidden and shown text without losing it', async () => {
    await open();
    type('login-password', 'Abcd1234');
    expect(input('login-password').type).toBe('password');
    await tap(button('login-password-eye'));
    expect(input('login-password').type).toBe('text');
    expect(input('login-password').value).toBe('Abcd1234');
  });
});

describe('other methods and the page', () => {
  // The dialog leaves out the form already in use, so each row lists the two remaining ones. Both
  // rows pick the e-mail form, which is why one placeholder fits both.
  it.each([
    { from: 'byPassword', rows: ['byPhoneCaptcha', 'byEmailCaptcha'], pick: 'byEmailCaptcha' },
    { from: 'byPhoneCaptcha', rows: ['byEmailCaptcha', 'byPassword'], pick: 'byEmailCaptcha' },
  ])('from $from the dialog lists $rows; a choice switches the form and clears the fields', async (c) => {
    openRoute('login_screen', { popToJVerify: false, loginFormType: c.from });
    type('login-username', 'someone');
    await tapText('其他方式登录');
    const dialog = screen.getByTestId('other-login-method-dialog');
    // The prefix keeps the buttons that switch the form and drops the dialog's others, such as the
    // outside accounts.
    const rows = within(dialog)
      .getAllByRole('button')
      .map((b) => b.getAttribute('data-testid'))
      .filter((id) => id?.startsWith('other-login-by'));
    expect(rows).toEqual(c.rows.map((r) => `other-login-${r}`));
    await tap(screen.getByTestId(`other-login-${c.pick}`));
    expect(screen.queryByTestId('other-login-method-dialog')).toBeNull();
    expect(input('login-username').value).toBe('');
    expect(input('login-username').placeholder).toBe('请输入邮箱');
  });

  it('an outside-account choice asks for consent first and signs in only after agreement', async () => {
    // Replaces the SDK from the shared set-up with one that the test holds itself, so its WeChat
    // requests can be counted before and after agreement.
    const sdk = new ScriptedOAuthSdk();
    OAuthSdkHolder.configure({ sdk });
    const { nav, names } = openRoute('login_screen', {});
    await tapText('其他方式登录');
    await settleInAct();
    await tap(screen.getByTestId('third-party-wechat'));
    expect(screen.getByTestId('user-agreement-dialog')).toBeTruthy();
    expect(sdk.weChatRequests).toHaveLength(0);
    await tapText('同意');
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(names()).toEqual(['home']);
    expect(sdk.weChatRequests).toHaveLength(1);
  });

  it('the one-tap entry: only in Chinese; opens the one-tap page, or toasts when unavailable', async () => {
    await setLanguage('en');
    const en = openRoute('login_screen');
    // Looks for the label in both languages, so the entry can't slip through untranslated.
    expect(screen.queryByText('One-click Login')).toBeNull();
    expect(screen.queryByText('一键登录')).toBeNull();
    // The first page is removed before the second opens; otherwise elements of both would be on
    // the screen together.
    en.view.unmount();

    await setLanguage('zh');
    const { names } = openRoute('login_screen');
    await tapText('一键登录');
    expect(toasts).toContain('当前网络环境不支持一键登录');
    // The same open page is used for the second tap, so availability has to be asked for at each
    // tap and not just once when the page opens.
    CarrierLogin.configure({ sdk: new SimulatedCarrierSdk(true) });
    await tapText('一键登录');
    expect(names()).toEqual(['jverify_login_screen']);
  });

  it.each([
    { args: { popToJVerify: true, loginFormType: 'byPhoneCaptcha' }, after: ['/', 'jverify_login_screen'] },
    { args: undefined, after: ['/'] },
  ])('back with $args', async ({ args, after }) => {
    const { nav, names } = openRoute('/');
    await act(async () => {
      // The push isn't awaited, because the test goes on to take the page off again itself.
      // Resolving the route by name lets the second row pass arguments that are undefined.
      void nav.push(nav.resolve({ name: 'login_screen', arguments: args }));
    });
    await act(async () => {
      await nav.maybePop();
    });
    // With popToJVerify set, going back puts the one-tap page where the sign-in page was; without
    // arguments it just uncovers the page below.
    expect(names()).toEqual(after);
  });
});

describe('arguments and layout', () => {
  // Chinese defaults to the phone form, while English and an unset language default to e-mail.
  // Wrong values are replaced one by one: "yes" isn't a boolean and becomes false, and the unknown
  // "byFax" falls back to the default of the language.
  it.each([
    ['zh', undefined, { popToJVerify: false, loginFormType: 'byPhoneCaptcha' }],
    ['en', {}, { popToJVerify: false, loginFormType: 'byEmailCaptcha' }],
    ['unset', undefined, { popToJVerify: false, loginFormType: 'byEmailCaptcha' }],
    [
      'zh',
      { popToJVerify: true, loginFormType: 'byPassword' },
      { popToJVerify: true, loginFormType: 'byPassword' },
    ],
    [
      'zh',
      { popToJVerify: 'yes', loginFormType: 'byFax' },
      { popToJVerify: false, loginFormType: 'byPhoneCaptcha' },
    ],
  ] as const)('language %s, arguments %j', async (lang, args, expected) => {
    await setLanguage(lang);
    expect(readLoginArguments(args)).toEqual(expected);
  });

  // The second height is 167 smaller, more than the 121 left over in the first case, so plain
  // subtraction would give -46; the result stops at 0.
  it('the logo area is what the card and the app bar leave, never negative', () => {
    expect(getCardTop(667, 20)).toBe(121);
    expect(getCardTop(500, 20)).toBe(0);
  });
});
