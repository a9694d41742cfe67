/*
 * Checks at which point a malformed login name is turned away, for code sign-in and for
 * registration. Most names must be caught by the form's own validator before a request leaves, and
 * `expectStopped` holds the assertions both forms share for that. Well-formed names must get their
 * code, and names that pass the form but fail at the mock back end must bring its message back to
 * the screen. The locale is set to Chinese because the expected messages are compared as Chinese
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/utils/toast_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform } from '@/platform';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { AccountCodes, MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { LoginProvider } from './login_provider';
import { PasswordProvider } from './password_provider';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from './test_kit';

let toasts: string[];

beforeEach(async () => {
  await setUpAccountTest('allages');
  // The server answers in the app's language, as the requests ask.
  CurrentLocale.resetForTest();
  // The preference is stored before `load()` runs, since loading is what turns it into the current
  // locale.
  await platform.preferences.set('localePreference', 'zh');
  await CurrentLocale.load();
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  vi.restoreAllMocks();
  CurrentLocale.resetForTest();
  tearDownAccountTest();
});

const PHONE = '手机号码格式不正确';
const EMAIL = '邮箱格式不正确';

/** The form refuses the name with `hint`; its code request and its sign-up send nothing and fail. */
async function expectStopped(
  p: { validUsername: boolean; usernameValidator: string | undefined },
  hint: string,
  sends: () => Promise<unknown>[],
): Promise<void> {
  // Recording starts before `sends()` is called, because calling it is what starts the two
  // requests.
  const seen = recordFullRequests();
  expect([p.validUsername, p.usernameValidator]).toEqual([false, hint]);
  // Callers list the code request first and the submit second. A stopped code request resolves to
  // false and a stopped submit to undefined; neither rejects, or `Promise.all` would throw here.
  expect(await Promise.all(sends())).toEqual([false, undefined]);
  seen.stop();
  // Nothing went over the wire, no toast appeared and the back end issued no code: the field hint
  // is the only sign of the refusal.
  expect([seen.seen, toasts, mockAccounts.sentCodes]).toEqual([[], [], []]);
}

describe('a malformed login name is stopped by the form', () => {
  // At this length a validator pattern that backtracks heavily would run into the test's time
  // limit.
  const LONG_DIGITS = '1'.repeat(100_000);
  const LONG_EMAIL = `${'a'.repeat(100_000)}@x.test`;

  it.each([
    ['byPhoneCaptcha', 'too few digits', '12345', PHONE],
    ['byPhoneCaptcha', 'blanks', '138 0013 8000', PHONE],
    ['byPhoneCaptcha', 'a dial code and a blank', '+86 13800138000', PHONE],
    ['byPhoneCaptcha', '100,000 digits', LONG_DIGITS, PHONE],
    ['byPhoneCaptcha', 'an e-mail address', 'demo@x.test', PHONE],
    ['byEmailCaptcha', 'no domain', 'demo@', EMAIL],
    ['byEmailCaptcha', 'markup', '<b>x</b>', EMAIL],
    ['byEmailCaptcha', '100,000 characters', LONG_EMAIL, EMAIL],
    ['byEmailCaptcha', '257 characters', `${'a'.repeat(250)}@x.test`, EMAIL],
  ] as const)('code sign-in, %s with %s: names %s and sends nothing', async (form, _n, login, hint) => {
    // The code is filled in as well, so a missing code cannot be what stops the sign-in.
    const p = Object.assign(new LoginProvider(form), { username: login, captcha: MOCK_CODE });
    await expectStopped(p, hint, () => [p.getLoginCaptcha(), p.submitLogin()]);
  });

  // Registration takes either kind of name in one field, so the hint depends on what was typed.
  // Digits with blanks, dashes or brackets get the phone hint, a single letter after the digits
  // already brings the e-mail hint, and an empty name gets a hint that mentions both.
  it.each([
    ['nothing', '', '邮箱或手机号码不正确'],
    ['a phone number with blanks', '138 0013 8000', PHONE],
    ['a phone number with dashes', '+86-138-0013-8000', PHONE],
    ['a landline with brackets', '(010) 1234', PHONE],
    ['100,000 digits', LONG_DIGITS, PHONE],
    ['a number with a letter', '13800138000x', EMAIL],
    ['no top-level domain', 'new@x', EMAIL],
    ['100,000 characters', LONG_EMAIL, EMAIL],
  ])('registration with %s names %s and sends nothing', async (_n, login, hint) => {
    // The code and two equal passwords are supplied so that the name is the only thing left to
    // object to.
    const p = Object.assign(new PasswordProvider(), {
      username: login,
      captcha: MOCK_CODE,
      password: 'Abcd1234',
      repeatPassword: 'Abcd1234',
    });
    await expectStopped(p, hint, () => [p.getRegisterCaptcha(), p.register()]);
  });

  // The rows hold factories because the table is evaluated while tests are collected, before
  // `beforeEach` has run; each provider is then built inside the prepared environment.
  it.each([
    ['code sign-in', () => Object.assign(new LoginProvider('byPhoneCaptcha'), { username: '13800138000' })],
    [
      'code sign-in',
      () => Object.assign(new LoginProvider('byPhoneCaptcha'), { username: '+8613800138000' }),
    ],
    ['code sign-in', () => Object.assign(new LoginProvider('byEmailCaptcha'), { username: 'new@x.test' })],
    ['registration', () => Object.assign(new PasswordProvider(), { username: '13800138000' })],
    ['registration', () => Object.assign(new PasswordProvider(), { username: 'new@x.test' })],
  ])('%s lets a well-formed name ask for its code', async (_n, make) => {
    const p = make();
    expect(p.usernameValidator).toBeUndefined();
    const sent = p instanceof LoginProvider ? p.getLoginCaptcha() : p.getRegisterCaptcha();
    expect(await sent).toBe(true);
    expect(mockAccounts.sentCodes).toHaveLength(1);
  });
});

describe('a login name the form lets through and the mock back end refuses', () => {
  it.each([
    ['byPhoneCaptcha', '+861012345678', PHONE],
    ['byEmailCaptcha', 'demo@x.c', EMAIL],
  ] as const)(
    '%s %j: the server refuses the code and the sign-in, no account is made',
    async (form, login, message) => {
      const p = new LoginProvider(form);
      p.username = login;
      expect(await p.getLoginCaptcha()).toBe(false);
      expect(p.isCountingDown).toBe(false);
      // The toast puts a fixed prefix before the server's message, while the code field keeps the
      // message alone.
      expect(toasts).toEqual([`获取验证码失败:${message}`]);
      // Kept as the code field's error; while that field is empty its own hint is what it shows.
      expect(p.captchaErrorMessage).toBe(message);
      expect(p.captchaValidator).toBe('验证码为6位数字');

      p.captcha = MOCK_CODE;
      // Unlike a stop by the form, which resolves to undefined, a server refusal rejects. The
      // catch turns the rejection into a value; had the sign-in gone through, the instance check
      // below would fail.
      const refusal = await p.submitLogin().catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(WrappedResponse);
      expect(refusal).toMatchObject({ code: AccountCodes.malformedLogin, message });
      expect(mockAccounts.find(login)).toBeUndefined();
      expect(mockAccounts.sentCodes).toEqual([]);
    },
  );
});
