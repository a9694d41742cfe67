import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { LiveService } from '@/live/live_service';
import { configureSharedStore, SharedStoreMissing, sharedStoreAs } from './shared_store_client';
import { signInMockForTest } from './signed_in_test_kit';

// A plain file server, as a demo build may be served: its page for every path, the store's included.
let server: Server;
let origin = '';
beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>demo</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  configureSharedStore({ origin });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('an origin without the shared store', () => {
  it('is told apart from the store, and the rooms refuse with a message instead of failing', async () => {
    await expect(sharedStoreAs(1001).get('live_rooms', 'V123456')).rejects.toBeInstanceOf(SharedStoreMissing);
    await signInMockForTest(1001);
    UserProvider.instance.userInfo = new UserResponse({ id: 1001 });
    const refusals = await Promise.all(
      [LiveService.getGroupLastLiveRoom(), LiveService.createGroupMeditationRoom()].map((p) =>
        p.then(() => undefined).catch((e: unknown) => e as WrappedResponse),
      ),
    );
    expect(refusals.map((r) => [r?.code, r?.message])).toEqual([
      ['503', 'Rooms are not available on this server'],
      ['503', 'Rooms are not available on this server'],
    ]);
  });
});
