/** Mock of the live room calls the session engine makes. */
import { http } from 'msw';
import { apiUrl, badRequest, fail, isResponse, jsonBody, ok, requireSession } from './conventions';
import { registerMockStore, type MockStore } from './mock_state';

type Json = Record<string, unknown>;

/** Rooms by number, in the back end's body shape ("status" 0 not started, 1 started, 2 finished). */
class MockLiveRooms implements MockStore {
  readonly key = 'live_rooms';
  private rooms = new Map<string, Json>();

  set(no: string, room: Json): void {
    this.rooms.set(no, { no, ...room });
  }

  get(no: string): Json | undefined {
    return this.rooms.get(no);
  }

  snapshot(): unknown {
    return Object.fromEntries(this.rooms);
  }

  restore(state: unknown): void {
    this.reset();
    if (state === null || typeof state !== 'object' || Array.isArray(state)) return;
    for (const [no, room] of Object.entries(state as Json)) {
      if (room !== null && typeof room === 'object' && !Array.isArray(room)) this.rooms.set(no, room as Json);
    }
  }

  reset(): void {
    this.rooms = new Map();
  }
}

export const mockLiveRooms = new MockLiveRooms();
registerMockStore(mockLiveRooms);

/** "/liveroom/<room number>/info" under the API bases. */
const ROOM_INFO = new RegExp(`${apiUrl('/liveroom/').source.slice(0, -1)}[^/]+/info$`);

export const liveHandlers = [
  // Sent without the bearer token; the room stays live for as long as the demo runs.
  http.post(apiUrl('/liveroom/v2/focus'), async ({ request }) => {
    const body = await jsonBody(request);
    if (body === undefined || typeof body['roomNo'] !== 'string' || body['roomNo'] === '') {
      return badRequest('roomNo is required');
    }
    const meditation = body['meditation'];
    if (meditation !== null && typeof meditation !== 'number') return badRequest('meditation is a number');
    return ok(true);
  }),

  http.get(ROOM_INFO, ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const no = decodeURIComponent(new URL(request.url).pathname.split('/').at(-2) ?? '');
    const room = mockLiveRooms.get(no);
    return room === undefined ? fail('404', 'Room not found') : ok(room);
  }),
];
