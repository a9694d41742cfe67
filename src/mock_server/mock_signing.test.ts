/*
 * Exercises the two kinds of signed text through the services that check them. The first suite
 * signs a user in, asks the token handler over fetch and verifies the token it answers with. The
 * second starts the local services and uses one store first over HTTP, then in-process, by
 * configuring the client anew between the two. Sessions and accounts are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '@/constant/app';
import { urlConfigOf } from '@/constant/url_config';
import { platform } from '@/platform';
import { mockAccounts } from './account_store';
import { mockSessions } from './conventions';
import {
  DEV_MOCK_SIGNING_KEY,
  MOCK_IDENTITY_HEADER,
  RTM_TOKEN_LIFE_MS,
  SHARED_STORE_PATH,
  signIdentity,
  verifyRtmToken,
} from './mock_signing';
import { startLocalServices } from './rtm_relay/local_services';
import { configureSharedStore, sharedStoreAs } from './shared_store_client';

const api = urlConfigOf('allages', false).hostDebug;

afterEach(() => {
  mockSessions.reset();
  mockAccounts.reset();
});

describe('messaging token handler', () => {
  // The second case is signed in but asks for the id after its own, which separates 403 (wrong
  // user) from 401 (no session).
  it.each([
    ['its own id', (id: number) => String(id), true, 200],
    ['another id', (id: number) => String(id + 1), true, 403],
    ['no session', (id: number) => String(id), false, 401],
  ])('for %s', async (_case, idOf, signedIn, status) => {
    const user = mockAccounts.add({ phone: '13900000001' });
    const headers: Record<string, string> = signedIn
      ? { Authorization: `Bearer ${mockSessions.issue(user.id)}` }
      : {};
    const res = await fetch(`${api}/agoraio/rtm/token/${idOf(user.id)}`, { headers });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { success: boolean; data: unknown };
    expect(body.success).toBe(status === 200);
    if (status !== 200) return;
    // The expiry is compared to the millisecond, so the platform clock must read the same here as
    // when the token was issued.
    expect(verifyRtmToken(String(body.data), DEV_MOCK_SIGNING_KEY)).toEqual({
      userId: String(user.id),
      appId: app.agoraAppID,
      expiresAt: platform.clock.now() + RTM_TOKEN_LIFE_MS,
    });
    expect(verifyRtmToken(String(body.data), 'another key')).toBeUndefined();
  });
});

describe('shared mock store', () => {
  it('over HTTP only with a signed identity; in-process alike', async () => {
    const services = await startLocalServices();
    try {
      configureSharedStore({ origin: services.url });
      // A user's own profile record: the store's rules let him write it.
      await sharedStoreAs(1001).put('live_users', '1001', { host: 1001 });
      expect(await sharedStoreAs(1002).get('live_users', '1001')).toEqual({ host: 1001 });
      // The client hands out the bare value, while the store itself also keeps who wrote it.
      expect(services.store.get('live_users', '1001')).toEqual({ value: { host: 1001 }, by: 1001 });
      expect(await sharedStoreAs(1002).get('live_users', '1002')).toBeUndefined();

      // Swaps the user id but keeps the mac, which was made over 1001 and so does not match 1002.
      const forged = signIdentity(1001, DEV_MOCK_SIGNING_KEY).replace(/^1001/, '1002');
      // In turn: no header, an id without a mac, a mac of another id, and a mac under another key.
      for (const identity of [undefined, '1001', forged, signIdentity(1001, 'another key')]) {
        const headers: Record<string, string> =
          identity === undefined ? {} : { [MOCK_IDENTITY_HEADER]: identity };
        const res = await fetch(`${services.url}${SHARED_STORE_PATH}live_users/1001`, {
          method: 'PUT',
          headers,
          body: '{}',
        });
        expect(res.status).toBe(401);
      }
      // The refused writes carried an empty object; the old value shows that none of them got
      // through.
      expect(services.store.get('live_users', '1001')?.value).toEqual({ host: 1001 });

      // From here the client opens the same store directly, without a request or a signature.
      configureSharedStore({ open: (userId) => services.store.accessAs(userId) });
      await sharedStoreAs(1003).put('rooms', 'r1', { host: 1003 });
      expect(await sharedStoreAs(1001).list('rooms')).toEqual([
        { key: 'r1', value: { host: 1003 }, by: 1003 },
      ]);
    } finally {
      // Closes the server even when an expectation above fails.
      await services.close();
    }
  });
});
