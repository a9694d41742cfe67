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

/**
 * Three more demo users with the demo password, so that several browsers sign in as different
 * members of one group room (see the README). Their ids are fixed: every browser's mock agrees on them.
 */
export const DEMO_MEMBERS = [
  { id: 900_001, phone: '13800138001', email: 'demo1@kivo.test', nickname: 'Demo 1' },
  { id: 900_002, phone: '13800138002', email: 'demo2@kivo.test', nickname: 'Demo 2' },
  { id: 900_003, phone: '13800138003', email: 'demo3@kivo.test', nickname: 'Demo 3' },
] as const;

const DEMO_PROFILE = { gender: 1, birthYear: 1990, birthMonth: 1, birthDay: 1 } as const;

/** A demo user who signs in by e-mail and has no phone (pages that need one ask to bind it). */
export const DEMO_NO_PHONE = { id: 900_010, email: 'nophone@kivo.test', nickname: 'Demo E-mail' } as const;

/** Adds the demo account and the demo members unless they are there already; the demo account. */
export function seedDemoAccount(): MockUser {
  for (const member of DEMO_MEMBERS) {
    if (mockAccounts.find(member.phone) === undefined) {
      mockAccounts.add({ ...member, ...DEMO_PROFILE, password: DEMO_ACCOUNT.password });
    }
  }
  if (mockAccounts.find(DEMO_NO_PHONE.email) === undefined) {
    mockAccounts.add({ ...DEMO_NO_PHONE, ...DEMO_PROFILE, password: DEMO_ACCOUNT.password });
  }
  return (
    mockAccounts.find(DEMO_ACCOUNT.phone) ??
    mockAccounts.add({
      phone: DEMO_ACCOUNT.phone,
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      nickname: DEMO_ACCOUNT.nickname,
      ...DEMO_PROFILE,
    })
  );
}

/** The demo account's user id; throws when the mock back end holds no demo account. */
export function demoUserId(): number {
  const user = mockAccounts.find(DEMO_ACCOUNT.phone);
  if (user === undefined) throw new Error('the demo account is missing from the mock back end');
  return user.id;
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
