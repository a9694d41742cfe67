// Two browser contexts of the demo build, signed in as two demo members, share the rooms of the
// file's own local store through the app's live-room calls: one makes a group room, the other reads
// it, joins, sets the members (becoming the host) and starts it; a configured room refuses changes
// once started. The test drives the store's clock and reads the rooms through the mock's handle.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eLiveHandle } from '../src/live/dev/e2e_live';
import { mockRoomHandle, type MockRoomHandle } from '../src/mock_server/live_room_store';
import { browserSuite, callHandle } from './browser';
import { MEMBERS, signedInMember, type GroupMemberLogin } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);

let server: StaticServerWithLocalServices | undefined;
let rooms: MockRoomHandle;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
  rooms = mockRoomHandle((userId) => server!.store.accessAs(userId));
});

afterAll(async () => {
  await server?.close();
});

const live = (page: Page, name: string, ...args: unknown[]) =>
  callHandle<E2eLiveHandle, 'call'>(page, '__e2eLive', 'call', name, ...args) as Promise<
    Record<string, unknown>
  >;

const member = async (login: GroupMemberLogin): Promise<Page> =>
  (await signedInMember(run.browser, server!.url, login, { locale: 'zh-CN', agree: '同意' })).page;

describe('live rooms across browsers', () => {
  it('a group room made in one browser is read, joined, hosted and started in the other', async () => {
    await rooms.setClock(T0);
    const [a, b] = [await member(MEMBERS[0]), await member(MEMBERS[1])];
    const [first, second] = MEMBERS;

    const { id: no } = await live(a, 'createGroupMeditationRoom');
    expect(no).toMatch(/^V[A-Z0-9]{6}$/);
    expect(await live(b, 'getRoomInfo', no)).toMatchObject({ no, masterId: first.id, status: 0 });
    expect(await live(b, 'joinLiveRoom', no)).toMatchObject({ no, status: 0 });
    await live(b, 'setGroupMember', no, [first.id, second.id]);
    expect(await rooms.room(String(no))).toMatchObject({
      masterId: second.id,
      memberIds: [second.id, first.id],
    });

    await rooms.setClock(T0 + 5000);
    expect(await live(b, 'startLiveRoom', no)).toMatchObject({ success: true });
    expect(await live(a, 'getRoomInfo', no)).toMatchObject({ status: 1, start: T0 + 5000 });
    expect(await live(a, 'setGroupCourse', no, 6001)).toEqual({ refused: '30010002' });
    expect((await live(a, 'getGroupLastLiveRoom')) ?? {}).toMatchObject({ no });
  });
});
