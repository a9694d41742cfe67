/**
 * Mock of the app back end's outside-account sign-ins ("/auth/wechat/login", "/auth/qq/login",
 * "/auth/apple/login") and the demo account of the mock back end. An outside account is found by its
 * credential; a WeChat code or QQ open id that contains "inactive" yields an account with no phone
 * or e-mail yet (it goes on to binding).
 */
import { http } from 'msw';
import { mockAccounts, type MockUser } from './account_store';
import { loginAnswer } from './account_legacy';
import { apiUrl, badRequest, jsonBody, textField } from './conventions';
import { isRecord, numberOr, registerMockStore } from './mock_state';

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

/** Outside accounts are given phone numbers in turn. */
let outsidePhones = 0;
registerMockStore({
  key: 'outside_accounts',
  snapshot: () => ({ phones: outsidePhones }),
  restore: (state) => {
    outsidePhones = isRecord(state) ? numberOr(state['phones'], 0) : 0;
  },
  reset: () => {
    outsidePhones = 0;
  },
});

function outsideUser(key: string): MockUser {
  const found = mockAccounts.find(key);
  if (found) return found;
  if (key.includes('inactive')) return mockAccounts.add({ username: key });
  outsidePhones++;
  return mockAccounts.add({ username: key, phone: `139${String(outsidePhones).padStart(8, '0')}` });
}

export const accountOutsideHandlers = [
  http.post(apiUrl('/auth/wechat/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const code = textField(body, 'code');
    if (code === undefined || textField(body, 'deviceId') === undefined)
      return badRequest('code and deviceId are required');
    return loginAnswer(outsideUser(`wechat:${code}`));
  }),

  http.post(apiUrl('/auth/qq/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const openId = textField(body, 'openId');
    if (
      textField(body, 'accessToken') === undefined ||
      openId === undefined ||
      textField(body, 'deviceId') === undefined
    ) {
      return badRequest('accessToken, openId and deviceId are required');
    }
    return loginAnswer(outsideUser(`qq:${openId}`));
  }),

  http.post(apiUrl('/auth/apple/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const user = textField(body, 'userIdentifier');
    if (user === undefined || textField(body, 'deviceId') === undefined)
      return badRequest('userIdentifier and deviceId are required');
    return loginAnswer(outsideUser(`apple:${user}`));
  }),
];
