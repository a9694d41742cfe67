/*
 * Checks the two account back ends, legacy and account centre, against the mock server: what each
 * operation sends, how it answers or fails, and what it leaves in the session and in storage. Each
 * test starts from a fresh setup with one account already signed in, then calls a service
 * directly; a recorder captures the requests, or a handler put before the mock's own forces a
 * failure. The tables of calls are built when the module loads, so their entries are functions
 * that run only once that setup is done. The last group changes the edition and follows a 401
 * through the HTTP client to the login route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { registerEmptyPages } from '@/test/route_pages';
import { HttpUtil } from '@/common/network/http_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { EncryptUtil } from '@/common/utils/encrypt_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { apiUrl, fail, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { platform } from '@/platform';
import { rootNavigatorKey, navigator as rootNavigator } from '@/router';
import { printLogLines } from '@/lib/logging/test_kit';
import { VerifyCodeType, VerifyType } from './account_types';
import {
  AccountService,
  AccountUacService,
  AccountVantoService,
  UnimplementedError,
  loginRmDialCode,
} from './account_service';
import { LocalAccountService } from './local_account_service';
import { recordFullRequests, setUpAccountTest, signInAs, tearDownAccountTest } from './test_kit';
import { UserProvider } from './user_provider';

const PW = 'Passw0rd!';
const NEW_PW = 'N3wPassw0rd';
/**
 * The hashes are computed with the same helper the services' requests are compared against, so the
 * tables can state the expected wire value while the calls themselves pass the plain password.
 */
const H = EncryptUtil.hashSha256(PW);
const NEW_H = EncryptUtil.hashSha256(NEW_PW);

/**
 * Looked up on every call instead of being kept in a constant, so that a call made inside a test
 * gets the instance that is current after the setup, not one taken at module load.
 */
const legacy = (): AccountService => AccountVantoService.instance;
const uac = (): AccountUacService => AccountUacService.instance;

// The homes and the sign-in pages are registered by installs this test does not run.
beforeAll(() => registerEmptyPages());
// The order matters: the setup comes first, then the account, and only then the sign-in that needs
// it. The account has both an e-mail and a phone, so calls by either login name reach the same
// user. The edition does not limit the tests to one back end, since they address each service by
// its own instance.
beforeEach(async () => {
  await setUpAccountTest('allages');
  mockAccounts.add({ id: 12, email: 'lin@x.test', phone: '13800138000', password: PW, nickname: 'Lin' });
  await signInAs('lin@x.test', PW);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountTest();
});

/**
 * The expected form of one request. Optional fields left out are still checked: without a query
 * there must be no search parameters, without a country no country header, and without a body no
 * body.
 */
interface Wire {
  method: string;
  /** Path after the API base (legacy) or the account-centre host (uac). */
  path: string;
  /**
   * Selects the address the path is appended to: the account-centre host when set, otherwise the
   * legacy client's base URL.
   */
  uac?: boolean;
  /** The whole body; null values must be sent, absent keys must be absent. */
  body?: Record<string, unknown>;
  query?: Record<string, string>;
  /**
   * Whether an Authorization header must be present. Calls marked false must go out without one
   * even though the user is signed in at that moment.
   */
  token: boolean;
  country?: string;
}

/**
 * Each row holds a title, the call and the first request it must cause. Where a dial code is given
 * to the account centre, it moves from the login into a header: "+8613800138000" with "+86" is
 * expected as login "13800138000" and country "+86". The legacy login given a dial code expects no
 * such header.
 */
const rows: Array<[string, () => Promise<unknown>, Wire]> = [
  [
    'legacy login',
    () => legacy().login('lin@x.test', PW, '+86'),
    {
      method: 'POST',
      path: '/auth/login',
      token: true,
      body: { loginName: 'lin@x.test', password: H, deviceId: 'device-1', isPasswordClientEncoded: true },
    },
  ],
  [
    'uac login with a dial code',
    () => uac().login('+8613800138000', PW, '+86'),
    {
      method: 'POST',
      path: '/uac/auth/login',
      uac: true,
      token: true,
      country: '+86',
      body: { login: '13800138000', password: H, isPasswordClientEncoded: true },
    },
  ],
  [
    'legacy register',
    () => legacy().register('new@x.test', PW, MOCK_CODE),
    {
      method: 'POST',
      path: '/auth/register',
      token: true,
      body: {
        loginName: 'new@x.test',
        password: H,
        deviceId: 'device-1',
        code: MOCK_CODE,
        isPasswordClientEncoded: true,
      },
    },
  ],
  [
    'uac register without a password (code sign-in)',
    () => uac().register('new@x.test', '', MOCK_CODE),
    {
      method: 'POST',
      path: '/uac/auth/loginWithRegister',
      uac: true,
      token: true,
      body: { login: 'new@x.test', code: MOCK_CODE, password: '', isPasswordClientEncoded: false },
    },
  ],
  [
    'uac register with a password',
    () => uac().register('new@x.test', PW, MOCK_CODE),
    {
      method: 'POST',
      path: '/uac/auth/loginWithRegister',
      uac: true,
      token: true,
      body: { login: 'new@x.test', code: MOCK_CODE, password: H, isPasswordClientEncoded: true },
    },
  ],
  [
    'legacy sendCode',
    () => legacy().sendCode('lin@x.test', VerifyCodeType.bindLoginName),
    {
      method: 'POST',
      path: '/captcha/send',
      token: true,
      body: { loginName: 'lin@x.test', channel: 6 },
    },
  ],
  [
    'uac sendCode goes without token',
    () => uac().sendCode('+12025550123', VerifyCodeType.changeAccount, { dialCode: '+1' }),
    {
      method: 'POST',
      path: '/uac/captcha/send',
      uac: true,
      token: false,
      country: '+1',
      body: { login: '2025550123', channel: 6, lang: 'EN' },
    },
  ],
  [
    'legacy verifyCode',
    () => legacy().verifyCode('lin@x.test', VerifyCodeType.forgetPassword, MOCK_CODE),
    {
      method: 'POST',
      path: '/captcha/verify',
      token: true,
      body: { loginName: 'lin@x.test', channel: 2, code: MOCK_CODE },
    },
  ],
  [
    'uac verifyCode',
    () => uac().verifyCode('lin@x.test', VerifyCodeType.register, MOCK_CODE),
    {
      method: 'POST',
      path: '/uac/captcha/verify',
      uac: true,
      token: true,
      body: { login: 'lin@x.test', channel: 2, code: MOCK_CODE },
    },
  ],
  [
    'legacy resetPassword goes without token',
    () => legacy().resetPassword('lin@x.test', NEW_PW, MOCK_CODE),
    {
      method: 'PATCH',
      path: '/account/password/reset',
      token: false,
      body: {
        loginName: 'lin@x.test',
        newPassword: NEW_H,
        deviceId: 'device-1',
        code: MOCK_CODE,
        isPasswordClientEncoded: true,
      },
    },
  ],
  [
    'uac resetPassword goes without token',
    () => uac().resetPassword('+8613800138000', NEW_PW, MOCK_CODE, '+86'),
    {
      method: 'POST',
      path: '/uac/auth/forget/password',
      uac: true,
      token: false,
      country: '+86',
      body: { login: '13800138000', password: NEW_H, code: MOCK_CODE, isPasswordClientEncoded: true },
    },
  ],
  [
    'legacy changePassword',
    () => legacy().changePassword(PW, NEW_PW),
    {
      method: 'POST',
      path: '/account/password',
      token: true,
      body: {
        oldPassword: H,
        newPassword: NEW_H,
        isOriginalPasswordClientEncoded: true,
        isNewPasswordClientEncoded: true,
      },
    },
  ],
  [
    'uac changePassword',
    () => uac().changePassword(PW, NEW_PW),
    {
      method: 'POST',
      path: '/uac/auth/modify/password',
      uac: true,
      token: true,
      body: {
        oldPassword: H,
        password: NEW_H,
        isOldPasswordClientEncoded: true,
        isPasswordClientEncoded: true,
      },
    },
  ],
  [
    'legacy changeEmailOrPhone by code',
    () =>
      legacy().changeEmailOrPhone(
        undefined,
        'new@x.test',
        MOCK_CODE,
        'lin@x.test',
        MOCK_CODE,
        VerifyType.email,
      ),
    {
      method: 'PUT',
      path: '/account',
      token: true,
      body: {
        verifyType: 2,
        newAccount: 'new@x.test',
        newAccountCredential: MOCK_CODE,
        oldAccount: 'lin@x.test',
        oldAccountCredential: MOCK_CODE,
        isPasswordClientEncoded: null,
      },
    },
  ],
  [
    'legacy changeEmailOrPhone by password',
    () =>
      legacy().changeEmailOrPhone(undefined, 'new@x.test', MOCK_CODE, 'lin@x.test', PW, VerifyType.password),
    {
      method: 'PUT',
      path: '/account',
      token: true,
      body: {
        verifyType: 3,
        newAccount: 'new@x.test',
        newAccountCredential: MOCK_CODE,
        oldAccount: 'lin@x.test',
        oldAccountCredential: H,
        isPasswordClientEncoded: true,
      },
    },
  ],
  [
    'uac changeEmailOrPhone by code',
    () =>
      uac().changeEmailOrPhone(
        '+86',
        '+8613900139000',
        MOCK_CODE,
        '+8613800138000',
        MOCK_CODE,
        VerifyType.phone,
      ),
    {
      method: 'POST',
      path: '/uac/auth/change-login',
      uac: true,
      token: true,
      country: '+86',
      body: {
        oldLogin: '13800138000',
        newLogin: '13900139000',
        newLoginCode: MOCK_CODE,
        oldLoginCode: MOCK_CODE,
      },
    },
  ],
  [
    'uac changeEmailOrPhone by password',
    () => uac().changeEmailOrPhone(undefined, 'new@x.test', MOCK_CODE, 'lin@x.test', PW, VerifyType.password),
    {
      method: 'POST',
      path: '/uac/auth/change-login',
      uac: true,
      token: true,
      body: {
        oldLogin: 'lin@x.test',
        newLogin: 'new@x.test',
        newLoginCode: MOCK_CODE,
        oldPassword: H,
        isOldPasswordClientEncoded: true,
      },
    },
  ],
  [
    'legacy bindLoginName without a password sends nulls',
    () => legacy().bindLoginName('new@x.test', MOCK_CODE, '', '+86', 7),
    {
      method: 'POST',
      path: '/auth/loginName/bind',
      token: true,
      body: {
        loginName: 'new@x.test',
        passwd: null,
        verifyCode: MOCK_CODE,
        externalId: 7,
        isPasswordClientEncoded: null,
      },
    },
  ],
  [
    'uac bindLoginName without a password sends nulls',
    () => uac().bindLoginName('new@x.test', MOCK_CODE, '', undefined),
    {
      method: 'POST',
      path: '/uac/auth/bind/phoneOrEmail',
      uac: true,
      token: true,
      body: { login: 'new@x.test', code: MOCK_CODE, password: null, isPasswordClientEncoded: null },
    },
  ],
  [
    'legacy newBindPhoneOrEmail',
    () => legacy().newBindPhoneOrEmail(MOCK_CODE, 'new@x.test'),
    {
      method: 'POST',
      path: '/auth/bind/phoneOrEmail',
      token: true,
      query: { phoneOrEmail: 'new@x.test', code: MOCK_CODE },
    },
  ],
  [
    'legacy isLoginNameExist encodes the name as one segment',
    () => legacy().isLoginNameExist('a/b?c@x.test'),
    {
      method: 'GET',
      path: '/auth/a%2Fb%3Fc%40x.test/exist',
      token: true,
    },
  ],
  [
    'uac isLoginNameExist',
    () => uac().isLoginNameExist('+12025550123', '+1'),
    {
      method: 'GET',
      path: '/uac/auth/existLoginName',
      uac: true,
      token: true,
      country: '+1',
      query: { loginName: '2025550123' },
    },
  ],
  [
    'legacy existPassword',
    () => legacy().existPassword(),
    { method: 'GET', path: '/auth/existPwd', token: true },
  ],
  [
    'uac existPassword',
    () => uac().existPassword(),
    { method: 'GET', path: '/uac/auth/existPwd', uac: true, token: true },
  ],
  [
    'legacy verifyPassword',
    () => legacy().verifyPassword(PW),
    {
      method: 'GET',
      path: '/auth/validatePwd',
      token: true,
      query: { password: H, isPasswordClientEncoded: 'true' },
    },
  ],
  [
    'uac verifyPassword',
    () => uac().verifyPassword(PW),
    {
      method: 'POST',
      path: '/uac/auth/verifyPassword',
      uac: true,
      token: true,
      body: { password: H, isOldPasswordClientEncoded: true },
    },
  ],
  [
    'legacy loginByJVerify',
    () => legacy().loginByJVerify('carrier-13800138000'),
    {
      method: 'POST',
      path: '/auth/jiGuangLogin',
      token: true,
      body: { loginToken: 'carrier-13800138000' },
    },
  ],
  [
    'legacy refreshToken',
    () => legacy().refreshToken(),
    { method: 'GET', path: '/auth/refresh/token', token: true },
  ],
  [
    'uac refreshToken',
    () => uac().refreshToken(),
    { method: 'GET', path: '/uac/auth/refresh/token', uac: true, token: true },
  ],
  ['legacy logout', () => legacy().logout(), { method: 'GET', path: '/auth/logout', token: true }],
  ['uac logout', () => uac().logout(), { method: 'GET', path: '/uac/auth/logout', uac: true, token: true }],
  [
    'uac Google sign-in',
    () => uac().loginWithGoogle('google-g@x.test'),
    {
      method: 'POST',
      path: '/uac/auth/external/google/loginWithoutBind',
      uac: true,
      token: true,
      body: { idToken: 'google-g@x.test' },
    },
  ],
  [
    'agoraToken',
    // Another user's id: refused by the mock now, but the request's form is what counts here.
    () =>
      legacy()
        .agoraToken('room 1')
        .catch(() => undefined),
    { method: 'GET', path: '/agoraio/rtm/token/room%201', token: true },
  ],
  ['accountCancel', () => uac().accountCancel(), { method: 'POST', path: '/auth/destroy', token: true }],
];

describe('wire form of every operation', () => {
  it.each(rows)('%s', async (_name, run, wire) => {
    const rec = recordFullRequests();
    await run();
    rec.stop();
    // Only the first request is compared. An operation may send more, as a sign-in or a contact
    // change does when it loads the profile, and those follow-ups are not part of the row.
    const [first] = await rec.settled();
    expect(first).toBeDefined();
    const base = wire.uac ? HttpUtil.hostUac : HttpUtil.kivoHttpUtil.baseUrl;
    expect(first!.method).toBe(wire.method);
    expect(`${first!.url.origin}${first!.url.pathname}`).toBe(`${base}${wire.path}`);
    // The comparison tells null from a missing key, which the rows rely on: binding without a
    // password must send the password fields as null, while a contact change by code at the
    // account centre must not mention the old password at all.
    expect(first!.body).toEqual(wire.body);
    expect(Object.fromEntries(first!.url.searchParams)).toEqual(wire.query ?? {});
    expect(first!.headers.has('Authorization')).toBe(wire.token);
    expect(first!.headers.get('x-country-code')).toBe(wire.country ?? null);
    // The first attempt is always the hashed form. The header with the AES key belongs to the
    // retry, so finding it here would mean that the compatible form was sent without the server
    // asking for it.
    expect(first!.headers.has('X-COMPATIBLE-PK')).toBe(false);
  });
});

describe('compatible-encryption retry on "1002"', () => {
  // The calls that prove an existing password, each with the end of the path its request goes to.
  // That path picks the call's own requests out of the recording, and some checks below depend on
  // it.
  const retried: Array<[string, () => Promise<unknown>, string]> = [
    ['legacy login', () => legacy().login('lin@x.test', PW), '/auth/login'],
    ['uac login', () => uac().login('lin@x.test', PW), '/uac/auth/login'],
    ['legacy changePassword', () => legacy().changePassword(PW, NEW_PW), '/account/password'],
    ['uac changePassword', () => uac().changePassword(PW, NEW_PW), '/uac/auth/modify/password'],
    [
      'legacy changeEmailOrPhone by password',
      () =>
        legacy().changeEmailOrPhone(undefined, 'n@x.test', MOCK_CODE, 'lin@x.test', PW, VerifyType.password),
      '/account',
    ],
    [
      'uac changeEmailOrPhone by password',
      () => uac().changeEmailOrPhone('+86', 'n@x.test', MOCK_CODE, 'lin@x.test', PW, VerifyType.password),
      '/uac/auth/change-login',
    ],
    ['legacy verifyPassword', () => legacy().verifyPassword(PW), '/auth/validatePwd'],
    ['uac verifyPassword', () => uac().verifyPassword(PW), '/uac/auth/verifyPassword'],
  ];

  // The order of the lookups matters. The account centre's password change sends the old password
  // as "oldPassword" and the new one as "password", so reading "password" first would return the
  // new one. The legacy check sends no body, and its password is found in the query.
  function passwordOf(r: { body: Record<string, unknown> | undefined; url: URL }): unknown {
    const b = r.body ?? {};
    return (
      b['oldPassword'] ?? b['oldAccountCredential'] ?? b['password'] ?? r.url.searchParams.get('password')
    );
  }

  it.each(retried)(
    '%s: sent once more with the AES form and its key; the account accepts it',
    async (_n, run, path) => {
      // With this flag the mock account does not accept the hash, so the first attempt is answered
      // with "1002" and only the AES form gets through.
      mockAccounts.find('lin@x.test')!.legacyCipherOnly = true;
      const rec = recordFullRequests();
      const result = await run();
      rec.stop();
      // Other requests, such as the profile load after a sign-in, are dropped, so the count of two
      // means exactly one first attempt and one retry.
      const calls = (await rec.settled()).filter((r) => r.url.pathname.endsWith(path));
      expect(calls).toHaveLength(2);
      const [first, second] = calls as [(typeof calls)[0], (typeof calls)[0]];
      expect(passwordOf(first)).toBe(H);
      const key = second.headers.get('X-COMPATIBLE-PK');
      // The key is the clock's value written twice and cut to 16 characters: a 13-digit time
      // 1700000000000 gives "1700000000000170". The expectation reads the clock again after the
      // call, so it holds only while the test clock stands still.
      expect(key).toBe(`${platform.clock.now()}${platform.clock.now()}`.slice(0, 16));
      // Decrypting with the key from the header gives the plain password, so the retry encrypts
      // the password itself and not its hash.
      expect(EncryptUtil.deAES(String(passwordOf(second)), key!)).toBe(PW);
      // The dial code stays with the retried request.
      if (path === '/uac/auth/change-login') expect(second.headers.get('x-country-code')).toBe('+86');
      // The new password stays hashed; only the proof of the old one changes form.
      if (path.includes('password') && path !== '/auth/validatePwd' && path !== '/uac/auth/verifyPassword') {
        // Two paths get here, "/account/password" and "/uac/auth/modify/password". The legacy body
        // names the new password "newPassword" and the account centre's names it "password", hence
        // the fallback.
        expect(second.body?.['newPassword'] ?? second.body?.['password']).toBe(NEW_H);
      }
      expect(result === true || typeof result === 'object').toBe(true);
    },
  );

  it.each(retried)('%s: a second "1002" is thrown, not retried', async (_n, run, path) => {
    // Returning undefined for any other path lets the request fall through to the mock's usual
    // handlers, so only the tested operation fails.
    const always1002 = ({ request }: { request: Request }) =>
      new URL(request.url).pathname.endsWith(path) ? fail('1002', 'again') : undefined;
    // Registered for both hosts because the table mixes the two back ends; the handler for the
    // host that a row does not use simply never runs.
    server.use(http.all(apiUrl(path), always1002), http.all(uacUrl(path), always1002));
    const rec = recordFullRequests();
    await expect(run()).rejects.toMatchObject({ code: '1002' });
    rec.stop();
    // Two requests and no third: the retry happens once, and its own "1002" goes to the caller. A
    // loop on this code would never end against a server that keeps refusing.
    expect((await rec.settled()).filter((r) => r.url.pathname.endsWith(path))).toHaveLength(2);
  });

  // Here a verification code is the proof, or no password is sent at all, so there is no old
  // password to send again in another form. The contact change appears in both tables: by password
  // it is retried, by code it is not.
  it.each<[string, () => Promise<unknown>, string]>([
    ['legacy sendCode', () => legacy().sendCode('lin@x.test', VerifyCodeType.register), '/captcha/send'],
    [
      'uac verifyCode',
      () => uac().verifyCode('lin@x.test', VerifyCodeType.register, MOCK_CODE),
      '/uac/captcha/verify',
    ],
    [
      'legacy resetPassword',
      () => legacy().resetPassword('lin@x.test', NEW_PW, MOCK_CODE),
      '/account/password/reset',
    ],
    ['uac register', () => uac().register('lin@x.test', PW, MOCK_CODE), '/uac/auth/loginWithRegister'],
    [
      'legacy changeEmailOrPhone by code',
      () =>
        legacy().changeEmailOrPhone(
          undefined,
          'n@x.test',
          MOCK_CODE,
          'lin@x.test',
          MOCK_CODE,
          VerifyType.email,
        ),
      '/account',
    ],
    [
      'uac changeEmailOrPhone by code',
      () =>
        uac().changeEmailOrPhone(undefined, 'n@x.test', MOCK_CODE, 'lin@x.test', MOCK_CODE, VerifyType.email),
      '/uac/auth/change-login',
    ],
  ])('%s: "1002" is an ordinary failure', async (_n, run, path) => {
    server.use(
      http.all(apiUrl(path), () => fail('1002', 'x')),
      http.all(uacUrl(path), () => fail('1002', 'x')),
    );
    const rec = recordFullRequests();
    await expect(run()).rejects.toBeInstanceOf(WrappedResponse);
    rec.stop();
    // A single request shows that the failure was passed on at once. The count is needed as well
    // as the rejection, because a retried call would also end in a rejection against this handler.
    expect((await rec.settled()).filter((r) => r.url.pathname.endsWith(path))).toHaveLength(1);
  });

  it('never logs the password, its hash, the AES key or the token', async () => {
    // Forces the retry, so that the hash, the AES key and the encrypted password all pass through
    // the client while the console is being recorded.
    mockAccounts.find('lin@x.test')!.legacyCipherOnly = true;
    const lines: string[] = [];
    // With the request dumps, where the calls' addresses show.
    printLogLines({ debug: true });
    // All four console methods are captured, since a secret printed at any level would count. Each
    // call's arguments are joined into one line of text, which is then searched as a whole.
    for (const level of ['log', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...v: unknown[]) => void lines.push(v.map(String).join(' ')),
      );
    }
    const model = await legacy().login('lin@x.test', PW);
    await legacy().verifyPassword(PW);
    await legacy().changePassword(PW, NEW_PW);
    const key = `${platform.clock.now()}${platform.clock.now()}`.slice(0, 16);
    const text = lines.join('\n');
    // Proves that the request dumps were really captured. Without it the search below would also
    // pass on an empty log.
    expect(text).toContain('/auth/validatePwd');
    for (const secret of [PW, H, NEW_H, key, EncryptUtil.enAES(key, PW), model.token]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('answers', () => {
  // The dial code is removed once and only when the login starts with it: "+1+1555" with "+1"
  // gives "+1555", where removing every occurrence would give "555". A missing or empty dial code
  // leaves the login as it is, and a missing login stays undefined.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['+8613800138000', '+86', '13800138000'],
    ['13800138000', '+86', '13800138000'],
    ['+8613800138000', undefined, '+8613800138000'],
    ['+8613800138000', '', '+8613800138000'],
    [undefined, '+86', undefined],
    ['+1+1555', '+1', '+1555'],
  ])('loginRmDialCode(%s, %s) is %s', (login, dial, out) => {
    expect(loginRmDialCode(login, dial)).toBe(out);
  });

  it('account-centre sign-in stores the token, then the profile completes the model', async () => {
    // Removes what the sign-in in the setup stored, so that the token and the model found below
    // can only come from this call.
    await LocalAccountService.instance.clearSpLoginResponse();
    const model = await uac().login('lin@x.test', PW);
    expect(model).toMatchObject({ id: '12', active: true });
    expect(model.userInfo.nickname).toBe('Lin');
    expect(await LocalAccountService.instance.getToken()).toBe(model.token);
    expect((await LocalAccountService.instance.getLocalLoginResponse())?.token).toBe(model.token);
  });

  it('a failed profile call after an account-centre sign-in leaves the token stored and no model', async () => {
    await LocalAccountService.instance.clearSpLoginResponse();
    // The sign-in itself still succeeds and only the profile request after it fails. This
    // separates the two steps: the token is stored before the profile is asked for, the complete
    // model only after it has arrived.
    server.use(http.get(apiUrl('/user/info'), () => fail('500', 'down')));
    await expect(uac().login('lin@x.test', PW)).rejects.toMatchObject({ message: 'down' });
    expect(await LocalAccountService.instance.getToken()).not.toBe('');
    expect(await LocalAccountService.instance.getLocalLoginResponse()).toBeUndefined();
  });

  it('a failed legacy sign-in stores nothing', async () => {
    // The setup has signed in already. Without this its token would still be stored, and the empty
    // token expected below would say nothing about the failed attempt.
    await LocalAccountService.instance.clearSpLoginResponse();
    await expect(legacy().login('lin@x.test', 'wrong-pass1')).rejects.toMatchObject({ code: '10010002' });
    expect(await LocalAccountService.instance.getToken()).toBe('');
  });

  it('legacy bindLoginName tells the caller when the account is still not active', async () => {
    // This account only supplies a profile for the hand-made answer below. The call succeeds but
    // carries "active: false", so the model is returned as usual and the server's message reaches
    // the caller through the callback.
    const bare = mockAccounts.add({ id: 40, username: 'wx-user' });
    server.use(
      http.post(apiUrl('/auth/loginName/bind'), () =>
        Response.json({
          code: '0',
          success: true,
          message: 'bind later',
          data: { id: '40', token: 't40', userInfo: mockAccounts.profile(bare), active: false },
        }),
      ),
    );
    const onInactive = vi.fn();
    const model = await legacy().bindLoginName('x@x.test', MOCK_CODE, PW, undefined, 1, onInactive);
    expect(model.active).toBe(false);
    expect(onInactive).toHaveBeenCalledWith('bind later');
  });

  it('account-centre bindLoginName keeps the current session and takes the fresh profile', async () => {
    // Kept from before the call because binding must not replace the session: id and token have to
    // match it afterwards, while the e-mail comes from the newly loaded profile.
    const before = UserProvider.instance.login!;
    const model = await uac().bindLoginName('new@x.test', MOCK_CODE, PW, undefined);
    expect(model).toMatchObject({ id: before.id, token: before.token, active: true });
    expect(model.userInfo.email).toBe('new@x.test');
  });

  it('a contact change reloads the profile into the session', async () => {
    await legacy().changeEmailOrPhone(
      undefined,
      'new@x.test',
      MOCK_CODE,
      'lin@x.test',
      MOCK_CODE,
      VerifyType.email,
    );
    // The test itself never reloads the profile, so the new address can be here only because the
    // service fetched it after the change.
    expect(UserProvider.instance.userInfo?.email).toBe('new@x.test');
  });

  it('the legacy logout hands back a failed answer; the account centre throws it', async () => {
    server.use(
      http.get(apiUrl('/auth/logout'), () => fail('500', 'down')),
      http.get(uacUrl('/uac/auth/logout'), () => fail('500', 'down')),
    );
    // The same failure reaches the caller in two ways. The legacy logout resolves, so its caller
    // has to look at "success"; the account centre's rejects.
    expect(await legacy().logout()).toMatchObject({ success: false, message: 'down' });
    await expect(uac().logout()).rejects.toMatchObject({ message: 'down' });
  });

  it('the legacy refresh has no token; the account centre sends a new one', async () => {
    expect((await legacy().refreshToken()).token).toBeUndefined();
    const fresh = await uac().refreshToken();
    expect(fresh.token).toMatch(/^mock-token-/);
    expect(fresh.expire).toBeGreaterThan(platform.clock.now());
  });

  it('accountCancel: "10010901" answers false, another failure is thrown', async () => {
    // A channel in this state makes the mock refuse the cancellation with "10010901". That code
    // alone becomes the answer false; the "500" forced next must still be thrown, so callers can
    // tell a refusal from a breakdown.
    mockAccounts.find('lin@x.test')!.channels = [{ channel: 1, channelName: 'c', status: 99 }];
    expect(await legacy().accountCancel()).toBe(false);
    server.use(http.post(apiUrl('/auth/destroy'), () => fail('500', 'down')));
    await expect(legacy().accountCancel()).rejects.toMatchObject({ code: '500' });
  });

  it.each([
    ['newBindPhoneOrEmail', () => uac().newBindPhoneOrEmail()],
    ['loginByJVerify', () => uac().loginByJVerify()],
  ])('the account centre does not offer %s', async (_n, run) => {
    const rec = recordFullRequests();
    // The call must return a rejected promise and not throw at once, since an exception thrown
    // while calling it would escape the expectation. The recorder then shows that nothing was
    // sent.
    await expect(run()).rejects.toBeInstanceOf(UnimplementedError);
    rec.stop();
    expect(rec.seen).toHaveLength(0);
  });
});

describe('remembered passwords after a password change', () => {
  it.each([
    ['legacy', () => legacy().changePassword(PW, NEW_PW)],
    ['account centre', () => uac().changePassword(PW, NEW_PW)],
  ])('%s: every remembered copy for the phone and the e-mail is gone', async (_n, run) => {
    const secure = SecureStorageService.instance;
    const prefs = SharedPreferenceService.instance;
    // Copies are planted in three places: the secure store under the phone number, the secure
    // store's older key under the e-mail, and the plain preferences. The user signs in with either
    // name, so one left behind could offer the old password again.
    await secure.rememberPassword('12', '13800138000', PW);
    // An older version's copy under the login name.
    await platform.secureKV.write('password:lin@x.test', PW);
    await prefs.set('13800138000', PW);
    expect(await run()).toBe(true);
    expect(await secure.getPassword('13800138000')).toBe('');
    expect(await secure.getPassword('lin@x.test')).toBe('');
    // Read from the platform's store directly: null means that the key itself is gone, not that an
    // empty text was saved in its place.
    expect(await platform.preferences.get('13800138000')).toBeNull();
  });

  it.each([
    ['legacy', () => legacy().resetPassword('13800138000', NEW_PW, MOCK_CODE)],
    ['account centre', () => uac().resetPassword('+8613800138000', NEW_PW, MOCK_CODE, '+86')],
  ])('%s reset: the remembered password of the reset login name is gone, others stay', async (_n, run) => {
    // The account-centre row passes the phone with its dial code, yet the copy is stored under
    // "13800138000", so the clean-up has to use the shortened login. The entry for another user
    // shows that it removes only what belongs to the reset name.
    const secure = SecureStorageService.instance;
    await secure.rememberPassword('12', '13800138000', PW);
    await secure.rememberPassword('31', 'other@x.test', PW);
    await SharedPreferenceService.instance.set('13800138000', PW);
    expect(await run()).toBe(true);
    expect(await secure.getPassword('13800138000')).toBe('');
    expect(await platform.preferences.get('13800138000')).toBeNull();
    expect(await secure.getPassword('other@x.test')).toBe(PW);
  });

  it('a refused reset keeps it', async () => {
    await SecureStorageService.instance.rememberPassword('12', '13800138000', PW);
    // The wrong code makes the server refuse. The remembered password is still the valid one then,
    // so the clean-up may run only after a successful answer.
    await expect(legacy().resetPassword('13800138000', NEW_PW, '000000')).rejects.toMatchObject({
      code: '10010201',
    });
    expect(await SecureStorageService.instance.getPassword('13800138000')).toBe(PW);
  });

  it('a refused change keeps them', async () => {
    await SecureStorageService.instance.rememberPassword('12', 'lin@x.test', PW);
    await expect(legacy().changePassword('wrong-pass1', NEW_PW)).rejects.toMatchObject({ code: '10010002' });
    expect(await SecureStorageService.instance.getPassword('lin@x.test')).toBe(PW);
  });
});

describe('edition back end and 401 handling', () => {
  it.each([
    ['allages', 'AccountVantoService'],
    ['elderly', 'AccountVantoService'],
    ['demo', 'AccountVantoService'],
    ['sleep', 'AccountVantoService'],
    ['rendel', 'AccountUacService'],
    ['experimental', 'AccountUacService'],
    ['intl', 'AccountUacService'],
  ] as const)('%s uses %s', async (flavor, name) => {
    // Sets the test up again for the row's edition, replacing the choice made in the outer setup,
    // before the shared instance is read.
    await setUpAccountTest(flavor);
    expect(AccountService.instance.constructor.name).toBe(name);
  });

  it.each<[string, boolean, boolean]>([
    // Containment both ways: a part of an exempt path is exempt too.
    ['/auth/logout', true, true],
    ['/auth', true, true],
    ['', true, true],
    ['/', true, true],
    ['/common/timestamp', true, true],
    ['/rsc/ip', true, false],
    ['https://res.kivo.test/rsc/api/mall-users/logout', true, false],
    ['https://uac-test.kivo.test/uac/auth/logout', true, true],
    ['/uac/auth/logout', true, true],
    ['https://uac-test.kivo.test/uac/auth/login', false, false],
    ['/user/info', false, false],
  ])('isIgnore401Api(%j): legacy %s, account centre %s', (path, legacyExempt, uacExempt) => {
    // Some rows differ in a way that is easy to misread. "/uac/auth/logout" is exempt for the
    // legacy service too because it contains "/auth/logout", and the empty path is exempt because
    // every text contains it. "/rsc/ip" is exempt for the legacy service alone.
    expect(legacy().isIgnore401Api(path)).toBe(legacyExempt);
    expect(uac().isIgnore401Api(path)).toBe(uacExempt);
  });

  describe('through the HTTP client', () => {
    // Holds the work that the interceptor puts off until after the next frame. The test decides
    // when it runs, and an undefined value means that no navigation was scheduled.
    let frame: (() => void) | undefined;
    beforeEach(async () => {
      // The outer setup signed in under another edition, so edition, account and session are set
      // up again here; the login route expected below is the one of this edition.
      await setUpAccountTest('intl');
      mockAccounts.add({ id: 12, email: 'lin@x.test', password: PW });
      await signInAs('lin@x.test', PW);
      const { frameScheduler } = await import('@/common/network/token_expire_interceptor');
      vi.spyOn(frameScheduler, 'afterNextFrame').mockImplementation((fn) => void (frame = fn));
      frame = undefined;
    });

    it('a 401 from the account-centre logout neither toasts nor signs out again', async () => {
      const toast = vi.spyOn(ToastUtil, 'showText');
      server.use(http.get(uacUrl('/uac/auth/logout'), () => fail('401', 'Token expired', 401)));
      await expect(uac().logout()).rejects.toMatchObject({ httpCode: 401 });
      expect(toast).not.toHaveBeenCalled();
      expect(UserProvider.instance.login).toBeDefined();
      // No scheduled work, no toast and an untouched session together show the exemption. Without
      // it a 401 on the logout would start another sign-out from within the first.
      expect(frame).toBeUndefined();
    });

    it('any other 401 toasts, signs out without the server call and opens the login route', async () => {
      const toast = vi.spyOn(ToastUtil, 'showText');
      rootNavigatorKey.current = rootNavigator;
      // Gives the stack a page to lose: the final check expects the login route alone, so it
      // proves that the earlier page was removed and not merely covered.
      void rootNavigator.pushNamed('home');
      server.use(http.get(apiUrl('/user/info'), () => fail('401', 'Token expired', 401)));
      const rec = recordFullRequests();
      await expect(UserProvider.instance.getUserInfo()).rejects.toMatchObject({ httpCode: 401 });
      rec.stop();
      expect(toast).toHaveBeenCalled();
      expect(UserProvider.instance.login).toBeUndefined();
      expect(await LocalAccountService.instance.getToken()).toBe('');
      expect(rec.seen.some((r) => r.url.pathname.endsWith('/logout'))).toBe(false);
      // The login route opens behind the frame: the test waits for the stack to change, not for a time.
      const names = () => rootNavigator.routes.map((r) => r.settings.name).join();
      // Subscribed before the put-off work is started, so a change made during that call is not
      // missed. The joined names equal the login route only when it is the single route left, so a
      // stack still holding the home page does not end the wait.
      const opened = new Promise<void>((resolve) => {
        const stop = rootNavigator.subscribe(() => {
          if (names() !== '/intl_login_screen') return;
          stop();
          resolve();
        });
      });
      frame?.();
      // If the route is already there the wait is skipped.
      if (names() !== '/intl_login_screen') await opened;
      expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['/intl_login_screen']);
      rootNavigatorKey.current = undefined;
    });
  });
});
