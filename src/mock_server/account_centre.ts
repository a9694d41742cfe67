/** Mock of the account centre ("/uac/…" on the account-centre host). */
import { http } from 'msw';
import { platform } from '@/platform';
import {
  AccountCodes,
  MOCK_CODE,
  MOCK_TOKEN_LIFE_MS,
  malformedLoginRefusal,
  mockAccounts,
  type MockUser,
} from './account_store';
import {
  badRequest,
  bearerOf,
  fail,
  isResponse,
  jsonBody,
  mockSessions,
  ok,
  requireSession,
  textField,
  uacUrl,
} from './conventions';

/**
 * Request header whose value goes to each password check; the check may answer "retry", which the
 * handlers turn into the compatible-retry code.
 */
const COMPATIBLE = 'X-COMPATIBLE-PK';
const COUNTRY = 'x-country-code';

/** The account centre keeps national numbers; the dial code travels in "x-country-code". */
function findLogin(request: Request, login: string | undefined): MockUser | undefined {
  // The login is tried as sent first, and only then with the dial code in front: dial 86 and login
  // 123 look up 86123. Without the header, or with an empty one, there is no second lookup.
  const dial = request.headers.get(COUNTRY);
  return mockAccounts.find(login) ?? (dial && login ? mockAccounts.find(`${dial}${login}`) : undefined);
}

/**
 * Issues a new token on each call, so every successful sign-in here ends in this answer.
 */
function uacAnswer(user: MockUser): Response {
  const { token, expireDate } = mockAccounts.issue(user);
  return ok({ token, expireDate, userId: user.id });
}

/**
 * Yields either the signed-in user or a finished refusal. Callers must test with isResponse and
 * return the refusal before touching the user. A valid session whose account is gone gets
 * account-not-found.
 */
function sessionUser(request: Request): MockUser | Response {
  const session = requireSession(request);
  if (isResponse(session)) return session;
  return mockAccounts.byId(session.userId) ?? fail(AccountCodes.accountNotFound, '账号不存在');
}

/**
 * An "@" decides which field is replaced; the other one keeps its value, so an account can hold
 * both.
 */
function setLogin(user: MockUser, login: string): void {
  if (login.includes('@')) user.email = login;
  else user.phone = login;
}

/**
 * The handlers share one account store, so a password or login changed by one is what the next
 * request sees. Refusals return early and come before any change to the account.
 */
export const accountCentreHandlers = [
  http.post(uacUrl('/uac/auth/login'), async ({ request }) => {
    const body = await jsonBody(request);
    // The flag must be exactly true; a request without a readable body also ends here, as
    // undefined is not true.
    if (textField(body, 'login') === undefined || body?.['isPasswordClientEncoded'] !== true) {
      return badRequest('login, password and isPasswordClientEncoded are required');
    }
    const user = findLogin(request, textField(body, 'login'));
    if (!user) return fail(AccountCodes.accountNotFound, '账号不存在');
    // The check has four outcomes, and each of the three failures has its own code so that the
    // client can react differently. Whatever passes the three lines below is "ok".
    const check = mockAccounts.checkPassword(user, body?.['password'], request.headers.get(COMPATIBLE));
    if (check === 'none') return fail(AccountCodes.noPassword, '该账号未设置密码');
    if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
    if (check === 'wrong') return fail(AccountCodes.wrongPassword, '密码错误');
    return uacAnswer(user);
  }),

  // Signs in with the code, creating the account when there is none.
  http.post(uacUrl('/uac/auth/loginWithRegister'), async ({ request }) => {
    const body = await jsonBody(request);
    const login = textField(body, 'login');
    if (!body || login === undefined || textField(body, 'code') === undefined)
      return badRequest('login and code are required');
    // Either boolean will do here, unlike the password sign-in, which insists on true.
    if (typeof body['isPasswordClientEncoded'] !== 'boolean')
      return badRequest('isPasswordClientEncoded is required');
    const malformed = malformedLoginRefusal(request, login);
    if (malformed) return malformed;
    if (body['code'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    // The code is verified before this point, so a wrong one never creates an account.
    const user = findLogin(request, login) ?? mockAccounts.create(login);
    const password = textField(body, 'password');
    // The password is optional; without one the stored hash stays as it is. The value is stored as
    // received, with no hashing here.
    if (password !== undefined) user.passwordHash = password;
    return uacAnswer(user);
  }),

  http.post(uacUrl('/uac/captcha/send'), async ({ request }) => {
    const body = await jsonBody(request);
    const login = textField(body, 'login');
    if (
      login === undefined ||
      typeof body?.['channel'] !== 'number' ||
      textField(body, 'lang') === undefined
    ) {
      return badRequest('login, channel and lang are required');
    }
    const malformed = malformedLoginRefusal(request, login);
    if (malformed) return malformed;
    // Nothing is delivered: the request is only recorded, and the code that works is MOCK_CODE.
    mockAccounts.sentCodes.push({ login, channel: body['channel'] });
    return ok(null);
  }),

  http.post(uacUrl('/uac/captcha/verify'), async ({ request }) => {
    const body = await jsonBody(request);
    if (textField(body, 'login') === undefined || textField(body, 'code') === undefined) {
      return badRequest('login, channel and code are required');
    }
    // A wrong code is a successful answer carrying false, not a failure.
    return ok(body?.['code'] === MOCK_CODE);
  }),

  http.post(uacUrl('/uac/auth/forget/password'), async ({ request }) => {
    const body = await jsonBody(request);
    const user = findLogin(request, textField(body, 'login'));
    const password = textField(body, 'password');
    if (password === undefined) return badRequest('password is required');
    if (!user) return fail(AccountCodes.accountNotFound, '账号不存在');
    // Needs no session: the code alone stands for ownership of the login.
    if (body?.['code'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    user.passwordHash = password;
    return ok(null);
  }),

  http.post(uacUrl('/uac/auth/modify/password'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    const password = textField(body, 'password');
    if (password === undefined) return badRequest('oldPassword and password are required');
    // The old password is checked before the new one is stored.
    const check = mockAccounts.checkPassword(user, body?.['oldPassword'], request.headers.get(COMPATIBLE));
    if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
    // An account that has no password yet also ends here, because "none" is not "ok".
    if (check !== 'ok') return fail(AccountCodes.wrongPassword, '原密码错误');
    user.passwordHash = password;
    user.legacyCipherOnly = false;
    return ok(true);
  }),

  http.post(uacUrl('/uac/auth/change-login'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    const newLogin = textField(body, 'newLogin');
    if (!body || newLogin === undefined) return badRequest('newLogin is required');
    const malformed = malformedLoginRefusal(request, newLogin);
    if (malformed) return malformed;
    if (body['newLoginCode'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    // The search covers all accounts, including the caller's own, so "changing" to the login
    // already held is refused as taken.
    if (findLogin(request, newLogin)) return fail(AccountCodes.loginNameTaken, '该账号已被占用');
    // The presence of oldPassword picks the proof of ownership: with it the password is checked,
    // without it oldLoginCode must match. A JSON null counts as present.
    if (body['oldPassword'] !== undefined) {
      const check = mockAccounts.checkPassword(user, body['oldPassword'], request.headers.get(COMPATIBLE));
      if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
      if (check !== 'ok') return fail(AccountCodes.wrongPassword, '密码错误');
    } else if (body['oldLoginCode'] !== MOCK_CODE) {
      return fail(AccountCodes.wrongCode, '验证码错误');
    }
    // Reached only when both the new login and the old credential are proven, so a refused request
    // leaves the account unchanged.
    setLogin(user, newLogin);
    return ok(null);
  }),

  http.post(uacUrl('/uac/auth/bind/phoneOrEmail'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    const login = textField(body, 'login');
    if (!body || login === undefined) return badRequest('login is required');
    const malformed = malformedLoginRefusal(request, login);
    if (malformed) return malformed;
    if (body['code'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    setLogin(user, login);
    // A password may be set along with the binding; anything but a string is ignored.
    if (typeof body['password'] === 'string') user.passwordHash = body['password'];
    return ok(null);
  }),

  http.get(uacUrl('/uac/auth/existLoginName'), ({ request }) => {
    const login = new URL(request.url).searchParams.get('loginName');
    // Catches both an absent parameter (null) and an empty one.
    if (!login) return badRequest('loginName is required');
    // Uses the same lookup as signing in, so a national number with its dial code in the header is
    // found too.
    return ok(findLogin(request, login) !== undefined);
  }),

  http.get(uacUrl('/uac/auth/existPwd'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    return ok(user.passwordHash !== undefined);
  }),

  http.post(uacUrl('/uac/auth/verifyPassword'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    const check = mockAccounts.checkPassword(user, body?.['password'], request.headers.get(COMPATIBLE));
    if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
    // A wrong password and an account without one both answer false; only the cipher retry is
    // reported as a failure.
    return ok(check === 'ok');
  }),

  // The mock's Google ID token is "google-" + the account's e-mail.
  http.post(uacUrl('/uac/auth/external/google/loginWithoutBind'), async ({ request }) => {
    const idToken = textField(await jsonBody(request), 'idToken');
    if (idToken === undefined) return badRequest('idToken is required');
    if (!idToken.startsWith('google-')) return fail('10010100', 'Google 登录失败');
    // What follows the prefix is the login: "google-abc" signs in "abc", and an unknown one gets a
    // new account.
    const email = idToken.slice('google-'.length);
    return uacAnswer(mockAccounts.find(email) ?? mockAccounts.create(email));
  }),

  http.get(uacUrl('/uac/auth/refresh/token'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const old = bearerOf(request);
    // The old token stops working at once, so the client must switch to the one returned here.
    if (old !== undefined) mockSessions.revoke(old);
    return ok({ token: mockSessions.issue(user.id), expireDate: platform.clock.now() + MOCK_TOKEN_LIFE_MS });
  }),

  http.get(uacUrl('/uac/auth/logout'), ({ request }) => {
    const token = bearerOf(request);
    // Looks at the token alone, not at the account. A second logout with the same token gets the
    // 401, because the first one revoked it.
    if (token === undefined || !mockSessions.find(token)) return fail('401', 'Token expired', 401);
    mockSessions.revoke(token);
    return ok(null);
  }),

  http.get(uacUrl('/uac/app-configs/kivo-vanto'), () => ok({})),
];
