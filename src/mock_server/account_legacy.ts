/** Mock of the app back end's account and user calls ("/auth", "/captcha", "/account", "/user"). */
import { http } from 'msw';
import { EncryptUtil } from '@/common/utils/encrypt_util';
import { rendelAesKey } from '@/account/partner_key';
import { app } from '@/constant/app';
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
  apiUrl,
  badRequest,
  bearerOf,
  fail,
  isResponse,
  jsonBody,
  mockBases,
  mockSessions,
  ok,
  requireSession,
  textField,
} from './conventions';
import { RTM_TOKEN_LIFE_MS, signRtmToken } from './mock_signing';
import { mockSigningKey } from './mock_signing_key';

/**
 * Request header handed to every password check that can ask for a retry with the compatible
 * cipher.
 */
const COMPATIBLE = 'X-COMPATIBLE-PK';

/**
 * Puts a backslash before each regular-expression sign, so that the dot in a host name matches
 * only a dot.
 */
const escape = (t: string): string => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A path with one variable segment under any API base; the segment is the first group. */
function apiSegment(before: string, after = ''): RegExp {
  // Every configured API base becomes one alternative, so one expression serves them all.
  const bases = mockBases('api').map(escape).join('|');
  // Anchored at both ends, and the segment may not contain "/", "?" or "#". With "/auth/" and
  // "/exist", a path ending in /auth/abc/exist yields "abc", while /auth/a/b/exist does not match.
  return new RegExp(`^(?:${bases})${escape(before)}([^/?#]+)${escape(after)}$`);
}

/**
 * The expression ends with "$", so it is run on origin and path only; a query string would break
 * the match. The segment is decoded afterwards, so "%40" arrives as "@". Without a match the
 * result is an empty string.
 */
function segmentOf(request: Request, re: RegExp): string {
  const url = new URL(request.url);
  const m = re.exec(`${url.origin}${url.pathname}`);
  return decodeURIComponent(m?.[1] ?? '');
}

/**
 * Needs a segment between "/auth/" and "/exist", so it does not catch /auth/existPwd.
 */
const EXIST = apiSegment('/auth/', '/exist');
const RTM_TOKEN = apiSegment('/agoraio/rtm/token/');
const CHANNEL_BIND = apiSegment('/open/user/bind/');
const CHANNEL_UNBIND = apiSegment('/open/user/unbind/');

/** The app back end's sign-in answer; an account without phone and e-mail is not active yet. */
export function loginAnswer(user: MockUser): Response {
  const { token, expireDate } = mockAccounts.issue(user);
  // An empty string counts as missing, just like undefined; one of the two logins is enough.
  const active = (user.phone ?? '') !== '' || (user.email ?? '') !== '';
  // The id goes out as text here, while the account centre's sign-in answer carries it
  // unconverted.
  return ok({
    id: String(user.id),
    token,
    tokenExpire: expireDate,
    userInfo: mockAccounts.profile(user),
    active,
  });
}

/**
 * Yields the signed-in user or a finished refusal, for a bad session or for an account that no
 * longer exists. Each caller must return the refusal before using the result as a user.
 */
function sessionUser(request: Request): MockUser | Response {
  const session = requireSession(request);
  if (isResponse(session)) return session;
  return mockAccounts.byId(session.userId) ?? fail(AccountCodes.accountNotFound, '账号不存在');
}

/**
 * These handlers work on the same account store as the account centre's, so an account created or
 * changed through one is seen by the other.
 */
export const accountLegacyHandlers = [
  http.post(apiUrl('/auth/login'), async ({ request }) => {
    const body = await jsonBody(request);
    // When there is no body the name is falsy as well, and the test below answers both cases with
    // one refusal.
    const loginName = body && textField(body, 'loginName');
    if (!body || loginName === undefined || body['isPasswordClientEncoded'] !== true) {
      return badRequest('loginName, password and isPasswordClientEncoded are required');
    }
    // Looks up the name exactly as sent; no dial code is added from a header here.
    const user = mockAccounts.find(loginName);
    if (!user) return fail(AccountCodes.accountNotFound, '账号不存在');
    // Each failure gets its own code, so the client can tell a missing password, a needed cipher
    // retry and a wrong password apart. Anything left after these lines is "ok".
    const check = mockAccounts.checkPassword(user, body['password'], request.headers.get(COMPATIBLE));
    if (check === 'none') return fail(AccountCodes.noPassword, '该账号未设置密码');
    if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
    if (check === 'wrong') return fail(AccountCodes.wrongPassword, '密码错误');
    return loginAnswer(user);
  }),

  http.post(apiUrl('/auth/register'), async ({ request }) => {
    const body = await jsonBody(request);
    const loginName = body && textField(body, 'loginName');
    const password = body && textField(body, 'password');
    if (!body || loginName === undefined || password === undefined || textField(body, 'code') === undefined) {
      return badRequest('loginName, password and code are required');
    }
    const malformed = malformedLoginRefusal(request, loginName);
    if (malformed) return malformed;
    if (body['code'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    // Unlike the account centre's code sign-in, registering refuses a name already in use instead
    // of signing in to it.
    if (mockAccounts.find(loginName)) return fail(AccountCodes.accountExists, '账号已存在');
    const user = mockAccounts.create(loginName);
    // Stored as received, without hashing here. Registration signs the user in as well, through
    // the answer below.
    user.passwordHash = password;
    return loginAnswer(user);
  }),

  http.post(apiUrl('/captcha/send'), async ({ request }) => {
    const body = await jsonBody(request);
    const loginName = body && textField(body, 'loginName');
    if (!body || loginName === undefined || typeof body['channel'] !== 'number') {
      return badRequest('loginName and channel are required');
    }
    const malformed = malformedLoginRefusal(request, loginName);
    if (malformed) return malformed;
    // Goes to the same list the account centre writes to, so codes requested through either back
    // end are found in one place. No message leaves the mock.
    mockAccounts.sentCodes.push({ login: loginName, channel: body['channel'] });
    return ok(true);
  }),

  http.post(apiUrl('/captcha/verify'), async ({ request }) => {
    const body = await jsonBody(request);
    if (!body || textField(body, 'loginName') === undefined || textField(body, 'code') === undefined) {
      return badRequest('loginName, channel and code are required');
    }
    // A mismatch is a normal answer with false, not a failure code.
    return ok(body['code'] === MOCK_CODE);
  }),

  http.patch(apiUrl('/account/password/reset'), async ({ request }) => {
    const body = await jsonBody(request);
    // The lookup runs before the body is checked, so its result is used only after the tests
    // below: first the new password, then the account, then the code.
    const user = mockAccounts.find(body && textField(body, 'loginName'));
    if (!body || textField(body, 'newPassword') === undefined) return badRequest('newPassword is required');
    if (!user) return fail(AccountCodes.accountNotFound, '账号不存在');
    if (body['code'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    // No session is needed, as the code stands in for the old password.
    user.passwordHash = textField(body, 'newPassword');
    return ok(true);
  }),

  http.post(apiUrl('/account/password'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (!body || textField(body, 'newPassword') === undefined)
      return badRequest('oldPassword and newPassword are required');
    const check = mockAccounts.checkPassword(user, body['oldPassword'], request.headers.get(COMPATIBLE));
    if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
    // Covers a wrong password and an account that has none, since only "ok" may go on.
    if (check !== 'ok') return fail(AccountCodes.wrongPassword, '原密码错误');
    user.passwordHash = textField(body, 'newPassword');
    // Cleared together with the new hash, so the account is no longer marked as legacy-only once
    // its password was changed here.
    user.legacyCipherOnly = false;
    return ok(true);
  }),

  http.put(apiUrl('/account'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    const newAccount = body && textField(body, 'newAccount');
    if (!body || newAccount === undefined) return badRequest('newAccount is required');
    const malformed = malformedLoginRefusal(request, newAccount);
    if (malformed) return malformed;
    // Proof that the caller controls the new login. It comes before the taken test, so a wrong
    // code gets the same answer whether or not the name is in use.
    if (body['newAccountCredential'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    // The caller's own account is part of the search, so asking for the login already held is
    // refused too.
    if (mockAccounts.find(newAccount)) return fail(AccountCodes.loginNameTaken, '该账号已被占用');
    // The same field, oldAccountCredential, carries two kinds of proof: with verifyType 3 it is
    // the password, and with any other or no verifyType it must be the code.
    if (body['verifyType'] === 3) {
      const check = mockAccounts.checkPassword(
        user,
        body['oldAccountCredential'],
        request.headers.get(COMPATIBLE),
      );
      if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
      if (check !== 'ok') return fail(AccountCodes.wrongPassword, '密码错误');
    } else if (body['oldAccountCredential'] !== MOCK_CODE) {
      return fail(AccountCodes.wrongCode, '验证码错误');
    }
    // Changed only after both credentials have passed. The "@" selects the field, and the other
    // login stays usable.
    if (newAccount.includes('@')) user.email = newAccount;
    else user.phone = newAccount;
    return ok(true);
  }),

  http.post(apiUrl('/auth/loginName/bind'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    const loginName = body && textField(body, 'loginName');
    if (!body || loginName === undefined) return badRequest('loginName is required');
    const malformed = malformedLoginRefusal(request, loginName);
    if (malformed) return malformed;
    if (body['verifyCode'] !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    if (loginName.includes('@')) user.email = loginName;
    else user.phone = loginName;
    // The password is optional; anything but a string leaves the stored hash alone.
    if (typeof body['passwd'] === 'string') user.passwordHash = body['passwd'];
    // Binding answers like a sign-in: the client gets a new token and a profile with the login
    // just bound, so "active" is now true.
    return loginAnswer(user);
  }),

  http.post(apiUrl('/auth/bind/phoneOrEmail'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const url = new URL(request.url);
    // A POST whose values travel in the query string; the body is not read.
    const login = url.searchParams.get('phoneOrEmail');
    if (!login) return badRequest('phoneOrEmail is required');
    const malformed = malformedLoginRefusal(request, login);
    if (malformed) return malformed;
    if (url.searchParams.get('code') !== MOCK_CODE) return fail(AccountCodes.wrongCode, '验证码错误');
    if (login.includes('@')) user.email = login;
    else user.phone = login;
    return ok(true);
  }),

  http.get(EXIST, ({ request }) => ok(mockAccounts.find(segmentOf(request, EXIST)) !== undefined)),

  http.get(apiUrl('/auth/existPwd'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // Tells whether a password is stored, without revealing anything of it.
    return ok(user.passwordHash !== undefined);
  }),

  http.get(apiUrl('/auth/validatePwd'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const password = new URL(request.url).searchParams.get('password');
    const check = mockAccounts.checkPassword(user, password, request.headers.get(COMPATIBLE));
    if (check === 'retry') return fail(AccountCodes.compatibleRetry, '请使用兼容加密');
    // A wrong password and no password both read as false; only the retry case above is a failure.
    return ok(check === 'ok');
  }),

  http.post(apiUrl('/auth/jiGuangLogin'), async ({ request }) => {
    const body = await jsonBody(request);
    const token = body && textField(body, 'loginToken');
    if (token === undefined) return badRequest('loginToken is required');
    // The carrier's token names the number in the mock: "carrier-" + phone.
    const phone = token.replace(/^carrier-/, '');
    // A token without the prefix is used whole as the number. An unknown number gets a new account
    // with no password set here, and later sign-ins with that number find it again.
    return loginAnswer(mockAccounts.find(phone) ?? mockAccounts.create(phone));
  }),

  http.get(apiUrl('/auth/refresh/token'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // Returns only a new expiry time, in milliseconds; the client keeps its token. The account
    // centre's refresh differs: it revokes the old token and issues another.
    return ok({ expire: platform.clock.now() + MOCK_TOKEN_LIFE_MS });
  }),

  http.get(apiUrl('/auth/logout'), ({ request }) => {
    const token = bearerOf(request);
    // A token already revoked is no longer found, so logging out twice gives the 401 the second
    // time.
    if (token === undefined || !mockSessions.find(token)) return fail('401', 'Token expired', 401);
    mockSessions.revoke(token);
    return ok(null);
  }),

  http.post(apiUrl('/auth/destroy'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // One channel entry with status 99 is enough to refuse; a user without a channel list passes.
    if ((user.channels ?? []).some((c) => c.status === 99)) {
      return fail(AccountCodes.cancelRefused, '存在未处理的邀请，暂不能注销');
    }
    return ok(true);
  }),

  // A token only for the caller's own user id: the relay believes the token's user, nobody else.
  http.get(RTM_TOKEN, ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // Compared as text, so a segment such as "07" does not stand for user 7.
    if (segmentOf(request, RTM_TOKEN) !== String(user.id)) {
      return fail(AccountCodes.rtmTokenRefused, '只能获取本人的令牌', 403);
    }
    // The expiry is an absolute time in milliseconds on the platform clock, so a test that moves
    // that clock moves the expiry with it.
    const claims = {
      userId: String(user.id),
      appId: app.agoraAppID,
      expiresAt: platform.clock.now() + RTM_TOKEN_LIFE_MS,
    };
    return ok(signRtmToken(claims, mockSigningKey()));
  }),

  http.get(apiUrl('/user/info'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    return ok(mockAccounts.profile(user));
  }),

  http.patch(apiUrl('/user/info'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // A missing body counts as an empty change, so the caller gets the profile back unchanged.
    const body = (await jsonBody(request)) ?? {};
    // Only these five keys can be changed; any other key in the body is ignored.
    for (const key of ['nickname', 'gender', 'birthYear', 'birthMonth', 'birthDay'] as const) {
      const v = body[key];
      // Null means "leave as it is", so a field cannot be cleared through this call.
      if (v === null || v === undefined) continue;
      // A value of the wrong type is dropped without an error: birthYear 1990 is stored, while
      // "1990" as text or a numeric nickname is not. The other keys of the same request still
      // apply.
      if (key === 'nickname' && typeof v === 'string') user.nickname = v;
      else if (key !== 'nickname' && typeof v === 'number') user[key] = v;
    }
    return ok(mockAccounts.profile(user));
  }),

  http.get(apiUrl('/user/devices'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // A fixed list, the same for every account.
    return ok(['Pixel 8', 'Chrome on Linux']);
  }),

  http.get(apiUrl('/user/sendInfo'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // Only the presence of the address is checked; nothing is sent.
    if (!new URL(request.url).searchParams.get('email')) return badRequest('email is required');
    return ok(true);
  }),

  http.patch(apiUrl('/user/latestAccessTime'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    return ok(null);
  }),

  http.get(apiUrl('/open/user/channelList'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // A user without channels gets an empty list, not null.
    return ok(user.channels ?? []);
  }),

  ...(
    [
      [CHANNEL_BIND, 1],
      [CHANNEL_UNBIND, 0],
    ] as const
  ).map(([re, status]) =>
    http.post(re, ({ request }) => {
      const user = sessionUser(request);
      if (isResponse(user)) return user;
      // A segment that is no number becomes NaN, which equals no channel id, so nothing is found.
      const id = Number(segmentOf(request, re));
      const channel = (user.channels ?? []).find((c) => c.channel === id);
      // Binding writes 1 and unbinding 0, taken from the pair this handler was built from. An
      // unknown channel changes nothing, yet the answer is still true, and repeating a call has no
      // further effect.
      if (channel) channel.status = status;
      return ok(true);
    }),
  ),

  // Partner sign-ins: the Rendel partner sends both fields AES-encrypted under the agreed key.
  http.post(apiUrl('/user/career/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const account = body && textField(body, 'account');
    const password = body && textField(body, 'password');
    if (account === undefined || password === undefined)
      return badRequest('account and password are required');
    // Declared outside the try so that only the decryption is guarded; an error in the sign-in
    // below is not reported as bad encryption.
    let plainAccount: string;
    let plainPassword: string;
    try {
      // Both fields must decrypt under the same key; if either one throws, the whole request is
      // refused.
      plainAccount = EncryptUtil.deAES(account, rendelAesKey());
      plainPassword = EncryptUtil.deAES(password, rendelAesKey());
    } catch {
      return badRequest('account and password must be encrypted');
    }
    return partnerAnswer(plainAccount, plainPassword);
  }),

  http.post(apiUrl('/user/qor/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const account = body && textField(body, 'account');
    const password = body && textField(body, 'password');
    if (account === undefined || password === undefined)
      return badRequest('account and password are required');
    // This partner's fields are used as sent, with no decryption step before the shared sign-in.
    return partnerAnswer(account, password);
  }),
];

/**
 * Common end of both partner sign-ins; it expects the plain password, so encrypted fields must be
 * decrypted first. Unlike the other sign-ins, it creates no account for an unknown name.
 */
function partnerAnswer(account: string, password: string): Response {
  const user = mockAccounts.find(account);
  if (!user) return fail(AccountCodes.accountNotFound, '账号不存在');
  // Stored hashes are compared with the SHA-256 of the plain password. An account without a
  // password has an undefined hash, which never matches, so it is answered as a wrong password.
  if (user.passwordHash !== EncryptUtil.hashSha256(password))
    return fail(AccountCodes.wrongPassword, '密码错误');
  const { token, expireDate } = mockAccounts.issue(user);
  // The id returned is uacUserId, whereas the account centre's own sign-in answer carries the
  // account's id.
  return ok({ token, expireDate, userId: user.uacUserId });
}
