/*
 * Sends signed HTTP requests to the shared store and checks who may change or list which entries.
 * Before each test the local services start and three rooms are put into the store as the state
 * the rules are judged against. Each write case names a user, a request and the expected status,
 * and a refusal must also leave the entry as it was. User 1001 hosts the seeded rooms, 1002 is a
 * member of one, and 1003 belongs to none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_MOCK_SIGNING_KEY, MOCK_IDENTITY_HEADER, SHARED_STORE_PATH, signIdentity } from '../mock_signing';
import { startLocalServices, type LocalServices } from './local_services';

let services: LocalServices;

/**
 * The number doubles as the name and the id is always 1, so rooms differ only in number, type,
 * status, host and members.
 */
const room = (no: string, type: 0 | 1, status: 0 | 1 | 2, masterId: number, memberIds: number[]) => ({
  id: 1,
  type,
  name: no,
  no,
  masterId,
  status,
  createdAt: 0,
  courseIds: [],
  memberIds,
  pushes: [],
});

beforeEach(async () => {
  services = await startLocalServices();
  // An in-process put skips the policy check that HTTP writes go through; 1001 is recorded as the
  // last writer.
  const put = (no: string, value: unknown) => services.store.put('live_rooms', no, value, 1001);
  put('VSTART1', room('VSTART1', 1, 1, 1001, [1001, 1002]));
  put('VPREP01', room('VPREP01', 1, 0, 1001, [1001]));
  put('VLIVE01', room('VLIVE01', 0, 1, 1001, []));
});

afterEach(async () => {
  await services.close();
});

/**
 * Signs the request as the given user and returns only the status; an undefined body is left out,
 * as in the DELETE cases.
 */
async function call(userId: number, method: string, path: string, body?: unknown): Promise<number> {
  const res = await fetch(`${services.url}${SHARED_STORE_PATH}${path}`, {
    method,
    headers: { [MOCK_IDENTITY_HEADER]: signIdentity(userId, DEV_MOCK_SIGNING_KEY) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Reading the response to its end lets its connection be released before the services close.
  await res.arrayBuffer();
  return res.status;
}

describe('the shared store over HTTP', () => {
  // The stored state decides as much as the user: 1003 may write VPREP01 (status 0) but not
  // VSTART1 (status 1), being a member of neither. For live_last both sides count: with VSTART1's
  // members 1001 and 1002, user 1002 may name it for 1001, but not for 1004.
  it.each([
    [
      'a member writes his started room',
      1002,
      'PUT',
      'live_rooms/VSTART1',
      room('VSTART1', 1, 2, 1001, [1001, 1002]),
      204,
    ],
    [
      'a non-member writes a started room',
      1003,
      'PUT',
      'live_rooms/VSTART1',
      room('VSTART1', 1, 2, 1003, [1003]),
      403,
    ],
    [
      'anyone configures a preparing group room',
      1003,
      'PUT',
      'live_rooms/VPREP01',
      room('VPREP01', 1, 0, 1001, [1001, 1003]),
      204,
    ],
    [
      'a non-organiser writes a live room',
      1003,
      'PUT',
      'live_rooms/VLIVE01',
      room('VLIVE01', 0, 2, 1001, []),
      403,
    ],
    ['a new room of his own', 1003, 'PUT', 'live_rooms/VNEW001', room('VNEW001', 1, 0, 1003, [1003]), 204],
    [
      'a new room in another host’s name',
      1003,
      'PUT',
      'live_rooms/VNEW001',
      room('VNEW001', 1, 0, 1001, [1001]),
      403,
    ],
    [
      'a new room under another number',
      1003,
      'PUT',
      'live_rooms/VNEW001',
      room('VOTHER1', 1, 0, 1003, [1003]),
      403,
    ],
    ['a member who is not the host deletes the room', 1002, 'DELETE', 'live_rooms/VSTART1', undefined, 403],
    ['a non-member deletes a live room', 1003, 'DELETE', 'live_rooms/VLIVE01', undefined, 403],
    ['the organiser deletes his live room', 1001, 'DELETE', 'live_rooms/VLIVE01', undefined, 204],
    ['his own attention values', 1003, 'PUT', 'live_attention/VLIVE01_1003', { values: { 0: 50 } }, 204],
    ['another’s attention values', 1003, 'PUT', 'live_attention/VLIVE01_1001', { values: { 0: 50 } }, 403],
    ['another’s reports', 1003, 'PUT', 'live_group_reports/VSTART1_1002', { reports: [] }, 403],
    ['another’s reports deleted', 1003, 'DELETE', 'live_group_reports/VSTART1_1002', undefined, 403],
    ['his own profile', 1003, 'PUT', 'live_users/1003', { id: 1003 }, 204],
    ['another’s profile', 1003, 'PUT', 'live_users/1001', { id: 1001, nickname: 'x' }, 403],
    ['his own last room', 1003, 'PUT', 'live_last/1003_1', { no: 'VPREP01' }, 204],
    ['a member names the room for another member', 1002, 'PUT', 'live_last/1001_1', { no: 'VSTART1' }, 204],
    ['a non-member names a room for a member', 1003, 'PUT', 'live_last/1001_1', { no: 'VSTART1' }, 403],
    ['a member names the room for a non-member', 1002, 'PUT', 'live_last/1004_1', { no: 'VSTART1' }, 403],
    ['the room id counter', 1003, 'PUT', 'live_meta/next_id', { id: 7 }, 204],
    ['his own seeding mark', 1003, 'PUT', 'live_meta/seeded_1003', { at: 1 }, 204],
    ['another’s seeding mark', 1003, 'PUT', 'live_meta/seeded_1001', { at: 1 }, 403],
    ['the rooms’ clock', 1003, 'PUT', 'live_meta/clock', { at: 1 }, 403],
    ['an area the rooms do not use', 1003, 'PUT', 'rooms/r1', { host: 1003 }, 403],
  ])('%s', async (_case, userId, method, path, body, status) => {
    const [area = '', key = ''] = path.split('/');
    // Taken before the request. For a key not written yet it is undefined, so a refused creation
    // must leave the key absent.
    const before = services.store.get(area, key);
    expect(await call(userId, method, path, body)).toBe(status);
    if (status === 403) expect(services.store.get(area, key)).toEqual(before);
  });

  it('lists only the rooms the user is in', async () => {
    const listed = async (userId: number) => {
      const res = await fetch(`${services.url}${SHARED_STORE_PATH}live_rooms/`, {
        headers: { [MOCK_IDENTITY_HEADER]: signIdentity(userId, DEV_MOCK_SIGNING_KEY) },
      });
      return ((await res.json()) as { entries: { key: string }[] }).entries.map((e) => e.key);
    };
    // VLIVE01 has no member ids, so 1001 gets it as its host. The order is that of the puts in the
    // setup, since a Map keeps insertion order.
    expect(await listed(1001)).toEqual(['VSTART1', 'VPREP01', 'VLIVE01']);
    expect(await listed(1002)).toEqual(['VSTART1']);
    expect(await listed(1003)).toEqual([]);
  });
});
