/*
 * Checks the rules the mock handlers share by calling them through fetch: body shape, token check,
 * a required-field refusal and the CORS preflight. Tests that need a signed-in caller take a token
 * straight from mockSessions instead of going through a login call. Both stores are reset after
 * each test, so no session is carried into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockAccounts } from './account_store';
import { MOCK_IP_INFO } from './common';
import { mockSessions } from './conventions';

const api = urlConfigOf('allages', false).hostProd;
const intlApiTest = urlConfigOf('intl', true).hostDebug;
const rsc = urlConfigOf('allages', false).hostRscProd;

// Resetting mockSessions also puts its counter back to 1, so two tests can both receive
// mock-token-9-1; a token must not be kept from one test to the next.
afterEach(() => {
  mockSessions.reset();
  mockAccounts.reset();
});

describe('mock back-end conventions', () => {
  it('serves open paths on every API host in the back-end body shape', async () => {
    for (const base of [api, intlApiTest]) {
      const res = await fetch(`${base}/common/timestamp`);
      expect(res.status).toBe(200);
      const body = (await res.json()) as Record<string, unknown>;
      expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message', 'success']);
      expect(body['success']).toBe(true);
    }
  });

  // The rows fail at different steps: a missing header and "Token abc" don't match the pattern in
  // bearerOf, while "Bearer forged" matches and is then unknown to mockSessions.find.
  it.each([
    ['no Authorization', undefined],
    ['a token it never issued', 'Bearer forged'],
    ['a malformed header', 'Token abc'],
  ])('answers 401 to a protected path with %s', async (_name, auth) => {
    const res = await fetch(`${api}/user/info`, {
      headers: auth === undefined ? {} : { Authorization: auth },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: '401', success: false, message: 'Token expired', data: null });
  });

  it('accepts an issued token until it is revoked', async () => {
    const token = mockSessions.issue(9);
    mockAccounts.add({ id: 9, phone: '13900000009' });
    const call = () => fetch(`${api}/user/info`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await call()).status).toBe(200);
    mockSessions.revoke(token);
    expect((await call()).status).toBe(401);
  });

  it('answers the IP location before any sign-in, as the app asks for it on the sign-in page', async () => {
    const res = await fetch(`${rsc}/rsc/ip`);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { data: unknown }).data).toEqual(MOCK_IP_INFO);
  });

  it('checks required fields like the real server', async () => {
    const token = mockSessions.issue(9);
    const res = await fetch(`${api}/sharing/add/record`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ sharingType: 99 }),
    });
    expect(res.status).toBe(400);
  });

  it('allows every header the page asks for in the preflight', async () => {
    const res = await fetch(`${api}/user/share`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'authorization,x-request-id,x-device-sn' },
    });
    expect(res.status).toBe(204);
    // The preflight handler echoes the requested list as it came, so order and commas must match
    // too.
    expect(res.headers.get('Access-Control-Allow-Headers')).toBe('authorization,x-request-id,x-device-sn');
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});
