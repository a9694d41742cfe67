/*
 * Posts malformed and well-formed login names to two mock account back ends and checks the JSON
 * answers together with what `mockAccounts` holds afterwards. `sendCodes` and `signUps` share the
 * same two keys, so one `describe.each` runs both back ends through the same cases. The tests work
 * on shared account and session stores, which are reset after each test so that codes and accounts
 * do not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { AccountCodes, MOCK_CODE, mockAccounts } from './account_store';
import { mockSessions } from './conventions';

const api = urlConfigOf('allages', false).hostProd;
const uac = urlConfigOf('allages', false).hostUacProd;

afterEach(() => {
  mockAccounts.reset();
  mockSessions.reset();
});

function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

const sendCodes = {
  'account centre': (login: string, headers?: Record<string, string>) =>
    post(`${uac}/uac/captcha/send`, { login, channel: 1, lang: 'ZH' }, headers),
  // The legacy body carries no `lang`; the last test picks the message language through the
  // `accept-language` header instead.
  legacy: (login: string, headers?: Record<string, string>) =>
    post(`${api}/captcha/send`, { loginName: login, channel: 1 }, headers),
};

const signUps = {
  'account centre': (login: string) =>
    post(`${uac}/uac/auth/loginWithRegister`, {
      login,
      code: MOCK_CODE,
      password: '',
      isPasswordClientEncoded: false,
    }),
  legacy: (login: string) =>
    post(`${api}/auth/register`, {
      loginName: login,
      password: 'a'.repeat(64),
      deviceId: 'd1',
      code: MOCK_CODE,
      isPasswordClientEncoded: true,
    }),
};

const BACK_ENDS = ['account centre', 'legacy'] as const;

/**
 * Each row pairs a login with the exact message expected. `1380013800` has ten digits, one short
 * of the accepted `13900001111`. `<b>x</b>` holds no @ and still expects the email message, so a
 * missing @ alone does not make a name a phone number.
 */
const MALFORMED = [
  ['12345', '手机号码格式不正确'],
  ['1380013800', '手机号码格式不正确'],
  ['+86123', '手机号码格式不正确'],
  ['demo@', '邮箱格式不正确'],
  ['a@b', '邮箱格式不正确'],
  ['<b>x</b>', '邮箱格式不正确'],
  ['x@kivo.test<script>', '邮箱格式不正确'],
] as const;

const refusal = (message: string) => ({
  code: AccountCodes.malformedLogin,
  success: false,
  message,
  data: null,
});

describe('the mock account back ends refuse malformed login names', () => {
  describe.each(BACK_ENDS)('%s', (backEnd) => {
    it.each(MALFORMED)('sends no code to %j', async (login, message) => {
      const res = await sendCodes[backEnd](login);
      expect(await res.json()).toEqual(refusal(message));
      // The refusal alone would not prove that no code went out, so the store is checked too.
      expect(mockAccounts.sentCodes).toEqual([]);
    });

    it.each(MALFORMED)('makes no account for %j', async (login, message) => {
      const res = await signUps[backEnd](login);
      expect(await res.json()).toEqual(refusal(message));
      expect(mockAccounts.find(login)).toBeUndefined();
    });

    it.each(['13900001111', 'new.user+tag@kivo.test', '+14155550123'])(
      'sends a code to and signs up %j',
      async (login) => {
        expect(((await (await sendCodes[backEnd](login)).json()) as { success: boolean }).success).toBe(true);
        expect(((await (await signUps[backEnd](login)).json()) as { success: boolean }).success).toBe(true);
        expect(mockAccounts.find(login)).toBeDefined();
      },
    );
  });

  // `4155550123` passes under +1 and fails under +86, so the verdict must come from the
  // `x-country-code` header and not from the digits alone.
  it.each([
    ['+1', '4155550123', true],
    ['+1', '12', false],
    ['+86', '13900001111', true],
    ['+86', '4155550123', false],
  ])('reads a national number against the dial code %s: %s', async (dial, login, accepted) => {
    const res = await sendCodes['account centre'](login, { 'x-country-code': dial });
    expect(((await res.json()) as { success: boolean }).success).toBe(accepted);
  });

  it('answers in the language the request asks for', async () => {
    const res = await sendCodes.legacy('12345', { 'accept-language': 'en-US' });
    expect(await res.json()).toEqual(refusal('Invalid phone number'));
  });
});
