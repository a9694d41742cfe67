/*
 * Drives the account form providers without a screen against the mock server and checks what a
 * user would notice: the field an error lands in, the toasts, the requests sent and the password
 * kept. Before each test `start` sets up the allages edition with one known account and records
 * both toast methods; the tests of intl behaviour that need its back end call it again with that
 * flavor. Where a test needs another answer, `server.use` lays it over the mock server's own. The
 * table of business codes goes through `placed`, which turns a form's state after a submit into
 * the name of a field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { ToastUtil } from '@/common/utils/toast_util';
import type { Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { apiUrl, fail, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, platform, setPlatform } from '@/platform';
import { CarrierLogin, SimulatedCarrierSdk } from '@/third_party/carrier_login';
import { HttpUtil } from '@/common/network/http_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { IntlLoginProvider, LoginProvider } from './login_provider';
import { IntlBindPhoneProvider, IntlSetPasswordProvider, PasswordProvider } from './password_provider';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from './test_kit';

/**
 * "nowhere" is not among these; `placed` adds it to its own result type. A table row therefore
 * cannot expect a lost message, and a message that shows up in none of the places fails the
 * comparison.
 */
type Field = 'username' | 'password' | 'captcha' | 'thrown';

/**
 * Kept apart because the tests tell the two toast methods from each other: a failed reset in intl
 * is looked for in `errorToasts`, while "modifyFail" is expected in `toasts` in both editions.
 */
let toasts: string[];
let errorToasts: string[];

/**
 * May run twice in one test, first from `beforeEach` and then with another flavor. The spies write
 * to the module's variables, not to arrays they hold, so after the second run they fill the new,
 * empty lists.
 */
async function start(flavor: Flavor = 'allages'): Promise<void> {
  await setUpAccountTest(flavor);
  // Time stands still in these tests since none of them advances this clock; a countdown that has
  // started is still running when it is checked.
  setPlatform({ clock: new FakeClock(Date.UTC(2026, 0, 1)) });
  // One account reachable by e-mail address and by phone number. Its id comes back as '12' from a
  // sign-in and in the key `password_user:12` of the remembered password.
  mockAccounts.add({ id: 12, email: 'lin@x.test', phone: '13800138000', password: 'abcd1234' });
  toasts = [];
  errorToasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(ToastUtil, 'showError').mockImplementation((t) => void errorToasts.push(String(t)));
}

// The arrow matters: vitest hands its hooks a context object, which would arrive as `flavor` if
// `start` were passed directly.
beforeEach(() => start());
afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountTest();
});

/** Where the server's message ended up, or "thrown" when it reached the caller. */
async function placed(
  form: {
    /**
     * Just the members `placed` reads, so that both `LoginProvider` and `PasswordProvider` fit
     * without a common type.
     */
    usernameValidator: string | undefined;
    showPasswordError: boolean;
    passwordErrorMessage: string;
    captchaErrorMessage: string;
  },
  run: () => Promise<unknown>,
): Promise<Field | 'nowhere'> {
  try {
    await run();
  } catch (e) {
    // Only a server answer handed on to the caller counts as "thrown". Anything else is a
    // programming error and is thrown again, so it fails the test instead of passing for a result.
    if (e instanceof WrappedResponse) return 'thrown';
    throw e;
  }
  if (form.usernameValidator === 'server says') return 'username';
  // The message alone is not enough for the password: it must also be switched to visible, so text
  // that is set but hidden does not count as shown.
  if (form.showPasswordError && form.passwordErrorMessage === 'server says') return 'password';
  if (form.captchaErrorMessage === 'server says') return 'captcha';
  return 'nowhere';
}

/**
 * The text is the same for every code because `placed` searches the form for exactly these words.
 */
const refuse = (code: string) => () => fail(code, 'server says');

describe('sign-in business codes', () => {
  // One server code per row, then its place in each of the three forms. "10010004", for example,
  // belongs under the user name after a password sign-in but goes to the caller from the other
  // two, while the unlisted kind of code, "10019999", goes to the caller from all three.
  const table: Array<[string, Field, Field, Field]> = [
    // code, by password, by code, registration
    ['10010000', 'thrown', 'username', 'username'],
    ['10010001', 'username', 'username', 'username'],
    ['10010002', 'password', 'password', 'password'],
    ['10010003', 'thrown', 'username', 'username'],
    ['10010004', 'username', 'thrown', 'thrown'],
    ['10010018', 'username', 'thrown', 'thrown'],
    ['10010201', 'thrown', 'captcha', 'captcha'],
    ['10019999', 'thrown', 'thrown', 'thrown'],
  ];

  it.each(table)(
    '%s: by password %s, by code %s, registration %s',
    async (code, byPassword, byCode, byRegister) => {
      // One-tap sign-in has to be available here: without it "10010004" shows the app's own hint
      // instead of the server's words, and `placed` would answer "nowhere" for that row.
      CarrierLogin.configure({ sdk: new SimulatedCarrierSdk(true) });
      server.use(
        http.post(apiUrl('/auth/login'), refuse(code)),
        http.post(uacUrl('/uac/auth/loginWithRegister'), refuse(code)),
        http.post(apiUrl('/auth/register'), refuse(code)),
      );
      const pw = new LoginProvider('byPassword');
      pw.username = 'lin@x.test';
      pw.password = 'abcd1234';
      expect(await placed(pw, () => pw.submitLogin())).toBe(byPassword);

      // Each form gets a provider of its own, so an error left by the previous submit cannot be
      // taken for the result of this one.
      const captcha = new LoginProvider('byEmailCaptcha');
      captcha.username = 'lin@x.test';
      captcha.captcha = MOCK_CODE;
      expect(await placed(captcha, () => captcha.submitLogin())).toBe(byCode);

      const reg = new PasswordProvider();
      reg.username = 'new@x.test';
      reg.password = 'abcd1234';
      reg.captcha = MOCK_CODE;
      expect(await placed(reg, () => reg.register())).toBe(byRegister);
    },
  );

  it.each([
    [true, 'server says'],
    [false, 'accountWithoutPwdHint'],
  ])('"10010004" with one-tap available %s shows %s', async (oneTap, shown) => {
    CarrierLogin.configure({ sdk: new SimulatedCarrierSdk(oneTap) });
    server.use(http.post(apiUrl('/auth/login'), refuse('10010004')));
    const p = new LoginProvider('byPassword');
    p.username = 'lin@x.test';
    p.password = 'abcd1234';
    expect(await p.submitLogin()).toBeUndefined();
    // The table holds the name of the text, not the text: its rows are built while the tests are
    // collected, before `start` has run, so the translation is looked up here.
    expect(p.usernameValidator).toBe(shown === 'server says' ? shown : S.current.accountWithoutPwdHint);
  });

  it.each([
    ['byPassword', 'loginFail'],
    ['byEmailCaptcha', 'registerFail'],
  ] as const)('%s: a failure that is no server answer is toasted (%s)', async (form, toast) => {
    const p = new LoginProvider(form);
    p.username = 'lin@x.test';
    p.password = 'abcd1234';
    p.captcha = MOCK_CODE;
    // Both answers report success but carry too little data for a sign-in. The failure thus arises
    // in the app and has no server message to place, which leaves the form's general toast.
    server.use(
      http.post(apiUrl('/auth/login'), () => Response.json({ code: '0', success: true, data: { id: 1 } })),
      http.post(uacUrl('/uac/auth/loginWithRegister'), () =>
        Response.json({ code: '0', success: true, data: {} }),
      ),
    );
    expect(await p.submitLogin()).toBeUndefined();
    expect(toasts).toEqual([S.current[toast]]);
  });

  it('in the standard edition the code sign-in goes to the account centre and the password sign-in to the app back end', async () => {
    const rec = recordFullRequests();
    const byCode = new LoginProvider('byEmailCaptcha');
    byCode.username = 'lin@x.test';
    expect(await byCode.getLoginCaptcha()).toBe(true);
    byCode.captcha = MOCK_CODE;
    expect((await byCode.submitLogin())?.id).toBe('12');
    const byPassword = new LoginProvider('byPassword');
    byPassword.username = 'lin@x.test';
    byPassword.password = 'abcd1234';
    byPassword.savePassword = true;
    expect((await byPassword.submitLogin())?.id).toBe('12');
    rec.stop();
    // The profile requests are dropped from the record, as the test is about which back end
    // receives the code request and the two sign-ins, in that order.
    const auth = rec.seen
      .filter((r) => !r.url.pathname.endsWith('/user/info'))
      .map((r) => `${r.url.host}${r.url.pathname}`);
    const uacHost = new URL(HttpUtil.hostUac).host;
    const api = new URL(HttpUtil.kivoHttpUtil.baseUrl);
    expect(auth).toEqual([
      `${uacHost}/uac/captcha/send`,
      `${uacHost}/uac/auth/loginWithRegister`,
      `${api.host}${api.pathname}/auth/login`,
    ]);
    // `savePassword` was set on the password form, so the password can be read back by the login
    // name that was typed.
    expect(await SecureStorageService.instance.getPassword('lin@x.test')).toBe('abcd1234');
    expect(byCode.isCountingDown).toBe(true);
    expect(toasts).toEqual([S.current.captchaAlreadySendHint]);
  });

  it.each([
    ['a server refusal', () => fail('10010005', 'too often'), 'too often'],
    ['a broken answer', () => new Response('<html>', { status: 502 }), 'requestFail'],
  ])(
    'a code request that fails with %s goes under the code field and into a toast',
    async (_n, answer, message) => {
      server.use(http.post(uacUrl('/uac/captcha/send'), answer));
      const p = new LoginProvider('byPhoneCaptcha');
      p.username = '13800138000';
      // A well-formed code keeps the field's format complaint out of the way, so
      // `captchaValidator` can show the server's message.
      p.captcha = MOCK_CODE;
      expect(await p.getLoginCaptcha()).toBe(false);
      expect(p.isCountingDown).toBe(false);
      expect(p.captchaErrorMessage).not.toBe('');
      if (message === 'too often') {
        expect(p.captchaValidator).toBe('too often');
        expect(toasts).toEqual([`${S.current.getCaptchaFail}:too often`]);
      } else {
        // A broken answer brings no agreed wording, so just the toast's fixed beginning is
        // checked.
        expect(toasts[0]?.startsWith(`${S.current.getCaptchaFail}:`)).toBe(true);
      }
    },
  );

  it('updateLoginFormType empties name, password and code and hides their errors', () => {
    const p = new LoginProvider('byPassword');
    p.username = 'lin';
    p.usernameErrorMessage = 'x';
    p.password = 'abcd1234';
    p.passwordErrorMessage = 'y';
    p.captcha = '123456';
    p.captchaErrorMessage = 'z';
    p.updateLoginFormType('byEmailCaptcha');
    expect([p.loginFormType, p.username, p.password, p.captcha]).toEqual(['byEmailCaptcha', '', '', '']);
    expect([p.showUsernameError, p.showPasswordError, p.showCaptchaError]).toEqual([false, false, false]);
  });

  it('the privacy box: unset counts as false, unchanged values do not notify', () => {
    const p = new LoginProvider();
    let n = 0;
    p.addListener(() => n++);
    // Setting undefined on a fresh form leaves it at false and tells nobody. The next line is the
    // one real change, and repeating it is silent too, hence a count of 1.
    p.privacyChecked = undefined;
    p.privacyChecked = true;
    p.privacyChecked = true;
    expect([p.privacyChecked, n]).toEqual([true, 1]);
  });

  it('the intl sign-in takes the login name of the chosen account type', () => {
    const p = new IntlLoginProvider();
    p.username = 'bizuser';
    p.email = 'lin@x.test';
    p.phoneNumber = { phoneNumber: '+12015550123', dialCode: '+1', isoCode: 'US' };
    // The three login names are held side by side and `username` reads the one of the chosen type.
    // A new form starts with the e-mail address, and switching the type loses none of them.
    expect(p.username).toBe('lin@x.test');
    p.changeLoginType('phone');
    expect(p.username).toBe('+12015550123');
    p.changeLoginType('username', { notify: false });
    expect(p.username).toBe('bizuser');
    p.password = 'abcd1234';
    expect(p.validate).toBe(true);
  });
});

describe('forgotten password', () => {
  it.each<[Flavor, string, () => Response, 'field' | 'error toast', string]>([
    ['allages', '/account/password/reset', () => fail('10010201', 'bad code'), 'field', 'bad code'],
    ['allages', '/account/password/reset', () => new Response('x', { status: 500 }), 'field', 'requestFail'],
    ['intl', '/uac/auth/forget/password', () => fail('10010201', 'bad code'), 'error toast', 'bad code'],
    [
      'intl',
      '/uac/auth/forget/password',
      () => new Response('x', { status: 500 }),
      'error toast',
      'requestFail',
    ],
  ])(
    '%s %s: a failure goes to the %s (%s), then "modifyFail"',
    async (flavor, path, answer, where, message) => {
      await start(flavor);
      // The editions differ in method as well as in back end: intl posts to the account centre,
      // allages patches the app back end.
      const handler = flavor === 'intl' ? http.post(uacUrl(path), answer) : http.patch(apiUrl(path), answer);
      server.use(handler);
      const p = new PasswordProvider();
      p.username = 'lin@x.test';
      p.password = 'abcd1234';
      p.captcha = MOCK_CODE;
      expect(await p.resetPassword()).toBe(false);
      // A password message that is set but not shown becomes undefined here and fails the check.
      const shown =
        where === 'field' ? (p.showPasswordError ? p.passwordErrorMessage : undefined) : errorToasts[0];
      if (message === 'requestFail') expect(shown).toBeTruthy();
      else expect(shown).toBe(message);
      expect(toasts).toEqual([S.current.modifyFail]);
    },
  );

  it('an answer of false from the app back end also shows "modifyFail"', async () => {
    // The request itself succeeds; `data: false` is what makes it a failure, and with no message
    // from the server the toast is all there is to show.
    server.use(
      http.patch(apiUrl('/account/password/reset'), () =>
        Response.json({ code: '0', success: true, data: false }),
      ),
    );
    const p = new PasswordProvider();
    p.username = 'lin@x.test';
    expect(await p.resetPassword()).toBe(false);
    expect(toasts).toEqual([S.current.modifyFail]);
  });

  it('a reset that succeeds answers true quietly', async () => {
    const p = new PasswordProvider();
    p.username = 'lin@x.test';
    p.password = 'efgh5678';
    // No code was requested beforehand: the mock server accepts `MOCK_CODE` as it is.
    p.captcha = MOCK_CODE;
    expect(await p.resetPassword()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    [MOCK_CODE, true, []],
    ['000000', false, ['validateFail']],
  ])('the code check of %s answers %s', async (code, ok, shown) => {
    const p = new PasswordProvider();
    p.username = 'lin@x.test';
    p.captcha = code;
    expect(await p.verifyForgetPasswordCaptcha()).toBe(ok);
    // The names in `shown` serve as a count: an empty list expects no toast, a list of one expects
    // "validateFail" once.
    expect(toasts).toEqual(shown.map(() => S.current.validateFail));
    // A wrong code answered normally leaves the field without an error; the next table covers
    // refusals and broken answers, which do write one there.
    expect(p.captchaErrorMessage).toBe('');
  });

  it.each<[Flavor, string, ReturnType<typeof apiUrl>, () => Response, string]>([
    ['allages', 'with a refusal', apiUrl('/captcha/verify'), refuse('10010201'), 'server says'],
    ['intl', 'with a refusal', uacUrl('/uac/captcha/verify'), refuse('10010201'), 'server says'],
    [
      'allages',
      'with a broken answer',
      apiUrl('/captcha/verify'),
      () => new Response('x', { status: 500 }),
      'requestFail',
    ],
  ])(
    '%s: a code check answered %s: its message is the code field error',
    async (flavor, _n, url, answer, message) => {
      await start(flavor);
      server.use(http.post(url, answer));
      const p = new PasswordProvider();
      p.username = 'lin@x.test';
      p.captcha = MOCK_CODE;
      expect(await p.verifyForgetPasswordCaptcha()).toBe(false);
      expect(p.captchaErrorMessage).toBe(message === 'requestFail' ? S.current.requestFail : message);
      expect(p.showCaptchaError).toBe(true);
      expect(toasts).toEqual([S.current.validateFail]);
    },
  );
});

describe('international three-stage flows', () => {
  it('next and back walk the stages; back on the first closes the route', () => {
    const closeRoute = vi.fn();
    const p = new IntlSetPasswordProvider('register', { closeRoute });
    let n = 0;
    p.addListener(() => n++);
    p.next();
    p.next();
    expect([p.stage, n]).toEqual(['setPassword', 2]);
    // The third `next` is already on the last stage: it neither moves nor notifies, so the count
    // stays at 2.
    p.next();
    expect(n).toBe(2);
    p.back();
    p.back();
    expect(p.stage).toBe('selectAccountType');
    expect(closeRoute).not.toHaveBeenCalled();
    p.back();
    expect(closeRoute).toHaveBeenCalledTimes(1);
  });

  // The dial code stays and the first four digits after it are starred: 1380 0138000 becomes
  // ****0138000. Three digits after +86 are too few and stay readable, as does an e-mail address.
  it.each([
    ['phone', '+8613800138000', '+86****0138000'],
    ['phone', '+86138', '+86138'],
    ['email', 'lin@x.test', 'lin@x.test'],
  ] as const)('masked for %s %s is %s', (type, name, masked) => {
    const p = new IntlSetPasswordProvider('forgetPassword', { closeRoute: () => undefined });
    p.changeLoginType(type);
    if (type === 'phone') p.phoneNumber = { phoneNumber: name, dialCode: '+86', isoCode: 'CN' };
    else p.email = name;
    expect(p.masked).toBe(masked);
    expect(p.dialCode).toBe(type === 'phone' ? '+86' : undefined);
  });

  it('binding with a taken name and allowLoginNameExist false sends no code', async () => {
    await start('intl');
    mockAccounts.add({ email: 'taken@x.test' });
    const p = new IntlBindPhoneProvider({ closeRoute: () => undefined });
    p.email = 'taken@x.test';
    const rec = recordFullRequests();
    expect(await p.onCaptchaButtonPressed({ allowLoginNameExist: false })).toBe(false);
    rec.stop();
    expect(p.isLoginNameExist).toBe(true);
    // The lookup of the name is the one request made; its answer stops the flow before a code is
    // sent.
    expect(rec.seen.map((r) => r.url.pathname)).toEqual(['/uac/auth/existLoginName']);
  });

  it('binding a phone sends the national number with its dial code and the bind channel', async () => {
    await start('intl');
    const p = new IntlBindPhoneProvider({ closeRoute: () => undefined });
    p.changeLoginType('phone');
    p.phoneNumber = { phoneNumber: '+12015550123', dialCode: '+1', isoCode: 'US' };
    const rec = recordFullRequests();
    expect(await p.onCaptchaButtonPressed()).toBe(true);
    rec.stop();
    // The code request is the second one recorded, so the first is skipped. Its login is
    // +12015550123 without the +1, which travels in the header instead.
    const [, send] = await rec.settled();
    expect(send!.body).toMatchObject({ login: '2015550123', channel: 5 });
    expect(send!.headers.get('x-country-code')).toBe('+1');
    expect(p.isCountingDown).toBe(true);
  });
});

describe('the remembered password of a password sign-in', () => {
  it.each([
    ['asked for', true, undefined, 'abcd1234'],
    ['not asked for, with an older copy', false, 'abcd1234', 'abcd1234'],
    ['not asked for', false, undefined, ''],
  ])('%s: kept under the user id, never under the phone number', async (_n, save, older, kept) => {
    // Puts a password under the older kind of key, named by the login name. The sign-in has to
    // move it to the user id even though saving was not asked for.
    if (older !== undefined) await platform.secureKV.write('password:13800138000', older);
    const p = new LoginProvider('byPassword');
    Object.assign(p, { username: '13800138000', password: 'abcd1234' });
    p.savePassword = save;
    expect((await p.submitLogin())?.userInfo.id).toBe(12);
    const keys = await platform.secureKV.keys();
    // The prefix matches old and new keys alike, so a copy left behind under the phone number
    // would show up as an extra entry.
    expect(keys.filter((k) => k.startsWith('password'))).toEqual(kept === '' ? [] : ['password_user:12']);
    expect(keys.some((k) => k.includes('13800138000'))).toBe(false);
    expect(await SecureStorageService.instance.getPassword('13800138000')).toBe(kept);
  });
});
