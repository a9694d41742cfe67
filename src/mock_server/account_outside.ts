/**
 * Mock of the app back end's outside-account sign-ins ("/auth/wechat/login", "/auth/qq/login",
 * "/auth/apple/login") and the demo account of the mock back end. An outside account is found by its
 * credential; a WeChat code or QQ open id that contains "inactive" yields an account with no phone
 * or e-mail yet (it goes on to binding).
 */
import { http } from 'msw';
import { mockAccounts, type MockUser } from './account_store';
import { apiUrl, badRequest, jsonBody, ok } from './conventions';

/** The demo build's account (see the README). */
export const DEMO_ACCOUNT = {
  phone: '13800138000',
  email: 'demo@kivo.test',
  password: 'Demo1234',
  nickname: 'Demo',
} as const;

/** Adds the demo account unless it is there already. */
export function seedDemoAccount(): MockUser {
  return (
    mockAccounts.find(DEMO_ACCOUNT.phone) ??
    mockAccounts.add({
      phone: DEMO_ACCOUNT.phone,
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      nickname: DEMO_ACCOUNT.nickname,
      gender: 1,
      birthYear: 1990,
      birthMonth: 1,
      birthDay: 1,
    })
  );
}

function text(body: Record<string, unknown> | undefined, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

let outsidePhones = 0;

function outsideUser(key: string): MockUser {
  const found = mockAccounts.find(key);
  if (found) return found;
  if (key.includes('inactive')) return mockAccounts.add({ username: key });
  outsidePhones++;
  return mockAccounts.add({ username: key, phone: `139${String(outsidePhones).padStart(8, '0')}` });
}

function loginAnswer(user: MockUser): Response {
  const { token, expireDate } = mockAccounts.issue(user);
  const active = (user.phone ?? '') !== '' || (user.email ?? '') !== '';
  return ok({
    id: String(user.id),
    token,
    tokenExpire: expireDate,
    userInfo: mockAccounts.profile(user),
    active,
  });
}

export const accountOutsideHandlers = [
  http.post(apiUrl('/auth/wechat/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const code = text(body, 'code');
    if (code === undefined || text(body, 'deviceId') === undefined)
      return badRequest('code and deviceId are required');
    return loginAnswer(outsideUser(`wechat:${code}`));
  }),

  http.post(apiUrl('/auth/qq/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const openId = text(body, 'openId');
    if (
      text(body, 'accessToken') === undefined ||
      openId === undefined ||
      text(body, 'deviceId') === undefined
    ) {
      return badRequest('accessToken, openId and deviceId are required');
    }
    return loginAnswer(outsideUser(`qq:${openId}`));
  }),

  http.post(apiUrl('/auth/apple/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const user = text(body, 'userIdentifier');
    if (user === undefined || text(body, 'deviceId') === undefined)
      return badRequest('userIdentifier and deviceId are required');
    return loginAnswer(outsideUser(`apple:${user}`));
  }),
];
