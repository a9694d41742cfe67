/*
 * Runs the registration, password, identity check, binding and contact change screens in a test
 * navigator against the mock server, and checks messages, buttons, toasts, requests and the routes
 * left at the end. `openAccountRoute` puts a screen on top of the routes a test names; `type` and
 * `tap` then act as the user, and `recordFullRequests` notes what is sent from that point on. Time
 * comes from a fake clock that moves when a test or `tap` advances it, so countdowns and delayed
 * returns are exact. The expected texts are the Chinese ones, as each test starts in that
 * language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import * as analytics from '@/analytics/analytics_util';
import { CommonService } from '@/common/service/common_service';
import type { Flavor } from '@/constant/flavor_config';
import { ToastUtil } from '@/common/utils/toast_util';
import { MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { PointApi } from '@/point/api/point_api';
import { currentMallPoints, MyPointController } from '@/point/controller/my_point_controller';
import { controllers } from '@/router';
import { rootNavigatorKey } from '@/router/root_navigator';
import { CarrierLogin, SimulatedCarrierSdk } from '@/third_party/carrier_login';
import { VerifyType } from '../account_types';
import { sessionPort } from '../ports';
import { recordFullRequests, setUpAccountTest, signInAs, tearDownAccountTest } from '../test_kit';
import { UserProvider } from '../user_provider';
import { passwordFlowRoute } from './password_screen';
import { openAccountRoute, setLanguage, settleInAct, untilRoutes, untilShown } from './test_kit';

// The way home's complete-profile offer has tests of its own; the flows here end on the home.
vi.mock('@/home/mine/profile/edit_profile_prompt', () => ({
  // vitest lifts `vi.mock` above the imports, so the screens already receive this version when
  // they load.
  attemptShowEditProfileScreen: async () => undefined,
}));
// The start-up program check has tests of its own; the new accounts here go straight on.
vi.mock('@/program/customize/check_program_before_home', () => ({
  attemptShowCustomProgramScreen: async () => undefined,
}));

/**
 * Meets the password rule at its lower edge: eight characters of two kinds, letters and digits.
 * `NEW_PW` has to differ from it, since a change to the same password is turned down.
 */
const PW = 'abcd1234';
const NEW_PW = 'N3wPassw0rd';
/**
 * The rule as shown to the user: 8 to 32 characters with at least two kinds out of digits, letters
 * and symbols.
 */
const RULE = '密码长度8-32位，需包含数字、字母、符号至少两种以上元素';

let clock: FakeClock;
let toasts: string[];

beforeEach(async () => {
  await setUpAccountTest('allages');
  clock = new FakeClock(Date.now());
  setPlatform({ clock });
  await setLanguage('zh');
  // With one-tap sign-in switched off, the sign-in route the flows end on does not depend on a
  // carrier.
  CarrierLogin.configure({ sdk: new SimulatedCarrierSdk(false) });
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  // Both toast methods share one list here; the prefix "error:" tells the two apart.
  vi.spyOn(ToastUtil, 'showError').mockImplementation((t) => void toasts.push(`error:${String(t)}`));
});

afterEach(() => {
  vi.restoreAllMocks();
  controllers.reset();
  // The navigator of the finished test would otherwise still be reachable through this key in the
  // next one.
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
/**
 * Answers null when no message line is on the screen, so a test can tell "nothing shown" from a
 * wrong text.
 */
const message = (id: string) => screen.queryByTestId(`${id}-message`)?.textContent ?? null;
/**
 * Replaces the whole value in one change event, so even 100,000 characters are a single edit.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
/**
 * Clicks, lets the work started by the click settle, then moves the clock a second so that the
 * next tap is accepted. Pass `pastGuard: false` where that second would itself set something off.
 */
const tap = async (el: HTMLElement, { pastGuard = true } = {}) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
  // Past the buttons' one-second tap guard.
  if (pastGuard) act(() => clock.advance(1000));
};
const tapText = async (text: string) => tap(screen.getByText(text));
/**
 * Cuts off whatever stands before the first known section, so that '/x/auth/register' reads
 * '/auth/register' and the same expectations hold for back ends with different base paths.
 */
const paths = (seen: { url: URL }[]) =>
  seen.map((r) => r.url.pathname.replace(/^.*?(\/(auth|captcha|account|user)\b)/, '$1'));

async function signIn(
  user: { phone?: string; email?: string } = { phone: '13800138000', email: 'lin@x.test' },
) {
  mockAccounts.add({ id: 12, ...user, password: PW });
  // Signs in by phone number when the user has one, else by e-mail address.
  await signInAs(user.phone ?? user.email ?? '', PW);
}

describe('registration', () => {
  it('an empty screen: register and "Get" off; one character shows every field\'s message', () => {
    openAccountRoute('register_screen');
    expect(button('register-submit').disabled).toBe(true);
    expect(button('register-captcha-button').disabled).toBe(true);
    expect([message('register-captcha'), message('register-password'), message('register-repeat')]).toEqual([
      null,
      null,
      null,
    ]);
    // A single letter is judged as an e-mail address, not as a phone number. It also ends the
    // quiet state of the empty form: the three fields nobody has touched now show their messages
    // as well.
    type('register-username', 'a');
    expect([
      message('register-username'),
      message('register-captcha'),
      message('register-password'),
      message('register-repeat'),
    ]).toEqual(['邮箱格式不正确', '验证码为6位数字', RULE, '密码不匹配，请重新输入']);
  });

  it.each([
    ['a phone number with blanks', '138 0013 8000', '手机号码格式不正确'],
    ['a dial code and blanks', '+86 138 0013 8000', '手机号码格式不正确'],
    ['100,000 digits', '1'.repeat(100_000), '手机号码格式不正确'],
    ['a broken e-mail address', 'new@x', '邮箱格式不正确'],
    ['100,000 characters', `${'a'.repeat(100_000)}@x.test`, '邮箱格式不正确'],
  ])('%s names its format and sends nothing', async (_n, typed, shown) => {
    openAccountRoute('register_screen');
    // Recording starts after the screen has opened, so requests made by the opening itself do not
    // count.
    const seen = recordFullRequests();
    type('register-username', typed);
    type('register-captcha', MOCK_CODE);
    type('register-password', PW);
    type('register-repeat', PW);
    expect(message('register-username')).toBe(shown);
    expect([button('register-captcha-button').disabled, button('register-submit').disabled]).toEqual([
      true,
      true,
    ]);
    // Gives a request that was started late the time to appear before the recording ends.
    await settleInAct();
    seen.stop();
    expect(seen.seen).toEqual([]);
  });

  // The lengths sit just outside the limits: 'abc1234' has 7 characters, and 'a1' with 31 more has
  // 33. Three rows have the right length but one kind of character, and the last two contain a
  // blank and a character outside the permitted kinds.
  it.each([
    ['code', '12345', PW],
    ['code', '1234567', PW],
    ['code', '12a456', PW],
    ['password', MOCK_CODE, '12345678'],
    ['password', MOCK_CODE, 'abcdefgh'],
    ['password', MOCK_CODE, '!@#$%^&*'],
    ['password', MOCK_CODE, 'abc1234'],
    ['password', MOCK_CODE, `a1${'b'.repeat(31)}`],
    ['password', MOCK_CODE, 'abcd 1234'],
    ['password', MOCK_CODE, 'abcd1234中'],
  ])('a bad %s (%s / %s) keeps register off', (field, code, password) => {
    openAccountRoute('register_screen');
    type('register-username', 'new@x.test');
    type('register-captcha', code);
    type('register-password', password);
    // The repeat matches even when the password is bad, so the field under test is the single
    // reason for the button being off.
    type('register-repeat', password);
    expect(button('register-submit').disabled).toBe(true);
    if (field === 'code') expect(message('register-captcha')).toBe('验证码为6位数字');
    else expect(message('register-password')).toBe(RULE);
  });

  // Fills in everything but the agreement box, which each test ticks or leaves according to what
  // it is about.
  function fillRegistration(login = 'new@x.test'): void {
    type('register-username', login);
    type('register-captcha', MOCK_CODE);
    type('register-password', PW);
    type('register-repeat', PW);
  }

  it('unticked: declining the agreement sends nothing; accepting registers in the same press', async () => {
    const track = vi.spyOn(analytics.RegisterSucEvent, 'track').mockResolvedValue();
    const { nav, names } = openAccountRoute('register_screen', undefined, ['profile']);
    fillRegistration();
    const seen = recordFullRequests();
    await tap(button('register-submit'));
    expect(toasts).toContain('请先阅读并同意用户协议与隐私政策');
    // Declining closes the question and leaves the box unticked, so the next press asks again.
    await tapText('拒绝');
    expect(input('privacy-check').checked).toBe(false);
    expect(paths(seen.seen)).toEqual([]);
    await tap(button('register-submit'));
    // Accepting goes on with the registration that was waiting; no further press of the button is
    // needed. The new account ends on the home alone, with the profile route below gone too.
    await tapText('同意');
    await untilRoutes(nav, (n) => n.join() === 'home');
    seen.stop();
    expect(paths(seen.seen)).toContain('/auth/register');
    expect(names()).toEqual(['home']);
    expect(UserProvider.instance.login).toBeDefined();
    expect(track).toHaveBeenCalledWith('App注册');
  });

  it.each([
    ['10010000', 'register-username'],
    ['10010001', 'register-username'],
    ['10010003', 'register-username'],
    ['10010002', 'register-password'],
    ['10010201', 'register-captcha'],
  ])('a refusal %s shows under %s; editing that field clears it', async (code, field) => {
    server.use(http.post(apiUrl('/auth/register'), () => fail(code, 'server says')));
    openAccountRoute('register_screen');
    fillRegistration();
    // Ticked beforehand so that the agreement dialog does not come between the press and the
    // server's refusal.
    fireEvent.click(input('privacy-check'));
    await tap(button('register-submit'));
    expect(message(field)).toBe('server says');
    type(
      field,
      field === 'register-password' ? 'abcd12345' : field === 'register-captcha' ? '135790' : 'b@x.test',
    );
    // Looks just for the server's text to be gone; the field may now show a message of its own.
    expect(message(field)).not.toBe('server says');
  });

  it('another refusal offers a retry; a failure without an answer toasts "registerFail"', async () => {
    server.use(http.post(apiUrl('/auth/register'), () => fail('10019999', 'busy')));
    openAccountRoute('register_screen');
    fillRegistration();
    fireEvent.click(input('privacy-check'));
    await tap(button('register-submit'));
    // A code without a field of its own reaches the screen as an error, which offers to try again
    // instead of marking an input.
    expect(screen.getByText('点击重试')).toBeTruthy();
    await tapText('取消');
    // Handlers added later take precedence, so this answer replaces the refusal. It claims success
    // with empty data, and the failure then has no server message to show.
    server.use(
      http.post(apiUrl('/auth/register'), () => Response.json({ code: '0', success: true, data: {} })),
    );
    await tap(button('register-submit'));
    expect(toasts).toContain('注册失败');
  });

  it('the code: toast and countdown, "Get" off while counting; leaving stops the timer', async () => {
    const { nav } = openAccountRoute('register_screen', undefined, ['login_screen']);
    type('register-username', 'new@x.test');
    await tap(button('register-captcha-button'));
    expect(toasts).toContain('验证码已发送，请查收');
    expect(button('register-captcha-button').textContent).toBe('60s');
    expect(button('register-captcha-button').disabled).toBe(true);
    const pending = clock.pending;
    await act(async () => void nav.pop());
    await settleInAct();
    // Compares counts because other timers may be waiting too; what matters is that closing the
    // screen took at least one away.
    expect(clock.pending).toBeLessThan(pending);
  });

  it.each([
    ['refused', () => fail('10019999', 'no more'), '获取验证码失败:no more'],
    ['no answer', () => Response.json({ code: '0', success: true, data: null }), undefined],
  ])('the code %s', async (_n, answer, toast) => {
    server.use(http.post(apiUrl('/captcha/send'), answer));
    openAccountRoute('register_screen');
    type('register-username', 'new@x.test');
    await tap(button('register-captcha-button'));
    if (toast !== undefined) {
      expect(toasts).toContain(toast);
      // The code field is still empty, so its format message wins and the server's words appear in
      // the toast alone.
      expect(message('register-captcha')).toBe('验证码为6位数字');
    } else {
      expect(toasts).toEqual([]);
    }
    // No countdown starts after a failed request, which lets the user ask again at once.
    expect(button('register-captcha-button').disabled).toBe(false);
  });
});

describe('forgotten password', () => {
  beforeEach(() => {
    mockAccounts.add({ id: 12, phone: '13800138000', password: PW });
  });

  it('the code request waits for a phone number or e-mail address; next needs six digits', async () => {
    server.use(http.post(apiUrl('/captcha/send'), () => fail('10010018', 'bad account')));
    openAccountRoute('password_screen', undefined, ['login_screen']);
    const seen = recordFullRequests();
    expect(button('forget-captcha-button').disabled).toBe(true);
    // Ten digits, one short of a mainland mobile number, so the button stays off until the next
    // edit.
    type('forget-username', '1380013800');
    expect([button('forget-captcha-button').disabled, message('forget-username')]).toEqual([
      true,
      '手机号码格式不正确',
    ]);
    type('forget-username', '13800138000');
    await tap(button('forget-captcha-button'));
    seen.stop();
    // One code request (the page's other requests may land in this window on a busy machine).
    expect(paths(seen.seen).filter((p) => p.startsWith('/captcha'))).toEqual(['/captcha/send']);
    type('forget-captcha', '24681');
    expect(button('forget-next').disabled).toBe(true);
  });

  it('forget, reset, back and forward; a refused and then a good reset end on the sign-in route alone', async () => {
    const { nav, names } = openAccountRoute('password_screen', undefined, ['home', 'login_screen']);
    type('forget-username', '13800138000');
    await tap(button('forget-captcha-button'));
    type('forget-captcha', MOCK_CODE);
    await tap(button('forget-next'));
    await untilShown(() => screen.queryByTestId('reset-password-screen') !== null);
    // System back on the reset step: the forget step with what it held.
    await act(async () => void (await nav.maybePop()));
    await settleInAct();
    expect(screen.queryByTestId('reset-password-screen')).toBeNull();
    expect(input('forget-username').value).toBe('13800138000');
    expect(input('forget-captcha').value).toBe(MOCK_CODE);
    // The countdown survived the trip to the reset step and back. The number is left open because
    // the taps in between have moved the clock.
    expect(button('forget-captcha-button').textContent).toMatch(/^\d+s$/);
    expect(names()).toEqual(['home', 'login_screen', 'password_screen']);

    await tap(button('forget-next'));
    await untilShown(() => screen.queryByTestId('reset-password-screen') !== null);
    server.use(http.patch(apiUrl('/account/password/reset'), () => fail('10019999', 'too weak')));
    type('reset-password', NEW_PW);
    type('reset-repeat', NEW_PW);
    await tap(button('reset-submit'));
    // On this step a refusal appears under the new password whatever its code, here with
    // "10019999", which registration answers with a retry dialog.
    expect(message('reset-password')).toBe('too weak');
    // Drops the refusal laid over the mock server, so the second attempt meets its normal reset
    // handler.
    server.resetHandlers();
    const seen = recordFullRequests();
    type('reset-password', 'N3wPassw0rd!');
    type('reset-repeat', 'N3wPassw0rd!');
    await tap(button('reset-submit'));
    // The reset ends the session, so home and the password flow are both gone and the user has to
    // sign in with the new password.
    await untilRoutes(nav, (n) => n.join() === 'login_screen');
    seen.stop();
    expect(toasts).toContain('修改成功');
    expect(paths(seen.seen)).toContain('/auth/logout');
  });

  it('the app-bar back of the forget step closes the whole flow', async () => {
    const { names } = openAccountRoute('password_screen', undefined, ['login_screen']);
    // Searched for inside the forget step, since the flow's steps are routes nested in the one
    // password route and each may have such a button.
    await tap(screen.getByTestId('forget-password-screen').querySelector('[data-testid="appbar-leading"]')!);
    expect(names()).toEqual(['login_screen']);
  });

  it('an unknown step is a programming error', () => {
    expect(() => passwordFlowRoute({ name: 'nowhere' })).toThrow('Invalid route: nowhere');
  });
});

describe('change password', () => {
  beforeEach(() => signIn());

  // The first row breaks the length rule and is reported at the old password; the second offers
  // the old password as the new one and is reported at the new password.
  it.each([
    ['abc', NEW_PW, RULE, null],
    [PW, PW, null, '新密码不能与旧密码相同'],
  ])('old "%s", new "%s": nothing sent', async (oldPw, newPw, oldMessage, newMessage) => {
    openAccountRoute('change_password');
    type('change-old', oldPw);
    type('change-new', newPw);
    const seen = recordFullRequests();
    await tap(button('change-save'));
    seen.stop();
    expect(seen.seen).toEqual([]);
    expect([message('change-old'), message('change-new')]).toEqual([oldMessage, newMessage]);
  });

  it('success: the toast, the logout request and the sign-in route alone', async () => {
    const { nav } = openAccountRoute('change_password', undefined, ['home']);
    type('change-old', PW);
    type('change-new', NEW_PW);
    const seen = recordFullRequests();
    await tap(button('change-save'));
    await untilRoutes(nav, (n) => n.join() === 'login_screen');
    seen.stop();
    expect(toasts).toContain('修改成功，请重新登录');
    expect(paths(seen.seen)).toContain('/auth/logout');
  });

  it('"Forgot old password" puts the password flow in its place', async () => {
    const { names } = openAccountRoute('change_password', undefined, ['home']);
    await tap(button('change-forgot'));
    await settleInAct();
    // The flow replaces the change screen, so going back from it leads to the home.
    expect(names()).toEqual(['home', 'password_screen']);
  });
});

describe('identity check and password update', () => {
  it('without a phone the phone option is greyed and a tap does nothing', async () => {
    await signIn({ email: 'lin@x.test' });
    const { names } = openAccountRoute('verify_select_screen', { target: 'modifyPwd' }, ['profile']);
    expect(button('verify-option-phone').disabled).toBe(true);
    // The password option is off as well although the account has a password: the session has not
    // been told so. The later test by password sets `hasPassword` for that reason.
    expect(button('verify-option-password').disabled).toBe(true);
    await tap(button('verify-option-phone'));
    expect(names()).toEqual(['profile', 'verify_select_screen']);
  });

  it('by code for a password: sent at once, spinner, 60s to 1s, resend; a refused code keeps the digits', async () => {
    await signIn();
    let answer = (): void => undefined;
    // A promise runs its executor at once, so `answer` is the real resolver before the handler
    // below can wait on `held`.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(apiUrl('/captcha/send'), async () => {
        await held;
        return Response.json({ code: '0', success: true, data: true });
      }),
    );
    const seen = recordFullRequests();
    const { names } = openAccountRoute('verify_select_screen', { target: 'modifyPwd' }, ['profile']);
    // Clicks without `tap`, whose extra second would move the clock; the send is held back here so
    // the spinner can be seen.
    await act(async () => {
      fireEvent.click(button('verify-option-email'));
    });
    // The code screen takes the place of the selection, so one step back leads to the profile.
    expect(names()).toEqual(['profile', 'verify_captcha_screen']);
    expect(
      screen.getByTestId('verify-countdown').querySelector('[data-testid="fading-circle-loading"]'),
    ).not.toBeNull();
    answer();
    await untilShown(() => screen.getByTestId('verify-countdown').textContent === '60s');
    expect(seen.seen.at(-1)?.body).toEqual({ loginName: 'lin@x.test', channel: 2 });
    // The count goes from 60 to 1 after 59 seconds; one second more and the countdown gives way to
    // the resend button.
    act(() => clock.advance(59_000));
    expect(screen.getByTestId('verify-countdown').textContent).toBe('1s');
    act(() => clock.advance(1000));
    expect(screen.queryByTestId('verify-resend')).not.toBeNull();

    server.use(http.post(apiUrl('/captcha/verify'), () => fail('10010201', '验证码错误')));
    const box = screen.getByTestId('verify-code').querySelector('input')!;
    // The sixth digit is enough: the check is sent without a button being pressed.
    await act(async () => void fireEvent.change(box, { target: { value: '111111' } }));
    await settleInAct();
    expect(toasts).toContain('error:验证失败');
    expect(box.value).toBe('111111');
    expect(screen.getByTestId('verify-error').textContent).toBe('验证码错误');
    seen.stop();
  });

  // "10010200" starts the countdown although the send was refused, so the user has to wait before
  // asking again. Another code leaves the resend button available straight away.
  it.each([
    ['10010200', true],
    ['10019999', false],
  ])('a send refused with %s: toast and error line; countdown %s', async (code, counting) => {
    await signIn();
    server.use(http.post(apiUrl('/captcha/send'), () => fail(code, 'wait a bit')));
    openAccountRoute('verify_captcha_screen', { verifyType: VerifyType.phone, target: 'bindPhone' });
    await untilShown(() => screen.getByTestId('verify-error').textContent === 'wait a bit');
    expect(toasts).toContain('wait a bit');
    expect(screen.queryByTestId('verify-resend') === null).toBe(counting);
  });

  it('by password: 7 characters keep confirm off, a wrong one says so, the right one leads to the update', async () => {
    await signIn();
    UserProvider.instance.hasPassword = true;
    const { nav, names } = openAccountRoute('verify_select_screen', { target: 'modifyPwd' }, ['profile']);
    await tap(button('verify-option-password'));
    type('verify-password', 'abc1234');
    expect(button('verify-password-submit').disabled).toBe(true);
    // Long enough to switch the button on, so this one is judged by the server and not by the
    // form.
    type('verify-password', 'wrong-pass1');
    await tap(button('verify-password-submit'));
    expect(toasts).toContain('密码不正确');
    expect(input('verify-password').value).toBe('wrong-pass1');
    type('verify-password', PW);
    await tap(button('verify-password-submit'));
    expect(names()).toEqual(['profile', 'update_password_screen']);

    // The update after a password check: changePassword, no logout request, sign-in route alone.
    const seen = recordFullRequests();
    type('update-password', NEW_PW);
    type('update-repeat', NEW_PW);
    await tap(button('update-submit'));
    await untilRoutes(nav, (n) => n.join() === 'login_screen');
    seen.stop();
    expect(toasts).toContain('修改成功');
    expect(paths(seen.seen)).toContain('/account/password');
    // The counterpart of the reset by code: after a password check the sign-in route is reached
    // without a logout request.
    expect(paths(seen.seen)).not.toContain('/auth/logout');
  });
});

describe('the old login name after a password check for a contact change', () => {
  it.each<[Flavor, { phone?: string; email?: string }, string | undefined]>([
    ['intl', { phone: '13800138000', email: 'lin@x.test' }, '13800138000'],
    ['intl', { email: 'lin@x.test' }, 'lin@x.test'],
    ['allages', { phone: '13800138000', email: 'lin@x.test' }, undefined],
  ])('%s, user %j: %s', async (flavor, user, oldLogin) => {
    // Sets up a second time because the file's `beforeEach` has already chosen allages; the
    // account has to be added after this, which `signIn` does.
    await setUpAccountTest(flavor);
    await signIn(user);
    const { nav } = openAccountRoute(
      'verify_password_screen',
      { verifyType: VerifyType.password, target: 'bindPhone' },
      ['profile'],
    );
    type('verify-password', PW);
    await tap(button('verify-password-submit'));
    const top = nav.routes.at(-1)?.settings;
    expect(top?.name).toBe('update_phone_email_screen');
    expect(top?.arguments).toMatchObject({ verifyType: VerifyType.password, oldAccountCredential: PW });
    // Checked apart from the other arguments so that undefined is compared strictly. In intl the
    // phone number wins over the e-mail address when the user has both; allages hands on none.
    expect((top?.arguments as { loginName?: string }).loginName).toBe(oldLogin);
  });
});

describe('binding', () => {
  beforeEach(() => signIn({ phone: '13800138000' }));

  it('allages in mainland China: "12345678901" keeps both buttons off', () => {
    CommonService.isIpCn.next(true);
    openAccountRoute('/bind_phone_email', {});
    // Eleven digits, but no mainland mobile number begins with 12, so the length alone does not
    // pass.
    type('bind-username', '12345678901');
    expect(button('bind-captcha-button').disabled).toBe(true);
    expect(button('bind-submit').disabled).toBe(true);
    expect(message('bind-username')).toBe('邮箱或手机号码不正确');
  });

  it('elsewhere the code button is on with an empty account', () => {
    CommonService.isIpCn.next(false);
    openAccountRoute('/bind_phone_email', {});
    // Outside mainland China this button does not wait for a valid account, unlike the one on the
    // registration screen.
    expect(button('bind-captcha-button').disabled).toBe(false);
  });

  // '暂不绑定' puts the binding off and leaves the home alone; '绑定' returns to the form with the
  // routes as they were.
  it.each([
    ['暂不绑定', ['home']],
    ['绑定', ['login_screen', '/bind_phone_email']],
  ])('skip, then "%s"', async (answer, routes) => {
    const { names } = openAccountRoute('/bind_phone_email', {}, ['login_screen']);
    await tap(button('bind-skip'));
    await tapText(answer);
    await settleInAct();
    expect(names()).toEqual(routes);
  });

  it('no skip without showSkip; from the profile: profile reloaded and the screen closed', async () => {
    CommonService.isIpCn.next(false);
    const args = { showSkip: false, enterFromSetting: true, isThirdPartyLogin: false };
    const { names } = openAccountRoute('/bind_phone_email', args, ['profile']);
    expect(screen.queryByTestId('bind-skip')).toBeNull();
    type('bind-username', 'lin@x.test');
    await tap(button('bind-captcha-button'));
    type('bind-captcha', MOCK_CODE);
    await tap(button('bind-submit'));
    expect(toasts).toContain('绑定成功');
    expect(names()).toEqual(['profile']);
    // The new address is in the session as well as on the server, so the profile underneath shows
    // it at once.
    expect(UserProvider.instance.userInfo?.email).toBe('lin@x.test');
  });
});

describe('contact change', () => {
  beforeEach(() => signIn({ phone: '13800138000' }));
  const args = {
    target: 'bindEmail',
    verifyType: VerifyType.phone,
    loginName: '13800138000',
    oldAccountCredential: MOCK_CODE,
  };

  it('a taken contact gets no code and reads as already used', async () => {
    mockAccounts.add({ id: 13, email: 'taken@x.test', password: PW });
    openAccountRoute('update_phone_email_screen', args, ['home']);
    type('contact-username', 'taken@x.test');
    const seen = recordFullRequests();
    await tap(button('contact-captcha-button'));
    seen.stop();
    // The lookup of the name is a request too, so only code requests are counted here.
    expect(paths(seen.seen).filter((p) => p === '/captcha/send')).toEqual([]);
    expect(message('contact-username')).toBe('该手机号或邮箱已存在');
  });

  // Either sign of mall data is enough for the warning: 5 points without an account id, or an
  // account id with 0 points.
  it.each([
    ['a balance above 0', { id: '', count: 5, expiring: 0 }],
    ['a mall account without points', { id: 'mall-1', count: 0, expiring: 0 }],
  ])('with %s the clearing dialog comes first and "取消" stops', async (_name, account) => {
    vi.spyOn(PointApi, 'fetchMyPointAsync').mockResolvedValue(account);
    sessionPort.configure({ mallPoints: currentMallPoints });
    const points = controllers.put(MyPointController, () => new MyPointController());
    // The balance is loaded in the background. Without this wait the submit could come before it
    // is known, and no dialog would appear.
    await vi.waitFor(() => expect(points.hasPoints).toBe(true));
    openAccountRoute('update_phone_email_screen', args, ['home']);
    type('contact-username', 'new@x.test');
    type('contact-captcha', MOCK_CODE);
    const seen = recordFullRequests();
    await tap(button('contact-submit'));
    expect(screen.getByText('订单数据清除')).toBeTruthy();
    await tapText('取消');
    seen.stop();
    // The question comes before any request, so backing out leaves the contact and the mall data
    // untouched.
    expect(seen.seen).toEqual([]);
  });

  it.each([
    [false, ['home']],
    [true, ['home']],
  ])('success: "bindSuc", home a second later (left before: %s)', async (leaveEarly, routes) => {
    const { nav, names } = openAccountRoute('verify_select_screen', { target: 'bindEmail' }, [
      'home',
      'profile',
    ]);
    // Replaces the selection as the identity check would, which leaves the profile directly below
    // the change screen.
    await act(
      async () =>
        void nav.pushReplacement(nav.resolve({ name: 'update_phone_email_screen', arguments: args })),
    );
    await settleInAct();
    expect(names()).toEqual(['home', 'profile', 'update_phone_email_screen']);
    type('contact-username', 'new@x.test');
    await tap(button('contact-captcha-button'));
    type('contact-captcha', MOCK_CODE);
    // The usual extra second of `tap` would trigger the delayed return home before the test could
    // look at the screen or leave it.
    await tap(button('contact-submit'), { pastGuard: false });
    expect(toasts).toContain('绑定成功');
    if (leaveEarly) {
      await act(async () => void nav.pop());
      expect(names()).toEqual(['home', 'profile']);
      act(() => clock.advance(1000));
      // The return was cancelled with the screen: the profile stays.
      expect(names()).toEqual(['home', 'profile']);
      return;
    }
    // Brackets the delay: at 999 ms the screen is still there, and the last millisecond takes the
    // user home, past the profile.
    act(() => clock.advance(999));
    expect(names()).toEqual(['home', 'profile', 'update_phone_email_screen']);
    act(() => clock.advance(1));
    expect(names()).toEqual(routes);
  });
});
