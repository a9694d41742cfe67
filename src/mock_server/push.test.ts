/*
 * Calls the push endpoints over fetch and checks who may use them, what a null switch leaves
 * unchanged and which bodies are refused. Each case starts with a fresh token for user 42 and ends
 * with the session and push stores reset, so the checks for empty stores hold in any order.
 * Several refusals are also checked in mockPush, because an error answer alone wouldn't show that
 * nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { loadHandlers } from './node';
import { mockPush } from './push';

const api = urlConfigOf('allages', false).hostProd;
let token = '';

/**
 * The default for bearer is read at each call, so it picks up the token beforeEach has just
 * issued.
 */
const call = (method: string, path: string, body?: unknown, bearer = token) =>
  fetch(`${api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeEach(async () => {
  await loadHandlers();
  token = mockSessions.issue(42);
});
afterEach(() => {
  mockSessions.reset();
  mockPush.reset();
});

describe('the push calls of the mock back end', SLOW_TEST.test, () => {
  it.each([
    ['GET', '/api/user-push-ids/42/enabled', undefined],
    ['PUT', '/api/user-push-ids/42/enabled', { notificationEnabled: false, messageBannerEnabled: null }],
    ['POST', '/api/user-push-ids', { jpushRegistrationId: 'rid', platform: 'ANDROID' }],
    ['POST', '/user/push/task/ack', { clearAll: true }],
  ])('%s %s needs a session', async (method, path, body) => {
    // The same request is sent twice with only the token changed, so the 401 can't be due to the
    // path or the body.
    expect((await call(method, path, body, 'no-such-token')).status).toBe(401);
    expect((await call(method, path, body)).status).toBe(200);
  });

  it.each(['GET', 'PUT'])("%s refuses another user's switch", async (method) => {
    const res = await call(method, '/api/user-push-ids/43/enabled', { notificationEnabled: false });
    expect(res.status).toBe(403);
    expect(mockPush.switches.size).toBe(0);
  });

  it('keeps the switch a null leaves alone and answers it', async () => {
    await call('PUT', '/api/user-push-ids/42/enabled', {
      notificationEnabled: false,
      messageBannerEnabled: null,
    });
    const body = (await (await call('GET', '/api/user-push-ids/42/enabled')).json()) as { data: unknown };
    // The banner switch was never set, so null falls back to the starting value, true.
    expect(body.data).toEqual({ notificationEnabled: false, messageBannerEnabled: true });
  });

  it.each([
    ['/api/user-push-ids', { jpushRegistrationId: '', platform: 'ANDROID' }],
    ['/api/user-push-ids', { jpushRegistrationId: 'rid' }],
    ['/user/push/task/ack', {}],
  ])('POST %s refuses the body %j', async (path, body) => {
    expect((await call('POST', path, body)).status).toBe(400);
    expect(mockPush.pushIds).toEqual([]);
  });
});
