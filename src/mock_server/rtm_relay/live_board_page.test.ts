/*
 * Starts the local services for each test and drives the demo board over HTTP, as its page would.
 * Rooms are created and inspected through a handle on the same store the server uses, so a test
 * can compare what an action answers with what was stored. The cases cover the board's address, a
 * full run of a live room, and requests that must leave a room unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_COURSES } from '../course_catalogue';
import { MOCK_LIVE_BOARD_PATH, mockBoardOrigin, mockLiveBoardUrl } from '../live_board_url';
import { mockRoomHandle, RoomType, type MockRoomHandle } from '../live_room_store';
import { startLocalServices, type LocalServices } from './local_services';

const ORGANISER = 900003;
/**
 * `OTHER` is a real catalogue course that no room here is given, so pushing it tests membership of
 * the room and not whether the course exists.
 */
const [FIRST, SECOND, OTHER] = CATALOGUE_COURSES.map((c) => c.id);

let services: LocalServices;
let rooms: MockRoomHandle;

beforeEach(async () => {
  services = await startLocalServices();
  rooms = mockRoomHandle((id) => services.store.accessAs(id));
});

afterEach(async () => {
  await services.close();
});

/**
 * Reads the answer as JSON, refusals included, so it does not suit the HTML page itself.
 */
const call = async (action: string, query: string, method = 'POST') => {
  const res = await fetch(`${services.url}${MOCK_LIVE_BOARD_PATH}/${action}?${query}`, { method });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('the demo board of the local server', () => {
  // The two loopback names swap while the port stays, which gives the board a different origin
  // from the app. The query keeps its encoding.
  it('points the back end board address at the other loopback name, keeping its query', () => {
    const backend =
      'https://web.kivo.test/kivo-vanto/live-board?roomNo=V1&roomName=Calm%20%26%20quiet&lang=en';
    expect([
      mockBoardOrigin('http://127.0.0.1:5173'),
      mockBoardOrigin('http://localhost:5173'),
      mockLiveBoardUrl(backend, 'http://127.0.0.1:4000'),
    ]).toEqual([
      'http://localhost:5173',
      'http://127.0.0.1:5173',
      `http://localhost:4000${MOCK_LIVE_BOARD_PATH}?roomNo=V1&roomName=Calm%20%26%20quiet&lang=en`,
    ]);
  });

  it('serves its page and runs the room as its organiser: start, push, stop entry, end', async () => {
    // Room V1 is never created: the page is served without looking the room up.
    const page = await fetch(`${services.url}${MOCK_LIVE_BOARD_PATH}?roomNo=V1`);
    expect([page.status, page.headers.get('content-security-policy')]).toEqual([
      200,
      expect.stringContaining("connect-src 'self'"),
    ]);
    const room = await rooms.create(ORGANISER, RoomType.live, {
      name: 'Morning',
      courseIds: [FIRST!, SECOND!],
    });
    const q = `roomNo=${room.no}`;
    expect((await call('room', q, 'GET')).body['room']).toMatchObject({ status: 0, pushed: null });
    expect((await call('start', q)).body['room']).toMatchObject({ status: 1 });
    expect((await call('push', `${q}&courseId=${SECOND}`)).body['room']).toMatchObject({ pushed: SECOND });
    // A push without a course id is a stop entry, so no course is shown as pushed.
    expect((await call('push', q)).body['room']).toMatchObject({ pushed: null });
    expect((await call('end', q)).body['room']).toMatchObject({ status: 2 });
    // The stop is added to the history and does not remove the earlier push; its missing course id
    // is read as null here.
    expect((await rooms.room(room.no))?.pushes.map((p) => p['courseId'] ?? null)).toEqual([SECOND, null]);
  });

  // The query is a function because the room number is known only once the test has made the room.
  // The 400 cases are refused by the room logic, the 404 cases before any room is read.
  it.each([
    ['a course not of the room', 'push', (no: string) => `roomNo=${no}&courseId=${OTHER}`, 'POST', 400],
    ['a room that does not exist', 'start', () => 'roomNo=NOPE', 'POST', 400],
    ['a change by GET', 'start', (no: string) => `roomNo=${no}`, 'GET', 404],
    ['an unknown action', 'delete', (no: string) => `roomNo=${no}`, 'POST', 404],
  ])('refuses %s', async (_, action, query, method, status) => {
    // The room is already live, so the foreign course is not refused merely for lack of a start.
    const room = await rooms.create(ORGANISER, RoomType.live, {
      status: 1,
      start: Date.now(),
      courseIds: [FIRST!],
    });
    expect((await call(action, query(room.no), method)).status).toBe(status);
    expect((await rooms.room(room.no))?.pushes).toEqual([]);
  });

  it('names no group room', async () => {
    const room = await rooms.create(ORGANISER, RoomType.group);
    expect((await call('start', `roomNo=${room.no}`)).status).toBe(400);
    // The room type is checked before the action runs, so the group room keeps its first status.
    expect((await rooms.room(room.no))?.status).toBe(0);
  });
});
