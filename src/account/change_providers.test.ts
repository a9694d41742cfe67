/*
 * Drives the account-form providers against a mock server and checks what each flow sends, where a
 * failure shows (under a field or as a toast) and which state stays behind. The top-level hook
 * sets up the flavor, a hand-moved clock, the Chinese locale and an empty toast list. It runs
 * before the hooks inside the groups, so their sign-ins already find all of that in place. A
 * typical test then fills a provider's fields, awaits one call and compares validators, error
 * fields and `toasts`. `toasts` and `clock` are shared by the whole file and replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { EncryptUtil } from '@/common/utils/encrypt_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { printLogLines } from '@/lib/logging/test_kit';
import { MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { AccountService } from './account_service';
import { VerifyType, type VerifyTarget } from './account_types';
import { BindPhoneEmailProvider, UpdatePhoneEmailProvider } from './bind_phone_email_provider';
import { ChangePasswordProvider, UpdatePasswordProvider } from './password_change_providers';
import { PasswordProvider } from './password_provider';
import { recordFullRequests, setUpAccountTest, signInAs, tearDownAccountTest } from './test_kit';
import { UserProvider } from './user_provider';
import { VerifyCaptchaProvider, VerifyPasswordProvider } from './verify_providers';

/**
 * The password of the accounts the tests add. It and `NEW_PW` both mix letters and digits and have
 * at least 8 characters, so the format rule passes and a test meets only the failure it sets up.
 */
const PW = 'abcd1234';
const NEW_PW = 'N3wPassw0rd';

/**
 * The spy's callback reads this variable at call time, so a test may assign a new array midway and
 * later toasts land there.
 */
let toasts: string[];
let clock: FakeClock;

/**
 * Adds the account to the mock store first, then signs in to it. With both contacts given the
 * phone is the login name; the e-mail serves only when there is no phone. The id is fixed at 12.
 */
async function signIn(user: { phone?: string; email?: string }): Promise<void> {
  mockAccounts.add({ id: 12, ...user, password: PW });
  await signInAs(user.phone ?? user.email ?? '', PW);
}

beforeEach(async () => {
  await setUpAccountTest('allages');
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  setPlatform({ clock });
  // A Chinese page, whose requests ask for the server's Chinese.
  await CurrentLocale.setLocalePreference('zh');
  toasts = [];
  // Toasts are recorded as strings in the order shown, so a test can compare the whole list and
  // also notice an extra one.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});

// Spies, clock, account state and locale outlive a test unless undone here, and would leak into
// the next one.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  tearDownAccountTest();
  CurrentLocale.resetForTest();
});

describe('UpdatePasswordProvider', SLOW_TEST.test, () => {
  // The account has both contacts, because the rows below check one by phone code and the other by
  // e-mail code.
  beforeEach(() => signIn({ phone: '13800138000', email: 'lin@x.test' }));

  // Columns: name, constructor arguments, expected method and path, and the dial code expected
  // with a code reset. The last column is not compared in the password row, which has no login
  // name.
  it.each([
    ['password', { verifyType: VerifyType.password, oldPassword: PW }, 'POST /account/password', undefined],
    [
      'phone code',
      { verifyType: VerifyType.phone, loginName: '13800138000', verifyCode: MOCK_CODE },
      'PATCH /account/password/reset',
      '+86',
    ],
    [
      'e-mail code',
      { verifyType: VerifyType.email, loginName: 'lin@x.test', verifyCode: MOCK_CODE },
      'PATCH /account/password/reset',
      undefined,
    ],
  ])('after a %s check it sends %s', async (_n, args, request, country) => {
    // Set for each row on purpose: the e-mail row still expects `undefined`, which shows that the
    // dial code goes along only after a phone check.
    UserProvider.instance.dialCode = '+86';
    const resetSpy = vi.spyOn(AccountService.instance, 'resetPassword');
    const rec = recordFullRequests();
    const p = new UpdatePasswordProvider(args);
    p.password = NEW_PW;
    expect(await p.updatePassword()).toBe(true);
    // Drops a first path segment that contains "api", so "/x-api/account/password" becomes
    // "/account/password". A path without such a segment stays as it is.
    const seen = (await rec.settled()).map(
      (r) => `${r.method} ${r.url.pathname.replace(/^\/[^/]*api[^/]*/, '')}`,
    );
    rec.stop();
    // Method and path end are matched separately, so a prefix left between them does no harm. One
    // matching request is enough; others may be sent beside it.
    expect(seen.some((s) => s.endsWith(request.split(' ')[1]!) && s.startsWith(request.split(' ')[0]!))).toBe(
      true,
    );
    if ('loginName' in args) {
      expect(resetSpy).toHaveBeenCalledWith(args.loginName, NEW_PW, MOCK_CODE, country);
    }
    expect(toasts).toEqual([]);
  });

  // Each row leaves out one value its kind of check needs: the old password, the login name or the
  // code.
  it.each([
    ['no old password', { verifyType: VerifyType.password }],
    ['no login name', { verifyType: VerifyType.phone, verifyCode: MOCK_CODE }],
    ['no code', { verifyType: VerifyType.email, loginName: 'lin@x.test' }],
  ])('%s: nothing is sent, "requestFail" shows under the password', async (_n, args) => {
    // Recording starts after the sign-in of the hook, so an empty list means that the update
    // itself sent nothing.
    const rec = recordFullRequests();
    const p = new UpdatePasswordProvider(args);
    p.password = NEW_PW;
    expect(await p.updatePassword()).toBe(false);
    rec.stop();
    expect(rec.seen).toEqual([]);
    // The failure shows twice: the general request text under the field and the change-failed text
    // as a toast.
    expect(p.passwordValidator).toBe('请求失败');
    expect(toasts).toEqual(['修改失败']);
  });

  it('a server refusal shows its message under the password', async () => {
    const p = new UpdatePasswordProvider({ verifyType: VerifyType.password, oldPassword: 'wrong-pass1' });
    p.password = NEW_PW;
    expect(await p.updatePassword()).toBe(false);
    expect(p.passwordValidator).toBe('原密码错误');
  });
});

describe('ChangePasswordProvider', () => {
  beforeEach(() => signIn({ phone: '13800138000' }));

  it('a refusal stays under the old password while the new one is edited and goes with an edit of the old', async () => {
    const p = new ChangePasswordProvider();
    p.oldPassword = 'wrong-pass1';
    p.newPassword = NEW_PW;
    expect(await p.changePassword()).toBe(false);
    expect(toasts).toEqual(['修改失败']);
    expect(p.oldPasswordValidator).toBe('原密码错误');
    // Editing the new password must leave the refusal standing, since it concerns the old one.
    // Only the edit of the old password two lines below clears it.
    p.newPassword = 'Other1234';
    expect(p.oldPasswordValidator).toBe('原密码错误');
    p.oldPassword = 'wrong-pass2';
    expect(p.oldPasswordValidator).toBeUndefined();
  });

  it('a failure that is no server answer marks the old password with the last server message (none at first)', async () => {
    // A plain `Error` is no server refusal and brings no message of its own.
    vi.spyOn(AccountService.instance, 'changePassword').mockRejectedValue(new Error('no answer'));
    const p = new ChangePasswordProvider();
    p.oldPassword = PW;
    p.newPassword = NEW_PW;
    expect(await p.changePassword()).toBe(false);
    expect(p.showServerError).toBe(true);
    // An empty string is not the same as `undefined`: the field is marked as wrong but has no
    // text, because no server message came before.
    expect(p.oldPasswordValidator).toBe('');
  });

  // `undefined` means the field is fine. "abc" is too short and has only one kind of character,
  // while the equal pair is well formed and fails only on the new field.
  it.each([
    ['abc', NEW_PW, '密码长度8-32位，需包含数字、字母、符号至少两种以上元素', undefined],
    [PW, PW, undefined, '新密码不能与旧密码相同'],
    [PW, NEW_PW, undefined, undefined],
  ])('old %s, new %s', (oldPw, newPw, oldMessage, newMessage) => {
    const p = new ChangePasswordProvider();
    p.oldPassword = oldPw;
    p.newPassword = newPw;
    expect(p.oldPasswordValidator).toBe(oldMessage);
    expect(p.newPasswordValidator).toBe(newMessage);
  });
});

describe('VerifyCaptchaProvider', () => {
  beforeEach(() => signIn({ phone: '13800138000', email: 'lin@x.test' }));

  it.each<[VerifyTarget, number]>([
    ['modifyPwd', 2],
    ['bindPhone', 7],
    ['bindEmail', 7],
  ])('for %s the code goes out with channel %i; 60 at once, 0 after a minute', async (target, channel) => {
    const rec = recordFullRequests();
    const p = new VerifyCaptchaProvider(VerifyType.email, target);
    // Not awaited: `loading` has to be true as soon as the call returns, and the wait below ends
    // when the answer has been handled.
    p.sendCaptcha();
    expect(p.loading).toBe(true);
    await vi.waitFor(() => expect(p.loading).toBe(false));
    rec.stop();
    expect(rec.seen.at(-1)?.body).toEqual({ loginName: 'lin@x.test', channel });
    expect([p.countDown, p.showCountDown]).toEqual([60, true]);
    clock.advance(1000);
    expect(p.countDown).toBe(59);
    // 1 s and 59 s make the full minute, so the count goes from 60 over 59 to 0 and the countdown
    // hides. Five more seconds must not take it below 0.
    clock.advance(59_000);
    expect([p.countDown, p.showCountDown]).toEqual([0, false]);
    clock.advance(5000);
    expect(p.countDown).toBe(0);
    p.dispose();
  });

  // Both refusals are toasted and kept in `error`, but only the first code also starts the
  // countdown, as a successful send does.
  it.each([
    ['10010200', true],
    ['10019999', false],
  ])('a send refused with %s: toast, error kept, countdown %s', async (code, counting) => {
    server.use(http.post(apiUrl('/captcha/send'), () => fail(code, 'too soon')));
    const p = new VerifyCaptchaProvider(VerifyType.phone, 'bindEmail');
    p.sendCaptcha();
    await vi.waitFor(() => expect(p.loading).toBe(false));
    expect(toasts).toEqual(['too soon']);
    expect(p.error).toMatchObject({ code });
    expect(p.showCountDown).toBe(counting);
    p.dispose();
  });

  it('a restarted countdown runs on one timer from 60', () => {
    const p = new VerifyCaptchaProvider(VerifyType.phone, 'bindPhone');
    p.startCountDownTimer();
    clock.advance(10_000);
    // Restarted at 50, the count goes back to 60. Had the first timer gone on, one second would
    // take off two and show 58, and two timers would be pending.
    p.startCountDownTimer();
    expect(p.countDown).toBe(60);
    clock.advance(1000);
    expect(p.countDown).toBe(59);
    expect(clock.pending).toBe(1);
    p.dispose();
    // `dispose` has to cancel the running timer, or it would keep ticking for a provider that is
    // gone.
    expect(clock.pending).toBe(0);
  });

  it('masks the phone; a refused check answers false and keeps the error', async () => {
    server.use(http.post(apiUrl('/captcha/verify'), () => fail('10010201', '验证码错误')));
    const p = new VerifyCaptchaProvider(VerifyType.phone, 'modifyPwd');
    // The first three and last four digits stay readable: 13800138000 gives 138****8000.
    expect(p.masked).toBe('138****8000');
    expect(await p.verifyCode('111111')).toBe(false);
    expect(p.verifyError).toMatchObject({ message: '验证码错误' });
  });
});

describe('UpdatePhoneEmailProvider fields', () => {
  // Columns: name, signed-in user, target, typed text, expected message, expected validity. The
  // message and the validity come from two getters with their own checks, so a rule changed in one
  // must be changed in the other. An empty phone field is valid because this provider does not
  // require a mainland number, while an empty e-mail fails the format check.
  it.each<[string, { phone?: string; email?: string }, VerifyTarget, string, string | undefined, boolean]>([
    ['current phone', { phone: '13800138000' }, 'bindPhone', '13800138000', '不能与当前手机一致', false],
    [
      'current e-mail',
      { phone: '13800138000', email: 'lin@x.test' },
      'bindEmail',
      'lin@x.test',
      '不能与当前邮箱一致',
      false,
    ],
    // A user without a phone: an empty field is not "the current phone".
    ['empty, no phone', { email: 'lin@x.test' }, 'bindPhone', '', undefined, true],
    ['empty, no e-mail', { phone: '13800138000' }, 'bindEmail', '', '邮箱格式不正确', false],
    ['bad e-mail', { phone: '13800138000' }, 'bindEmail', 'lin@', '邮箱格式不正确', false],
    ['new phone', { phone: '13800138000' }, 'bindPhone', '13900139000', undefined, true],
  ])('%s', async (_n, user, target, text, message, valid) => {
    await signIn(user);
    const p = new UpdatePhoneEmailProvider(target, VerifyType.phone);
    p.username = text;
    expect(p.usernameValidator).toBe(message);
    expect(p.validUsername).toBe(valid);
  });

  it('a taken name is refused until edited; after the change everything reads fine', async () => {
    await signIn({ phone: '13800138000' });
    const p = new UpdatePhoneEmailProvider('bindPhone', VerifyType.phone);
    p.username = '13900139000';
    p.isLoginNameExist = true;
    expect([p.usernameValidator, p.validUsername]).toEqual(['该手机号或邮箱已存在', false]);
    // The setter of `username` forgets the taken mark, since it belonged to the name typed before.
    p.username = '13900139001';
    expect(p.isLoginNameExist).toBeUndefined();
    p.updated = true;
    // This is the user's current phone and would be refused as unchanged, but `updated` is looked
    // at first in both getters.
    p.username = '13800138000';
    expect([p.usernameValidator, p.validUsername]).toEqual([undefined, true]);
  });

  it('modifyPwd is not a contact', async () => {
    await signIn({ phone: '13800138000' });
    const p = new UpdatePhoneEmailProvider('modifyPwd', VerifyType.phone);
    // Both getters throw when read, so the reads are wrapped in functions for `toThrow` to catch.
    expect(() => p.validUsername).toThrow('not support');
    expect(() => p.usernameHint).toThrow('not support');
  });
});

describe('UpdatePhoneEmailProvider.updatePhoneEmail', () => {
  beforeEach(() => signIn({ phone: '13800138000' }));

  type Where = 'username' | 'captcha' | 'password' | 'toast';
  // The last column is the field that must take the message. Code 10019999 appears twice: its text
  // decides, as "bad code given" contains "code" and goes to the captcha, while "other" falls
  // through to the login name. "wrong" lacks that word, so there the business code alone decides.
  it.each<[string, string, Where]>([
    ['10010012', 'taken', 'username'],
    ['10010201', 'wrong', 'captcha'],
    ['10019999', 'bad code given', 'captcha'],
    ['10010002', 'bad password', 'password'],
    ['10019999', 'other', 'username'],
  ])('%s "%s" goes to %s', async (code, message, where) => {
    server.use(http.put(apiUrl('/account'), () => fail(code, message)));
    const p = new UpdatePhoneEmailProvider('bindPhone', VerifyType.password);
    p.username = '13900139000';
    p.captcha = MOCK_CODE;
    expect(await p.updatePhoneEmail(VerifyType.password, undefined, PW)).toBe(false);
    // A message counts only while its show flag is on, so one that is stored but hidden would read
    // as missing.
    const placed = {
      username: p.showUsernameError ? p.usernameErrorMessage : undefined,
      captcha: p.showCaptchaError ? p.captchaErrorMessage : undefined,
      password: p.showPasswordError ? p.passwordErrorMessage : undefined,
    };
    // The computed key comes last and overwrites one of the three `undefined` entries, so the
    // comparison also proves that the other two fields stay clear.
    expect(placed).toEqual({
      username: undefined,
      captcha: undefined,
      password: undefined,
      [where]: message,
    });
    expect(toasts).toEqual(where === 'password' ? [message] : []);
  });

  it('no server answer: toast "bindFail"; success: updated, profile reloaded', async () => {
    const change = vi.spyOn(AccountService.instance, 'changeEmailOrPhone');
    // Only the first call is rejected. The second passes through the spy to the real method and
    // the mock server.
    change.mockRejectedValueOnce(new Error('no answer'));
    const p = new UpdatePhoneEmailProvider('bindPhone', VerifyType.phone);
    p.username = '13900139000';
    p.captcha = MOCK_CODE;
    expect(await p.updatePhoneEmail(VerifyType.phone, '13800138000', MOCK_CODE)).toBe(false);
    expect(toasts).toEqual(['绑定失败']);
    expect(await p.updatePhoneEmail(VerifyType.phone, '13800138000', MOCK_CODE)).toBe(true);
    expect(p.updated).toBe(true);
    // `updatePhoneEmail` does not touch the session itself, so the new phone must have arrived
    // through the service call.
    expect(UserProvider.instance.userInfo?.phone).toBe('13900139000');
  });

  it.each([
    ['allages', 'bindLoginName'],
    ['intl', 'changeAccount'],
  ] as const)('the code for the new contact in %s is for %s', async (flavor, type) => {
    // Sets up again, because the top-level hook has already chosen "allages" and the code type
    // depends on the flavor.
    await setUpAccountTest(flavor);
    const send = vi.spyOn(AccountService.instance, 'sendCode');
    const p = new UpdatePhoneEmailProvider('bindEmail', VerifyType.email);
    p.username = 'new@x.test';
    await p.getBindPhoneCaptcha();
    // The second argument of `sendCode` is the type of code asked for.
    expect(send.mock.calls[0]?.[1].name).toBe(type);
  });
});

describe('BindPhoneEmailProvider', () => {
  // The first number has eleven digits and is still no valid mobile number. Without the mainland
  // rule even an empty name passes.
  it.each([
    [true, '12345678901', false, '邮箱或手机号码不正确'],
    [true, '13900139000', true, undefined],
    [false, '', true, undefined],
  ])('requireCnPhone %s, "%s": valid %s', (cn, text, valid, message) => {
    const p = new BindPhoneEmailProvider(cn);
    p.username = text;
    expect(p.validUsername).toBe(valid);
    expect(p.usernameValidator).toBe(message);
  });

  type Where = 'username' | 'captcha' | 'toast';
  // The last column lists all toasts expected: a refusal placed under a field shows none, any
  // other is toasted behind the bind-failed prefix.
  it.each<[string, Where, string[]]>([
    ['10010012', 'username', []],
    ['10010201', 'captcha', []],
    ['10019999', 'toast', ['绑定失败：server says']],
  ])('bindPhone refused with %s: %s', async (code, where, shown) => {
    await signIn({ phone: '13800138000' });
    server.use(http.post(apiUrl('/auth/loginName/bind'), () => fail(code, 'server says')));
    const p = new BindPhoneEmailProvider(false);
    p.username = 'lin@x.test';
    p.captcha = MOCK_CODE;
    expect(await p.bindPhone()).toBe(false);
    expect(p.showUsernameError ? p.usernameErrorMessage : undefined).toBe(
      where === 'username' ? 'server says' : undefined,
    );
    expect(p.showCaptchaError ? p.captchaErrorMessage : undefined).toBe(
      where === 'captcha' ? 'server says' : undefined,
    );
    expect(toasts).toEqual(shown);
  });

  it('bindPhone: no answer toasts "bindFail"; an inactive account is toasted and answers false', async () => {
    mockAccounts.add({ id: 30, password: PW, nickname: 'outside' });
    await signIn({ phone: '13800138000' });
    vi.spyOn(AccountService.instance, 'bindLoginName').mockRejectedValueOnce(new Error('no answer'));
    const p = new BindPhoneEmailProvider(false);
    p.username = '13900139000';
    p.captcha = MOCK_CODE;
    expect(await p.bindPhone()).toBe(false);
    expect(toasts).toEqual(['绑定失败']);
    // The call itself succeeds here; `bindPhone` answers false because it returns the `active`
    // flag of the sign-in. The toast comes from the message callback that is handed to the
    // service, not from a caught error.
    server.use(
      http.post(apiUrl('/auth/loginName/bind'), () =>
        HttpResponse.json({
          code: '0',
          success: true,
          message: 'not active',
          data: { id: '12', token: 't', userInfo: { id: 12 }, active: false },
        }),
      ),
    );
    // Emptied so that the next check sees only the toasts of the second call.
    toasts = [];
    expect(await p.bindPhone()).toBe(false);
    expect(toasts).toEqual(['绑定失败：not active']);
  });

  it('newBindPhoneOrEmail on the account centre fails with the bindFail toast', async () => {
    await setUpAccountTest('intl');
    const p = new BindPhoneEmailProvider(false);
    p.username = 'lin@x.test';
    p.captcha = MOCK_CODE;
    expect(await p.newBindPhoneOrEmail()).toBe(false);
    // Only the prefix is compared; the reason after it comes from the error.
    expect(toasts[0]).toMatch(/^绑定失败：/);
  });
});

describe('a request that gets no answer (no network)', () => {
  beforeEach(() => signIn({ phone: '13800138000' }));
  // Makes one endpoint fail as a broken connection instead of answering with a code, which sends
  // the providers into the branch for errors that are no server refusal.
  const offline = (method: 'post' | 'put', path: string) =>
    server.use(http[method](apiUrl(path), () => HttpResponse.error()));

  // Rows hold functions because the table is built while the tests are collected, before any hook
  // has run; the providers must be created after the sign-in.
  it.each<[string, () => Promise<unknown>, () => void, string[]]>([
    [
      'registration',
      () => {
        const p = new PasswordProvider();
        Object.assign(p, { username: 'new@x.test', password: PW, captcha: MOCK_CODE });
        return p.register();
      },
      () => offline('post', '/auth/register'),
      ['注册失败'],
    ],
    [
      'a registration code',
      () => Object.assign(new PasswordProvider(), { username: 'new@x.test' }).getRegisterCaptcha(),
      () => offline('post', '/captcha/send'),
      ['获取验证码失败:请求失败'],
    ],
    [
      'binding',
      () => {
        const p = new BindPhoneEmailProvider(false);
        // `Object.assign` goes through the setters, so the fields are filled as if typed.
        Object.assign(p, { username: 'lin@x.test', captcha: MOCK_CODE });
        return p.bindPhone();
      },
      () => offline('post', '/auth/loginName/bind'),
      ['绑定失败'],
    ],
    [
      'a contact change',
      () => {
        const p = new UpdatePhoneEmailProvider('bindPhone', VerifyType.phone);
        Object.assign(p, { username: '13900139000', captcha: MOCK_CODE });
        return p.updatePhoneEmail(VerifyType.phone, '13800138000', MOCK_CODE);
      },
      () => offline('put', '/account'),
      ['绑定失败'],
    ],
  ])('%s: the failure toast of a request without an answer', async (_n, run, goOffline, shown) => {
    goOffline();
    // The promise has to resolve: a lost connection is reported by toast and a falsy result, never
    // thrown at the form.
    await expect(run()).resolves.toBeFalsy();
    expect(toasts).toEqual(shown);
  });
});

describe('console output of these flows', () => {
  it('never shows a password, its hash, a typed code or the token', async () => {
    await signIn({ phone: '13800138000', email: 'lin@x.test' });
    const token = UserProvider.instance.login?.token ?? '';
    const lines: string[] = [];
    printLogLines();
    // Capturing starts after the sign-in, so only the four flows below are judged. Arguments are
    // joined to one line per call.
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...v: unknown[]) => void lines.push(v.map(String).join(' ')),
      );
    }
    // One code serves as the captcha of the contact change and as the code of the password reset,
    // so one check covers both.
    const typedCode = '135792';
    server.use(http.put(apiUrl('/account'), () => fail('10010002', 'bad password')));
    const update = new UpdatePhoneEmailProvider('bindPhone', VerifyType.password);
    update.username = '13900139000';
    update.captcha = typedCode;
    // The results of the four calls are not compared; they run only for what they log, on refused
    // and accepted paths alike.
    await update.updatePhoneEmail(VerifyType.password, undefined, PW);
    const verify = new VerifyPasswordProvider();
    verify.password = PW;
    await verify.verifyPassword();
    const change = new ChangePasswordProvider();
    change.oldPassword = 'wrong-pass1';
    change.newPassword = NEW_PW;
    await change.changePassword();
    const reset = new UpdatePasswordProvider({
      verifyType: VerifyType.phone,
      loginName: '13800138000',
      verifyCode: typedCode,
    });
    reset.password = NEW_PW;
    await reset.updatePassword();
    const text = lines.join('\n');
    // Shows that logging was really captured. Without it the checks below would also pass on empty
    // output.
    expect(text).toContain('API_ERROR');
    // The hashes are listed next to the plain passwords, since a logged request body could show a
    // password in either form.
    for (const secret of [
      PW,
      NEW_PW,
      EncryptUtil.hashSha256(PW),
      EncryptUtil.hashSha256(NEW_PW),
      typedCode,
      token,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
